import { expect, test, type Page } from '@playwright/test';

import { agreeBeforeLoad, collectConsole, post, siteFrame } from './app';
import { BLANK_VIDEO, fakeCameraArgs } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { channelBootstrapScript, newBridgeMarker, parseChannelEnvelope } from '../src/webview/page_scripts/bootstrap';

// The phones' channel script as the app generates it, run in Chromium (the engine of Android's web
// view) in the order a phone may run it: before the page's head scripts (iOS, and Android when it
// wins the race) or after them (Android when it loses), and once more at load.

const NAMES = ['FlutterScan', 'DeviceInfo'];

// The browser case opens the scanner: a camera with nothing readable keeps it open until cancelled.
test.use({ launchOptions: chromiumLaunchOptions(fakeCameraArgs(BLANK_VIDEO)) });

type Order = 'before' | 'after';

async function openWithBootstrap(page: Page, path: string, order: Order) {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(NAMES, marker, E2E_ORIGIN);
  const posted: string[] = [];
  await page.exposeFunction('nativePost', (data: string) => posted.push(data));
  // The native bridge object exists from the document's start on Android.
  await page.addInitScript(() => {
    const w = window as unknown as { ReactNativeWebView: unknown; nativePost(data: string): void };
    w.ReactNativeWebView = { postMessage: (data: string) => w.nativePost(data) };
  });
  if (order === 'before') {
    await page.addInitScript(script);
  } else {
    // The fixture pages call this from their first body script, after their head scripts.
    await page.addInitScript((text) => {
      (window as unknown as { afterHead(): void }).afterHead = () => (0, eval)(text);
    }, script);
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(E2E_SITE_URL + path);
  // Android's second run, at load.
  expect(await page.evaluate(script)).toBe(true);
  return { marker, posted, errors };
}

/** Posts one message on each channel, as the site's code would, and answers the channels that arrived. */
async function arrived(page: Page, marker: string, posted: string[]): Promise<string[]> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, { postMessage?: (text: string) => void } | undefined>;
    for (const name of ['FlutterScan', 'DeviceInfo']) {
      const channel = w[name];
      if (typeof channel?.postMessage === 'function') channel.postMessage(`to ${name}`);
    }
  });
  // exposeFunction delivers on its own turn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return posted
    .map((data) => parseChannelEnvelope(data, marker, NAMES))
    .filter((message) => message !== null && message.text === `to ${message.channel}`)
    .map((message) => message?.channel ?? '');
}

const CASES: [string, string, string[]][] = [
  ['var FlutterScan = window.FlutterScan || shim', 'fallbacks/var.html', NAMES],
  ['function DeviceInfo() {}', 'fallbacks/function.html', NAMES],
  ["'use strict'; window.FlutterScan = window.FlutterScan || shim, then a wrapper", 'fallbacks/strict.html', NAMES],
  ['one name made unwritable', 'fallbacks/frozen.html', ['DeviceInfo']],
];

for (const order of ['before', 'after'] as const) {
  for (const [pattern, path, expected] of CASES) {
    test(`${pattern}: the script run ${order} the head scripts gives ${expected.join(' and ')}`, async ({ page }) => {
      const { marker, posted, errors } = await openWithBootstrap(page, path, order);
      expect(await arrived(page, marker, posted)).toEqual(expected);
      expect(errors).toEqual([]);
    });
  }
}

test('the site’s own wrapper stays in place and still reaches the app', async ({ page }) => {
  const { marker, posted } = await openWithBootstrap(page, 'fallbacks/strict.html', 'after');
  expect(await arrived(page, marker, posted)).toEqual(NAMES);
  expect(await page.evaluate(() => (window as unknown as { scansCounted: number }).scansCounted)).toBe(1);
});

test.describe('in a browser', () => {
  test('the app’s channels reach it from pages with each fallback', async ({ page }) => {
    const record = collectConsole(page);
    await agreeBeforeLoad(page);
    await page.goto('/');
    let frame = await siteFrame(page);
    for (const [, path] of CASES.slice(0, 3)) {
      await frame.evaluate((next) => {
        window.location.href = next;
      }, E2E_SITE_URL + path);
      frame = await siteFrame(page, path);
      const printed = record.lines.filter((line) => line === 'true').length;
      await post(frame, 'DeviceInfo', 'checkPermission');
      await expect.poll(() => record.lines.filter((line) => line === 'true').length).toBe(printed + 1);
      await post(frame, 'FlutterScan', '');
      const cancel = page.getByText('取消', { exact: true });
      await expect(cancel).toBeVisible({ timeout: 20_000 });
      await cancel.click();
      await expect(cancel).toHaveCount(0);
    }
    // These pages define no onScanResult for the cancelled scans to call; nothing else may fail.
    expect(record.errors.filter((error) => error !== 'onScanResult is not a function')).toEqual([]);
  });
});
