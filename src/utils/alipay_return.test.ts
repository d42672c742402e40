/*
 * Checks that withAlipayReturn replaces only the return scheme of an Alipay order and gives other
 * addresses back unchanged; whole strings are compared, so encoding and key order count too.
 */
import { withAlipayReturn } from './alipay_return';

const json = (fields: object) => JSON.stringify(fields);
const ORDER = { requestType: 'SafePay', fromAppUrlScheme: 'alipays', dataString: 'a=1&b="2"' };
/**
 * Overriding after the spread keeps the key in its original position, so the serialised text
 * matches the function's own output.
 */
const RETURNING = { ...ORDER, fromAppUrlScheme: 'myshop' };

describe('withAlipayReturn', () => {
  it.each([
    [
      'a percent-encoded order',
      `alipay://alipayclient/?${encodeURIComponent(json(ORDER))}`,
      `alipay://alipayclient/?${encodeURIComponent(json(RETURNING))}`,
    ],
    ['a plain one', `alipays://alipayclient/?${json(ORDER)}`, `alipays://alipayclient/?${json(RETURNING)}`],
  ])('points %s back at the app', (_case, url, expected) => {
    expect(withAlipayReturn(url, 'myshop')).toBe(expected);
  });

  // The app-id start and `%7Bbroken` both fail in JSON.parse; `[1]` parses, but is turned away as
  // an array.
  it.each([
    ['an order that names no return', `alipay://alipayclient/?${encodeURIComponent(json({ requestType: 'SafePay' }))}`],
    ['a start of the app by its id', 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example.com'],
    ['no query', 'alipays://platformapi/startapp'],
    ['a query that is no JSON', 'alipay://alipayclient/?%7Bbroken'],
    ['a list', `alipay://alipayclient/?${encodeURIComponent('[1]')}`],
    ['another app', `weixin://dl/?${json(ORDER)}`],
  ])('leaves %s as it is', (_case, url) => {
    expect(withAlipayReturn(url, 'myshop')).toBe(url);
  });
});
