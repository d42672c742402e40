import { alipayHandOff } from './alipay_hand_off';
import { paymentReturns } from '../utils/payment_returns';

jest.mock('../utils/app_schemes', () => ({ APP_SCHEME: 'myshop', WECHAT_PAY_DOMAIN: null, HAND_OFF_SCHEMES: [] }));

const ORDER = encodeURIComponent(JSON.stringify({ fromAppUrlScheme: 'alipays', requestType: 'SafePay' }));

test('iOS: Alipay returns to the app’s scheme, and that return opens nothing in the view', async () => {
  const launched: string[] = [];
  const launch = (opened: boolean) => (address: string) => {
    launched.push(address);
    return Promise.resolve(opened);
  };
  expect(paymentReturns?.take('myshop://safepay/')).toEqual({ onScheme: false });
  // Alipay is not installed: no return to wait for.
  expect(await alipayHandOff(`alipay://alipayclient/?${ORDER}`, launch(false))).toBe(false);
  expect(paymentReturns?.take('myshop://safepay/')).toEqual({ onScheme: false });
  expect(await alipayHandOff(`alipay://alipayclient/?${ORDER}`, launch(true))).toBe(true);
  expect(paymentReturns?.take('myshop://safepay/')).toEqual({ onScheme: true, load: null });
  // The next link of the app's scheme is a link into the app again.
  expect(paymentReturns?.take('myshop://product/1')).toEqual({ onScheme: false });
  // A start of Alipay that names no return waits for none.
  await alipayHandOff('alipays://platformapi/startapp?appId=1', launch(true));
  expect(paymentReturns?.take('myshop://product/1')).toEqual({ onScheme: false });
  const returning = encodeURIComponent(JSON.stringify({ fromAppUrlScheme: 'myshop', requestType: 'SafePay' }));
  expect(launched).toEqual([
    `alipay://alipayclient/?${returning}`,
    `alipay://alipayclient/?${returning}`,
    'alipays://platformapi/startapp?appId=1',
  ]);
});
