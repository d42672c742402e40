import { expect, test, type Page } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { answerFileChooser, parseFileChooserEnvelope } from '../src/webview/page_scripts/file_chooser';
import type { PermissionStatus } from '../src/platform/permissions';

const FILE = { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('上传 ok') };

type SitePage = Window & {
  clicks: [string, string | null][];
  chosen: [string, string, string][];
  refused?: number;
  seen: [string, string | null][];
};

test('in a browser, a file input of the site opens the chooser and the chosen file reaches the page', async ({
  page,
}) => {
  await agreeBeforeLoad(page);
  await page.goto('/');
  const home = await siteFrame(page);
  await home.evaluate(() => {
    window.location.href = 'file-inputs.html';
  });
  const frame = await siteFrame(page, 'file-inputs.html');
  const chooser = page.waitForEvent('filechooser');
  await frame.click('#photo');
  await (await chooser).setFiles(FILE);
  await expect(frame.locator('#chosen')).toHaveText('photo: note.txt');
  expect(await frame.evaluate(() => (window as unknown as SitePage).chosen)).toEqual([
    ['photo', 'note.txt', '上传 ok'],
  ]);
});

// Android's page script, in Chromium (the engine of Android's web view): the tap is held back, the
// app answers as it would after the camera request, and the input opens once, as the library needs it.
async function openWithHold(page: Page, camera: PermissionStatus | 'no answer', hash = '') {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { holdFileInputs: true });
  const asked: string[] = [];
  await page.exposeFunction('nativePost', (data: string) => {
    const request = parseFileChooserEnvelope(data, marker);
    if (request === null) return;
    asked.push(request.accept);
    if (camera === 'no answer') return;
    void answerFileChooser(
      request,
      () => Promise.resolve(camera),
      // Late answers to a closing page do nothing, as in the phones' view.
      (answer) => void page.evaluate(answer).catch(() => undefined),
    );
  });
  await page.addInitScript(() => {
    const w = window as unknown as { ReactNativeWebView: unknown; nativePost(data: string): void };
    w.ReactNativeWebView = { postMessage: (data: string) => w.nativePost(data) };
    // Every click on a file input, ahead of the app's script: the tap, and the app's own click after.
    const seen: [string, string | null][] = [];
    (window as unknown as SitePage).seen = seen;
    addEventListener(
      'click',
      (event) => {
        const input = event.composedPath()[0];
        if (input instanceof HTMLInputElement && input.type === 'file')
          seen.push([input.id, input.getAttribute('capture')]);
      },
      true,
    );
  });
  await page.addInitScript(script);
  await page.goto(`${E2E_SITE_URL}file-inputs.html${hash}`);
  return asked;
}

// camera after the request, the input tapped, its capture when it opens, its capture afterwards
for (const [camera, input, capture, kept] of [
  ['granted', '#camera', 'environment', 'environment'],
  ['denied', '#camera', null, 'environment'],
  ['granted', '#video', null, ''],
  ['granted', '#photo', null, null],
] as const) {
  test(`Android: with the camera ${camera}, ${input} opens once with capture ${capture}`, async ({ page }) => {
    await openWithHold(page, camera);
    const chooser = page.waitForEvent('filechooser');
    await page.click(input);
    await (await chooser).setFiles(FILE);
    await expect.poll(() => page.evaluate(() => (window as unknown as SitePage).chosen.length)).toBe(1);
    const id = input.slice(1);
    const before = await page.locator(input).getAttribute('capture');
    // The page's own handlers hear the tap once, as it was; the app's click opens it.
    expect(await page.evaluate(() => (window as unknown as SitePage).clicks)).toEqual([[id, kept]]);
    expect(await page.evaluate(() => (window as unknown as SitePage).seen)).toEqual([
      [id, before],
      [id, capture],
    ]);
    expect(before).toBe(kept);
  });
}

test('Android: an input an upload helper makes on the tap and removes at once still opens', async ({ page }) => {
  const asked = await openWithHold(page, 'granted');
  for (let tap = 1; tap <= 2; tap += 1) {
    const chooser = page.waitForEvent('filechooser');
    await page.click('#made');
    await (await chooser).setFiles(FILE);
    await expect.poll(() => page.evaluate(() => (window as unknown as SitePage).chosen.length)).toBe(tap);
  }
  expect(await page.evaluate(() => (window as unknown as SitePage).chosen)).toEqual([
    ['made-input', 'note.txt', '上传 ok'],
    ['made-input', 'note.txt', '上传 ok'],
  ]);
  expect(asked).toEqual(['image/*', 'image/*']);
});

test('Android: an input in a shadow root asks for the camera, then opens once', async ({ page }) => {
  const asked = await openWithHold(page, 'granted');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#host').locator('#shadow').click();
  await (await chooser).setFiles(FILE);
  await expect(page.locator('#chosen')).toHaveText('shadow: note.txt');
  expect(asked).toEqual(['image/*']);
  expect(await page.evaluate(() => (window as unknown as SitePage).seen)).toEqual([
    ['shadow', null],
    ['shadow', null],
  ]);
});

test('Android: a tap the page cancels, or a click without a tap, asks for nothing and opens nothing', async ({
  page,
}) => {
  // The page clicks an input as it loads, with no user input: the view itself opens nothing.
  const asked = await openWithHold(page, 'granted', '#script-click');
  let choosers = 0;
  page.on('filechooser', () => {
    choosers += 1;
  });
  await page.click('#gated');
  await expect.poll(() => page.evaluate(() => (window as unknown as SitePage).refused)).toBe(1);
  // Whatever the app would have been asked has arrived by the time a later tap is answered.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#doc-label');
  await (await chooser).setFiles(FILE);
  expect(asked).toEqual(['.pdf']);
  expect(await page.evaluate(() => (window as unknown as SitePage).clicks)).toEqual([
    ['photo', null],
    ['gated', null],
    ['doc', null],
  ]);
  expect(choosers).toBe(1);
});

test('Android: a label’s tap on a document input opens it without a camera request', async ({ page }) => {
  const asked = await openWithHold(page, 'granted');
  const chooser = page.waitForEvent('filechooser');
  await page.click('#doc-label');
  await (await chooser).setFiles(FILE);
  await expect(page.locator('#chosen')).toHaveText('doc: note.txt');
  expect(asked).toEqual(['.pdf']);
});

test('Android: an app that never answers leaves the input to open at a later tap', async ({ page }) => {
  await page.clock.install();
  const asked = await openWithHold(page, 'no answer');
  await page.click('#camera');
  await expect.poll(() => asked.length).toBe(1);
  await page.clock.fastForward(11_000);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#camera');
  await (await chooser).setFiles(FILE);
  await expect.poll(() => page.evaluate(() => (window as unknown as SitePage).chosen.length)).toBe(1);
  expect(asked).toEqual(['image/*']);
});
