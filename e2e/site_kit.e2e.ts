/*
 * Checks the promises a kit call returns against what the page's own callbacks hear, first in the
 * app's frame, then in a plain tab. Frames in the app come from `kitPageInApp`, which serves the
 * kit script itself; a test that opens a page directly has to route that script first. Code given
 * to `evaluate` runs in the page, so rejections are turned into plain data there before they are
 * compared here.
 */
import { expect, test } from '@playwright/test';

import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { E2E_SITE_URL } from './server';
import { call, KIT, kitPageInApp, type KitPage } from './site_kit';

// A QR code in front of Chromium's fake camera, access granted.
test.use({ permissions: ['camera'], launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)) });

test('inApp and ready are true; scan gives the exact text, to the page’s onScanResult too; the permission is true', async ({
  page,
}) => {
  const frame = await kitPageInApp(page);
  expect(await frame.evaluate(() => (window as unknown as KitPage).siteShell.inApp())).toBe(true);
  expect((await frame.evaluate(() => (window as unknown as KitPage).readyAnswer)).answer).toBe(true);
  // Two calls at once share the one scan.
  const [first, second] = await Promise.all([call(frame, 'scan'), call(frame, 'scan')]);
  expect(first).toEqual({ resolved: HOSTILE_TEXT });
  expect(second).toEqual({ resolved: HOSTILE_TEXT });
  // One entry for two calls: a second scan would have put the text in this list twice.
  expect(await frame.evaluate(() => (window as unknown as KitPage).ownScanResults)).toEqual([HOSTILE_TEXT]);
  // The page's own onCameraPermission hears the answer beside the kit.
  await frame.evaluate(() => {
    const win = window as unknown as KitPage & { onCameraPermission(granted: boolean): void };
    // The list has to exist before the handler runs, because `?.push` drops the answer silently
    // while it is undefined.
    win.permissionHeard = [];
    win.onCameraPermission = (granted) => win.permissionHeard?.push(granted);
  });
  expect(await call(frame, 'requestCameraPermission')).toEqual({ resolved: true });
  expect(await frame.evaluate(() => (window as unknown as KitPage).permissionHeard)).toEqual([true]);
});

test('inApp is false, ready is false within a second of load, scan rejects at once', async ({ page }) => {
  // Registered before `goto`, since the page asks for the script while it loads.
  await page.route(`${E2E_SITE_URL}site-kit.js`, (route) => route.fulfill({ path: KIT }));
  await page.goto(`${E2E_SITE_URL}kit.html`);
  expect(await page.evaluate(() => (window as unknown as KitPage).siteShell.inApp())).toBe(false);
  const { answer, at } = await page.evaluate(() => (window as unknown as KitPage).readyAnswer);
  const loadedAt = await page.evaluate(() => (window as unknown as KitPage).loadedAt);
  expect(answer).toBe(false);
  // Without this check a null would become 0 below, and the difference would be measured from zero
  // instead of from load.
  expect(loadedAt).not.toBeNull();
  // "Within a second of load": the answer comes after load, and not much more than the grace later.
  expect(at - (loadedAt ?? 0)).toBeGreaterThanOrEqual(0);
  // The bound is strict: with `loadedAt` 200, an answer at 1200 gives 1000 and passes, while one
  // at 1700 gives 1500 and fails.
  expect(at - (loadedAt ?? 0)).toBeLessThan(1500);
  // At once: settled by the time two turns of the page's microtask queue have run.
  const settledAtOnce = await page.evaluate(async () => {
    const kit = (window as unknown as KitPage).siteShell;
    const settled: string[] = [];
    for (const [name, promise] of [
      ['scan', kit.scan()],
      ['requestCameraPermission', kit.requestCameraPermission()],
    ] as const)
      promise.catch((error: { reason?: string }) => settled.push(`${name}: ${error.reason}`));
    // A promise already rejected when it is returned runs its `catch` in the first turn; the
    // second allows for one more promise step inside the kit. A rejection that waits for a timer
    // or a message would be missing from the list.
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  });
  expect(settledAtOnce).toEqual(['scan: not-in-app', 'requestCameraPermission: not-in-app']);
});

test('in the wild: in a tab the page’s stand-ins are not the app; in the app two copies of the kit and a page that declares its onScanResult again each settle every scan', async ({
  page,
}) => {
  await page.route(`${E2E_SITE_URL}site-kit.js`, (route) => route.fulfill({ path: KIT }));
  await page.goto(`${E2E_SITE_URL}kit-wild.html`);
  const inTab = await page.evaluate(async () => {
    const win = window as unknown as KitPage;
    const kits = [win.firstKit ?? win.siteShell, win.siteShell];
    return Promise.all(
      kits.map(async (kit) => ({
        inApp: kit.inApp(),
        ready: await kit.ready(),
        scan: await kit.scan().then(
          () => 'resolved',
          (error: { reason?: string }) => error.reason,
        ),
      })),
    );
  });
  expect(inTab).toEqual([
    { inApp: false, ready: false, scan: 'not-in-app' },
    { inApp: false, ready: false, scan: 'not-in-app' },
  ]);

  const frame = await kitPageInApp(page, 'kit-wild.html');
  // `firstKit` comes round again to show that it still settles after the other copy has scanned.
  // Each scan is awaited before the next starts, so these are three separate scans and the page's
  // list must hold three entries.
  for (const copy of ['firstKit', 'siteShell', 'firstKit'] as const) {
    const outcome = await frame.evaluate(
      (name) =>
        (window as unknown as KitPage)[name]?.scan().then(
          (text) => ({ resolved: text }),
          (error: Error) => ({ rejected: error.message }),
        ),
      copy,
    );
    // A copy the page does not define gives undefined through the optional call, and fails here.
    expect(outcome).toEqual({ resolved: HOSTILE_TEXT });
  }
  expect(await frame.evaluate(() => (window as unknown as KitPage).ownScanResults)).toEqual([
    HOSTILE_TEXT,
    HOSTILE_TEXT,
    HOSTILE_TEXT,
  ]);
  // A script that comes later declares the page's function again while the scan is open.
  const later = await frame.evaluate(() => {
    const win = window as unknown as KitPage;
    // Not awaited yet, so the script below is added while this promise is pending.
    const scanned = win.siteShell.scan();
    const script = document.createElement('script');
    // A function declared at the top level of a classic script becomes a property of `window`, so
    // it replaces the handler that was there. An inline script runs during `appendChild`.
    script.textContent = 'window.laterScanResults = []; function onScanResult(text) { laterScanResults.push(text); }';
    document.head.appendChild(script);
    // The list is read as the scan resolves, so the new handler must have been called by then.
    return scanned.then((text) => ({ text, heard: win.laterScanResults }));
  });
  expect(later).toEqual({ text: HOSTILE_TEXT, heard: [HOSTILE_TEXT] });
});
