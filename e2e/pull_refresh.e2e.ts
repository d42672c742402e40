import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { IDLE_PULL, nextPull, type PullState } from '../src/webview/pull_refresh';
import { parsePullNotice } from '../src/webview/page_scripts/pull_touches';

// The phones' page script as generated, in Chromium at a phone's size with touch, each touch it
// tells decided by the app's rule: which pulls would reload the view.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

const VENDOR: Record<string, string> = {
  'vue.js': require.resolve('vue/dist/vue.global.prod.js'),
  'vant.js': require.resolve('vant/lib/vant.min.js'),
  'vant.css': require.resolve('vant/lib/index.css'),
};

async function openPulled(
  page: Page,
  path: string,
): Promise<{ refreshes: () => number; told: string[]; cdp: CDPSession }> {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { pullToRefresh: true });
  let pull: PullState = IDLE_PULL;
  let refreshes = 0;
  // What the page told, to show with a failure.
  const told: string[] = [];
  await page.exposeFunction('nativePost', (data: string) => {
    const notice = parsePullNotice(data, marker);
    if (notice === null) return;
    told.push(JSON.stringify(notice));
    const { phase, facts } = notice;
    const next = nextPull(
      pull,
      phase === 'move'
        ? { type: 'move', facts }
        : { type: 'release', facts, cancelled: phase === 'cancel', resubmits: false },
    );
    if (next.status === 'refreshing') {
      refreshes += 1;
      pull = nextPull(next, { type: 'settled' });
    } else pull = next;
  });
  await page.route('**/vendor/*', (route) =>
    route.fulfill({ path: VENDOR[new URL(route.request().url()).pathname.slice(8)] }),
  );
  await page.addInitScript(`if (window.top === window) {
    window.ReactNativeWebView = { postMessage: function (data) { window.nativePost(data); } };
    ${script}
  }`);
  await page.goto(`${E2E_SITE_URL}pull/${path}`);
  return { refreshes: () => refreshes, told, cdp: await page.context().newCDPSession(page) };
}

/** One finger from (x, y) by (dx, dy), in steps a frame apart, then up. */
async function drag(page: Page, cdp: CDPSession, x: number, y: number, dy: number, dx = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    const point = { x: x + (dx * step) / 12, y: y + (dy * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The end is told once its dispatch is over: what a touch that refreshes nothing would have told
  // comes within this.
  await page.waitForTimeout(300);
}

test('a plain page at its top refreshes on a long pull, not on a short one, a sideways swipe or a pull from below', async ({
  page,
}) => {
  const { refreshes, told, cdp } = await openPulled(page, 'plain.html');
  await drag(page, cdp, 200, 150, 40);
  await drag(page, cdp, 100, 300, 60, 200);
  expect(refreshes(), told.join('\n')).toBe(0);
  await drag(page, cdp, 200, 150, 300);
  await expect.poll(refreshes).toBe(1);
  await page.evaluate(() => window.scrollTo(0, 600));
  await drag(page, cdp, 200, 150, 300);
  expect(refreshes()).toBe(1);
  // A page that keeps its overscroll to itself.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    document.documentElement.style.overscrollBehaviorY = 'contain';
  });
  await drag(page, cdp, 200, 150, 300);
  expect(refreshes()).toBe(1);
});

test('a list scrolling in a div scrolls back up on a pull, and refreshes only from its top', async ({ page }) => {
  const { refreshes, cdp } = await openPulled(page, 'inner.html');
  await page.evaluate(() => document.getElementById('list')?.scrollTo(0, 900));
  await drag(page, cdp, 200, 200, 300);
  expect(refreshes()).toBe(0);
  expect(await page.evaluate(() => document.getElementById('list')?.scrollTop)).toBeLessThan(900);
  await page.evaluate(() => document.getElementById('list')?.scrollTo(0, 0));
  await drag(page, cdp, 200, 200, 300);
  await expect.poll(refreshes).toBe(1);
});

test('a Vant PullRefresh list refreshes itself and never the view', async ({ page }) => {
  const { refreshes, cdp } = await openPulled(page, 'vant.html');
  await expect(page.getByText('商品 1', { exact: true })).toBeVisible();
  await drag(page, cdp, 200, 150, 300);
  await expect.poll(() => page.evaluate(() => (window as unknown as { listRefreshes: number }).listRefreshes)).toBe(1);
  expect(refreshes()).toBe(0);
});
