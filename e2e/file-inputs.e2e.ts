/*
 * Checks that a tap on one of the site's file inputs opens the chooser and that the chosen file
 * reaches the page. The first test runs the whole app in a browser; the others load Android's page
 * script through `openWithHold`, which passes its requests to the app's own parser and
 * `answerFileChooser` and runs the answer in the page. What happened is read from two lists the
 * page keeps, `clicks` and `chosen`.
 */
import { expect, test, type Page } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/bridge';
import { answerFileChooser, parseFileChooserEnvelope } from '../src/webview/file_chooser';
import type { PermissionStatus } from '../src/platform/permissions';

const FILE = { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('上传 ok') };

/**
 * The page's own record: `clicks` pairs an input's id with its `capture` at the click, and
 * `chosen` holds the id, the file's name and its text.
 */
type SitePage = Window & { clicks: [string, string | null][]; chosen: [string, string, string][] };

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
async function openWithHold(page: Page, camera: PermissionStatus | 'no answer') {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, { holdFileInputs: true });
  // Returned while still empty; it fills as requests arrive, so tests read it after the tap.
  const asked: string[] = [];
  await page.exposeFunction('nativePost', (data: string) => {
    const request = parseFileChooserEnvelope(data, marker);
    if (request === null) return;
    // Noted before the early return, so a request that gets no answer is counted too.
    asked.push(request.accept);
    if (camera === 'no answer') return;
    void answerFileChooser(
      request,
      () => Promise.resolve(camera),
      (answer) => void page.evaluate(answer),
    );
  });
  await page.addInitScript(() => {
    const w = window as unknown as { ReactNativeWebView: unknown; nativePost(data: string): void };
    w.ReactNativeWebView = { postMessage: (data: string) => w.nativePost(data) };
  });
  await page.addInitScript(script);
  await page.goto(`${E2E_SITE_URL}file-inputs.html`);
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
    // One entry means the tap held back never reached the page as a click. With the camera denied,
    // `#camera` opens with `capture` null and has `environment` again afterwards.
    expect(await page.evaluate(() => (window as unknown as SitePage).clicks)).toEqual([[input.slice(1), capture]]);
    // An empty string is not null here: `#video` gets its bare `capture` attribute back, while
    // `#photo` never had one.
    expect(await page.locator(input).getAttribute('capture')).toBe(kept);
  });
}

test('Android: a label’s tap on a document input opens it without a camera request', async ({ page }) => {
  const asked = await openWithHold(page, 'granted');
  const chooser = page.waitForEvent('filechooser');
  await page.click('#doc-label');
  await (await chooser).setFiles(FILE);
  await expect(page.locator('#chosen')).toHaveText('doc: note.txt');
  // The browser turns a label's tap into a click on its input; one entry shows that this made a
  // single request.
  expect(asked).toEqual(['.pdf']);
});

test('Android: an app that never answers leaves the input to open at a later tap', async ({ page }) => {
  // Installed before the page loads, so that the page script's timers run on the fake clock.
  await page.clock.install();
  const asked = await openWithHold(page, 'no answer');
  await page.click('#camera');
  // Moves the page 11 seconds on without waiting; the hold must have ended by then for the next
  // tap to open the input.
  await page.clock.fastForward(11_000);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#camera');
  await (await chooser).setFiles(FILE);
  await expect.poll(() => page.evaluate(() => (window as unknown as SitePage).chosen.length)).toBe(1);
  // Still one request: the second tap opened the input without asking the app again.
  expect(asked).toEqual(['image/*']);
});
