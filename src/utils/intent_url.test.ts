import { parseIntentUrl } from './intent_url';

describe('parseIntentUrl', () => {
  it.each([
    [
      'a scheme, a package and a fallback',
      'intent://scan/?code=1#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fget%3Fa%3D1%26b%3D2;end',
      { target: 'zxing://scan/?code=1', fallback: 'https://shop.example/get?a=1&b=2' },
    ],
    [
      'no fallback',
      'intent://platformapi/startapp?appId=1#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;end',
      { target: 'alipays://platformapi/startapp?appId=1', fallback: null },
    ],
    [
      'the component and selector, which are ignored',
      'intent://item/1#Intent;scheme=taobao;component=com.taobao.taobao/.Hidden;SEL;action=android.intent.action.VIEW;end',
      { target: 'taobao://item/1', fallback: null },
    ],
    [
      'a fallback alone',
      'intent://#Intent;package=com.shop;S.browser_fallback_url=http%3A%2F%2Fm.shop.example%2F;end',
      { target: null, fallback: 'http://m.shop.example/' },
    ],
    ['the scheme in capitals', 'INTENT://x/#Intent;scheme=Taobao;end', { target: 'taobao://x/', fallback: null }],
  ])('reads %s', (_case, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  it.each([
    ['no end', 'intent://scan/#Intent;scheme=zxing'],
    ['no intent part', 'intent://scan/?a=1'],
    ['a script fallback', 'intent://x/#Intent;scheme=taobao;S.browser_fallback_url=javascript%3Aalert(1);end'],
    ['a fallback of another scheme', 'intent://x/#Intent;scheme=taobao;S.browser_fallback_url=weixin%3A%2F%2Fdl;end'],
    ['a relative fallback', 'intent://x/#Intent;scheme=taobao;S.browser_fallback_url=%2Fhome;end'],
    ['a fallback that does not decode', 'intent://x/#Intent;scheme=taobao;S.browser_fallback_url=%E4%B8;end'],
    ['a script target', 'intent://x/#Intent;scheme=javascript;end'],
    ['a file target', 'intent:///sdcard/a#Intent;scheme=file;end'],
    ['a content target', 'intent://media/1#Intent;scheme=content;end'],
    ['a malformed scheme', 'intent://x/#Intent;scheme=tao bao;end'],
    ['another scheme altogether', 'weixin://dl/#Intent;scheme=zxing;end'],
  ])('refuses %s', (_case, url) => {
    expect(parseIntentUrl(url)).toBeNull();
  });
});
