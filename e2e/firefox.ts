import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { launch, type Browser, type ElementHandle, type Frame, type Page } from 'puppeteer-core';

import { E2E_ORIGIN, E2E_SITE_URL } from './server';

/** Debian's Firefox ESR: FIREFOX_PATH, else `firefox-esr` or `firefox` on the PATH. Missing, it fails loudly. */
export function firefoxPath(): string {
  const configured = process.env.FIREFOX_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`FIREFOX_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Firefox found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH');
}

/**
 * Headless Firefox over WebDriver BiDi, quiet: no updates, telemetry or first-run pages; `prefs`
 * adds preferences of a run's own.
 */
export function launchFirefox(prefs: Record<string, unknown> = {}): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    defaultViewport: { width: 800, height: 720 },
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.shell.checkDefaultBrowser': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      ...prefs,
    },
  });
}

/** The shown element of `selector` whose text is exactly `text`, once it is in the page. */
export async function byText(page: Page, text: string, selector = 'body *'): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(
    (wanted, among) =>
      [...document.querySelectorAll(among)].find(
        (element) => element.textContent?.trim() === wanted && (element as HTMLElement).offsetParent !== null,
      ) ?? null,
    { polling: 100 },
    text,
    selector,
  );
  const element = handle.asElement();
  if (element === null) throw new Error(`No element with the text ${text}`);
  return element as ElementHandle<Element>;
}

/** The web view's frame once it shows `url` and has loaded. */
export async function frameAt(page: Page, url: string): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const frame = page.frames().find((f) => f.url() === url);
    if (frame !== undefined && (await frame.evaluate(() => document.readyState).catch(() => '')) === 'complete') {
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`No loaded frame at ${url}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Marks consent as given in the page's profile before the app loads, so it goes straight to the site. */
export async function agreeInFirefox(page: Page): Promise<void> {
  await page.evaluateOnNewDocument(() => {
    if (window.top === window) window.localStorage.setItem('sp.isAgree', 'true');
  });
}

/**
 * The app at `appUrl` in `page`, consent given before it loads; the web view's frame once it shows
 * the test site's page at `path` (the site's first page, else a page it goes to from there).
 */
export async function openAgreedApp(page: Page, path = '', appUrl = `${E2E_ORIGIN}/`): Promise<Frame> {
  await agreeInFirefox(page);
  await page.goto(appUrl);
  const home = await frameAt(page, E2E_SITE_URL);
  if (path === '') return home;
  await home.evaluate((url) => window.location.assign(url), path);
  return frameAt(page, E2E_SITE_URL + path);
}

/**
 * Reloads the app's page with the page's own `location.reload()`, which keeps the frame's history.
 * Firefox's own reload (F5, the toolbar button) and WebDriver BiDi's take another way, through the
 * session history, which drops the entries of every frame.
 */
export async function reloadKeepingFrames(page: Page): Promise<void> {
  await Promise.all([page.waitForNavigation(), page.evaluate(() => setTimeout(() => window.location.reload(), 0))]);
}
