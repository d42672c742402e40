// Start-up time and bundle size of the app side by side with a blank Expo app built from the same
// node_modules, with the stages of each start-up, and what the app adds to each page of the site and
// over a long session: `npm run bench -- [--runs N] [--startup-only | --pages-only] [--against REF]
// [--json] [--skip-build]`. Builds go to .bench/; the servers listen on BENCH_PORT and
// the four after it.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { build, hermesBytes, paths } from './builds.mjs';
import { parseArgs, portsOf } from './options.mjs';
import { cleanUp, onCleanup } from './processes.mjs';
import { printReport } from './report.mjs';
import { median } from './scan.mjs';
import { measurePages } from './pages.mjs';
import { measureScan } from './scan_runs.mjs';
import { FIRST_FRAME_BUDGET_KB as P4_LIMIT_KB } from '../first_frame/budget.mjs';
import { serve } from '../serve.mjs';
import { packagesOfBundles } from './sourcemap.mjs';
import { P1_STAGES, P2_STAGES, paired, spread, stageTable } from './stages.mjs';
import { measureStartup, siteUrlOf } from './startup.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GOALS = { P1: 1.2, P2: 1.2, P7: 1.2, P3: 1.3 };
// expo-camera's web camera view passes a fixed 300 ms pause to its scanner loop (barcodeScannerSettings
// has no say there); used only when the pace could not be watched.
const EXPO_WEB_INTERVAL_MS = 300;

/** The export file behind a script address, for its gzip size and its source map. */
function exportFile(dir, url) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname));
  return existsSync(file) ? file : null;
}

const scriptBytes = (scripts) => scripts.reduce((sum, s) => sum + s.decoded, 0);

function gzipBytes(dir, scripts) {
  return scripts.reduce((sum, s) => {
    const file = exportFile(dir, s.name);
    return sum + (file === null ? 0 : gzipSync(readFileSync(file), { level: 6 }).length);
  }, 0);
}

function packageTable(p, appScripts, blankScripts) {
  const files = (dir, scripts) => scripts.map((s) => exportFile(dir, s.name)).filter((f) => f !== null);
  const app = packagesOfBundles(files(p.out.appWeb, appScripts));
  const blank = new Map(packagesOfBundles(files(p.out.blankWeb, blankScripts)).map((r) => [r.name, r.bytes]));
  return app.map((row) => ({ ...row, blank: blank.get(row.name) ?? 0 }));
}

/** A size figure marked against the start-up budget in kilobytes: a size of its own, not a ratio to the blank app's. */
function bytesAgainstLimit(figure) {
  return { ...figure, goal: `≤ ${P4_LIMIT_KB} KB`, pass: figure.app.median <= P4_LIMIT_KB * 1024 };
}

function startupFigures(p, rounds) {
  const pairs = (a, aKey, b, bKey) => rounds.map((r) => [r[a].times[aKey], r[b].times[bKey]]);
  const last = rounds.at(-1);
  return {
    P1: paired(pairs('returning', 'frame', 'blankA', 'text'), GOALS.P1),
    P2: paired(pairs('firstRun', 'text', 'blankB', 'text'), GOALS.P2),
    P2visible: paired(pairs('firstRun', 'visible', 'blankB', 'visible')),
    floor: paired(pairs('floor', 'frame', 'blankA', 'text')),
    navFloor: paired(pairs('navFloor', 'frame', 'blankA', 'text')),
    // What the app's own pages and start-up sequence add to the library's floor.
    P1nav: paired(pairs('returning', 'frame', 'navFloor', 'frame')),
    P7: paired(pairs('returning', 'docRequest', 'floor', 'docRequest'), GOALS.P7),
    P4: {
      ...bytesAgainstLimit(
        paired(rounds.map((r) => [scriptBytes(r.returning.scripts), scriptBytes(r.blankA.scripts)])),
      ),
      measure:
        'Resource Timing decodedBodySize of script resources with responseEnd ≤ the P1 mark (served uncompressed: encodedBodySize is the same)',
      appScripts: last.returning.scripts.length,
      blankScripts: last.blankA.scripts.length,
      appGzip: gzipBytes(p.out.appWeb, last.returning.scripts),
      blankGzip: gzipBytes(p.out.blankWeb, last.blankA.scripts),
    },
  };
}

function scanFigure(scan) {
  if (!scan.available) return { na: `n/a (${scan.reason})` };
  if (scan.failed) return { na: `n/a (scan failed: ${scan.failed})` };
  const pick = (key) => spread(scan.runs.map((r) => r[key]));
  const frameInterval = scan.interval.pause ?? EXPO_WEB_INTERVAL_MS;
  const tail = pick('decodedToResult');
  return {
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

/** The start-up rounds' figures and stages, with the start-up JavaScript by package. */
async function startupReport(options, p, ports) {
  const rounds = await measureStartup(options, ports);
  const figures = startupFigures(p, rounds);
  if (options.against !== null) {
    // The app against itself at another commit, in the same rounds: one change at a time.
    const pairs = (a, b, key) => rounds.map((r) => [r[a].times[key], r[b].times[key]]);
    const at = `the app at ${options.against}`;
    figures.againstP1 = { ...paired(pairs('returning', 'againstReturning', 'frame')), label: `P1 vs ${at}` };
    figures.againstP2 = { ...paired(pairs('firstRun', 'againstFirstRun', 'text')), label: `P2 vs ${at}` };
    figures.againstP7 = { ...paired(pairs('returning', 'againstReturning', 'docRequest')), label: `P7 vs ${at}` };
  }
  const stages = {
    P1: stageTable(rounds, { app: 'returning', blank: 'blankA', stages: P1_STAGES, appEnd: 'frame', blankEnd: 'text' }),
    P2: stageTable(rounds, { app: 'firstRun', blank: 'blankB', stages: P2_STAGES, appEnd: 'text', blankEnd: 'text' }),
  };
  if (options.against !== null) {
    // Where one change moves the time: stage by stage, against the same stages at the other commit.
    const same = (app, other, stageList, end) =>
      stageTable(rounds, { app, blank: other, stages: stageList, blankStages: stageList, appEnd: end, blankEnd: end });
    stages.againstP1 = same('returning', 'againstReturning', P1_STAGES, 'frame');
    stages.againstP2 = same('firstRun', 'againstFirstRun', P2_STAGES, 'text');
  }
  const last = /** @type {(typeof rounds)[number]} */ (rounds.at(-1));
  return { figures, stages, packages: packageTable(p, last.returning.scripts, last.blankA.scripts) };
}

async function main() {
  const args = process.argv.slice(2);
  const options = parseArgs(args);
  const ports = portsOf(options);
  const p = paths(ROOT);
  const command = `${options.port === 4650 ? '' : `BENCH_PORT=${options.port} `}npm run bench${args.length > 0 ? ` -- ${args.join(' ')}` : ''}`;
  if (!options.json) console.log(`command: ${command}`);
  mkdirSync(p.bench, { recursive: true });
  await build(p, { ...options, siteUrl: siteUrlOf(ports.app), againstSiteUrl: siteUrlOf(ports.against) });

  for (const [dir, port] of [
    [p.out.appWeb, ports.app],
    ...(options.pagesOnly
      ? []
      : [
          [p.out.blankWeb, ports.blank],
          [p.out.floorWeb, ports.floor],
          [p.out.navFloorWeb, ports.navFloor],
          ...(options.against === null ? [] : [[p.out.againstWeb, ports.against]]),
        ]),
  ]) {
    const server = await serve(dir, port);
    onCleanup(() => new Promise((/** @type {(value?: unknown) => void} */ ok) => server.close(() => ok())));
  }

  // The machine may be shared: its load during the rounds goes with the figures.
  const loadBefore = loadavg()[0];
  /** @type {{ figures: Record<string, unknown>; stages: unknown; packages: unknown }} */
  const { figures, stages, packages } = options.pagesOnly
    ? { figures: {}, stages: null, packages: null }
    : await startupReport(options, p, ports);
  if (!options.startupOnly && !options.pagesOnly) {
    figures.P3 = Object.fromEntries(
      ['android', 'ios'].map((platform) => [
        platform,
        paired([[hermesBytes(p.out.appNative, platform), hermesBytes(p.out.blankNative, platform)]], GOALS.P3),
      ]),
    );
    figures.P5 = scanFigure(await measureScan(options, p, ports.app));
  }
  if (!options.startupOnly) figures.pages = await measurePages(options, ports);
  const loadAfter = loadavg()[0];

  const report = {
    command,
    about: [
      `Chromium ${options.chromium}.`,
      options.pagesOnly
        ? ''
        : `Start-up: ${options.runs} rounds after one warm-up, each loading every build once in a shuffled order in a fresh context; times from navigation start (in-page observers, performance.now() and the benchmark build's performance marks).`,
      options.startupOnly
        ? ''
        : `Pages: ${options.runs} rounds after one warm-up, each walking the test site's pages in the app and in a plain tab, in a random order, in fresh contexts.`,
      `Load average over 1 min ${loadBefore.toFixed(1)} before and ${loadAfter.toFixed(1)} after the run, on ${cpus().length} cores.`,
    ]
      .filter((sentence) => sentence !== '')
      .join(' '),
    runs: options.runs,
    against: options.against,
    figures,
    stages,
    packages,
  };
  if (options.json) console.log(JSON.stringify(report, null, 2));
  else printReport(report);
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
