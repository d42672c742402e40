import { expect, test, type Page } from '@playwright/test';

import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { touchSession } from './touches';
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

/** The test's own word after each touch, with where the touch began. */
const TOUCH_OVER = 'touch over ';

interface Pulled {
  refreshes: () => number;
  /** What the page told, to show with a failure. */
  told: string[];
  /** One finger from (x, y) by (dx, dy), in steps a frame apart, then up; done once all the page told of it has come. */
  drag: (x: number, y: number, dy: number, dx?: number) => Promise<void>;
}

async function openPulled(page: Page, path: string): Promise<Pulled> {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { pullToRefresh: true });
  let pull: PullState = IDLE_PULL;
  let refreshes = 0;
  const told: string[] = [];
  let touchOver: ((startX: number) => void) | null = null;
  await page.exposeFunction('nativePost', (data: string) => {
    if (data.startsWith(TOUCH_OVER)) {
      touchOver?.(Number(data.slice(TOUCH_OVER.length)));
      touchOver = null;
      return;
    }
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
  // The page script tells of a touch's end a task after the end's dispatch. The listeners below come
  // after its own on the same target, so their word, a task after the end too, follows its last. A
  // drag ends with its finger up; a cancelled touch is touchSession's probe, and gets no word.
  await page.addInitScript(`if (window.top === window) {
    window.ReactNativeWebView = { postMessage: function (data) { window.nativePost(data); } };
    ${script}
    var startX = NaN;
    addEventListener('touchstart', function (event) { startX = event.touches[0].clientX; }, { capture: true, passive: true });
    addEventListener('touchend', function () {
      setTimeout(function () { window.nativePost('${TOUCH_OVER}' + startX); }, 0);
    }, { capture: true, passive: true });
  }`);
  await page.goto(`${E2E_SITE_URL}pull/${path}`);
  const cdp = await touchSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
    points: { x: number; y: number }[] = [],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });

  async function drag(x: number, y: number, dy: number, dx = 0) {
    const over = new Promise<number>((resolve) => (touchOver = resolve));
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', [{ x: x + (dx * step) / 12, y: y + (dy * step) / 12 }]);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    expect(Math.round(await over), 'where the touch began').toBe(x);
  }
  return { refreshes: () => refreshes, told, drag };
}

test('a plain page at its top refreshes on a long pull, not on a short one, a sideways swipe or a pull from below', async ({
  page,
}) => {
  const { refreshes, told, drag } = await openPulled(page, 'plain.html');
  await drag(200, 150, 40);
  await drag(100, 300, 60, 200);
  expect(refreshes(), told.join('\n')).toBe(0);
  await drag(200, 150, 300);
  expect(refreshes(), told.join('\n')).toBe(1);
  await page.evaluate(() => window.scrollTo(0, 600));
  await drag(200, 150, 300);
  expect(refreshes(), told.join('\n')).toBe(1);
  // A page that keeps its overscroll to itself.
  await page.evaluate(() => {
    window.scrollTo(0, 0);
    document.documentElement.style.overscrollBehaviorY = 'contain';
  });
  await drag(200, 150, 300);
  expect(refreshes(), told.join('\n')).toBe(1);
});

test('a list scrolling in a div scrolls back up on a pull, and refreshes only from its top', async ({ page }) => {
  const { refreshes, told, drag } = await openPulled(page, 'inner.html');
  await page.evaluate(() => document.getElementById('list')?.scrollTo(0, 900));
  await drag(200, 200, 300);
  expect(refreshes(), told.join('\n')).toBe(0);
  await expect.poll(() => page.evaluate(() => document.getElementById('list')?.scrollTop)).toBeLessThan(900);
  await page.evaluate(() => document.getElementById('list')?.scrollTo(0, 0));
  await drag(200, 200, 300);
  expect(refreshes(), told.join('\n')).toBe(1);
});

test('a Vant PullRefresh list refreshes itself and never the view', async ({ page }) => {
  const { refreshes, told, drag } = await openPulled(page, 'vant.html');
  await expect(page.getByText('商品 1', { exact: true })).toBeVisible();
  await drag(200, 150, 300);
  await expect.poll(() => page.evaluate(() => (window as unknown as { listRefreshes: number }).listRefreshes)).toBe(1);
  expect(refreshes(), told.join('\n')).toBe(0);
});
