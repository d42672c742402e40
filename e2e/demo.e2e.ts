/*
 * Takes one visitor through the built app in a single test: consent, the agreement, a scan, the
 * permission check, then consent withdrawn. The steps share one page and one console record, and
 * each starts from the state the step before it left. The site's documents are found by exact
 * address through `frameAt`.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

import { collectConsole, screenshot } from './app';
import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { DEMO_ORIGIN } from './server';

// The build the README's first command makes, on the demo site it serves itself, with a QR code in
// front of the camera: what a person trying the app sees.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)), viewport: { width: 420, height: 800 } });

const DEMO_SITE = `${DEMO_ORIGIN}/demo/`;

async function frameAt(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url() === url)).toBe(true);
  // The poll yields only a boolean, so the frame is looked up again; it may have moved on in
  // between.
  const frame = page.frames().find((f) => f.url() === url);
  if (frame === undefined) throw new Error(`No frame at ${url}`);
  await frame.waitForLoadState('load');
  return frame;
}

test('on the demo site: consent, the agreement, then scanning and the permission check', async ({ page }) => {
  // Collecting starts before the first load, so messages of the start count too.
  const record = collectConsole(page);
  await page.goto(`${DEMO_ORIGIN}/`);
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  await screenshot(page, 'consent-dialog.png');

  await page.getByText('《隐私协议》', { exact: true }).click();
  const agreement = await frameAt(page, `${DEMO_SITE}protocol/html/privacyAgreement.html`);
  await expect(agreement.locator('h1')).toHaveText('隐私协议');
  await screenshot(page, 'privacy-agreement.png');
  const back = /back$/i;
  await page
    .getByRole('link', { name: back })
    .or(page.getByRole('button', { name: back }))
    .click();

  await page.getByText('同意', { exact: true }).click();
  const site = await frameAt(page, DEMO_SITE);
  await screenshot(page, 'home-page.png');

  await site.click('#scan');
  await expect(site.locator('#scan-result')).toHaveText(HOSTILE_TEXT.replace(/\r\n/g, '\n'), { timeout: 20_000 });
  // `toHaveText` folds white space and so only waits for the scan; the raw `textContent` is what
  // proves the exact characters, any `\r\n` included.
  expect(await site.evaluate(() => document.getElementById('scan-result')?.textContent)).toBe(HOSTILE_TEXT);

  await site.click('#permission');
  // Exactly one console line may read `true`: a second one would make the list differ.
  await expect.poll(() => record.lines.filter((line) => line === 'true')).toEqual(['true']);
  await expect(site.locator('#permission-result')).toHaveText('已授权');

  // The agreement at hand, over the site, and back to it as it was; then consent withdrawn.
  await site.click('#agreement');
  await frameAt(page, `${DEMO_SITE}protocol/html/privacyAgreement.html`);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await expect(page.getByRole('heading', { name: '隐私协议' })).toHaveCount(0);
  await expect(site.locator('#permission-result')).toHaveText('已授权');
  await site.click('#withdraw');
  await expect(page.getByText('温馨提示', { exact: true })).toBeVisible();
  // Checked last, so an error from an earlier step fails the test as well.
  expect(record.errors).toEqual([]);
});
