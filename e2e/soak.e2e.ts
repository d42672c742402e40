/*
 * Walks the app's frame through generated pages and compares counts taken early and late in the
 * same session, then checks that nothing still runs once it rests. The walk pages have to be
 * written and the probe installed before the app is opened.
 */
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { agreeBeforeLoad, siteFrame } from './app';
import { E2E_DIST, E2E_SITE_URL } from './server';
import { soakProbe } from '../scripts/bench/soak/probe.mjs';
import { idle, soak } from '../scripts/bench/soak/run.mjs';
import { WALK_DIR, WALK_PAGES, writeWalkSite } from '../scripts/bench/walk/site.mjs';

const NAVIGATIONS = 100;
/**
 * The baseline is taken after 20 navigations, so what the first pages set up once is not counted
 * as growth.
 */
const FROM = 20;

test.beforeAll(() => writeWalkSite(join(__dirname, '..', E2E_DIST, 'e2e-site')));

// The benchmark's soak, shorter: what must hold however long the session is.
test('a long session in the app keeps no listener, timer or heap of the pages it left, and goes quiet', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await agreeBeforeLoad(page);
  await page.addInitScript(soakProbe);
  await page.goto('/');
  const home = await siteFrame(page);
  const first = `${WALK_DIR}/${WALK_PAGES[0]}`;
  await home.evaluate((path) => {
    window.location.href = path;
  }, first);
  await siteFrame(page, first);
  const cdp = await page.context().newCDPSession(page);

  const samples = await soak(page, cdp, {
    pages: WALK_PAGES.map((name) => `${E2E_SITE_URL}${WALK_DIR}/${name}`),
    link: '#next',
    navigations: NAVIGATIONS,
    at: [FROM, NAVIGATIONS],
  });
  const [before, after] = [samples[FROM], samples[NAVIGATIONS]];
  expect(after.listeners).toBeLessThanOrEqual(before.listeners);
  expect(after.pendingTimers).toBeLessThanOrEqual(before.pendingTimers);
  // Over the 80 navigations between the samples, 5 MiB allows 65,536 bytes for each.
  expect(after.heap - before.heap).toBeLessThan(5 * 1024 * 1024);

  const quiet = await idle(page, cdp, 3);
  expect({ timers: quiet.timerRuns, frames: quiet.frameRuns }).toEqual({ timers: 0, frames: 0 });
});
