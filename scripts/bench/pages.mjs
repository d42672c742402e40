// P8–P10 and the soak: what the app adds to each page of the site, and a long session in it.
import { log } from './processes.mjs';
import { paired } from './stages.mjs';
import { launch, siteUrlOf } from './startup.mjs';
import { measureSoak, SOAK, SOAK_GOALS } from './soak/measure.mjs';
import { measureWalk, STEPS, total } from './walk/walk.mjs';

/**
 * P8 is a ratio of the app to the plain tab, while P9 is a limit in milliseconds on the median.
 */
const PAGE_GOALS = { P8: 1.05, P9: 2 };

/**
 * The server on ports.app must already be listening. The walk and the soak share one browser and
 * run one after the other, so neither loads the machine during the other's timing.
 */
export async function measurePages(options, ports) {
  const browser = await launch(options.chromium);
  const appUrl = `http://127.0.0.1:${ports.app}/`;
  const siteUrl = siteUrlOf(ports.app);
  const walk = await measureWalk(browser, {
    appUrl,
    siteUrl,
    origin: new URL(siteUrl).origin,
    runs: options.runs,
  });
  log('soak: starting');
  const soak = await measureSoak(browser, { appUrl, siteUrl });
  await browser.close();
  // One [app, tab] pair for each round, app first. Dividing both totals by STEPS gives the mean
  // for one step and leaves their ratio unchanged.
  const pairs = (key) => walk.rounds.map((r) => [total(r.app, key) / STEPS, total(r.tab, key) / STEPS]);
  return {
    P8load: paired(pairs('load'), PAGE_GOALS.P8),
    P8paint: paired(pairs('fcp'), PAGE_GOALS.P8),
    P9: Object.fromEntries(
      Object.entries(walk.perDocument).map(([side, s]) => [
        side,
        { ...s, goal: `≤ ${PAGE_GOALS.P9} ms`, pass: s.median <= PAGE_GOALS.P9 },
      ]),
    ),
    P9webParts: walk.webParts,
    P10: walk.injectedBytes,
    soak: { ...soak, navigations: SOAK.navigations, from: SOAK.from, idleSeconds: SOAK.idleSeconds, goals: SOAK_GOALS },
  };
}
