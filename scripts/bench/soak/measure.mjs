// The soak's figures for the benchmark: 500 navigations in the app, sampled at the 20th and the last.
import { log } from '../processes.mjs';
import { openApp, pageAt } from '../walk/walk.mjs';
import { WALK_DIR, WALK_PAGES } from '../walk/site.mjs';
import { soakProbe } from './probe.mjs';
import { idle, soak } from './run.mjs';

/**
 * Both sampled steps are multiples of the five ACTIONS, so each sample follows a reload, and
 * growth is judged over the 480 navigations between them.
 */
export const SOAK = { navigations: 500, from: 20, idleSeconds: 10 };
/**
 * Heap growth is in bytes; `busy` is a fraction, so 0.01 over 10 idle seconds allows 0.1 s of
 * main-thread work.
 */
export const SOAK_GOALS = { heapGrowth: 5 * 1024 * 1024, busy: 0.01 };

export async function measureSoak(browser, { appUrl, siteUrl }) {
  const app = await openApp(browser, appUrl, siteUrl, [soakProbe]);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    const started = Date.now();
    const samples = await soak(app.page, cdp, {
      pages: WALK_PAGES.map((_, i) => `${siteUrl}${WALK_DIR}/${pageAt(i)}`),
      link: '#next',
      navigations: SOAK.navigations,
      at: [SOAK.from, SOAK.navigations],
    });
    log(`soak: ${SOAK.navigations} navigations in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    // This watches the page the soak has just used, so a timer or frame loop still running after
    // those navigations shows up here.
    const quiet = await idle(app.page, cdp, SOAK.idleSeconds);
    const first = samples[SOAK.from];
    const last = samples[SOAK.navigations];
    // Listeners and pending timers may fall but not rise, and a heap growth of exactly the goal
    // still passes.
    return {
      first,
      last,
      idle: quiet,
      pass:
        last.heap - first.heap <= SOAK_GOALS.heapGrowth &&
        last.listeners <= first.listeners &&
        last.pendingTimers <= first.pendingTimers &&
        quiet.busy <= SOAK_GOALS.busy &&
        quiet.timerRuns === 0 &&
        quiet.frameRuns === 0,
    };
  } finally {
    await app.context.close();
  }
}
