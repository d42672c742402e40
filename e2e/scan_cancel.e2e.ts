import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, post, scanResults, screenshot, siteFrame } from './app';
import { BLANK_VIDEO, fakeCameraArgs } from './camera';
import { chromiumLaunchOptions } from './chromium';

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
