import { expect, test, type Frame, type Page } from '@playwright/test';

import type { Browser as FirefoxBrowser } from 'puppeteer-core';

import { collectConsole, consentDialog, SHOWN_FRAMES, siteFrame, transitionsEnded } from './app';
import { byText, frameAt, launchFirefox } from './firefox';
import { E2E_ORIGIN, E2E_SITE_URL, V2_ORIGIN } from './server';
import { KIT, type Outcome } from './site_kit';

const AGREEMENT_URL = `${E2E_SITE_URL}protocol/html/privacyAgreement.html`;
const REFUSED = '需要同意隐私协议后才能使用本应用';

type KitWindow = Window & {
  siteShell: { withdrawConsent(): Promise<void>; openPrivacyAgreement(): Promise<void> };
};

/** What the app keeps of the agreement, in its own database and in localStorage's copy. */
async function appStore(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('site-shell-preferences', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const store = db.transaction('entries').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () =>
        resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as unknown])));
      values.onerror = () => reject(values.error);
    });
    db.close();
    return {
      database: entries,
      copy: {
        isAgree: window.localStorage.getItem('sp.isAgree'),
        privacyVersion: window.localStorage.getItem('sp.privacyVersion'),
      },
    };
  });
}

/** A fresh profile: the dialog, "同意", and the site's page that includes the kit. */
async function agreeAndOpenKitPage(page: Page, origin = ''): Promise<Frame> {
  await page.route('**/e2e-site/site-kit.js', (route) => route.fulfill({ path: KIT }));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  const site = origin === '' ? E2E_SITE_URL : `${origin}/e2e-site/`;
  const home = await siteFrame(page, '', site);
  await home.evaluate(() => {
    window.location.href = 'kit.html';
  });
  return siteFrame(page, 'kit.html', site);
}

/** Calls a kit function in `frame`; its outcome is kept in the app's window, which outlives the frame. */
const callKit = (frame: Frame, name: 'withdrawConsent' | 'openPrivacyAgreement') =>
  frame.evaluate((fn) => {
    const record = (outcome: Outcome) => {
      (window.parent as unknown as { kitOutcome?: Outcome }).kitOutcome = outcome;
    };
    (window as unknown as KitWindow).siteShell[fn]().then(
      () => record({ resolved: 'done' }),
      (error: { name: string; reason: unknown }) => record({ rejected: error.name, reason: error.reason }),
    );
  }, name);

const kitOutcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { kitOutcome?: Outcome }).kitOutcome ?? null);

test('withdrawConsent: the kit resolves, the flag is gone, the dialog; a reload asks again; "同意" leads to the site', async ({
  page,
}) => {
  const record = collectConsole(page);
  const kitPage = await agreeAndOpenKitPage(page);
  expect(await appStore(page)).toEqual({
    database: { 'sp.isAgree': 'true', 'sp.privacyVersion': '1' },
    copy: { isAgree: 'true', privacyVersion: '1' },
  });

  await callKit(kitPage, 'withdrawConsent');
  await expect(consentDialog(page)).toBeVisible();
  expect(await kitOutcome(page)).toEqual({ resolved: 'done' });
  await expect(page.locator(SHOWN_FRAMES)).toHaveCount(0);
  expect(await appStore(page)).toEqual({ database: {}, copy: { isAgree: null, privacyVersion: null } });

  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
  await expect(consentDialog(page)).toHaveCount(0);
  expect(record.errors).toEqual([]);
});

test('withdrawConsent posted by the page itself, then "不同意": the refusal page, nothing stored', async ({ page }) => {
  const kitPage = await agreeAndOpenKitPage(page);
  await kitPage.evaluate(() =>
    (window as unknown as { DeviceInfo: { postMessage(t: string): void } }).DeviceInfo.postMessage('withdrawConsent'),
  );
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(page.getByText(REFUSED, { exact: true })).toBeVisible();
  expect(await appStore(page)).toEqual({ database: {}, copy: { isAgree: null, privacyVersion: null } });
});

test('in a plain tab both kit functions reject at once, not in the app', async ({ page }) => {
  await page.route('**/e2e-site/site-kit.js', (route) => route.fulfill({ path: KIT }));
  await page.goto(`${E2E_SITE_URL}kit.html`);
  const outcomes = await page.evaluate(async () => {
    const kit = (window as unknown as KitWindow).siteShell;
    const settle = (promise: Promise<void>) =>
      promise.then(
        () => 'resolved',
        (error: { reason: unknown }) => error.reason,
      );
    return [await settle(kit.withdrawConsent()), await settle(kit.openPrivacyAgreement())];
  });
  expect(outcomes).toEqual(['not-in-app', 'not-in-app']);
});

for (const [way, back] of [
  ["the title bar's back button", (page: Page) => page.getByRole('button', { name: 'Go back', exact: true }).click()],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`openPrivacyAgreement: the agreement over the site; ${way} → the site on its page, as it was, its history kept`, async ({
    page,
  }) => {
    const kitPage = await agreeAndOpenKitPage(page);
    // State only the same document, never reloaded, still has.
    await kitPage.evaluate(() => {
      (window as unknown as { mark: number }).mark = 42;
    });
    await callKit(kitPage, 'openPrivacyAgreement');
    await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await expect.poll(() => page.frames().some((frame) => frame.url() === AGREEMENT_URL)).toBe(true);
    expect(await kitOutcome(page)).toEqual({ resolved: 'done' });
    await transitionsEnded(page);

    await back(page);
    await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
    await transitionsEnded(page);
    const site = await siteFrame(page, 'kit.html');
    expect(site).toBe(kitPage);
    expect(await site.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(42);
    // The channels are the site's again.
    await callKit(site, 'openPrivacyAgreement');
    await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
    // Its history is kept: back in the site leads to the page before.
    await site.evaluate(() => window.history.back());
    await siteFrame(page);
  });
}

test("a site's localStorage.clear() does not bring the dialog back", async ({ page }) => {
  const kitPage = await agreeAndOpenKitPage(page);
  await kitPage.evaluate(() => window.localStorage.clear());
  expect((await appStore(page)).copy).toEqual({ isAgree: null, privacyVersion: null });
  // A reload opens the page the app showed.
  await page.reload();
  await siteFrame(page, 'kit.html');
  await expect(consentDialog(page)).toHaveCount(0);
  // The copy is back for the next launch's quick read.
  expect((await appStore(page)).copy).toEqual({ isAgree: 'true', privacyVersion: '1' });
});

test('a build with PRIVACY_VERSION=2 over an agreement stored without a version is told the agreement has changed; after "同意" a reload does not ask', async ({
  page,
}) => {
  // The store of a user who agreed before versions were kept: the flag alone, in localStorage.
  await page.addInitScript(() => {
    if (window.top !== window || window.sessionStorage.getItem('seeded') !== null) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('sp.isAgree', 'true');
  });
  await page.goto(`${V2_ORIGIN}/`);
  // Its title says that the agreement has changed.
  const changed = page.getByRole('dialog', { name: '隐私协议已更新', exact: true });
  await expect(changed).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page, '', `${V2_ORIGIN}/e2e-site/`);
  expect(await appStore(page)).toEqual({
    database: { 'sp.isAgree': 'true', 'sp.privacyVersion': '2' },
    copy: { isAgree: 'true', privacyVersion: '2' },
  });
  await page.reload();
  await siteFrame(page, '', `${V2_ORIGIN}/e2e-site/`);
  await expect(changed).toHaveCount(0);
});

test.describe('Firefox', () => {
  let browser: FirefoxBrowser;
  test.beforeAll(async () => {
    browser = await launchFirefox();
  });
  test.afterAll(async () => {
    await browser?.close();
  });

  test("the site's localStorage.clear() keeps the agreement; the agreement over the site and back; withdrawing asks again", async () => {
    const context = await browser.createBrowserContext();
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${E2E_ORIGIN}/`);
      await (await byText(page, '同意', '[role="button"], button')).click();
      let site = await frameAt(page, E2E_SITE_URL);
      await site.evaluate(() => window.localStorage.clear());
      await page.reload();
      site = await frameAt(page, E2E_SITE_URL);
      expect(await page.evaluate(() => document.body.textContent?.includes('温馨提示'))).toBe(false);

      await site.evaluate(() => {
        (window as unknown as { mark: number }).mark = 7;
      });
      const postDevice = (frame: typeof site, text: string) =>
        frame.evaluate(
          (message) =>
            (window as unknown as { DeviceInfo: { postMessage(t: string): void } }).DeviceInfo.postMessage(message),
          text,
        );
      await postDevice(site, 'openPrivacyAgreement');
      await frameAt(page, `${E2E_SITE_URL}protocol/html/privacyAgreement.html`);
      await (await page.waitForSelector('[aria-label="Go back"]'))?.click();
      await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
      site = await frameAt(page, E2E_SITE_URL);
      expect(await site.evaluate(() => (window as unknown as { mark?: number }).mark)).toBe(7);

      await postDevice(site, 'withdrawConsent');
      await byText(page, '温馨提示');
      await page.reload();
      await byText(page, '温馨提示');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
