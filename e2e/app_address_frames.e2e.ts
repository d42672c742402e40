import { expect, test, type Frame, type Page } from '@playwright/test';

import { PAY_REFUSED, startHelperServer } from './helper_server';
import { E2E_ORIGIN, E2E_SITE_URL, helperPort } from './server';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { parseHandOffNotice } from '../src/webview/page_scripts/hand_off_watch';

// The phones' page script, in Chromium (the engine of Android's web view), in the top document only
// as the phones run it: which app addresses the site's page vouches for, from itself and its frames.
async function openWatched(
  page: Page,
  { navigationApi = true } = {},
): Promise<{ vouched: string[]; watching: () => boolean; topNavigates: string[] }> {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { watchHandOffs: true });
  const vouched: string[] = [];
  const topNavigates: string[] = [];
  let watching = false;
  await page.exposeFunction('nativePost', (data: string) => {
    const notice = parseHandOffNotice(data, marker);
    if (notice?.kind === 'vouch') vouched.push(notice.url);
    if (notice?.kind === 'watching') watching = true;
    if (notice?.kind === 'topNavigates') topNavigates.push(notice.url);
  });
  await page.addInitScript(`if (window.top === window) {
    ${navigationApi ? '' : "Object.defineProperty(window, 'navigation', { value: undefined });"}
    window.ReactNativeWebView = { postMessage: function (data) { window.nativePost(data); } };
    ${script}
  }`);
  await page.goto(`${E2E_SITE_URL}hand-off.html`);
  return { vouched, watching: () => watching, topNavigates };
}

function child(page: Page, id: string): Frame {
  const frame = page.frame({ url: (url) => url.search === `?${id}` });
  if (frame === null) throw new Error(`no frame ${id}`);
  return frame;
}

async function frameLoaded(page: Page, id: string): Promise<Frame> {
  await expect.poll(() => page.frame({ url: (url) => url.search === `?${id}` }) !== null).toBe(true);
  const frame = child(page, id);
  await frame.waitForLoadState('load');
  return frame;
}

// Where the tap is, what it does, and what the site's page vouches for. One page each: after an app
// address is launched, headless Chromium's input to that page is no longer reliable.
for (const [where, selector, vouches] of [
  ['top', '#top-link', ['weixin://dl/top']],
  ['top', '#top-script', ['alipays://platformapi/top']],
  ['same', '#link', ['tel:same']],
  ['same', '#script', ['weixin://same']],
  ['same', '#top-link', ['sms:same']],
  ['same', '#frame', ['weixin://frame-same']],
  ['same', '#open', ['weixin://open-same']],
  // How pay pages start the payment apps.
  ['top', '#frame-before', ['weixin://wap/pay?prepay_id=before']],
  ['top', '#frame-after', ['weixin://wap/pay?prepay_id=after']],
  ['top', '#frame-nested', ['alipay://alipayclient/?%7B%22fromAppUrlScheme%22%3A%22alipays%22%7D']],
  ['top', '#open', ['alipays://platformapi/startapp?open=1']],
  ['top', '#form', ['weixin://dl/form']],
  ['top', '#meta', ['weixin://dl/meta']],
  ['foreign', '#link', []],
  ['foreign', '#script', []],
  ['foreign', '#top-link', []],
  ['foreign', '#frame', []],
  ['foreign', '#open', []],
] as const) {
  const place = { top: 'the top document', same: 'the site’s own frame', foreign: 'an advert’s frame' }[where];
  test(`the site’s page vouches for ${selector} in ${place}: ${vouches.join() || 'nothing'}`, async ({ page }) => {
    const { vouched, watching } = await openWatched(page);
    await frameLoaded(page, 'foreign');
    await frameLoaded(page, 'same');
    await page.waitForLoadState('load');
    expect(watching()).toBe(true);
    await (where === 'top' ? page.mainFrame() : child(page, where)).click(selector);
    if (vouches.length > 0) await expect.poll(() => vouched.length).toBeGreaterThan(0);
    // What comes comes within a moment; a word for the advert's frame never does.
    await page.waitForTimeout(500);
    expect([...new Set(vouched)]).toEqual(vouches);
  });
}

test('a frame of the site that comes later, or shows a new document, is watched too', async ({ page }) => {
  const { vouched } = await openWatched(page);
  await frameLoaded(page, 'same');
  await page.evaluate(() => {
    const late = document.createElement('iframe');
    late.id = 'late';
    late.src = 'hand-off-child.html?late';
    document.body.appendChild(late);
    const same = document.getElementById('same') as HTMLIFrameElement;
    same.src = 'hand-off-child.html?again';
  });
  for (const id of ['late', 'again']) {
    await expect.poll(() => page.frame({ url: (url) => url.search === `?${id}` }) !== null).toBe(true);
    const frame = page.frame({ url: (url) => url.search === `?${id}` });
    await frame?.waitForLoadState('load');
    await frame?.click('#script');
    await expect.poll(() => vouched.includes(`weixin://${id}`)).toBe(true);
  }
});

test('a web view without the Navigation API does not say it watches: Android hands on as before', async ({ page }) => {
  const { vouched, watching } = await openWatched(page, { navigationApi: false });
  await frameLoaded(page, 'same');
  await page.waitForLoadState('load');
  await child(page, 'same').click('#link');
  await expect.poll(() => [...new Set(vouched)]).toEqual(['tel:same']);
  expect(watching()).toBe(false);
});

test('the top document leaving for a web address says so (a redirect may follow); a frame’s or a step within the page does not', async ({
  page,
}) => {
  const { topNavigates } = await openWatched(page);
  const same = await frameLoaded(page, 'same');
  await page.waitForLoadState('load');
  await page.click('#hash');
  await same.evaluate(() => {
    location.href = 'hand-off-child.html?moved';
  });
  await frameLoaded(page, 'moved');
  await page.click('#top-web');
  await expect.poll(() => topNavigates).toEqual([`${E2E_SITE_URL}other.html`]);
});

test('a pay page that redirects to WeChat after 15 s gets the site page’s Referer; the page says once that it leaves, and an advert’s frame gets no word meanwhile', async ({
  page,
}, testInfo) => {
  test.setTimeout(60_000);
  const helper = await startHelperServer(helperPort(testInfo.parallelIndex));
  try {
    const pay = `${helper.origin}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&ms=15000&authorised=${encodeURIComponent(E2E_ORIGIN)}`;
    // Without the merchant's Referer the pay platform refuses.
    expect(await (await page.request.get(pay)).text()).toContain(PAY_REFUSED);
    const { vouched, topNavigates } = await openWatched(page);
    const foreign = await frameLoaded(page, 'foreign');
    await page.waitForLoadState('load');
    await page.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'pay';
      link.href = href;
      link.textContent = '微信支付';
      document.body.prepend(link);
    }, pay);
    await page.click('#pay');
    await expect.poll(() => helper.payRequests.length).toBe(2);
    expect(helper.payRequests[1]).toEqual({ referer: `${E2E_ORIGIN}/`, answer: 'redirected' });
    await foreign.click('#frame');
    await foreign.click('#open');
    // The redirect comes and the navigation ends there: the site's page stays.
    await page.waitForTimeout(16_000);
    expect(page.url()).toBe(`${E2E_SITE_URL}hand-off.html`);
    expect(vouched).toEqual([]);
    expect(topNavigates).toEqual([pay]);
  } finally {
    await helper.close();
  }
});
