/*
 * Checks by table that renderability is decided from the scheme's text, while origins are compared
 * only after the address is parsed.
 */
import { isRenderableUrl, isSameOrigin } from './addresses';

describe('isRenderableUrl', () => {
  it.each([
    ['https://m.example.com/a?b=c', true],
    ['HTTP://m.example.com/', true],
    ['about:blank', true],
    ['data:text/html,hi', true],
    ['blob:https://m.example.com/1', true],
    ['weixin://dl/business/?t=abc', false],
    ['alipays://platformapi/startapp?appId=1', false],
    ['alipay://platformapi/startapp', false],
    ['tel:10086', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['', false],
    ['//m.example.com/', false],
  ])('%s -> %s', (url, renderable) => {
    expect(isRenderableUrl(url)).toBe(renderable);
  });
});

describe('isSameOrigin', () => {
  it.each([
    ['https://m.example.com/other', true],
    ['https://m.example.com:443/x', true],
    ['http://m.example.com/', false],
    ['https://m.example.com.evil.example/', false],
    ['https://evil.example/?https://m.example.com/', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s is of https://m.example.com: %s', (url, same) => {
    expect(isSameOrigin(url, 'https://m.example.com')).toBe(same);
  });

  it('matches nothing when the view opened no http(s) address', () => {
    // A null origin must be refused before comparing: `originOf` also gives null for
    // `about:blank`, and two nulls would otherwise count as the same origin.
    expect(isSameOrigin('https://m.example.com/', null)).toBe(false);
  });
});
