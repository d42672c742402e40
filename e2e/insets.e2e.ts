import { expect, test, type Frame, type Page } from '@playwright/test';

import { insetsScript } from '../src/webview/page_scripts/insets';
import { agreeBeforeLoad, siteFrame } from './app';
import { E2E_ORIGIN, E2E_PORT, E2E_SITE_URL } from './server';

type InsetsPage = Window & { insetsAtHead: string[]; reports: string[] };

const EDGES = ['top', 'right', 'bottom', 'left'];
const readInsets = (frame: Frame | Page) =>
  frame.evaluate(
    (edges) => edges.map((edge) => document.documentElement.style.getPropertyValue(`--app-inset-${edge}`)),
    EDGES,
  );
const atHead = (frame: Frame | Page) => frame.evaluate(() => (window as unknown as InsetsPage).insetsAtHead);
// The same server under another host name is another origin than 127.0.0.1.
const FOREIGN_SITE_URL = `http://localhost:${E2E_PORT}/e2e-site/`;

/** Chromium's stand-in for a phone browser's safe area: what `env(safe-area-inset-*)` reports. */
async function safeArea(page: Page, insets: { top: number; right: number; bottom: number; left: number }) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

test.describe('in a browser', () => {
  test('each document of the site gets the safe area before its first script, and keeps it current', async ({
    page,
  }) => {
    await safeArea(page, { top: 47, right: 0, bottom: 34, left: 0 });
    await agreeBeforeLoad(page);
    await page.goto('/');
    const home = await siteFrame(page);
    expect(await readInsets(home)).toEqual(['47px', '0px', '34px', '0px']);

    await home.evaluate(() => window.location.assign('insets.html'));
    const frame = await siteFrame(page, 'insets.html');
    expect(await atHead(frame)).toEqual(['47px', '0px', '34px', '0px']);
    // The site pads its own tab bar by the inset.
    expect(await frame.evaluate(() => getComputedStyle(document.getElementById('tabs') as Element).paddingBottom)).toBe(
      '34px',
    );

    await safeArea(page, { top: 0, right: 44, bottom: 21, left: 44 });
    await expect.poll(() => readInsets(frame)).toEqual(['0px', '44px', '21px', '44px']);

    // A page that rewrites its root's style attribute keeps the properties.
    await frame.evaluate(() => document.documentElement.setAttribute('style', 'color: red'));
    await expect.poll(() => readInsets(frame)).toEqual(['0px', '44px', '21px', '44px']);
    expect(await frame.evaluate(() => document.documentElement.style.color)).toBe('red');
  });

  test('a document of another origin gets nothing', async ({ page }) => {
    await safeArea(page, { top: 47, right: 0, bottom: 34, left: 0 });
    await agreeBeforeLoad(page);
    await page.goto('/');
    const home = await siteFrame(page);
    await home.evaluate((url) => window.location.assign(url), `${FOREIGN_SITE_URL}insets.html`);
    await expect.poll(() => page.frames().some((f) => f.url() === `${FOREIGN_SITE_URL}insets.html`)).toBe(true);
    const foreign = page.frames().find((f) => f.url() === `${FOREIGN_SITE_URL}insets.html`);
    if (foreign === undefined) throw new Error('no foreign frame');
    await foreign.waitForLoadState('load');
    expect(await atHead(foreign)).toEqual(['', '', '', '']);
    expect(await readInsets(foreign)).toEqual(['', '', '', '']);
  });
});

test.describe('the phones’ script, in a real page', () => {
  const MARKER = 'ab'.repeat(16);
  const ANDROID = { top: 24, right: 0, bottom: 0, left: 0 };
  const IOS = { plain: { top: 0, right: 0, bottom: 0, left: 0 }, cover: { top: 59, right: 0, bottom: 34, left: 0 } };

  /** Runs the script at each document's start, as the phones' views do, with a stand-in bridge. */
  async function asThePhonesDo(page: Page, script: string) {
    await page.addInitScript(() => {
      const reports: string[] = [];
      (window as unknown as InsetsPage).reports = reports;
      (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
        postMessage: (text: string) => reports.push(text),
      };
    });
    await page.addInitScript({ content: script });
  }
  const reports = (page: Page) =>
    page.evaluate(() => (window as unknown as InsetsPage).reports.map((text) => JSON.parse(text) as unknown));

  test('sets the insets before the first script and takes new ones when run again (Android)', async ({ page }) => {
    await asThePhonesDo(page, insetsScript(E2E_ORIGIN, { plain: ANDROID, cover: ANDROID }, MARKER, false));
    await page.goto(`${E2E_SITE_URL}insets.html`);
    expect(await atHead(page)).toEqual(['24px', '0px', '0px', '0px']);
    expect(await reports(page)).toEqual([]);

    const wider = { top: 0, right: 48, bottom: 0, left: 30.5 };
    await page.evaluate(insetsScript(E2E_ORIGIN, { plain: wider, cover: wider }, MARKER, false));
    expect(await readInsets(page)).toEqual(['0px', '48px', '0px', '30.5px']);

    await page.evaluate(() => document.documentElement.removeAttribute('style'));
    await expect.poll(() => readInsets(page)).toEqual(['0px', '48px', '0px', '30.5px']);
  });

  for (const [path, values, fit] of [
    ['insets.html', ['0px', '0px', '0px', '0px'], 'auto'],
    ['insets-cover.html', ['59px', '0px', '34px', '0px'], 'cover'],
  ] as const) {
    test(`on iOS, ${path} reads ${values.join(' ')} at its head and reports "${fit}" once`, async ({ page }) => {
      await asThePhonesDo(page, insetsScript(E2E_ORIGIN, IOS, MARKER, true));
      await page.goto(`${E2E_SITE_URL}${path}`);
      expect(await atHead(page)).toEqual(values);
      await page.waitForLoadState('load');
      expect(await reports(page)).toEqual([{ marker: MARKER, viewportFit: fit }]);
    });
  }

  test('does nothing in a document of another origin', async ({ page }) => {
    await asThePhonesDo(page, insetsScript(E2E_ORIGIN, IOS, MARKER, true));
    await page.goto(`${FOREIGN_SITE_URL}insets-cover.html`);
    await page.waitForLoadState('load');
    expect(await atHead(page)).toEqual(['', '', '', '']);
    expect(await readInsets(page)).toEqual(['', '', '', '']);
    expect(await reports(page)).toEqual([]);
  });
});
