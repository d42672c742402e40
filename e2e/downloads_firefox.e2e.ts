import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';

import { frameAt, launchFirefox } from './firefox';
import { attachmentBody, patternBytes, startHelperServer } from './helper_server';
import { E2E_ORIGIN, E2E_SITE_URL, helperPort } from './server';

// The web target's downloads in Firefox: a `download` link, an attachment, a blob: and a data: link
// of the site's page in the app's frame each end as a file in the browser's download folder.

let browser: Browser;
let folder: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'firefox-downloads-'));
  browser = await launchFirefox({
    'browser.download.dir': folder,
    'browser.download.folderList': 2,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.download.manager.showWhenStarting': false,
    // A PDF is saved, as a phone's app would have it, not shown by Firefox's own viewer.
    'pdfjs.disabled': true,
  });
});

test.afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The file once Firefox has finished writing it. */
async function downloaded(name: string): Promise<Buffer> {
  await expect
    .poll(
      () => {
        const names = readdirSync(folder);
        return names.includes(name) && !names.some((entry) => entry.endsWith('.part'));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return readFileSync(join(folder, name));
}

test('Firefox: a download link, an attachment, a blob: and a data: link of the site are downloaded with their names and bytes, and a 204 shows nothing; none gets an entry of the history', async () => {
  const helper = await startHelperServer(helperPort(test.info().parallelIndex));
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    await page.evaluateOnNewDocument(() => {
      if (window.location.pathname === '/') window.localStorage.setItem('sp.isAgree', 'true');
    });
    await page.goto(`${E2E_ORIGIN}/`);
    const home = await frameAt(page, E2E_SITE_URL);
    const path = `downloads.html?attachment=${encodeURIComponent(`${helper.origin}/attachment`)}`;
    await home.evaluate((address) => {
      window.location.href = address;
    }, path);
    const site = await frameAt(page, `${E2E_SITE_URL}${path}`);
    for (const [selector, name, bytes] of [
      ['#link', '价目表.txt', readFileSync(join(__dirname, 'site', 'files', 'price-list.txt'))],
      ['#attachment', '发票 A1.pdf', Buffer.from(attachmentBody(''))],
      ['#blob', '对账单 2026年12月.pdf', patternBytes(5 * 1024 * 1024)],
      ['#saver', '订单导出.csv', Buffer.from('订单号,金额\n1,9.90\n')],
      ['#data', '问候.txt', Buffer.from('你好, world\n')],
    ] as const) {
      await (await site.waitForSelector(selector))?.click();
      expect((await downloaded(name)).equals(bytes)).toBe(true);
      // The site stays on its page.
      expect(await site.evaluate(() => document.querySelector('h1')?.textContent)).toBe('downloads');
    }
    // A link answered with nothing (204) shows no page either.
    await site.evaluate(
      (href) => document.body.insertAdjacentHTML('afterbegin', `<a id="nothing" href="${href}">x</a>`),
      `${helper.origin}/no-content`,
    );
    await (await site.waitForSelector('#nothing'))?.click();
    await expect.poll(() => helper.noContent).toBe(1);
    expect(await site.evaluate(() => document.querySelector('h1')?.textContent)).toBe('downloads');
    // None of them took an entry of the history: one step back is the site's first page.
    await page.evaluate(() => window.history.back());
    await frameAt(page, E2E_SITE_URL);
  } finally {
    await context.close();
    await helper.close();
  }
});
