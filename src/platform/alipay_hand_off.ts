import { APP_SCHEME } from '../utils/app_schemes';
import { withAlipayReturn } from '../utils/alipay_return';
import { paymentReturns } from '../utils/payment_returns';

/**
 * Opens an Alipay hand-off with `launch`, answering whether Alipay took it. iOS: returning to the
 * app's own scheme, and once Alipay has opened, the link inbox takes its next link on that scheme as
 * the payment's return. Without APP_SCHEME nothing changes, and the user stays in Alipay after paying.
 */
export async function alipayHandOff(url: string, launch: (address: string) => Promise<boolean>): Promise<boolean> {
  const returning = APP_SCHEME === null ? url : withAlipayReturn(url, APP_SCHEME);
  const opened = await launch(returning);
  if (opened && returning !== url) paymentReturns?.expectAlipay();
  return opened;
}
