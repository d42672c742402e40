import { APP_SCHEME, WECHAT_PAY_DOMAIN } from './app_schemes';
import { PaymentReturns, type PayReturns } from './pay_returns';

/** The payments the phone's view started, which the payment apps return from into the app. */
export const paymentReturns: PayReturns | null = new PaymentReturns(WECHAT_PAY_DOMAIN, APP_SCHEME);
