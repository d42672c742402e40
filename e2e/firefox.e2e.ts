import { expect, test } from '@playwright/test';
import type { Browser, Page } from 'puppeteer-core';

import { byText, frameAt, launchFirefox, openAgreedApp, reloadKeepingFrames } from './firefox';
import {
  addressOf,
  END,
  FORM,
  HISTORY_STEPS,
  LIST,
  readPageState,
  readShownPageState,
  REFERRER,
  SCROLLED,
  TYPED,
  type HistoryStep,
} from './frame_history';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';

// Firefox fires no Navigation API event for an app address, so this run shows the app's own guard
// at work. Playwright's Firefox cannot be had here: Debian's firefox-esr is driven over WebDriver BiDi.

let browser: Browser;

test.beforeAll(async () => {
  browser = await launchFirefox();
});

test.afterAll(async () => {
  await browser?.close();
});

/** The hand-off on the web opens the address with window.open: records it in the app's window. */
const recordHandOffs = (page: Page) =>
  page.evaluateOnNewDocument(() => {
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { handOffs: string[] }).handOffs = opened;
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      opened.push(String(args[0]));
      return open(...args);
    };
  });

/** Waits for the app's page transitions (not its endless spinners) to end. */
const transitionsEnded = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

test('Firefox: consent, the agreement and back, "同意", the site with its channels, a weixin:// tap handed off, reload', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await recordHandOffs(page);
    await page.goto(`${E2E_ORIGIN}/`);
    await byText(page, '温馨提示');

    await (await byText(page, '《隐私协议》')).click();
    await byText(page, '隐私协议', 'h1, h2, [role="heading"]');
    await frameAt(page, `${E2E_SITE_URL}protocol/html/privacyAgreement.html`);
    await transitionsEnded(page);
    await (await page.waitForSelector('[aria-label="Go back"]'))?.click();
    await page.waitForFunction(() => document.querySelector('iframe:not([hidden])') === null);
    await byText(page, '温馨提示');

    await (await byText(page, '同意', '[role="button"], button')).click();
    let site = await frameAt(page, E2E_SITE_URL);
    await transitionsEnded(page);
    const channels = () =>
      site.evaluate(() => [
        typeof (window as { FlutterScan?: unknown }).FlutterScan,
        typeof (window as { DeviceInfo?: unknown }).DeviceInfo,
      ]);
    expect(await channels()).toEqual(['object', 'object']);

    await (await site.waitForSelector('#weixin'))?.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handOffs: string[] }).handOffs))
      .toEqual(['weixin://dl/business/?t=abc']);
    expect(site.url()).toBe(E2E_SITE_URL);
    expect(await site.evaluate(() => document.getElementById('title')?.textContent)).toBe('e2e site');

    // Consent is remembered: a reload goes straight to the site.
    await page.reload();
    site = await frameAt(page, E2E_SITE_URL);
    expect(await page.evaluate(() => document.body.textContent?.includes('温馨提示'))).toBe(false);
    expect(await channels()).toEqual(['object', 'object']);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('Firefox: a weixin:// link whose handler stops the click is handed off; the page stays', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await recordHandOffs(page);
    await page.goto(`${E2E_ORIGIN}/`);
    await (await byText(page, '同意', '[role="button"], button')).click();
    const home = await frameAt(page, E2E_SITE_URL);
    await transitionsEnded(page);
    await home.evaluate(() => {
      window.location.href = 'stopped.html';
    });
    const stopped = await frameAt(page, `${E2E_SITE_URL}stopped.html`);
    await (await stopped.waitForSelector('#weixin-stopped'))?.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handOffs: string[] }).handOffs))
      .toEqual(['weixin://dl/stopped']);
    expect(stopped.url()).toBe(`${E2E_SITE_URL}stopped.html`);
  } finally {
    await context.close();
  }
});

test('Firefox: the consent text’s scroll bar shows the box’s own grey beneath it, not a white track', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.goto(`${E2E_ORIGIN}/`);
    await byText(page, '温馨提示');
    await transitionsEnded(page);
    const box = await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="consent-content"] > div');
      if (scroller === null) throw new Error('no consent text box');
      const rect = scroller.getBoundingClientRect();
      return { right: rect.right, bottom: rect.bottom, scrolls: scroller.scrollHeight > scroller.clientHeight };
    });
    expect(box.scrolls).toBe(true);
    // One row near the bottom of the bar, below its thumb: the track, then the box's padding beside it.
    const shot = await page.screenshot({
      encoding: 'base64',
      clip: { x: Math.round(box.right) - 2, y: Math.round(box.bottom) - 10, width: 8, height: 1 },
    });
    const pixels = await page.evaluate(async (data: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context2d = canvas.getContext('2d');
      if (context2d === null) throw new Error('no canvas');
      context2d.drawImage(image, 0, 0);
      return [...context2d.getImageData(0, 0, image.width, image.height).data];
    }, shot);
    const track = pixels.slice(0, 3);
    const padding = pixels.slice(6 * 4, 6 * 4 + 3);
    for (const [i, channel] of track.entries()) expect(Math.abs(channel - (padding[i] ?? 0))).toBeLessThanOrEqual(4);
  } finally {
    await context.close();
  }
});

test('Firefox: the app’s address follows the site’s page, each page has the one before as its referrer; a reload opens it, and back steps through the pages before it', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const home = await openAgreedApp(page);
    await transitionsEnded(page);
    await (await home.waitForSelector('#other'))?.click();
    const other = await frameAt(page, `${E2E_SITE_URL}other.html`);
    // The page the link was on is the next page's referrer, as in a tab.
    expect(await other.evaluate(() => document.referrer)).toBe(E2E_SITE_URL);
    await other.evaluate(() => {
      window.location.href = 'index.html?second=1#end';
    });
    await frameAt(page, `${E2E_SITE_URL}index.html?second=1#end`);
    const hash = () => page.evaluate(() => window.location.hash);
    await expect.poll(hash).toBe('#index.html?second=1#end');

    await reloadKeepingFrames(page);
    await frameAt(page, `${E2E_SITE_URL}index.html?second=1#end`);
    await page.evaluate(() => window.history.back());
    await frameAt(page, `${E2E_SITE_URL}other.html`);
    await expect.poll(hash).toBe('#other.html');
    await page.evaluate(() => window.history.back());
    await frameAt(page, E2E_SITE_URL);
    await expect.poll(hash).toBe('');
  } finally {
    await context.close();
  }
});

test('Firefox: moves within a page (a fragment, pushState, replaceState) are followed by the address: Firefox’s own reload shows where the page was', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const home = await openAgreedApp(page);
    await home.evaluate(() => window.location.assign('routes.html'));
    const hash = () => page.evaluate(() => window.location.hash);
    let at = 'routes.html';
    for (const [control, path, view] of [
      ['#hash', 'routes.html#two', '#two'],
      ['#push', 'routes.html?view=list', '?view=list'],
      ['#replace', 'routes.html?view=list&sort=price', '?view=list&sort=price'],
    ]) {
      const routes = await frameAt(page, `${E2E_SITE_URL}${at}`);
      await routes.evaluate((selector) => (document.querySelector(selector) as HTMLElement).click(), control);
      await expect.poll(hash, { message: control }).toBe(`#${path}`);
      // Firefox's own reload, as F5 and the toolbar do it: the app finds the page from its address.
      await page.reload();
      const shown = await frameAt(page, `${E2E_SITE_URL}${path}`);
      expect(await shown.evaluate(() => document.getElementById('view')?.textContent)).toBe(view);
      at = path;
    }
  } finally {
    await context.close();
  }
});

const takeStep: Record<HistoryStep, (page: Page) => Promise<unknown>> = {
  // The app's window steps through the one history of the tab, as the back button does; on its next
  // turn, since a step that leaves the app's page would take the evaluation's answer with it.
  back: (page) => page.evaluate(() => void setTimeout(() => window.history.back(), 0)),
  forward: (page) => page.evaluate(() => void setTimeout(() => window.history.forward(), 0)),
  // The page's own reload, the one of Firefox's reloads that keeps the frame's entries within reach.
  reload: reloadKeepingFrames,
};

test('Firefox: back and forward show each page of the site as the user left it, its scroll and its field, before and after the page’s own reload; the address names it; the last back leaves', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    // A page before the app's, for its last back to come back to.
    const before = `${E2E_SITE_URL}other.html`;
    await page.goto(before);
    const list = await openAgreedApp(page, LIST);
    await transitionsEnded(page);
    await list.evaluate((y) => window.scrollTo(0, y), SCROLLED);
    await (await list.waitForSelector('#next'))?.click();
    const form = await frameAt(page, E2E_SITE_URL + FORM);
    const field = await form.waitForSelector('#field');
    await field?.click({ count: 3 });
    await field?.type(TYPED);
    expect(await form.evaluate(readPageState)).toMatchObject({ field: TYPED });
    await (await form.waitForSelector('#next'))?.click();
    await frameAt(page, E2E_SITE_URL + END);
    const hash = () => page.evaluate(() => window.location.hash);
    for (const [i, { step, path, kept }] of HISTORY_STEPS.entries()) {
      const message = `step ${i + 1}, ${step} to ${path || 'the first page'}`;
      await takeStep[step](page);
      const shown = await frameAt(page, E2E_SITE_URL + path);
      await expect.poll(hash, { message }).toBe(addressOf(path));
      await expect.poll(() => shown.evaluate(readPageState), { message }).toMatchObject(kept);
      const referrer = REFERRER[path];
      if (referrer !== undefined)
        expect((await shown.evaluate(readPageState)).shows.at(-1)?.referrer, message).toBe(referrer);
    }
    await takeStep.back(page);
    await expect.poll(() => page.url()).toBe(before);
  } finally {
    await context.close();
  }
});

test('Firefox: after Firefox’s own reload the app shows the page the user was on, with the channels; back and forward step through the pages before it, loaded anew, and the last back leaves', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const before = `${E2E_SITE_URL}other.html`;
    await page.goto(before);
    const list = await openAgreedApp(page, LIST);
    await transitionsEnded(page);
    await (await list.waitForSelector('#next'))?.click();
    const form = await frameAt(page, E2E_SITE_URL + FORM);
    await (await form.waitForSelector('#next'))?.click();
    await frameAt(page, E2E_SITE_URL + END);
    // F5 and the toolbar reload through the session history, as the driver does, which drops every
    // frame's entries: the app opens the page its address names and rebuilds the steps before it.
    await page.reload();
    const shown = await frameAt(page, E2E_SITE_URL + END);
    const hash = () => page.evaluate(() => window.location.hash);
    expect(await hash()).toBe(addressOf(END));
    expect(
      await shown.evaluate(() => [
        document.getElementById('title')?.textContent,
        typeof (window as { FlutterScan?: unknown }).FlutterScan,
        typeof (window as { DeviceInfo?: unknown }).DeviceInfo,
      ]),
    ).toEqual(['confirmed', 'object', 'object']);
    // The rebuilt steps lead forward again too, each page with its channels.
    const steps = [
      ['back', FORM],
      ['back', LIST],
      ['back', ''],
      ['forward', LIST],
      ['forward', FORM],
      ['back', LIST],
      ['back', ''],
    ] as const;
    for (const [step, path] of steps) {
      await takeStep[step](page);
      const stepped = await frameAt(page, E2E_SITE_URL + path);
      await expect.poll(hash, { message: `${step} to ${path}` }).toBe(addressOf(path));
      expect(await stepped.evaluate(() => typeof (window as { FlutterScan?: unknown }).FlutterScan)).toBe('object');
    }
    await takeStep.back(page);
    await expect.poll(() => page.url()).toBe(before);
  } finally {
    await context.close();
  }
});

test('Firefox: leaving the app’s page for another and coming back restores it from the back/forward cache: the site’s page as it was', async () => {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    const list = await openAgreedApp(page, LIST);
    await list.evaluate((y) => window.scrollTo(0, y), SCROLLED);
    await page.goto(`${E2E_SITE_URL}other.html`);
    await takeStep.back(page);
    await page.waitForFunction(() => window.location.pathname === '/');
    const state = await page.evaluate(readShownPageState, readPageState.toString());
    expect(state?.shows.at(-1)).toEqual({ persisted: true, referrer: E2E_SITE_URL });
    expect(state?.scroll).toBe(SCROLLED);
    expect(await page.evaluate(() => window.location.hash)).toBe(addressOf(LIST));
  } finally {
    await context.close();
  }
});
