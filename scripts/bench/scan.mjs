// The scanner's side of the benchmark: what runs in the page to time a scan, and the figures from it.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Watches the scanner: when its <video> first has enough data, every frame it grabs
 * (createImageBitmap of the video, as expo-camera's web scanner does before each detect), the end of
 * each detect (the grabbed bitmap is closed right after it), and the page's onScanResult call.
 */
/**
 * @typedef {{ videos: number; ready: number | null; grabs: number[]; detected: number[]; result: number | null; text: string | null }} ScanProbe
 */

export function scanProbe() {
  if (window !== window.top) return;
  window.localStorage.setItem('sp.isAgree', 'true');
  /** @type {ScanProbe} */
  const probe = { videos: 0, ready: null, grabs: [], detected: [], result: null, text: null };
  window.__benchScan = probe;
  window.__benchScanResult = (/** @type {string} */ text) => {
    if (probe.result !== null) return;
    probe.result = performance.now();
    probe.text = text;
  };
  const grab = window.createImageBitmap;
  window.createImageBitmap = function (source, ...rest) {
    // The overloads' own arguments, handed on as they came.
    const pending = /** @type {(...args: unknown[]) => Promise<ImageBitmap>} */ (grab).call(this, source, ...rest);
    if (!(source instanceof HTMLVideoElement)) return pending;
    probe.grabs.push(performance.now());
    return pending.then((bitmap) => {
      const close = bitmap.close;
      bitmap.close = function () {
        probe.detected.push(performance.now());
        return close.call(this);
      };
      return bitmap;
    });
  };
  const watched = new WeakSet();
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    probe.videos += 1;
    const check = () => {
      if (probe.ready === null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA)
        probe.ready = performance.now();
    };
    for (const type of ['loadeddata', 'canplay', 'canplaythrough', 'playing', 'resize', 'timeupdate']) {
      video.addEventListener(type, check);
    }
    check();
  };
  new MutationObserver(() => {
    for (const video of document.getElementsByTagName('video')) watch(video);
  }).observe(document, { childList: true, subtree: true });
}

/** Ready → result, broken down by what the scanner did in between. */
export function scanFigures(probe) {
  const { ready, result, grabs, detected } = probe;
  const done = detected.filter((t) => t <= result).at(-1);
  const hit = grabs.filter((t) => t <= done).at(-1);
  const firstGrab = grabs.find((t) => t >= ready);
  return {
    total: result - ready,
    readyToFirstGrab: firstGrab - ready,
    readyToDecoded: done - ready,
    decodedToResult: result - done,
    hitDecode: done - hit,
    attempts: grabs.filter((t) => t >= ready && t <= done).length,
  };
}

/** The scanner's pause between reads (end of one detect → next grab) and its read period. */
export function intervalFigures(probe) {
  const { grabs, detected } = probe;
  const pauses = [];
  for (let i = 0; i < detected.length; i++) {
    const next = grabs.find((t) => t > detected[i]);
    if (next !== undefined) pauses.push(next - detected[i]);
  }
  const periods = grabs.slice(1).map((t, i) => t - grabs[i]);
  const steady = pauses.slice(1);
  return {
    reads: grabs.length,
    pause: steady.length > 0 ? median(steady) : null,
    period: periods.length > 1 ? median(periods.slice(1)) : null,
    firstDetect: detected.length > 0 ? detected[0] - grabs[0] : null,
    detect: detected.length > 1 ? median(detected.slice(1).map((t, i) => t - grabs[i + 1])) : null,
  };
}

export const cameraArgs = (file) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
