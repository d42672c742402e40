/*
 * Checks which addresses get the console line about leaving the proxy, calling the pure function
 * with explicit origins so no build setting matters.
 */
import { outsideProxyNotice } from './proxied_site';

describe('outsideProxyNotice', () => {
  const SITE = 'http://127.0.0.1:3000';
  const PROXY = 'http://127.0.0.1:8081';

  it('names a page of the site’s own origin, reached outside the proxy, in one line', () => {
    const line = outsideProxyNotice(`${SITE}/auth/callback?code=1`, SITE, PROXY);
    expect(line).toMatch(
      /^http:\/\/127\.0\.0\.1:3000\/auth\/callback\?code=1 is the site's own origin, not the proxy's http:\/\/127\.0\.0\.1:8081: .*no FlutterScan or DeviceInfo/,
    );
    expect(line).not.toContain('\n');
  });

  it.each([
    [`${PROXY}/account/`, SITE],
    ['https://sso.example/login', SITE],
    [`${SITE}0/`, SITE],
    // A build that proxies nothing.
    [`${SITE}/`, ''],
  ])('says nothing of %s (proxied site %j)', (url, site) => {
    expect(outsideProxyNotice(url, site, PROXY)).toBeNull();
  });
});
