import { APP_SCHEME } from '../utils/app_schemes';
import { withAlipayReturn } from '../utils/alipay_return';
import { paymentReturns } from '../utils/payment_returns';

/**
 * The address of an Alipay hand-off as iOS opens it: returning to the app's own scheme, which the
 * link inbox then takes as the payment's return. Without APP_SCHEME nothing changes, and the user
 * stays in Alipay after paying.
 */
export function alipayHandOff(url: string): string {
  if (APP_SCHEME === null) return url;
  const returning = withAlipayReturn(url, APP_SCHEME);
  if (returning !== url) paymentReturns?.expectAlipay();
  return returning;
}
