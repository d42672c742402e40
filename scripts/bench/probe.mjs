// What runs in the page before any of its scripts (Playwright's addInitScript) to time a start-up.
// Times are performance.now() values: milliseconds since navigation start.

/**
 * Records, in `window.__bench`:
 * - bundle: the bundle's first statement (Metro's prelude assigns __BUNDLE_START_TIME__ first);
 * - firstCommit: the first element React puts into #root;
 * - home: the first element matching `homeSelector`;
 * - frame: an <iframe> whose address is `frameUrl` is in the document, or, for a frame sent there by
 *   script, when its document was asked for;
 * - docRequest: when that frame's document was requested (its Resource Timing entry, or the
 *   document's own time origin);
 * - text: `text` is in the document; visible: it is drawn at full opacity (checked every frame);
 * - marks: the page's own "start:" performance marks; scripts: scripts loaded by the end.
 * Mutation observers run at the microtask after a DOM change, before any paint.
 */
/**
 * @typedef {{ name: string; encoded: number; decoded: number }} ScriptEntry
 * @typedef {{ times: Record<string, number>; done: boolean; scripts: ScriptEntry[] | null }} StartupProbe
 */

export function startupProbe({ agree, frameUrl, text, homeSelector, waitFor, endAt }) {
  if (window !== window.top) return;
  if (agree) window.localStorage.setItem('sp.isAgree', 'true');
  /** @type {StartupProbe} */
  const probe = { times: {}, done: false, scripts: null };
  window.__bench = probe;
  const times = probe.times;
  const note = (name) => {
    if (times[name] === undefined) times[name] = performance.now();
  };

  let bundleStart;
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get: () => bundleStart,
    set: (value) => {
      note('bundle');
      bundleStart = value;
    },
  });

  const finish = () => {
    if (probe.done || !waitFor.every((name) => times[name] !== undefined)) return;
    const end = times[endAt];
    probe.scripts = performance
      .getEntriesByType('resource')
      .map((e) => /** @type {PerformanceResourceTiming} */ (e))
      .filter((e) => (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)) && e.responseEnd <= end)
      .map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
    for (const mark of performance.getEntriesByType('mark')) {
      if (mark.name.startsWith('start:')) times[mark.name.slice('start:'.length)] ??= mark.startTime;
    }
    probe.done = true;
    observer.disconnect();
  };

  // The product of the opacities from the text's element up to the root: 1 once every fade is over.
  const opacityOfText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (!(/** @type {Text} */ (node).data.includes(text))) continue;
      let opacity = 1;
      for (let el = node.parentElement; el !== null; el = el.parentElement) {
        opacity *= Number.parseFloat(getComputedStyle(el).opacity);
      }
      return opacity;
    }
    return 0;
  };
  const watchOpacity = () => {
    if (opacityOfText() >= 0.999) {
      note('visible');
      finish();
    } else requestAnimationFrame(watchOpacity);
  };

  const root = () => document.getElementById('root');
  const observer = new MutationObserver(() => {
    if (times.firstCommit === undefined && root()?.firstElementChild) note('firstCommit');
    if (homeSelector !== null && times.home === undefined && document.querySelector(homeSelector) !== null)
      note('home');
    if (frameUrl !== null && times.frame === undefined) {
      for (const frame of document.getElementsByTagName('iframe')) if (frame.src === frameUrl) note('frame');
    }
    if (text !== null && times.text === undefined && document.body?.textContent.includes(text)) {
      note('text');
      watchOpacity();
    }
    finish();
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src'],
  });

  if (frameUrl !== null) {
    // A frame the app starts on its page by script (`location.replace`) changes no attribute and
    // gets no Resource Timing entry: its document's own time origin tells when it was asked for.
    const watchFrameDocument = () => {
      if (probe.done) return;
      for (const frame of document.getElementsByTagName('iframe')) {
        try {
          const win = frame.contentWindow;
          if (win === null || win.location.href !== frameUrl) continue;
          const asked = win.performance.timeOrigin - performance.timeOrigin;
          if (times.frame === undefined) times.frame = asked;
          if (times.docRequest === undefined) times.docRequest = asked;
          finish();
          return;
        } catch {
          // A document of another origin: not the site's.
        }
      }
      requestAnimationFrame(watchFrameDocument);
    };
    requestAnimationFrame(watchFrameDocument);
    new PerformanceObserver((list) => {
      for (const entry of /** @type {PerformanceResourceTiming[]} */ (list.getEntries())) {
        if (entry.initiatorType === 'iframe' && entry.name === frameUrl && times.docRequest === undefined) {
          times.docRequest = entry.startTime;
          finish();
        }
      }
    }).observe({ type: 'resource', buffered: true });
  }
}
