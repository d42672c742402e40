// The start-up rounds: every round loads each build once, in a shuffled order, each in a fresh
// browser context, so a slow moment of the shared machine falls on one round and not on one build.
import { chromium } from 'playwright-core';

import { BLANK_TEXT, SITE_DIR } from './builds.mjs';
import { log, onCleanup } from './processes.mjs';
import { startupProbe } from './probe.mjs';

const CONSENT_TEXT = '温馨提示';
const MARK_TIMEOUT_MS = 30_000;
export const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export async function launch(executablePath, extraArgs = []) {
  const browser = await chromium.launch({ executablePath, headless: true, args: [...QUIET_ARGS, ...extraArgs] });
  onCleanup(() => browser.close());
  return browser;
}

export const siteUrlOf = (port) => `http://127.0.0.1:${port}/${SITE_DIR}/`;

/** The loads of one round, by name: where, and what the probe waits for. */
export function loadsOf(ports, withAgainst) {
  const base = { agree: false, frameUrl: null, text: null, homeSelector: null };
  const blank = { ...base, text: BLANK_TEXT, waitFor: ['text', 'visible'], endAt: 'text' };
  const returning = (port) => ({
    url: `http://127.0.0.1:${port}/`,
    probe: {
      ...base,
      agree: true,
      frameUrl: siteUrlOf(port),
      homeSelector: '[data-testid="web-view-pane"]',
      waitFor: ['frame', 'docRequest'],
      endAt: 'frame',
    },
  });
  const firstRun = (port) => ({
    url: `http://127.0.0.1:${port}/`,
    probe: { ...base, text: CONSENT_TEXT, waitFor: ['text', 'visible'], endAt: 'text' },
  });
  return {
    returning: returning(ports.app),
    firstRun: firstRun(ports.app),
    // Two loads of the blank app, one to pair with each of the app's.
    blankA: { url: `http://127.0.0.1:${ports.blank}/`, probe: blank },
    blankB: { url: `http://127.0.0.1:${ports.blank}/`, probe: blank },
    floor: {
      url: `http://127.0.0.1:${ports.floor}/`,
      probe: { ...base, frameUrl: siteUrlOf(ports.floor), waitFor: ['frame', 'docRequest'], endAt: 'frame' },
    },
    navFloor: {
      url: `http://127.0.0.1:${ports.navFloor}/`,
      probe: { ...base, frameUrl: siteUrlOf(ports.navFloor), waitFor: ['frame', 'docRequest'], endAt: 'frame' },
    },
    ...(withAgainst ? { againstReturning: returning(ports.against), againstFirstRun: firstRun(ports.against) } : {}),
  };
}

/** One load in a fresh context: the probe's times and the scripts loaded by its end. */
async function startupRun(browser, { url, probe }) {
  const context = await browser.newContext();
  try {
    await context.addInitScript(startupProbe, probe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__bench?.done === true, null, { timeout: MARK_TIMEOUT_MS, polling: 100 });
    } catch (error) {
      const seen = await page.evaluate(() => window.__bench?.times).catch(() => null);
      throw new Error(
        `${url}: the load never finished (${errors.join('; ') || /** @type {Error} */ (error).message}; seen ${JSON.stringify(seen)})`,
      );
    }
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

function shuffled(items) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One warm-up round (Chromium's own first start, the servers' first reads), then `runs` counted ones. */
export async function measureStartup(options, ports) {
  const loads = loadsOf(ports, options.against !== null);
  const browser = await launch(options.chromium);
  const rounds = [];
  for (let round = 0; round <= options.runs; round++) {
    const results = {};
    for (const name of shuffled(Object.keys(loads))) results[name] = await startupRun(browser, loads[name]);
    const t = (name, key) => results[name].times[key].toFixed(1);
    log(
      `round ${round}${round === 0 ? ' (warm-up)' : ''}: P1 ${t('returning', 'frame')} vs ${t('blankA', 'text')} ms, ` +
        `P2 ${t('firstRun', 'text')} vs ${t('blankB', 'text')} ms, floor ${t('floor', 'frame')} ms, ` +
        `navigation floor ${t('navFloor', 'frame')} ms`,
    );
    if (round > 0) rounds.push(results);
  }
  await browser.close();
  return rounds;
}
