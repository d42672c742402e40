import { mainSiteUrlFromEnv, validateMainSiteUrl } from './main_site_url.js';

describe('MAIN_SITE_URL', () => {
  it.each([
    'https://m.example.com/',
    'https://m.example.com/app/',
    'http://127.0.0.1:8081/demo/',
    'http://localhost/',
    'http://[::1]:3000/',
  ])('accepts %s', (value) => {
    expect(validateMainSiteUrl(value)).toBe(value);
  });

  const RULE =
    'MAIN_SITE_URL must be an absolute https:// URL ending in "/" (plain http:// only for 127.0.0.1, localhost or [::1])';

  // The whole message for each: one sentence naming the variable, the rule, the value and, where there
  // is one, the form that was meant.
  it.each([
    [
      'no trailing slash',
      'https://m.example.com',
      `${RULE}; got "https://m.example.com". Write it as "https://m.example.com/".`,
    ],
    [
      'a path without trailing slash',
      'https://m.example.com/app',
      `${RULE}; got "https://m.example.com/app". Write it as "https://m.example.com/app/".`,
    ],
    [
      'upper-case scheme and host',
      'HTTPS://M.Example.com/',
      `${RULE}; got "HTTPS://M.Example.com/". Write it as "https://m.example.com/".`,
    ],
    [
      'the default port spelled out',
      'https://m.example.com:443/',
      `${RULE}; got "https://m.example.com:443/". Write it as "https://m.example.com/".`,
    ],
    [
      'blank around it',
      ' https://m.example.com/',
      `${RULE}; got " https://m.example.com/". Write it as "https://m.example.com/".`,
    ],
    ['plain http off loopback', 'http://m.example.com/', `${RULE}; got "http://m.example.com/".`],
    [
      'http to a host that only starts like loopback',
      'http://127.0.0.1.example.com/',
      `${RULE}; got "http://127.0.0.1.example.com/".`,
    ],
    ['another scheme', 'ftp://m.example.com/', `${RULE}; got "ftp://m.example.com/".`],
    ['a relative address', '/demo/', `${RULE}; got "/demo/".`],
    [
      'a query after the slash',
      'https://m.example.com/?a=1',
      `${RULE}; got "https://m.example.com/?a=1", which holds a query ("?a=1"): leave it out. Write it as "https://m.example.com/".`,
    ],
    [
      'an empty fragment',
      'https://m.example.com/#',
      `${RULE}; got "https://m.example.com/#", which holds a fragment ("#"): leave it out. Write it as "https://m.example.com/".`,
    ],
    [
      'a path without its slash, a query and a fragment',
      'https://m.example.com/shop?from=app#top',
      `${RULE}; got "https://m.example.com/shop?from=app#top", which holds a query ("?from=app") and a fragment ("#top"): leave them out. Write it as "https://m.example.com/shop/".`,
    ],
    [
      'a query on plain http off loopback, which no form mends',
      'http://m.example.com/?a=1',
      `${RULE}; got "http://m.example.com/?a=1", which holds a query ("?a=1"): leave it out.`,
    ],
    [
      'a user name',
      'https://admin@m.example.com/',
      'MAIN_SITE_URL must not hold a user name or password; got "https://admin@m.example.com/".',
    ],
    [
      'a password, which the message hides',
      'https://admin:s3cret@m.example.com/',
      'MAIN_SITE_URL must not hold a user name or password; got "https://admin:***@m.example.com/".',
    ],
  ])('refuses %s with one message', (_, value, message) => {
    expect(() => validateMainSiteUrl(value)).toThrow(new Error(message));
  });

  const LOCAL_NOTE =
    'Plain http:// to a host on your own network (10.x, 172.16-31.x, 192.168.x, fc00::/7 or a name ending in .local) is for development builds only.';

  it.each([
    'http://192.168.1.5:3000/',
    'http://10.0.0.2/',
    'http://172.16.0.1/',
    'http://172.31.255.1/shop/',
    'http://my-mac.local:8080/',
    'http://[fd12:3456::1]:3000/',
  ])('takes %s in a development build only, and says why a release build refuses it', (value) => {
    expect(validateMainSiteUrl(value, { development: true })).toBe(value);
    expect(() => validateMainSiteUrl(value)).toThrow(new Error(`${RULE}; got ${JSON.stringify(value)}. ${LOCAL_NOTE}`));
  });

  it.each([
    'http://172.32.0.1/',
    'http://192.169.1.5/',
    'http://11.0.0.1/',
    'http://local/',
    'http://[fd::1]/',
    'http://shop.example.com/',
  ])('keeps refusing plain http to %s, which is not a private network, in development too', (value) => {
    expect(() => validateMainSiteUrl(value, { development: true })).toThrow(
      new Error(`${RULE}; got ${JSON.stringify(value)}.`),
    );
  });

  it('reads unset or empty as the bundled demo site', () => {
    expect(mainSiteUrlFromEnv({})).toBeNull();
    expect(mainSiteUrlFromEnv({ MAIN_SITE_URL: '' })).toBeNull();
    expect(mainSiteUrlFromEnv({ MAIN_SITE_URL: 'https://m.example.com/' })).toBe('https://m.example.com/');
  });
});
