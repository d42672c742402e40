import { appAddressShowing, linkAction, linkedSiteAddress, pageOfAppAddress } from './app_links';

const SITE = 'https://m.example.com/shop/';

describe('linkedSiteAddress', () => {
  it.each<[string, string | null]>([
    // The app's own scheme: the path, query and fragment under the site.
    ['myshop://product/1?ref=sms#reviews', 'https://m.example.com/shop/product/1?ref=sms#reviews'],
    ['myshop://', SITE],
    ['myshop:///product/1', 'https://m.example.com/shop/product/1'],
    ['MyShop://product/1', 'https://m.example.com/shop/product/1'],
    ['myshop://商品/1?q=鞋', 'https://m.example.com/shop/%E5%95%86%E5%93%81/1?q=%E9%9E%8B'],
    ['myshop://?tab=cart', 'https://m.example.com/shop/?tab=cart'],
    // ...never above the site's path, nor at another host.
    ['myshop://../admin/', null],
    ['myshop://%2e%2e/admin/', null],
    ['myshop://product/../../admin/', null],
    ['myshop://..\\admin/', null],
    ['myshop://evil.example/x', 'https://m.example.com/shop/evil.example/x'],
    ['myshop://user:pw@evil.example/x', null],
    ['myshop://user@product/1', null],
    // https links under the site stand for themselves.
    ['https://m.example.com/shop/product/1?ref=qr', 'https://m.example.com/shop/product/1?ref=qr'],
    ['https://m.example.com/shop/', SITE],
    ['HTTPS://M.EXAMPLE.COM/shop/a', 'https://m.example.com/shop/a'],
    ['https://m.example.com:443/shop/a', 'https://m.example.com/shop/a'],
    // Outside: above the path, beside it, another origin, plain http, credentials.
    ['https://m.example.com/shop', null],
    ['https://m.example.com/shopping/', null],
    ['https://m.example.com/admin/', null],
    ['https://m.example.com/shop/../admin/', null],
    ['https://evil.example/shop/', null],
    ['https://m.example.com.evil.example/shop/', null],
    ['https://m.example.com:8443/shop/', null],
    ['http://m.example.com/shop/', null],
    ['https://user:pw@m.example.com/shop/', null],
    ['https://user@m.example.com/shop/', null],
    // Other schemes.
    ['otherapp://product/1', null],
    ['myshopx://product/1', null],
    ['myshop:product/1', null],
    ['javascript:alert(1)//https://m.example.com/shop/', null],
    ['data:text/html,https://m.example.com/shop/', null],
    ['weixin://dl/business', null],
    ['', null],
    ['not a link', null],
  ])('%j opens %j', (link, address) => {
    expect(linkedSiteAddress(link, SITE, 'myshop')).toBe(address);
  });

  it('takes no scheme link when the app has no scheme', () => {
    expect(linkedSiteAddress('myshop://product/1', SITE, null)).toBeNull();
    expect(linkedSiteAddress('https://m.example.com/shop/p', SITE, null)).toBe('https://m.example.com/shop/p');
  });
});

describe('linkAction', () => {
  // Cold start: the link the app was opened with, seen before the home page (with or without the
  // consent dialog). Warm start: a link while the app runs, before consent or on the home page.
  it.each<[string, 'starting' | 'home', string, ReturnType<typeof linkAction>]>([
    ['cold start, before consent', 'starting', 'myshop://p/1', { kind: 'hold', address: `${SITE}p/1` }],
    ['cold start, consent given', 'starting', `${SITE}p/2`, { kind: 'hold', address: `${SITE}p/2` }],
    ['warm, the dialog asking', 'starting', 'myshop://p/3', { kind: 'hold', address: `${SITE}p/3` }],
    ['warm, after consent', 'home', 'myshop://p/4', { kind: 'load', address: `${SITE}p/4` }],
    ['warm, after consent, https', 'home', `${SITE}p/5#x`, { kind: 'load', address: `${SITE}p/5#x` }],
    ['cold start, outside', 'starting', 'https://evil.example/shop/', { kind: 'ignore' }],
    ['warm, above the path', 'home', 'https://m.example.com/', { kind: 'ignore' }],
    ['warm, credentials', 'home', 'https://a:b@m.example.com/shop/', { kind: 'ignore' }],
    ['cold start, another scheme', 'starting', 'alipays://x', { kind: 'ignore' }],
  ])('%s', (_, phase, link, action) => {
    expect(linkAction(phase, link, SITE, 'myshop')).toEqual(action);
  });
});

describe('the web app’s own address', () => {
  const APP = 'http://127.0.0.1:8081/';
  const WEB_SITE = 'http://127.0.0.1:8081/demo/';

  it.each<[string, string]>([
    ['http://127.0.0.1:8081/demo/other.html?x=1#top', 'http://127.0.0.1:8081/#other.html?x=1#top'],
    ['http://127.0.0.1:8081/demo/', APP],
    ['http://127.0.0.1:8081/elsewhere.html', APP],
    ['https://login.example/', APP],
  ])('shows %s as %s, and reads it back', (page, address) => {
    expect(appAddressShowing(page, WEB_SITE, `${APP}#old/page`)).toBe(address);
    expect(pageOfAppAddress(address, WEB_SITE)).toBe(address === APP ? null : page);
  });

  it.each([
    'http://127.0.0.1:8081/#../elsewhere.html',
    'http://127.0.0.1:8081/#%2e%2e/x',
    'http://127.0.0.1:8081/#//evil.example/x',
    'http://127.0.0.1:8081/#',
  ])('opens the start page for %s', (address) => {
    const page = pageOfAppAddress(address, WEB_SITE);
    expect(page === null || page.startsWith(WEB_SITE)).toBe(true);
    expect(page === null ? null : new URL(page).origin).not.toBe('https://evil.example');
  });
});
