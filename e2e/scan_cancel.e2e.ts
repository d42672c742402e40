import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, post, scanResults, screenshot, siteFrame } from './app';
import { BLANK_VIDEO, fakeCameraArgs } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { byText, frameAt, launchFirefox, openAgreedApp } from './firefox';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';

// Nothing readable in front of the camera: the scanner stays open until cancelled.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(BLANK_VIDEO)) });

test('a camera without a torch: no flash button, and "取消" calls onScanResult("")', async ({ page }) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await post(frame, 'FlutterScan', '');
  const cancel = page.getByText('取消', { exact: true });
  await expect(cancel).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 3);
  // Chromium's fake camera, like a desktop webcam, has no torch.
  await page.waitForTimeout(300);
  await expect(page.getByText(/闪光灯/)).toHaveCount(0);
  await cancel.click();
  await expect.poll(() => scanResults(frame)).toEqual([['']]);
  await expect(cancel).toHaveCount(0);
});

test('the browser\'s back button cancels the scan: onScanResult(""), the app and the site\'s page stay', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  // A second page of the site, so that a back the scanner does not take would show in the frame.
  await (
    await siteFrame(page)
  ).evaluate(() => {
    window.location.href = 'index.html?second=1';
  });
  const second = await siteFrame(page, 'index.html?second=1');
  const address = page.url();
  const entries = await page.evaluate(() => window.history.length);
  const cancel = page.getByText('取消', { exact: true });
  const framePage = () => page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);
  // How many entries the app has open over the site: a page's, or the scanner's.
  const depth = () =>
    page.evaluate(() => (window.history.state as { pageStack?: { depth: number } } | null)?.pageStack?.depth);

  await post(second, 'FlutterScan', '');
  await expect(cancel).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  expect(await depth()).toBe(1);
  await page.goBack();
  await expect(cancel).toHaveCount(0);
  await expect.poll(() => scanResults(second)).toEqual([['']]);
  expect(page.url()).toBe(address);
  expect(await framePage()).toBe(`${E2E_SITE_URL}index.html?second=1`);
  // Forward onto the closed screen's entry opens nothing: the app steps back off it.
  await page.goForward();
  await expect.poll(depth).toBe(0);
  await page.waitForTimeout(300);
  await expect(cancel).toHaveCount(0);
  expect(await scanResults(second)).toEqual([['']]);

  // "取消" takes the screen's entry with it: the next back is the site's earlier page.
  await post(second, 'FlutterScan', '');
  await expect(cancel).toBeVisible({ timeout: 20_000 });
  expect(await depth()).toBe(1);
  await cancel.click();
  await expect.poll(() => scanResults(second)).toEqual([[''], ['']]);
  await expect.poll(depth).toBe(0);
  await page.goBack();
  await expect.poll(framePage).toBe(E2E_SITE_URL);
});

test('a camera with a torch: the flash button, torch off at start, switches it on and off', async ({ page }) => {
  // The fake camera's track as a phone's back camera describes itself: with a torch.
  await page.addInitScript(() => {
    const own = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function (this: MediaStreamTrack) {
      return { ...own.call(this), torch: true } as MediaTrackCapabilities;
    };
  });
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  await post(frame, 'FlutterScan', '');
  const flashOn = page.getByText('打开闪光灯', { exact: true });
  await expect(flashOn).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 3);
  await screenshot(page, 'scanner.png');
  await flashOn.click();
  await page.getByText('关闭闪光灯', { exact: true }).click();
  await expect(flashOn).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect.poll(() => scanResults(frame)).toEqual([['']]);
});

test('"checkPermission" prints "true"; any other text prints nothing', async ({ page }) => {
  const record = collectConsole(page);
  await agreeBeforeLoad(page);
  await page.goto('/');
  const frame = await siteFrame(page);
  for (const text of [' checkPermission', 'checkPermission ', 'checkpermission', 'CHECKPERMISSION', 'check', ''])
    await post(frame, 'DeviceInfo', text);
  await post(frame, 'DeviceInfo', 'checkPermission');
  await expect.poll(() => record.lines.filter((line) => line === 'true').length).toBe(1);
  await page.waitForTimeout(300);
  expect(record.lines.filter((line) => line === 'true' || line === '摄像头权限未开启！')).toEqual(['true']);
  expect(await scanResults(frame)).toEqual([]);
});

test("Firefox: the browser's back button cancels the scan, and the site's page stays", async () => {
  const browser = await launchFirefox({
    'media.navigator.streams.fake': true,
    'media.navigator.permission.disabled': true,
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(() => {
      if (window.top === window) window.localStorage.setItem('sp.isAgree', 'true');
    });
    await page.goto(`${E2E_ORIGIN}/`);
    const home = await frameAt(page, E2E_SITE_URL);
    await home.evaluate(() => {
      window.location.href = 'index.html?second=1';
    });
    const second = await frameAt(page, `${E2E_SITE_URL}index.html?second=1`);
    const results = () => second.evaluate(() => (window as unknown as { scanResults: unknown[][] }).scanResults);
    await second.evaluate(() =>
      (window as unknown as { FlutterScan: { postMessage(text: string): void } }).FlutterScan.postMessage(''),
    );
    await byText(page, '取消');
    await page.evaluate(() => window.history.back());
    await expect.poll(results).toEqual([['']]);
    await page.waitForFunction(() => !document.body.textContent?.includes('取消'));
    expect(await second.evaluate(() => window.location.href)).toBe(`${E2E_SITE_URL}index.html?second=1`);
  } finally {
    await browser.close();
  }
});

test('Firefox: an onScanResult that goes to a relative address when the scan is cancelled lands on the site’s page beside it', async () => {
  const browser = await launchFirefox({
    'media.navigator.streams.fake': true,
    'media.navigator.permission.disabled': true,
  });
  try {
    const page = await browser.newPage();
    const home = await openAgreedApp(page);
    await home.evaluate(() => {
      const site = window as unknown as { onScanResult: () => void; FlutterScan: { postMessage(text: string): void } };
      site.onScanResult = () => {
        window.location.href = 'other.html';
      };
      site.FlutterScan.postMessage('');
    });
    await byText(page, '取消');
    await page.evaluate(() => window.history.back());
    // The address the frame went to, whatever document it got there.
    const shown = () => page.evaluate(() => document.querySelector('iframe')?.contentWindow?.location.href);
    await expect.poll(shown, { timeout: 20_000 }).toBe(`${E2E_SITE_URL}other.html`);
    const other = await frameAt(page, `${E2E_SITE_URL}other.html`);
    expect(await other.evaluate(() => document.title)).toBe('other');
  } finally {
    await browser.close();
  }
});
