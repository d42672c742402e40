/*
 * Covers a browser that refuses the camera: a scan rejects with a reason, while a permission
 * request still resolves, with false.
 */
import { expect, test } from '@playwright/test';

import { chromiumLaunchOptions } from './chromium';
import { call, kitPageInApp, type KitPage } from './site_kit';

// A camera, but no automatic yes and no permission: the browser refuses it.
test.use({ launchOptions: chromiumLaunchOptions(['--use-fake-device-for-media-stream']) });

test('scan rejects with "permission" and the permission is false', async ({ page }) => {
  const frame = await kitPageInApp(page);
  expect(await call(frame, 'scan')).toEqual({ rejected: 'SiteShellError', reason: 'permission' });
  expect(await call(frame, 'requestCameraPermission')).toEqual({ resolved: false });
  // A refused scan must not reach the page's own handler, not even with an empty text.
  expect(await frame.evaluate(() => (window as unknown as KitPage).ownScanResults)).toEqual([]);
});
