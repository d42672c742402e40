// P8 and P9: a walk through the test site's pages, tapping each page's link to the next, in the app
// (the site in its web view's frame) and in a plain tab of the same browser.
import { Buffer } from 'node:buffer';

import { log } from '../processes.mjs';
import { spread } from '../stages.mjs';
import { phoneScripts } from './phone_scripts.mjs';
import { walkProbe } from './probe.mjs';
import { packageOf, sourceLookup } from '../sourcemap.mjs';
import { selfTime, selfTimeBy, startProfile, stopProfile } from './profile.mjs';
import { WALK_DIR, WALK_PAGES } from './site.mjs';

// Two times round the three pages: every page is left by a tap and reached by one.
export const STEPS = 6;
export { pageAt };
const PROFILE_ROUNDS = 5;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 30_000;
const APP_SCRIPT = /\/_expo\/static\/js\//;
const INJECTED = 'app-injected.js';

const pageAt = (step) => WALK_PAGES[step % WALK_PAGES.length];

/** Waits for the walk's document `page` to have loaded and painted in `frame`. */
async function reached(frame, page) {
  await frame.waitForFunction(
    (path) => window.__walk?.done === true && window.location.pathname.endsWith(`/${path}`),
    page,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  return frame.evaluate(() => window.__walk);
}

/** Taps through the walk from its first page; the time from each tap to the next page's load and paint. */
async function stepThrough(frame) {
  const steps = [];
  for (let step = 1; step <= STEPS; step++) {
    await frame.locator('#next').click();
    const probe = await reached(frame, pageAt(step));
    steps.push({ load: probe.load - probe.tap, fcp: probe.fcp - probe.tap });
  }
  return steps;
}

/** The app, agreed, on the walk's first page in its frame; `probes` run before any script of each document. */
export async function openApp(browser, appUrl, siteUrl, probes = []) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const probe of [walkProbe, ...probes]) await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(appUrl);
  const agree = page.getByText('同意', { exact: true });
  await page.waitForFunction(
    () => document.querySelector('iframe') !== null || document.body.innerText.includes('同意'),
    null,
    {
      timeout: TIMEOUT_MS,
    },
  );
  if (await agree.isVisible()) await agree.click();
  await page.waitForFunction(
    (url) =>
      document.querySelector('iframe')?.contentDocument?.readyState === 'complete' &&
      document.querySelector('iframe')?.contentWindow?.location.href === url,
    siteUrl,
    { timeout: TIMEOUT_MS },
  );
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  await frame.evaluate(
    (path) => {
      window.location.href = path;
    },
    `${WALK_DIR}/${pageAt(0)}`,
  );
  await reached(frame, pageAt(0));
  // The home page's entrance has ended before the first tap.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return { context, page, frame };
}

async function openTab(browser, siteUrl, initScripts = []) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(walkProbe);
  const page = await context.newPage();
  if (initScripts.length > 0) {
    // Scripts of their own (not Playwright's), so that the profile can name them.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    for (const source of initScripts) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }
  await page.goto(`${siteUrl}${WALK_DIR}/${pageAt(0)}`);
  await reached(page.mainFrame(), pageAt(0));
  return { context, page, frame: page.mainFrame() };
}

/** The sum of one figure over a walk's steps. */
export const total = (steps, key) => steps.reduce((sum, s) => sum + s[key], 0);

/** A phone's two runs of its script in each document: at its start, and again at its load. */
function asInjected(script) {
  const tagged = `${script}\n//# sourceURL=${INJECTED}`;
  return [
    'window.ReactNativeWebView = window.ReactNativeWebView || { postMessage: function () {} };',
    tagged,
    `window.addEventListener('load', function () { (0, eval)(${JSON.stringify(tagged)}); });`,
  ];
}

/** A CPU profile of one walk. */
async function profiledWalk({ frame, page, context }) {
  const cdp = await context.newCDPSession(page);
  await startProfile(cdp);
  await stepThrough(frame);
  return stopProfile(cdp);
}

/** The app's source file, or the package, of a call frame in the app's bundles, read from their source maps. */
async function appSources(profile) {
  const lookups = new Map();
  for (const { callFrame } of profile.nodes) {
    if (!APP_SCRIPT.test(callFrame.url) || lookups.has(callFrame.url)) continue;
    const response = await fetch(`${callFrame.url}.map`);
    lookups.set(callFrame.url, response.ok ? sourceLookup(await response.json()) : () => null);
  }
  return (frame) => {
    const lookup = lookups.get(frame.url);
    if (lookup === undefined) return null;
    const source = lookup(frame.lineNumber, frame.columnNumber);
    if (source === null) return '(unmapped)';
    const app = source.replace(/\\/g, '/').match(/\/(src\/.*)$/);
    return app !== null && !source.includes('node_modules/') ? app[1] : packageOf(source);
  };
}

/** Per document, the milliseconds of each key, averaged over the profiled walks. */
function averageParts(parts) {
  const sums = new Map();
  for (const part of parts)
    for (const [key, ms] of part) sums.set(key, (sums.get(key) ?? 0) + ms / STEPS / parts.length);
  return [...sums].map(([source, ms]) => ({ source, ms })).sort((a, b) => b.ms - a.ms);
}

export async function measureWalk(browser, { appUrl, siteUrl, origin, runs }) {
  const rounds = [];
  for (let round = 0; round <= runs; round++) {
    const order = Math.random() < 0.5 ? ['app', 'tab'] : ['tab', 'app'];
    const result = {};
    for (const side of order) {
      const opened = side === 'app' ? await openApp(browser, appUrl, siteUrl) : await openTab(browser, siteUrl);
      try {
        result[side] = await stepThrough(opened.frame);
      } finally {
        await opened.context.close();
      }
    }
    const f = (side, key) => total(result[side], key).toFixed(0);
    log(
      `walk round ${round}${round === 0 ? ' (warm-up)' : ''}: load ${f('app', 'load')} vs ${f('tab', 'load')} ms, paint ${f('app', 'fcp')} vs ${f('tab', 'fcp')} ms over ${STEPS} taps`,
    );
    if (round > 0) rounds.push(result);
  }

  const scripts = await phoneScripts(origin);
  /** @type {Record<'web' | 'android' | 'ios', number[]>} */
  const perDocument = { web: [], android: [], ios: [] };
  const webParts = [];
  for (let round = 0; round < PROFILE_ROUNDS; round++) {
    const app = await openApp(browser, appUrl, siteUrl);
    try {
      const profile = await profiledWalk(app);
      perDocument.web.push(selfTime(profile, (url) => APP_SCRIPT.test(url)) / STEPS);
      webParts.push(selfTimeBy(profile, await appSources(profile)));
    } finally {
      await app.context.close();
    }
    for (const os of ['android', 'ios']) {
      const tab = await openTab(browser, siteUrl, asInjected(scripts[os]));
      try {
        perDocument[os].push(selfTime(await profiledWalk(tab), (url) => url === INJECTED) / STEPS);
      } finally {
        await tab.context.close();
      }
    }
  }
  return {
    rounds,
    perDocument: Object.fromEntries(Object.entries(perDocument).map(([k, v]) => [k, spread(v)])),
    // Where the web's figure goes: its source files (and packages), by their mean share per document.
    webParts: averageParts(webParts),
    // What the view is handed for each document, twice over (at its start and again at its load).
    injectedBytes: Object.fromEntries(Object.entries(scripts).map(([os, s]) => [os, 2 * Buffer.byteLength(s)])),
  };
}
