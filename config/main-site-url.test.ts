import { mainSiteUrlFromEnv, validateMainSiteUrl } from './main-site-url.js';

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

  it.each([
    ['no trailing slash', 'https://m.example.com'],
    ['a path without trailing slash', 'https://m.example.com/app'],
    ['plain http off loopback', 'http://m.example.com/'],
    ['http to a host that only starts like loopback', 'http://127.0.0.1.example.com/'],
    ['another scheme', 'ftp://m.example.com/'],
    ['a relative address', '/demo/'],
    ['a query after the slash', 'https://m.example.com/?a=1'],
    ['a value that is not normalised', 'https://M.example.com/'],
    ['blank around it', ' https://m.example.com/'],
  ])('refuses %s, naming the variable and the rule', (_, value) => {
    expect(() => validateMainSiteUrl(value)).toThrow(
      /^MAIN_SITE_URL must be an absolute https:\/\/ URL ending in "\/"/,
    );
  });

  it('reads unset or empty as the bundled demo site', () => {
    expect(mainSiteUrlFromEnv({})).toBeNull();
    expect(mainSiteUrlFromEnv({ MAIN_SITE_URL: '' })).toBeNull();
    expect(mainSiteUrlFromEnv({ MAIN_SITE_URL: 'https://m.example.com/' })).toBe('https://m.example.com/');
  });
});
