import { expect, test, type Page } from '@playwright/test';

import { collectConsole, consentDialog, recordHandOffs, screenshot, siteFrame } from './app';
import { E2E_SITE_URL } from './server';

const KEY = 'sp.isAgree';
const AGREEMENT_PATH = 'protocol/html/privacyAgreement.html';

/** Every request the page makes under the test site, in order. */
function siteRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E_SITE_URL)) urls.push(request.url().slice(E2E_SITE_URL.length));
  });
  return urls;
}

const stored = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), KEY);

/** The frame of the agreement document page, once loaded. */
async function agreementFrame(page: Page) {
  await page.waitForFunction(
    (url) =>
      Array.from(document.querySelectorAll('iframe')).some((frame) => {
        try {
          return frame.contentWindow?.location.href === url && frame.contentDocument?.readyState === 'complete';
        } catch {
          return false;
        }
      }),
    E2E_SITE_URL + AGREEMENT_PATH,
  );
}

test('first run: the dialog, the agreement above it and back, "同意", then straight to the home page', async ({
  page,
}) => {
  const requests = siteRequests(page);
  const record = collectConsole(page);
  const handOffs = await recordHandOffs(page);
  await page.goto('/');

  await expect(consentDialog(page)).toBeVisible();
  // A modal dialog named by its title, for a screen reader.
  const dialog = page.getByRole('dialog', { name: '温馨提示', exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByText('请您在使用本产品之前仔细阅读', { exact: false })).toBeVisible();
  await expect(page.getByText('《隐私协议》', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '不同意', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  const refuseBox = await page.getByRole('button', { name: '不同意', exact: true }).boundingBox();
  const agreeBox = await page.getByRole('button', { name: '同意', exact: true }).boundingBox();
  expect(refuseBox !== null && agreeBox !== null && refuseBox.x < agreeBox.x).toBe(true);
  expect(refuseBox?.y).toBe(agreeBox?.y);
  // The content box keeps its height; the text that does not fit scrolls inside it.
  const box = page.getByTestId('consent-content');
  expect((await box.boundingBox())?.height).toBe(240);
  const scroller = box.locator('> div').first();
  expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
  // An action shades while it is held down, and only then.
  const refuse = page.getByRole('button', { name: '不同意', exact: true });
  const shade = () => refuse.evaluate((el) => getComputedStyle(el).backgroundColor);
  const unpressed = await shade();
  await refuse.hover();
  await page.mouse.down();
  expect(await shade()).toBe('rgba(0, 0, 0, 0.08)');
  await page.mouse.move(0, 0);
  await page.mouse.up();
  expect(await shade()).toBe(unpressed);
  expect(await consentDialog(page).isVisible()).toBe(true);

  await page.getByText('《隐私协议》', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
  await agreementFrame(page);
  expect(requests).toEqual([AGREEMENT_PATH]);

  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  expect(await stored(page)).toBeNull();

  await page.getByRole('button', { name: '同意', exact: true }).click();
  const site = await siteFrame(page);
  await expect(consentDialog(page)).toHaveCount(0);
  expect(await stored(page)).toBe('true');
  // The agreement's view was released when its page left: the home page's fresh one still reports
  // its navigations to the home page.
  await site.click('#weixin');
  await expect.poll(handOffs).toEqual(['weixin://dl/business/?t=abc']);

  await page.reload();
  await siteFrame(page);
  await expect(consentDialog(page)).toHaveCount(0);
  expect(record.errors).toEqual([]);
});

test('"不同意" in a fresh profile stores nothing, and the next launch asks again', async ({ page }) => {
  const requests = siteRequests(page);
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  // A tap beside the card does nothing.
  await page.mouse.click(10, 10);
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  expect(await stored(page)).toBeNull();
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
  expect(await stored(page)).toBeNull();
  expect(requests).toEqual([]);
});

test('a stored false is asked about like an absent flag, and "同意" overwrites it', async ({ page }) => {
  await page.addInitScript((key) => {
    if (window.location.pathname === '/' && window.localStorage.getItem(key) === null)
      window.localStorage.setItem(key, 'false');
  }, KEY);
  const requests = siteRequests(page);
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  expect(requests).toEqual([]);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
  expect(await stored(page)).toBe('true');
});

/** Storage that throws: the `localStorage` getter itself (blocked), or each read of it; writes are counted. */
async function breakStorage(page: Page, how: 'blocked' | 'reads'): Promise<void> {
  await page.addInitScript(
    ([key, mode]) => {
      if (window.top !== window || window.location.pathname !== '/') return;
      const writes: string[] = [];
      (window as unknown as { storageWrites: string[] }).storageWrites = writes;
      const setItem = Storage.prototype.setItem;
      const session = window.sessionStorage;
      // The agreement's store; the tab's session storage holds only the frame's steps.
      Storage.prototype.setItem = function (name: string, value: string) {
        if (this !== session) writes.push(name);
        setItem.call(this, name, value);
      };
      // The app's own database is refused as well, as a browser that blocks the site's storage does.
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage is off', 'SecurityError');
      };
      if (mode === 'reads') {
        // The user agreed once, when the store still worked.
        window.localStorage.setItem(key, 'true');
        writes.length = 0;
        Storage.prototype.getItem = () => {
          throw new DOMException('storage is off', 'SecurityError');
        };
      } else {
        for (const name of ['localStorage', 'sessionStorage'])
          Object.defineProperty(window, name, {
            get() {
              throw new DOMException('storage is off', 'SecurityError');
            },
          });
      }
    },
    [KEY, how] as const,
  );
}

for (const [name, how] of [
  ['blocked at launch', 'blocked'],
  ['throwing on read after an earlier "同意"', 'reads'],
] as const) {
  test(`storage ${name}: the dialog, then the home page, and nothing stored`, async ({ page }) => {
    await breakStorage(page, how);
    const record = collectConsole(page);
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await siteFrame(page);
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { storageWrites: string[] }).storageWrites)).toEqual([]);
    expect(record.errors).toEqual([]);
  });
}

test('"不同意" in the browser: the reason and "重新查看", which asks again with its link', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.getByText('需要同意隐私协议后才能使用本应用', { exact: true })).toBeVisible();
  await screenshot(page, 'consent-refused.png');

  await page.getByRole('button', { name: '重新查看', exact: true }).click();
  await expect(consentDialog(page)).toBeVisible();
  await expect(page.getByText('需要同意隐私协议后才能使用本应用', { exact: true })).toHaveCount(0);
  await page.getByText('《隐私协议》', { exact: true }).click();
  await agreementFrame(page);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await siteFrame(page);
  expect(await stored(page)).toBe('true');
});
