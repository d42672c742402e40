/*
 * Runs the app in Chromium with a QR code playing as the camera and reads back what reached the
 * site page's onScanResult. Each test calls agreeBeforeLoad ahead of the first load, then waits
 * for the site's frame, because messages are posted from inside it. Results are compared as whole
 * argument lists, so a repeated call or an altered text fails as surely as a missing one. The last
 * test swaps the page's callback for one that navigates, and so follows the frame's address
 * instead.
 */
import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, post, scanResults, siteFrame } from './app';
import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';

// A QR code in front of Chromium's fake camera.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)) });

test('a scan reads the code and hands its exact text to onScanResult, from the app’s own origin only', async ({
  page,
}) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // The slash after the origin matters: without it a longer port with the same first digits
    // would pass as the app's own.
    if (!url.startsWith(`${E2E_ORIGIN}/`) && !url.startsWith('data:') && !url.startsWith('blob:')) foreign.push(url);
  });
  // The decoder comes from the build itself, which global setup makes with a bare `npx expo export`.
  const decoders: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.wasm')) decoders.push(`${response.status()} ${response.url()}`);
  });
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await post(frame, 'FlutterScan', 'scan');
  await expect.poll(() => scanResults(frame), { timeout: 20_000 }).toEqual([[HOSTILE_TEXT]]);
  await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
  expect(foreign).toEqual([]);
  // Exactly one .wasm response may appear, with status 200 and a hashed name, so a failed or
  // second download breaks this too.
  expect(decoders).toEqual([
    expect.stringMatching(new RegExp(`^200 ${E2E_ORIGIN}/assets/.*/zxing_reader\\.[0-9a-f]+\\.wasm$`)),
  ]);
});

test('100 scans and 100 permission checks in a burst neither crash nor wedge the app', async ({ page }) => {
  const record = collectConsole(page);
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await post(frame, 'FlutterScan', 'scan', 100);
  await post(frame, 'DeviceInfo', 'checkPermission', 100);
  // Every message waiting on the open screen gets the code the screen read.
  await expect.poll(async () => (await scanResults(frame)).length, { timeout: 30_000 }).toBe(100);
  // Arrays in a Set compare by identity, hence the JSON: 100 equal lists collapse to one string,
  // and a single different one would leave two.
  expect(new Set((await scanResults(frame)).map((args) => JSON.stringify(args)))).toEqual(
    new Set([JSON.stringify([HOSTILE_TEXT])]),
  );
  await expect.poll(() => record.lines.filter((line) => line === 'true').length, { timeout: 30_000 }).toBe(100);
  // Still responsive: one more scan works as the first did.
  await post(frame, 'FlutterScan', 'again');
  // 101 is the burst's 100 and this one.
  await expect.poll(async () => (await scanResults(frame)).length, { timeout: 20_000 }).toBe(101);
  expect(record.errors).toEqual([]);
});

test('onScanResult going to a relative address lands on the site’s page beside it, as on the phones', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await frame.evaluate(() => {
    (window as unknown as { onScanResult: () => void }).onScanResult = () => {
      // Browsers resolve a relative address set on location against the window whose script was
      // entered first, not the one that defined the function. Called straight from the app's
      // window, this would land beside the app's page.
      window.location.href = 'other.html';
    };
  });
  await post(frame, 'FlutterScan', 'scan');
  // The address the frame went to, whatever document it got there.
  const shown = () => page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);
  await expect.poll(shown, { timeout: 20_000 }).toBe(`${E2E_SITE_URL}other.html`);
  const other = await siteFrame(page, 'other.html');
  await expect(other.locator('#title')).toHaveText('other page');
});
