import { expect, test } from '@playwright/test';

import { BLANK_VIDEO, fakeCameraArgs } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { call, kitPageInApp } from './site_kit';

// Nothing readable in front of the camera: the scanner stays open until cancelled.
test.use({ permissions: ['camera'], launchOptions: chromiumLaunchOptions(fakeCameraArgs(BLANK_VIDEO)) });

test('a cancel resolves ""', async ({ page }) => {
  const frame = await kitPageInApp(page);
  const scanned = call(frame, 'scan');
  await page.getByText('取消', { exact: true }).click({ timeout: 20_000 });
  expect(await scanned).toEqual({ resolved: '' });
});
