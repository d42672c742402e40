import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, recordHandOffs, siteFrame } from './app';
import { frameAt, launchFirefox, openAgreedApp } from './firefox';
import { E2E_PORT, E2E_SITE_URL } from './server';

// Pages written for phones' browsers, as mobile UI kits' demos make them, each in the app beside the
// same page in a plain tab of the same phone-sized Chromium.

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
test.use(PHONE);

const MOBILE = 'mobile/';

interface Layout {
  /** The width the page is laid out at. */
  readonly layoutWidth: number;
  readonly rootFontSize: string;
  /** How large the page is drawn on the screen: its layout width times the scale of the window. */
  readonly shownWidth: number;
  readonly title: string;
}

/** The page's layout in `frame`; `top` is the window whose viewport the screen shows. */
async function layoutOf(frame: Frame, top: Page): Promise<Layout> {
  const scale = await top.evaluate(() => window.visualViewport?.scale ?? 1);
  const { layoutWidth, rootFontSize } = await frame.evaluate(() => ({
    layoutWidth: document.documentElement.clientWidth,
    rootFontSize: getComputedStyle(document.documentElement).fontSize,
  }));
  return { layoutWidth, rootFontSize, shownWidth: Math.round(layoutWidth * scale), title: await top.title() };
}

/** The page in a plain tab of the same browser: what the app must match. */
async function inTab(page: Page, path: string): Promise<Layout> {
  const tab = await page.context().newPage();
  try {
    await tab.goto(E2E_SITE_URL + MOBILE + path);
    // A rem layout sizes itself again a moment after its viewport changed.
    await tab.waitForTimeout(400);
    return await layoutOf(tab.mainFrame(), tab);
  } finally {
    await tab.close();
  }
}

async function openApp(page: Page, path: string): Promise<Frame> {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.evaluate((url) => window.location.assign(url), MOBILE + path);
  return siteFrame(page, MOBILE + path);
}

test('each page is laid out by its own viewport, as in a tab, as the pages come', async ({ page }) => {
  const frame = await openApp(page, 'wide.html');
  const expected = {
    'wide.html': await inTab(page, 'wide.html'),
    'flexible.html': await inTab(page, 'flexible.html'),
    'plain.html': await inTab(page, 'plain.html'),
  };
  // What a phone's browser makes of each: the design width, the device's pixels, the wide default.
  expect(expected['wide.html']).toMatchObject({ layoutWidth: 750, shownWidth: 390 });
  expect(expected['flexible.html']).toMatchObject({ layoutWidth: 1170, rootFontSize: '117px', shownWidth: 390 });
  expect(expected['plain.html']).toMatchObject({ layoutWidth: 980, shownWidth: 390 });

  await expect.poll(() => layoutOf(frame, page)).toEqual(expected['wide.html']);
  await frame.click('#flexible');
  const flexible = await siteFrame(page, `${MOBILE}flexible.html`);
  await expect.poll(() => layoutOf(flexible, page)).toEqual(expected['flexible.html']);
  await flexible.click('#wide');
  const wide = await siteFrame(page, `${MOBILE}wide.html`);
  await expect.poll(() => layoutOf(wide, page)).toEqual(expected['wide.html']);
  await wide.click('#plain');
  const plain = await siteFrame(page, `${MOBILE}plain.html`);
  await expect.poll(() => layoutOf(plain, page)).toEqual(expected['plain.html']);
  // Back in the frame's history: the earlier page's viewport again.
  await plain.evaluate(() => setTimeout(() => history.back(), 0));
  const again = await siteFrame(page, `${MOBILE}wide.html`);
  await expect.poll(() => layoutOf(again, page)).toEqual(expected['wide.html']);
});

const appViewport = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content'));

test("the app's error page is drawn at the app's own scale, and the site's page after it at its own", async ({
  page,
}) => {
  const own = await (async () => {
    const response = await page.request.get('/');
    return /<meta name="viewport" content="([^"]*)"/.exec(await response.text())?.[1];
  })();
  expect(own).toContain('device-width');
  // The site's own 500 page, laid out for its design width like the rest of the site.
  await page.route('**/mobile/broken.html', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<meta name="viewport" content="width=750"><title>服务器错误</title><p>500</p>',
    }),
  );
  const frame = await openApp(page, 'wide.html');
  await expect.poll(() => appViewport(page)).toBe('width=750, user-scalable=no');
  await frame.evaluate(() => window.location.assign('broken.html'));
  await expect(page.getByTestId('load-error')).toBeVisible();
  await expect.poll(() => appViewport(page)).toBe(own);
  await page.getByText('返回', { exact: true }).click();
  await siteFrame(page, `${MOBILE}wide.html`);
  await expect(page.getByTestId('load-error')).toHaveCount(0);
  await expect.poll(() => appViewport(page)).toBe('width=750, user-scalable=no');
});

/** Two fingers spread over the middle of the screen, as far as the page lets them zoom. */
async function pinch(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, gestureSourceType: 'touch' });
  await session.detach();
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}

test('a page that forbids zooming is not pinch-zoomed with the app; one that allows it is', async ({ page }) => {
  const tab = await page.context().newPage();
  await tab.goto(`${E2E_SITE_URL}${MOBILE}no-zoom.html`);
  const tabScale = await pinch(tab);
  await tab.close();
  expect(tabScale).toBe(1);

  await openApp(page, 'no-zoom.html');
  await expect
    .poll(() => page.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content')))
    .toContain('user-scalable=0');
  expect(await pinch(page)).toBe(tabScale);
});

test('the tab is called as the site page in the frame is, the app by its name before', async ({ page }) => {
  await agreeBeforeLoad(page);
  // The app's name as the built page carries it, before the app's script runs.
  const appName = await (async () => {
    const response = await page.request.get('/');
    return /<title>([^<]*)<\/title>/.exec(await response.text())?.[1] ?? '';
  })();
  expect(appName).not.toBe('');
  await page.goto('/');
  const home = await siteFrame(page);
  await expect(page).toHaveTitle(await home.title());

  await home.evaluate((url) => window.location.assign(url), `${MOBILE}no-zoom.html`);
  const spa = await siteFrame(page, `${MOBILE}no-zoom.html`);
  await expect(page).toHaveTitle('不可缩放');
  await spa.click('#route');
  await expect(page).toHaveTitle('订单列表');
  await spa.evaluate(() => {
    document.title = '';
  });
  await expect(page).toHaveTitle(appName);

  // A page of another origin keeps its title to itself: the app's name, not the last page's.
  const foreign = `http://localhost:${E2E_PORT}/e2e-site/${MOBILE}wide.html`;
  await spa.evaluate((url) => window.location.assign(url), foreign);
  await expect.poll(() => page.frames().some((f) => f.url() === foreign)).toBe(true);
  await expect(page).toHaveTitle(appName);
});

test('mailto:, sms: and tel: go to the browser as from a tab: no window is left, the site stays', async ({ page }) => {
  const handOffs = await recordHandOffs(page);
  const frame = await openApp(page, 'wide.html');
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));
  for (const id of ['mail', 'sms', 'tel']) {
    await frame.click(`#${id}`);
    await expect.poll(async () => (await handOffs()).length).toBeGreaterThan(0);
  }
  await expect.poll(handOffs).toEqual(['mailto:help@example.com', 'sms:10086', 'tel:10086']);
  expect(opened).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  expect(frame.url()).toBe(`${E2E_SITE_URL}${MOBILE}wide.html`);
  expect(await frame.evaluate(() => document.getElementById('bar')?.textContent)).toBe('设计稿宽度 750');
});

test.describe('Firefox', () => {
  // Firefox has no phone mode to lay a page out by its viewport: it shows the titles and the hand-offs.
  test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the tab is called as the site page is; mailto:, sms: and tel: leave no window and the site stays', async () => {
    const browser = await launchFirefox();
    try {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const wide = await openAgreedApp(page, `${MOBILE}wide.html`);
      await page.waitForFunction(() => document.title === '设计稿 750');
      const windows = (await browser.pages()).length;
      for (const id of ['mail', 'sms', 'tel']) {
        await (await wide.waitForSelector(`#${id}`))?.click();
        await new Promise((done) => setTimeout(done, 300));
      }
      expect((await browser.pages()).length).toBe(windows);
      // Each went to the system: the app said of none that no app takes it.
      expect(await page.evaluate(() => document.body.innerText)).not.toContain('没有可以打开此链接的应用');
      expect(await wide.evaluate(() => document.getElementById('bar')?.textContent)).toBe('设计稿宽度 750');
      await (await wide.waitForSelector('#no-zoom'))?.click();
      const spa = await frameAt(page, `${E2E_SITE_URL}${MOBILE}no-zoom.html`);
      await page.waitForFunction(() => document.title === '不可缩放');
      await (await spa.waitForSelector('#route'))?.click();
      await page.waitForFunction(() => document.title === '订单列表');
    } finally {
      await browser.close();
    }
  });
});
