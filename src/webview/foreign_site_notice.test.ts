/*
 * Checks that the notice is one line naming both origins when they differ, and null when the
 * site's origin equals the app's or is null, so such sites print nothing.
 */
import { foreignSiteNotice } from './foreign_site_notice';

describe('foreignSiteNotice', () => {
  it('names both origins for a site of another origin', () => {
    const line = foreignSiteNotice('https://m.example.com', 'http://127.0.0.1:8081');
    expect(line).toContain('https://m.example.com');
    expect(line).toContain('http://127.0.0.1:8081');
    expect(line).not.toContain('\n');
  });

  it.each<[string | null, string]>([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    [null, 'http://127.0.0.1:8081'],
  ])('says nothing for %s in an app at %s', (site, app) => {
    expect(foreignSiteNotice(site, app)).toBeNull();
  });
});
