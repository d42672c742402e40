// The soak: navigations in the app's frame one after another (a tap on a link, a pushState, the
// browser's back, a reload, in turn), with the app page's heap, listeners and timers read after a
// forced collection at two points, and its main thread watched while nothing happens.

export const ACTIONS = ['link', 'pushState', 'back', 'link', 'reload'];
const TIMEOUT_MS = 30_000;

/** Waits until the frame's document is complete at `href` (and, when `fresh`, a new document). */
async function settled(page, expected) {
  await page.waitForFunction(
    ({ href, fresh }) => {
      const frame = document.querySelector('iframe');
      try {
        const win = frame?.contentWindow;
        return (
          frame?.contentDocument?.readyState === 'complete' &&
          win?.location.href === href &&
          (!fresh || win?.__soakDocument === undefined)
        );
      } catch {
        return false;
      }
    },
    expected,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
}

/**
 * Counts and heap of the app page after a forced collection.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<{ heap: number, listeners: number, pendingTimers: number, timerRuns: number, frameRuns: number }>}
 */
export async function sample(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => ({ ...window.__soak }));
  return { heap: usedSize, ...counts };
}

/**
 * `navigations` steps in the frame, which shows a page of `pages` (addresses whose documents link
 * on with `link`); `at` lists the step counts after which to sample.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ pages: string[], link: string, navigations: number, at: number[] }} walk
 * @returns {Promise<Record<number, Awaited<ReturnType<typeof sample>>>>}
 */
export async function soak(page, cdp, { pages, link, navigations, at }) {
  // The app's page holds the site's frame from the start.
  const frame = /** @type {import('playwright-core').Frame} */ (
    page.frames().find((f) => f.parentFrame() === page.mainFrame())
  );
  /** @type {Record<number, Awaited<ReturnType<typeof sample>>>} */
  const samples = {};
  let index = 0;
  let pushed = 0;
  for (let step = 1; step <= navigations; step++) {
    const action = ACTIONS[(step - 1) % ACTIONS.length];
    if (action === 'link') {
      index = (index + 1) % pages.length;
      await frame.locator(link).click();
      await settled(page, { href: pages[index], fresh: true });
    } else if (action === 'pushState') {
      pushed++;
      const href = `${pages[index]}?step=${pushed}`;
      await frame.evaluate((h) => window.history.pushState({}, '', h), href);
      await settled(page, { href, fresh: false });
    } else if (action === 'back') {
      await page.evaluate(() => window.history.back());
      await settled(page, { href: pages[index], fresh: false });
    } else {
      // Marked first, so the reloaded document is told from the one before it.
      await frame.evaluate(() => {
        window.__soakDocument = 1;
        setTimeout(() => window.location.reload());
      });
      await settled(page, { href: pages[index], fresh: true });
    }
    if (at.includes(step)) samples[step] = await sample(page, cdp);
  }
  return samples;
}

/**
 * The app page's main thread over `seconds` of nothing happening: busy share and callbacks run.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} seconds
 * @returns {Promise<{ busy: number, timerRuns: number, frameRuns: number }>}
 */
export async function idle(page, cdp, seconds) {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const task = /** @type {{ value: number }} */ (metrics.find((m) => m.name === 'TaskDuration')).value;
    const counts = await page.evaluate(() => ({ ...window.__soak }));
    return { task, at: performance.now(), ...counts };
  };
  const before = await read();
  await new Promise((ok) => setTimeout(ok, seconds * 1000));
  const after = await read();
  return {
    busy: (after.task - before.task) / ((after.at - before.at) / 1000),
    timerRuns: after.timerRuns - before.timerRuns,
    frameRuns: after.frameRuns - before.frameRuns,
  };
}
