import { alipayHandOff } from './alipay_hand_off';
import { paymentReturns } from '../utils/payment_returns';

jest.mock('../utils/app_schemes', () => ({ APP_SCHEME: 'myshop', WECHAT_PAY_DOMAIN: null, HAND_OFF_SCHEMES: [] }));

const ORDER = encodeURIComponent(JSON.stringify({ fromAppUrlScheme: 'alipays', requestType: 'SafePay' }));

test('iOS: Alipay returns to the app’s scheme, and that return opens nothing in the view', () => {
  expect(paymentReturns?.take('myshop://safepay/')).toEqual({ onScheme: false });
  expect(alipayHandOff(`alipay://alipayclient/?${ORDER}`)).toBe(
    `alipay://alipayclient/?${encodeURIComponent(JSON.stringify({ fromAppUrlScheme: 'myshop', requestType: 'SafePay' }))}`,
  );
  expect(paymentReturns?.take('myshop://safepay/')).toEqual({ onScheme: true, load: null });
  // The next link of the app's scheme is a link into the app again.
  expect(paymentReturns?.take('myshop://product/1')).toEqual({ onScheme: false });
  // A start of Alipay that names no return waits for none.
  expect(alipayHandOff('alipays://platformapi/startapp?appId=1')).toBe('alipays://platformapi/startapp?appId=1');
  expect(paymentReturns?.take('myshop://product/1')).toEqual({ onScheme: false });
});
