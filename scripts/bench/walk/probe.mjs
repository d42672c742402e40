// What runs in every document of the walk (Playwright's addInitScript reaches the frames too): the
// time of the tap that left the last page, and this page's `load` and first contentful paint, as
// epoch milliseconds so that two documents can be compared. The tap travels in sessionStorage, which
// the frame shares with its window (same origin) as a tab shares it with itself.
/** @typedef {{ tap: number | null; load: number | null; fcp: number | null; done: boolean }} WalkProbe */

export function walkProbe() {
  if (!window.location.pathname.includes('/walk/')) return;
  const TAP = 'bench.walk.tap';
  const now = (t) => performance.timeOrigin + t;
  const stored = sessionStorage.getItem(TAP);
  sessionStorage.removeItem(TAP);
  /** @type {WalkProbe} */
  const probe = { tap: stored === null ? null : Number(stored), load: null, fcp: null, done: false };
  window.__walk = probe;
  const finish = () => {
    probe.done = probe.load !== null && probe.fcp !== null;
  };
  window.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('#next') !== null)
        sessionStorage.setItem(TAP, String(now(event.timeStamp)));
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && probe.fcp === null) {
        probe.fcp = now(entry.startTime);
        finish();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  window.addEventListener('load', () => {
    probe.load = now(
      /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).loadEventStart,
    );
    finish();
  });
}
