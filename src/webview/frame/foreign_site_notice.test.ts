/*
 * Tests the console line for a site of another origin: when it is printed, that it names both
 * origins, and when it adds the sentence about cookies. That sentence depends on a guess at
 * whether both origins belong to one site, which the last table probes.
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

  // Of another site, as cookies count it: the line tells of the cookies too.
  it.each<[string, string, boolean]>([
    ['https://m.example.com', 'http://127.0.0.1:8081', true],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:8081', false],
    ['http://localhost:8081', 'http://127.0.0.1:8081', true],
    ['http://example.com', 'https://example.com', true],
    ['https://m.example.com', 'https://www.example.com', false],
    ['https://example.com', 'https://shop.example.com', false],
    ['https://shop.example.com.cn', 'https://www.example.com.cn', false],
    ['https://a.com', 'https://b.com', true],
    ['https://[::1]:3000', 'https://localhost:3000', true],
  ])('tells of the cookies for %s in an app at %s: %s', (site, app, told) => {
    expect(foreignSiteNotice(site, app)?.includes('Partitioned')).toBe(told);
  });
});
