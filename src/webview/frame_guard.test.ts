/*
 * Checks two pure helpers on plain strings and field pairs: which addresses are handed off, and
 * which address a form's submission ends up with.
 */
import { isHandOffUrl, submissionUrl } from './frame_guard';

describe('isHandOffUrl', () => {
  it.each<[string, boolean]>([
    ['weixin://dl/scan', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['tel:10086', true],
    ['mailto:help@example.com', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['https://m.example.com/', false],
    ['http://127.0.0.1/', false],
    ['about:blank', false],
    ['blob:https://m.example.com/1', false],
    // The page's own script: the browser runs it, nothing to hand off.
    ['javascript:void(0)', false],
    ['JavaScript:go()', false],
  ])('%s: %s', (url, handOff) => {
    expect(isHandOffUrl(url)).toBe(handOff);
  });
});

describe('submissionUrl', () => {
  // A space becomes `+`; the other characters become percent-encoded UTF-8, so the `&` and `=`
  // inside a value cannot split the query.
  const fields: [string, FormDataEntryValue][] = [
    ['t', 'a b'],
    ['q', '扫码&=?'],
  ];
  it.each<[string, string, string]>([
    ['weixin://dl/form', 'get', 'weixin://dl/form?t=a+b&q=%E6%89%AB%E7%A0%81%26%3D%3F'],
    // The fields replace the action's own query; a fragment stays.
    ['weixin://dl/form?old=1#end', 'GET', 'weixin://dl/form?t=a+b&q=%E6%89%AB%E7%A0%81%26%3D%3F#end'],
    ['alipays://pay?id=7', 'post', 'alipays://pay?id=7'],
  ])('%s by %s: %s', (action, method, url) => {
    expect(submissionUrl(action, method, fields)).toBe(url);
  });

  // The action is cut at its `?`, dropping `x=1`, and a `?` is then added even when the field text
  // is empty.
  it('a GET without fields keeps an empty query, as the browser does', () => {
    expect(submissionUrl('weixin://dl/form?x=1', 'get', [])).toBe('weixin://dl/form?');
  });
});
