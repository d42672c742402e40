import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Frame, type Page } from '@playwright/test';

import { E2E_SITE_URL } from './server';

/** Marks consent as given in this browser profile, so the app goes straight to the home page. */
/** The consent dialog's title: the dialog is up. */
export const consentDialog = (page: Page) => page.getByText('温馨提示', { exact: true });

export async function agreeBeforeLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.location.pathname === '/') window.localStorage.setItem('sp.isAgree', 'true');
  });
}

/** The home page's web view frame once it shows a document under the test site. */
export async function siteFrame(page: Page, path = '', site = E2E_SITE_URL): Promise<Frame> {
  const url = site + path;
  await page.waitForFunction((expected) => {
    const frame = document.querySelector('iframe');
    try {
      return frame?.contentWindow?.location.href === expected && frame.contentDocument?.readyState === 'complete';
    } catch {
      return false;
    }
  }, url);
  const frame = page.frames().find((f) => f.url() === url);
  if (frame === undefined) throw new Error(`No frame at ${url}`);
  // A site on this machine loads before its page has slid in: a click computed in the frame would
  // land where the link was a moment ago, beside it.
  await transitionsEnded(page);
  return frame;
}

/** The web view's frame once it shows `url`, loaded, whether or not the app can read it. */
export async function shownFrame(page: Page, url: string): Promise<Frame> {
  const find = () => page.frames().find((f) => f.url() === url && f.parentFrame() === page.mainFrame());
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find();
  if (frame === undefined) throw new Error(`No frame at ${url}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Waits for the app's page transitions (not its endless spinners) to end. */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // An animation cancelled on the way (its page unmounted) has ended too.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Collects the app's console lines and page errors, for assertions on what was printed. */
export function collectConsole(page: Page): { lines: string[]; errors: string[] } {
  const record = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (message) => {
    if (message.type() === 'error') record.errors.push(message.text());
    else record.lines.push(message.text());
  });
  page.on('pageerror', (error) => record.errors.push(error.message));
  return record;
}

type SitePage = Window & {
  scanResults: unknown[][];
  FlutterScan: { postMessage(text: string): void };
  DeviceInfo: { postMessage(text: string): void };
};

/** Posts `text` on a channel from inside the site, `times` times in one go. */
export const post = (frame: Frame, channel: 'FlutterScan' | 'DeviceInfo', text: string, times = 1) =>
  frame.evaluate(
    ([name, message, count]) => {
      for (let i = 0; i < count; i += 1) (window as unknown as SitePage)[name].postMessage(message);
    },
    [channel, text, times] as const,
  );

/** The argument lists of every `onScanResult` call the test site received. */
export const scanResults = (frame: Frame) => frame.evaluate(() => (window as unknown as SitePage).scanResults);

const DOCS = join(__dirname, '..', 'docs');

/** A README picture, taken only when SCREENSHOTS=1 asks for them. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  mkdirSync(DOCS, { recursive: true });
  // A page still sliding in makes a poor picture.
  await transitionsEnded(page);
  await page.screenshot({ path: join(DOCS, name) });
}

/**
 * Records the app's hand-offs to the OS. On the web an app address opens through window.open, which
 * Chromium passes to the system without a page of its own, so the call is the only trace; a "tel:"
 * address is opened by navigating the app's window, which the system takes without leaving the app.
 */
export async function recordHandOffs(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const opened: string[] = [];
    (window as unknown as { handOffs: string[] }).handOffs = opened;
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      opened.push(String(args[0]));
      return open(...args);
    };
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      const { url } = (event as Event & { destination: { url: string } }).destination;
      if (!/^https?:/.test(url)) opened.push(url);
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { handOffs: string[] }).handOffs]);
}

/**
 * Steps back in the history of a page or frame, on its next turn: an evaluation whose own call
 * navigates can lose its answer with its document, and fail though the step was taken.
 */
export async function historyBack(target: Frame | Page): Promise<void> {
  await target.evaluate(() => {
    setTimeout(() => window.history.back(), 0);
  });
}

/** The app's document address: its fragment names the site's page shown, which the tests let change. */
export const appDocument = (url: string): string => url.replace(/#.*$/s, '');

/**
 * Frames the app shows. The app's page holds its site frame from the start, hidden and empty until
 * the home page's view takes it, and again once the view gives it up.
 */
export const SHOWN_FRAMES = 'iframe:not([hidden])';
