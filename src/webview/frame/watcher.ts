// Finds each new document of the site's origin in the web target's frame as early as the browser
// lets the app see it. A frame's `load` comes too late for the page's head scripts, and the browser
// announces no new document, so the watcher checks on its own schedule:
//
// - From the moment a watched document is hidden (`pagehide`: the next document is committing) until
//   the next document is seen, on a MessageChannel-paced loop. That loop wins against the new
//   document's first scripts, and it only runs for the short gap around a commit. The frame's first
//   document follows an empty one whose `pagehide` does not come in time, so the loop runs from the
//   opening until the first document, for a few seconds at most.
// - While a navigation is pending without a commit yet (a slow server, a 204, a download, a redirect
//   to an app address) or while the frame shows a document of another origin, once per animation
//   frame: cheap, and a new document is still caught, though not always before its head scripts.
// - Not at all while a document of the site's origin is shown and nothing is pending.

/** The frame's window, with the Navigation API, which TypeScript's DOM library does not know yet. */
export type FrameWindow = Window & {
  navigation?: EventTarget;
  eval(script: string): unknown;
  [name: string]: unknown;
};

// The gap between a document's `pagehide` and its successor's commit is one task; this is a bound.
const COMMIT_GAP_LIMIT_MS = 1_000;
// How long the opening waits for the first document on the fast loop before it falls back to frames.
const FIRST_DOCUMENT_LIMIT_MS = 5_000;
// How long a navigation that never commits a document is watched for.
const PENDING_LIMIT_MS = 30_000;

type WatchPace = 'idle' | 'frames' | 'fast';

export interface FrameWatcher {
  /** A navigation of the shown document has begun; watch for its document. */
  navigationStarted(): void;
  /** The navigation ended without a new document (`navigateerror`, or the frame's `load`). */
  navigationEnded(): void;
  /** Checks now (the frame's `load`, for one). */
  check(): void;
  stop(): void;
}

/**
 * The frame's window and document when it shows a document of `origin`; 'foreign' for any other
 * origin (cross-origin access throws); null when there is no window or no origin to compare.
 */
export function frameContent(
  frame: HTMLIFrameElement,
  origin: string | null,
): { win: FrameWindow; doc: Document } | 'foreign' | null {
  const win = frame.contentWindow as FrameWindow | null;
  if (win === null || origin === null) return null;
  try {
    return win.location.origin === origin ? { win, doc: win.document } : 'foreign';
  } catch {
    return 'foreign';
  }
}

/**
 * Watches `frame` for documents of `origin`; `onDocument` gets each one once, with its window, and
 * `onForeign` hears each time the frame turns to a document the app cannot read.
 * The first document is watched for from the start: call it before setting the frame's address, or
 * in the task that inserts a frame created with it.
 */
export function watchFrame(
  frame: HTMLIFrameElement,
  origin: string | null,
  onDocument: (win: FrameWindow, doc: Document) => void,
  onForeign: () => void = () => {},
): FrameWatcher {
  const ticker = new MessageChannel();
  let stopped = false;
  let shown: Document | null = null;
  let foreign = false;
  let pendingUntil = 0;
  let gapUntil = 0;
  let fastQueued = false;
  let frameRequest: number | null = null;

  const watchForNext = (win: FrameWindow) => {
    win.addEventListener(
      'pagehide',
      () => {
        gapUntil = performance.now() + COMMIT_GAP_LIMIT_MS;
        schedule();
      },
      { once: true },
    );
  };

  const check = () => {
    if (stopped) return;
    const seen = frameContent(frame, origin);
    if (seen === 'foreign') {
      // Not the end of a commit gap: a frame can look foreign for a moment while it commits.
      if (!foreign) onForeign();
      foreign = true;
    } else if (seen !== null && seen.doc !== shown) {
      shown = seen.doc;
      foreign = false;
      watchForNext(seen.win);
      // The frame's initial empty document is none of the site's: it is only watched for its successor.
      if (seen.doc.URL !== 'about:blank') {
        gapUntil = 0;
        pendingUntil = 0;
        onDocument(seen.win, seen.doc);
      }
    }
    schedule();
  };

  const pace = (): WatchPace => {
    if (stopped) return 'idle';
    const now = performance.now();
    if (gapUntil > now) return 'fast';
    if (foreign || pendingUntil > now) return 'frames';
    return 'idle';
  };

  function schedule() {
    const next = pace();
    if (next === 'fast' && !fastQueued) {
      fastQueued = true;
      ticker.port2.postMessage(null);
    } else if (next === 'frames' && frameRequest === null) {
      frameRequest = requestAnimationFrame(() => {
        frameRequest = null;
        check();
      });
    }
  }

  ticker.port1.onmessage = () => {
    fastQueued = false;
    check();
  };

  // The first look is the loop's first turn, not now: the frame still shows its initial empty
  // document, which is only watched for its successor, and touching it makes the browser set up a
  // script context for that document alone, in the commit that inserts the frame.
  pendingUntil = performance.now() + PENDING_LIMIT_MS;
  gapUntil = performance.now() + FIRST_DOCUMENT_LIMIT_MS;
  schedule();

  return {
    navigationStarted() {
      pendingUntil = performance.now() + PENDING_LIMIT_MS;
      schedule();
    },
    navigationEnded() {
      pendingUntil = 0;
    },
    check,
    stop() {
      stopped = true;
      ticker.port1.close();
      if (frameRequest !== null) cancelAnimationFrame(frameRequest);
    },
  };
}
