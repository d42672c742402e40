// Start-up time and bundle size of the app side by side with a blank Expo app built from the same
// node_modules: `node scripts/bench.mjs [--runs N] [--json] [--skip-build]`. Builds go to .bench/.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import QRCode from 'qrcode';

import { cameraArgs, intervalFigures, median, scanFigures, scanProbe } from './bench-scan.mjs';
import { packagesOfBundles } from './bench-sourcemap.mjs';
import { serve } from './serve.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = join(ROOT, '.bench');
const BLANK = join(BENCH, 'blank');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const APP_PORT = 4650;
const BLANK_PORT = 4651;
const SITE_DIR = 'bench-site';
const WEB_SITE_URL = `http://127.0.0.1:${APP_PORT}/${SITE_DIR}/`;
// A phone's release build must name an https:// site; nothing is loaded from it here.
const NATIVE_SITE_URL = 'https://m.example.com/';
const CONSENT_TEXT = '温馨提示';
const BLANK_TEXT = 'blank';
// Quotes, a backslash and Chinese: what the page gets back must be the code's text exactly.
const QR_TEXT = 'bench "scan" \\ 扫码 0123456789';
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const MARK_TIMEOUT_MS = 30_000;
// A scanner that shows no camera within this long after the page asked is taken as not there.
const SCANNER_SHOW_MS = 15_000;
const SCAN_RESULT_MS = 30_000;
// How long the blank camera is watched to see how often the scanner reads a frame.
const INTERVAL_WATCH_MS = 2_500;
// expo-camera's web camera view passes a fixed 300 ms pause to its scanner loop (barcodeScannerSettings
// has no say there); used only when the pace could not be watched.
const EXPO_WEB_INTERVAL_MS = 300;

const GOALS = { P1: 1.1, P2: 1.1, P3: 1.3, P4: 2.0 };

// ---------------------------------------------------------------------------------------------
// Arguments

function parseArgs(argv) {
  const options = {
    runs: 11,
    json: false,
    skipBuild: false,
    chromium: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--runs') options.runs = Number(value());
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else if (arg === '--json') options.json = true;
    else if (arg === '--skip-build') options.skipBuild = true;
    else if (arg === '--chromium') options.chromium = value();
    else if (arg === '--help' || arg === '-h') {
      console.log(
        'usage: node scripts/bench.mjs [--runs N (default 11, at least 9)] [--json] [--skip-build] [--chromium PATH]',
      );
      process.exit(0);
    } else throw new Error(`Unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 9)
    throw new Error('--runs must be a whole number of at least 9');
  if (!existsSync(options.chromium))
    throw new Error(`No Chromium at ${options.chromium} (set --chromium or CHROMIUM_PATH)`);
  return options;
}

// ---------------------------------------------------------------------------------------------
// Clean-up: every server, browser and child process started here ends with the script, also on error.

const cleanups = [];
function onCleanup(fn) {
  cleanups.push(fn);
  return fn;
}
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // Keep closing the others.
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

const log = (...parts) => console.error('[bench]', ...parts);

/** Runs a command with its output on stderr (stdout stays for the figures); rejects on failure. */
function run(command, args, { cwd, env }) {
  log(
    `$ (cd ${relative(ROOT, cwd) || '.'} && ${Object.entries(env.shown ?? {})
      .map(([k, v]) => `${k}=${v} `)
      .join('')}${[command, ...args].join(' ')})`,
  );
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { cwd, env: env.full, stdio: ['ignore', process.stderr, process.stderr] });
    const stop = onCleanup(() => child.kill('SIGTERM'));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      cleanups.splice(cleanups.indexOf(stop), 1);
      if (code === 0) ok();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Builds

const BLANK_FILES = {
  'package.json': `${JSON.stringify({ name: 'bench-empty', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  // The app name must not contain the marker text, or the page title would match it.
  'app.json': `${JSON.stringify({ expo: { name: 'Empty', slug: 'bench-empty', version: '1.0.0' } }, null, 2)}\n`,
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    '',
    `registerRootComponent(() => createElement(Text, null, '${BLANK_TEXT}'));`,
    '',
  ].join('\n'),
  'babel.config.js': [
    'module.exports = function (api) {',
    '  api.cache(true);',
    "  return { presets: ['babel-preset-expo'] };",
    '};',
    '',
  ].join('\n'),
  // node_modules is a link to the project's; Metro follows it to the real folder, which must be watched.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    '',
    'const config = getDefaultConfig(__dirname);',
    "const modules = path.resolve(__dirname, '../../node_modules');",
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
};

function writeBlankApp() {
  mkdirSync(BLANK, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(BLANK, name), text);
  const link = join(BLANK, 'node_modules');
  if (!existsSync(link)) symlinkSync('../../node_modules', link);
}

function envWith(shown) {
  const full = { ...process.env, CI: '1' };
  delete full.MAIN_SITE_URL;
  return { shown, full: { ...full, ...shown } };
}

const OUT = {
  appWeb: join(BENCH, 'app-web'),
  appNative: join(BENCH, 'app-native'),
  blankWeb: join(BENCH, 'blank-web'),
  blankNative: join(BENCH, 'blank-native'),
};

async function exportTo(cwd, outDir, platforms, env) {
  rmSync(outDir, { recursive: true, force: true });
  const platformArgs = platforms.flatMap((p) => ['--platform', p]);
  const maps = platforms.includes('web') ? ['--source-maps'] : [];
  await run(process.execPath, [EXPO_CLI, 'export', ...platformArgs, ...maps, '--output-dir', relative(cwd, outDir)], {
    cwd,
    env,
  });
}

async function build(skip) {
  writeBlankApp();
  if (skip && Object.values(OUT).every((dir) => existsSync(join(dir, 'metadata.json')))) {
    log('--skip-build: reusing the exports in .bench/');
  } else {
    await exportTo(ROOT, OUT.appWeb, ['web'], envWith({ MAIN_SITE_URL: WEB_SITE_URL }));
    await exportTo(BLANK, OUT.blankWeb, ['web'], envWith({}));
    // A release bundle for a phone needs an app id as well as the site.
    await exportTo(
      ROOT,
      OUT.appNative,
      ['android', 'ios'],
      envWith({ MAIN_SITE_URL: NATIVE_SITE_URL, APP_ID: 'com.example.siteshell' }),
    );
    await exportTo(BLANK, OUT.blankNative, ['android', 'ios'], envWith({}));
  }
  writeSite(join(OUT.appWeb, SITE_DIR));
}

/** The hosted page: hands every scan result to the benchmark's probe in the app's document. */
function writeSite(dir) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>bench site</title>
    <script>
      window.onScanResult = function (text) {
        if (typeof parent.__benchScanResult === 'function') parent.__benchScanResult(String(text));
      };
    </script>
  </head>
  <body><p>bench site</p></body>
</html>
`,
  );
}

function hermesBytes(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

// ---------------------------------------------------------------------------------------------
// Probes, run in the page before any of its scripts (addInitScript)

/**
 * Notes the moment the awaited element or text is in the top document, with the scripts loaded by
 * then. The observer runs at the microtask after the DOM change, before any paint.
 */
function startupProbe({ agree, frameUrl, text }) {
  if (window !== window.top) return;
  if (agree) window.localStorage.setItem('sp.isAgree', 'true');
  const probe = { at: null, scripts: null };
  window.__bench = probe;
  const reached = () => {
    if (frameUrl !== null) {
      for (const frame of document.getElementsByTagName('iframe')) if (frame.src === frameUrl) return true;
      return false;
    }
    return document.body !== null && document.body.textContent.includes(text);
  };
  const observer = new MutationObserver(() => {
    if (probe.at !== null || !reached()) return;
    probe.at = performance.now();
    observer.disconnect();
    probe.scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)) && e.responseEnd <= probe.at)
      .map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });
}

// ---------------------------------------------------------------------------------------------
// Runs

async function launch(executablePath, extraArgs = []) {
  const browser = await chromium.launch({ executablePath, headless: true, args: [...QUIET_ARGS, ...extraArgs] });
  onCleanup(() => browser.close());
  return browser;
}

/** One load in a fresh context: ms from navigation start to the mark, and the scripts loaded by then. */
async function startupRun(browser, url, probeArgs) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(startupProbe, probeArgs);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench?.at !== null, null, { timeout: MARK_TIMEOUT_MS, polling: 100 });
    } catch (error) {
      throw new Error(`${url}: the mark never came (${errors.join('; ') || error.message})`);
    }
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

function scriptBytes(scripts, key) {
  return scripts.reduce((sum, s) => sum + s[key], 0);
}

/** Loads the app with consent given and waits for the hosted page with its channels. */
async function openSite(context) {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`, { waitUntil: 'commit' });
  await page.waitForFunction(
    (url) => {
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
    WEB_SITE_URL,
    { timeout: MARK_TIMEOUT_MS, polling: 100 },
  );
  const frame = page.frames().find((f) => f.url() === WEB_SITE_URL);
  if (frame === undefined) throw new Error('The hosted page is not in a frame');
  return { page, frame };
}

/** One scan in a fresh context: asks from the hosted page and follows the probe until a result. */
async function scanRun(browser, stopAfterMs = null) {
  const context = await browser.newContext({ permissions: ['camera'] });
  try {
    await context.addInitScript(scanProbe);
    const { page, frame } = await openSite(context);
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

async function makeCameraVideos() {
  const qrPng = join(BENCH, 'qr.png');
  await QRCode.toFile(qrPng, QR_TEXT, { width: 360, margin: 4, errorCorrectionLevel: 'M' });
  const qr = join(BENCH, 'qr.y4m');
  const empty = join(BENCH, 'empty.y4m');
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
    { cwd: BENCH, env },
  );
  await run(
    'ffmpeg',
    [...quiet, '-f', 'lavfi', '-i', 'color=c=white:s=640x480:r=15', '-vf', 'format=yuv420p', '-t', '2', empty],
    { cwd: BENCH, env },
  );
  return { qr, empty };
}

async function measureScan(options) {
  const videos = await makeCameraVideos();
  const browser = await launch(options.chromium, cameraArgs(videos.qr));
  const runs = [];
  const notes = [];
  for (let i = 0; i < options.runs + 1; i++) {
    const outcome = await scanRun(browser);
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
  const idle = await scanRun(idleBrowser, INTERVAL_WATCH_MS);
  await idleBrowser.close();
  const interval = intervalFigures(idle.probe);
  return { available: true, runs, interval, notes };
}

// ---------------------------------------------------------------------------------------------
// Figures

const spread = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  n: values.length,
});

function paired(pairs, goal) {
  const ratios = pairs.map(([app, blank]) => app / blank);
  const ratio = spread(ratios);
  return {
    app: spread(pairs.map(([app]) => app)),
    blank: spread(pairs.map(([, blank]) => blank)),
    ratio,
    goal: `≤ ${goal.toFixed(2)}×`,
    pass: ratio.median <= goal,
  };
}

/** The export file behind a script address, for its gzip size and its source map. */
function exportFile(dir, url) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname));
  return existsSync(file) ? file : null;
}

function gzipBytes(dir, scripts) {
  return scripts.reduce((sum, s) => {
    const file = exportFile(dir, s.name);
    return sum + (file === null ? 0 : gzipSync(readFileSync(file), { level: 6 }).length);
  }, 0);
}

async function measureStartup(options) {
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
  const browser = await launch(options.chromium);
  const returning = { agree: true, frameUrl: WEB_SITE_URL, text: null };
  const first = { agree: false, frameUrl: null, text: CONSENT_TEXT };
  const blank = { agree: false, frameUrl: null, text: BLANK_TEXT };
  const p1 = [];
  const p2 = [];
  const p4 = [];
  let appScripts = null;
  let blankScripts = null;
  // One warm-up round (Chromium's own first start, the servers' first reads), then `runs` counted ones;
  // the app and the blank app take turns going first.
  for (let round = 0; round <= options.runs; round++) {
    const appFirst = round % 2 === 0;
    const pair = async (appProbe) => {
      if (appFirst) {
        const app = await startupRun(browser, appUrl, appProbe);
        return [app, await startupRun(browser, blankUrl, blank)];
      }
      const other = await startupRun(browser, blankUrl, blank);
      return [await startupRun(browser, appUrl, appProbe), other];
    };
    const [appReturning, blankA] = await pair(returning);
    const [appFirstRun, blankB] = await pair(first);
    log(
      `round ${round}${round === 0 ? ' (warm-up)' : ''}: P1 ${appReturning.at.toFixed(1)} vs ${blankA.at.toFixed(1)} ms, P2 ${appFirstRun.at.toFixed(1)} vs ${blankB.at.toFixed(1)} ms`,
    );
    if (round === 0) continue;
    p1.push([appReturning.at, blankA.at]);
    p2.push([appFirstRun.at, blankB.at]);
    p4.push([scriptBytes(appReturning.scripts, 'decoded'), scriptBytes(blankA.scripts, 'decoded')]);
    appScripts = appReturning.scripts;
    blankScripts = blankA.scripts;
  }
  await browser.close();
  return { p1, p2, p4, appScripts, blankScripts };
}

function packageTable(appScripts, blankScripts) {
  const files = (dir, scripts) => scripts.map((s) => exportFile(dir, s.name)).filter((f) => f !== null);
  const app = packagesOfBundles(files(OUT.appWeb, appScripts));
  const blank = new Map(packagesOfBundles(files(OUT.blankWeb, blankScripts)).map((r) => [r.name, r.bytes]));
  return app.map((row) => ({ ...row, blank: blank.get(row.name) ?? 0 }));
}

// ---------------------------------------------------------------------------------------------
// Output

const ms = Object.assign((v) => v.toFixed(1), { suffix: ' ms' });
const kb = Object.assign((v) => (v / 1024).toFixed(1), { suffix: ' KB' });
const ratioUnit = Object.assign((v) => v.toFixed(2), { suffix: '×' });
const msText = (v) => `${ms(v)} ms`;
const kbText = (v) => `${kb(v)} KB`;
const range = (s, unit) =>
  s.min === s.max
    ? `${unit(s.median)}${unit.suffix}`
    : `${unit(s.median)} [${unit(s.min)}–${unit(s.max)}]${unit.suffix}`;

function printTable(report) {
  const rows = [];
  const row = (label, figure, unit) => {
    if (figure.na !== undefined) {
      rows.push([label, figure.na]);
      return;
    }
    rows.push([
      label,
      range(figure.app, unit),
      figure.blank ? range(figure.blank, unit) : '',
      range(figure.ratio, ratioUnit),
      figure.goal,
      figure.pass ? 'PASS' : 'MISS',
    ]);
  };
  const { figures } = report;
  row('P1 returning: start → web view', figures.P1, ms);
  row('P2 first run: start → consent text', figures.P2, ms);
  row('P3 Hermes bundle, android', figures.P3.android, kb);
  row('P3 Hermes bundle, ios', figures.P3.ios, kb);
  row('P4 web JS before first frame', figures.P4, kb);
  if (figures.P5.na !== undefined) rows.push(['P5 scan: camera ready → onScanResult', figures.P5.na]);
  else {
    rows.push([
      'P5 scan: camera ready → onScanResult',
      range(figures.P5.total, ms),
      '',
      '',
      figures.P5.goal,
      figures.P5.pass ? 'PASS' : 'MISS',
    ]);
  }
  const header = ['figure', 'app median [min–max]', 'blank median [min–max]', 'ratio, per pair', 'goal', ''];
  // A row with a note instead of figures runs past the columns and does not widen them.
  const full = rows.filter((r) => r.length === header.length);
  const widths = header.map((h, i) => Math.max(h.length, ...full.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((c, i) => (i < cells.length - 1 ? c.padEnd(widths[i]) : c))
      .join('  ')
      .trimEnd();
  const out = [report.about, '', line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
  const p4 = figures.P4;
  if (p4.app)
    out.push(
      '',
      `P4 detail: ${p4.appScripts} script(s) ${kbText(p4.app.median)} (gzip -6 ${kbText(p4.appGzip)}) vs blank ${p4.blankScripts} script(s) ${kbText(p4.blank.median)} (gzip -6 ${kbText(p4.blankGzip)})`,
    );
  if (figures.P5.total) {
    const s = figures.P5;
    out.push(
      '',
      `P5 detail (medians of ${s.total.n} runs): ready → first read ${msText(s.readyToFirstGrab)}, ready → code decoded ${msText(s.readyToDecoded)} ` +
        `(${s.attempts} read(s), the decoding read ${msText(s.hitDecode)}), decoded → onScanResult ${msText(s.decodedToResult)}`,
      `  scanner pace (no code in view, ${s.interval.reads} reads): pause between reads ${s.interval.pause === null ? 'n/a' : msText(s.interval.pause)}, ` +
        `read period ${s.interval.period === null ? 'n/a' : msText(s.interval.period)}, a detect ${s.interval.detect === null ? 'n/a' : msText(s.interval.detect)} ` +
        `(first ${s.interval.firstDetect === null ? 'n/a' : msText(s.interval.firstDetect)}); goal: decoded → onScanResult ≤ 2 × ${msText(s.frameInterval)}`,
    );
    for (const note of s.notes) out.push(`  note: ${note}`);
  }
  if (report.packages) {
    out.push('', 'Web JS before first frame by package (from the source maps; app vs blank):');
    for (const p of report.packages.slice(0, 15)) {
      out.push(`  ${kbText(p.bytes).padStart(10)}  ${kbText(p.blank).padStart(10)}  ${p.name}`);
    }
  }
  console.log(out.join('\n'));
}

async function main() {
  const args = process.argv.slice(2);
  const options = parseArgs(args);
  const command = `node scripts/bench.mjs${args.length > 0 ? ` ${args.join(' ')}` : ''}`;
  if (!options.json) console.log(`command: ${command}`);
  mkdirSync(BENCH, { recursive: true });
  await build(options.skipBuild);

  const appServer = await serve(OUT.appWeb, APP_PORT);
  onCleanup(() => new Promise((ok) => appServer.close(() => ok())));
  const blankServer = await serve(OUT.blankWeb, BLANK_PORT);
  onCleanup(() => new Promise((ok) => blankServer.close(() => ok())));

  const startup = await measureStartup(options);
  const figures = {
    P1: paired(startup.p1, GOALS.P1),
    P2: paired(startup.p2, GOALS.P2),
    P3: Object.fromEntries(
      ['android', 'ios'].map((platform) => [
        platform,
        paired([[hermesBytes(OUT.appNative, platform), hermesBytes(OUT.blankNative, platform)]], GOALS.P3),
      ]),
    ),
    P4: {
      ...paired(startup.p4, GOALS.P4),
      measure:
        'Resource Timing decodedBodySize of script resources with responseEnd ≤ the P1 mark (served uncompressed: encodedBodySize is the same)',
      appScripts: startup.appScripts.length,
      blankScripts: startup.blankScripts.length,
      appGzip: gzipBytes(OUT.appWeb, startup.appScripts),
      blankGzip: gzipBytes(OUT.blankWeb, startup.blankScripts),
    },
  };

  const scan = await measureScan(options);
  if (!scan.available) figures.P5 = { na: `n/a (${scan.reason})` };
  else if (scan.failed) figures.P5 = { na: `n/a (scan failed: ${scan.failed})` };
  else {
    const pick = (key) => spread(scan.runs.map((r) => r[key]));
    const frameInterval = scan.interval.pause ?? EXPO_WEB_INTERVAL_MS;
    const tail = pick('decodedToResult');
    figures.P5 = {
      total: pick('total'),
      readyToFirstGrab: median(scan.runs.map((r) => r.readyToFirstGrab)),
      readyToDecoded: median(scan.runs.map((r) => r.readyToDecoded)),
      hitDecode: median(scan.runs.map((r) => r.hitDecode)),
      attempts: median(scan.runs.map((r) => r.attempts)),
      decodedToResult: tail.median,
      interval: scan.interval,
      frameInterval,
      notes: scan.notes,
      goal: `≤ decoded + 2×${frameInterval.toFixed(0)} ms`,
      pass: tail.median <= 2 * frameInterval && scan.notes.length === 0,
    };
  }

  const report = {
    command,
    about: `Chromium ${options.chromium}, ${options.runs} runs each after one warm-up, fresh context per run; times from navigation start (in-page MutationObserver + performance.now()).`,
    runs: options.runs,
    figures,
    packages: packageTable(startup.appScripts, startup.blankScripts),
  };
  if (options.json) console.log(JSON.stringify(report, null, 2));
  else printTable(report);
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
