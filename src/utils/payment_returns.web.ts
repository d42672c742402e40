import type { PayReturns } from './pay_returns';

/** A browser returns from the payment apps by itself: no link of the app's is a payment's return. */
export const paymentReturns: PayReturns | null = null;
