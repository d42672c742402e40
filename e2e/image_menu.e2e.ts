import { readFileSync } from 'node:fs';

import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { E2E_ORIGIN, E2E_SITE_URL } from './server';
import { touchSession } from './touches';
import { channelBootstrapScript, newBridgeMarker } from '../src/webview/page_scripts/bootstrap';
import { codesNearest } from '../src/webview/nearest_code';
import { parseImageMenuNotice, type ImageMenuNotice } from '../src/webview/page_scripts/image_press';

// The phones' page script as generated, in Chromium at a phone's size with touch: which long presses
// hand the app an image, and what the app's menu would read in it.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

const CODE_TEXT = 'https://m.example.com/shop/7?from=poster';

/**
 * The fill sets red, green, blue and alpha of each pixel to 192, so the picture is one flat tone
 * in which a decoder finds no code.
 */
function plainPicture(): Buffer {
  const png = new PNG({ width: 64, height: 64 });
  png.data.fill(0xc0);
  return PNG.sync.write(png);
}

/**
 * The exposed function, the image route and the init script must all be in place before goto,
 * since they act only on what loads afterwards. The returned array is live: notices posted later
 * are pushed into the same object.
 */
async function openImages(page: Page): Promise<{ notices: ImageMenuNotice[]; cdp: CDPSession }> {
  const marker = newBridgeMarker();
  const script = channelBootstrapScript(['FlutterScan', 'DeviceInfo'], marker, E2E_ORIGIN, {
    imageMenu: { replaceCallout: false },
  });
  const notices: ImageMenuNotice[] = [];
  await page.exposeFunction('nativePost', (data: string) => {
    // Messages that do not parse under this page's marker are dropped, so an empty list means no
    // menu notice rather than no message at all.
    const notice = parseImageMenuNotice(data, marker);
    if (notice !== null) notices.push(notice);
  });
  const qr = await QRCode.toBuffer(CODE_TEXT, { margin: 2, width: 240 });
  await page
    .context()
    .route('**/e2e-site/images/*.png', (route) =>
      route.fulfill({ contentType: 'image/png', body: route.request().url().endsWith('qr.png') ? qr : plainPicture() }),
    );
  // Init scripts run in sub-frames too. The check on window.top leaves the advert's frame without
  // bridge or script.
  await page.addInitScript(`if (window.top === window) {
    window.ReactNativeWebView = { postMessage: function (data) { window.nativePost(data); } };
    ${script}
  }`);
  await page.goto(`${E2E_SITE_URL}images.html`);
  // An image that failed to load is complete as well; only a natural width above 0 shows that it
  // has pixels.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));
  return { notices, cdp: await touchSession(page) };
}

async function longPress(page: Page, cdp: CDPSession, selector: string, frame = false) {
  // The box of an element inside a frame is still measured from the main viewport, so the same
  // point serves the advert's image.
  const box = await (frame ? page.frameLocator('#advert').locator(selector) : page.locator(selector)).boundingBox();
  if (box === null) throw new Error(`no ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a long press gives the menu over an image and a linked image, not over an opted-out one or an advert’s', async ({
  page,
}) => {
  const { notices, cdp } = await openImages(page);
  await page.frameLocator('#advert').locator('#advert-image').waitFor();
  // The silent cases come first, so any notice from them would be found before the poster's press
  // makes entry 0.
  for (const [selector, frame] of [
    ['#opted', false],
    ['#handled', false],
    ['#advert-image', true],
  ] as const) {
    await longPress(page, cdp, selector, frame);
  }
  await page.waitForTimeout(500);
  expect(notices).toEqual([]);

  await longPress(page, cdp, '#poster');
  await expect.poll(() => notices.length).toBe(1);
  await longPress(page, cdp, '#linked');
  await expect.poll(() => notices.length).toBe(2);
  // A press held still is no tap: the link was not followed.
  expect(page.url()).toBe(`${E2E_SITE_URL}images.html`);
  expect(notices.map(({ type, url }) => ({ type, url }))).toEqual([
    { type: 'image/png', url: null },
    { type: 'image/png', url: null },
  ]);
  // The middle of a 160 px picture of a 240 px image.
  expect(notices[0].x).toBeCloseTo(120, 0);
  // The press lands at 80 of the 160 px shown, and 80 × 240 / 160 = 120 in the image's own pixels.
  // Precision 0 accepts a difference below 0.5.
  expect(notices[0].y).toBeCloseTo(120, 0);

  // The bytes that reach the app are the picture's own: a real decoder reads the code in the
  // poster and none in the plain picture.
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
  });
  // Decodes the notice's base64 bytes and passes each code's four corners, in order around its
  // outline, together with the notice whose point was pressed. Missing data becomes an empty
  // buffer.
  const read = async (notice: ImageMenuNotice) => {
    const results = await readBarcodes(new Uint8Array(Buffer.from(notice.data ?? '', 'base64')), {
      formats: ['QRCode'],
    });
    return codesNearest(
      results.map(({ text, position }) => ({
        text,
        corners: [position.topLeft, position.topRight, position.bottomRight, position.bottomLeft],
      })),
      notice,
    );
  };
  expect(await read(notices[0])).toBe(CODE_TEXT);
  expect(await read(notices[1])).toBeNull();
});

test('a short tap on an image is a tap, and a press that moves is a scroll: no menu', async ({ page }) => {
  const { notices, cdp } = await openImages(page);
  const box = await page.locator('#poster').boundingBox();
  if (box === null) throw new Error('no poster');
  // 80 px in from the corner is the middle of the 160 px poster, the same spot that brings the
  // menu in the test above.
  const at = { x: box.x + 80, y: box.y + 80 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // The finger moves 60 px up and then stays down for 700 ms, as long as a long press here, so
  // only the movement tells the two apart.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - 60 }] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  expect(notices).toEqual([]);
});
