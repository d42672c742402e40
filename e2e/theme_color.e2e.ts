/*
 * Edits the theme-color tags of a test page and looks at what comes of it on two routes: the
 * messages the injected script posts to a native bridge, and the tag the app's own page carries
 * while the site runs in its frame. The small helpers change the tags inside whichever frame or
 * page they are given. The bridge test gathers its messages in one array, so each expectation
 * there lists the whole sequence so far, while the browser test reads just the current value. Both
 * poll, as the news arrives some time after the edit. The last test makes the same kind of edits
 * in a Firefox it launches itself.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { launchFirefox, openAgreedApp } from './firefox';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { parseThemeColorNotice } from '../src/webview/page_scripts/theme_color_tag';

// What the page's own script does to its theme colour: change it, add a second tag before it, take
// them all away.
const change = (frame: Frame | Page) =>
  frame.evaluate(() =>
    document.querySelector('meta[name="theme-color"]:not([media])')?.setAttribute('content', 'gold'),
  );
/**
 * The tag stays in place with an unreadable value, a different case from `remove`, which leaves no
 * tag behind.
 */
const invalid = (frame: Frame | Page) =>
  frame.evaluate(() =>
    document.querySelector('meta[name="theme-color"]:not([media])')?.setAttribute('content', 'bogus'),
  );
const remove = (frame: Frame | Page) =>
  frame.evaluate(() => document.querySelectorAll('meta[name="theme-color"]').forEach((tag) => tag.remove()));

test('the phones’ script tells the page’s theme colour as set, changed and removed', async ({ page }) => {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { themeColor: true });
  const told: (string | null)[] = [];
  await page.exposeFunction('nativePost', (data: string) => {
    // The parser gets the same marker as the script. A null notice is skipped, whereas a notice
    // whose colour is null is kept: it says that the page has none.
    const notice = parseThemeColorNotice(data, marker);
    if (notice !== null) told.push(notice.color);
  });
  // Runs again in each new document, ahead of the page's own scripts. The bridge object is set
  // before the script that follows it, and the check on `top` keeps both out of child frames.
  await page.addInitScript(`if (window.top === window) {
    window.ReactNativeWebView = { postMessage: function (data) { window.nativePost(data); } };
    ${script}
  }`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(`${E2E_SITE_URL}theme-color.html`);
  // The light app takes the plain tag, not the dark scheme's, even on a phone in dark mode.
  await expect.poll(() => told).toEqual(['#d81e06']);
  await change(page);
  // The notice carries the colour as hex: "gold" arrives as #ffd700.
  await expect.poll(() => told).toEqual(['#d81e06', '#ffd700']);
  // A colour the engine cannot read is none.
  await invalid(page);
  await expect.poll(() => told).toEqual(['#d81e06', '#ffd700', null]);
  // Gold is put back first, so the removal goes from a colour to none and adds a null of its own
  // to the list.
  await change(page);
  await remove(page);
  await expect.poll(() => told).toEqual(['#d81e06', '#ffd700', null, '#ffd700', null]);

  // A page without one says so once its head is read, and never before a colour of its own.
  told.length = 0;
  await page.goto(`${E2E_SITE_URL}other.html`);
  await expect.poll(() => told).toEqual([null]);
  await page.goto(`${E2E_SITE_URL}theme-color.html`);
  // An early "none" from the second page would show here as a second null before the colour.
  await expect.poll(() => told).toEqual([null, '#d81e06']);
});

test('in a browser the app page’s theme colour follows the site page’s', async ({ page }) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  const appColor = () =>
    page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null);
  // The app page starts without a tag, so the colours read below come from the site's page.
  expect(await appColor()).toBeNull();
  await home.evaluate(() => window.location.assign('theme-color.html'));
  const shop = await siteFrame(page, 'theme-color.html');
  await expect.poll(appColor).toBe('#d81e06');
  await change(shop);
  // Here the value is copied as the page wrote it, not turned into hex as in the bridge's notices.
  await expect.poll(appColor).toBe('gold');
  await remove(shop);
  await expect.poll(appColor).toBeNull();
  await shop.evaluate(() => {
    const tag = document.createElement('meta');
    tag.name = 'theme-color';
    tag.content = '#1976d2';
    document.head.appendChild(tag);
  });
  await expect.poll(appColor).toBe('#1976d2');
  // The page left behind still has #1976d2, so the null below shows that moving on clears the
  // colour.
  await shop.evaluate(() => window.location.assign('other.html'));
  await siteFrame(page, 'other.html');
  await expect.poll(appColor).toBeNull();
});

test.describe('Firefox', () => {
  test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('the app page’s theme colour follows the site page’s there too', async () => {
    const browser = await launchFirefox();
    try {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const shop = await openAgreedApp(page, 'theme-color.html');
      const appColor = () => `document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? 'none'`;
      await page.waitForFunction(`${appColor()} === '#d81e06'`);
      await shop.evaluate(() =>
        document.querySelector('meta[name="theme-color"]:not([media])')?.setAttribute('content', 'gold'),
      );
      await page.waitForFunction(`${appColor()} === 'gold'`);
      await shop.evaluate(() => document.querySelectorAll('meta[name="theme-color"]').forEach((tag) => tag.remove()));
      await page.waitForFunction(`${appColor()} === 'none'`);
    } finally {
      // The test launched this browser itself, so it is closed here even when a step above throws.
      await browser.close();
    }
  });
});
