// The scan figure P5: a scan asked for by the hosted page, from a camera showing a real QR code
// (Chromium's fake camera) to the page's onScanResult.
import { join } from 'node:path';

import QRCode from 'qrcode';

import { envWith, log, run } from './processes.mjs';
import { cameraArgs, intervalFigures, scanFigures, scanProbe } from './scan.mjs';
import { launch, siteUrlOf } from './startup.mjs';

// Quotes, a backslash and Chinese: what the page gets back must be the code's text exactly.
const QR_TEXT = 'bench "scan" \\ 扫码 0123456789';
const MARK_TIMEOUT_MS = 30_000;
// A scanner that shows no camera within this long after the page asked is taken as not there.
const SCANNER_SHOW_MS = 15_000;
const SCAN_RESULT_MS = 30_000;
// How long the blank camera is watched to see how often the scanner reads a frame.
const INTERVAL_WATCH_MS = 2_500;

/** Loads the app with consent given and waits for the hosted page with its channels. */
async function openSite(context, port) {
  const siteUrl = siteUrlOf(port);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    (/** @type {string} */ url) => {
      const frame = document.querySelector('iframe');
      try {
        const win = frame?.contentWindow;
        return (
          win?.location.href === url && win.document.readyState === 'complete' && typeof win.FlutterScan === 'object'
        );
      } catch {
        return false;
      }
    },
    siteUrl,
    { timeout: MARK_TIMEOUT_MS, polling: 100 },
  );
  const frame = page.frames().find((f) => f.url() === siteUrl);
  if (frame === undefined) throw new Error('The hosted page is not in a frame');
  return { page, frame };
}

/**
 * One scan in a fresh context: asks from the hosted page and follows the probe until a result.
 * @param {number | null} [stopAfterMs]
 */
async function scanRun(browser, port, stopAfterMs = null) {
  const context = await browser.newContext({ permissions: ['camera'] });
  try {
    await context.addInitScript(scanProbe);
    const { page, frame } = await openSite(context, port);
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const askedAt = Date.now();
    await frame.evaluate(() => window.FlutterScan.postMessage('scan'));
    for (;;) {
      await new Promise((ok) => setTimeout(ok, 200));
      const probe = await page.evaluate(() => window.__benchScan);
      const waited = Date.now() - askedAt;
      if (stopAfterMs !== null && probe.grabs.length > 0 && waited >= stopAfterMs) return { probe, errors };
      if (probe.result !== null) return { probe, errors };
      // A scanner that failed at once (an error, no camera) need not be waited for the full time.
      const showLimit = errors.length > 0 ? 3_000 : SCANNER_SHOW_MS;
      if (probe.videos === 0 && waited > showLimit) return { unavailable: true, probe, errors };
      if (waited > SCAN_RESULT_MS)
        return { failed: `no onScanResult within ${SCAN_RESULT_MS / 1000} s`, probe, errors };
    }
  } finally {
    await context.close();
  }
}

async function makeCameraVideos(p) {
  const qrPng = join(p.bench, 'qr.png');
  await QRCode.toFile(qrPng, QR_TEXT, { width: 360, margin: 4, errorCorrectionLevel: 'M' });
  const qr = join(p.bench, 'qr.y4m');
  const empty = join(p.bench, 'empty.y4m');
  const env = envWith({});
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  await run(
    'ffmpeg',
    [
      ...quiet,
      '-loop',
      '1',
      '-i',
      qrPng,
      '-vf',
      'pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p',
      '-t',
      '2',
      '-r',
      '15',
      qr,
    ],
    { cwd: p.bench, env, root: p.root },
  );
  await run(
    'ffmpeg',
    [...quiet, '-f', 'lavfi', '-i', 'color=c=white:s=640x480:r=15', '-vf', 'format=yuv420p', '-t', '2', empty],
    { cwd: p.bench, env, root: p.root },
  );
  return { qr, empty };
}

export async function measureScan(options, p, port) {
  const videos = await makeCameraVideos(p);
  const browser = await launch(options.chromium, cameraArgs(videos.qr));
  const runs = [];
  const notes = [];
  for (let i = 0; i < options.runs + 1; i++) {
    const outcome = await scanRun(browser, port);
    if (outcome.unavailable) {
      return {
        available: false,
        reason: `scanner not available${outcome.errors.length > 0 ? `: ${outcome.errors[0]}` : ''}`,
      };
    }
    if (outcome.failed)
      return {
        available: true,
        failed: `${outcome.failed}${outcome.errors.length > 0 ? ` (${outcome.errors[0]})` : ''}`,
      };
    if (outcome.probe.text !== QR_TEXT) notes.push(`run ${i}: the page got ${JSON.stringify(outcome.probe.text)}`);
    if (outcome.probe.ready === null)
      return { available: true, failed: 'the camera video never reached HAVE_ENOUGH_DATA' };
    // The first run pays for the browser's first camera start; it is not counted.
    if (i > 0) runs.push(scanFigures(outcome.probe));
    log(`P5 run ${i}${i === 0 ? ' (warm-up)' : ''}: ${(outcome.probe.result - outcome.probe.ready).toFixed(1)} ms`);
  }
  await browser.close();
  // With no code in front of it the scanner keeps reading: that shows its real pace.
  const idleBrowser = await launch(options.chromium, cameraArgs(videos.empty));
  const idle = await scanRun(idleBrowser, port, INTERVAL_WATCH_MS);
  await idleBrowser.close();
  const interval = intervalFigures(idle.probe);
  return { available: true, runs, interval, notes };
}
