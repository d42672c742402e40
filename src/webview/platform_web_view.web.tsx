import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isRenderableUrl, originOf, parseGlobalCall } from './bridge';
import { frameLoadFailed } from './frame_load_outcome';
import type { PlatformWebViewProps } from './platform_web_view_types';
import type { WebViewSettings } from './web_view_settings';

// The Navigation API of the frame's window; not yet in TypeScript's DOM library.
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
type FrameWindow = Window & {
  navigation?: EventTarget;
  eval(script: string): unknown;
  [name: string]: unknown;
};

// How long to keep looking for a new document after a navigation began without reaching `load`.
const WATCH_LIMIT_MS = 30_000;

/** Frame attributes for the settings a browser frame can honour; the others have no equivalent. */
function frameAttributes(settings: WebViewSettings): { allow: string; sandbox?: string } {
  const allow = [
    settings.geolocationEnabled ? 'geolocation' : "geolocation 'none'",
    settings.mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay',
  ].join('; ');
  // Without scripts the frame is sandboxed; everything else a page may need stays allowed.
  return settings.withJavascript
    ? { allow }
    : { allow, sandbox: 'allow-same-origin allow-forms allow-popups allow-top-navigation-by-user-activation' };
}

/**
 * The web target's view: a frame showing a site of the app's own origin. Channel objects are defined
 * on each new top document of the opened origin before its scripts run, found by re-checking on a
 * MessageChannel-paced loop while a navigation is pending (the frame's `load` comes too late).
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { url, startUrl, settings, width, height } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  // A frame is see-through where its page sets no background: once a document has loaded it is
  // painted white, as a native web view is, and covers the progress indicator beneath.
  const [covered, setCovered] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const origin = originOf(url);
    const bridged = new WeakSet<Document>();
    // Keyed by each document's own Navigation object: the frame's window object stays the same
    // across its navigations, and a listener on the first document's Navigation hears no later ones.
    const watchedNavigations = new WeakSet<EventTarget>();
    const ticker = new MessageChannel();
    let closed = false;
    let pending = false;
    let watchUntil = 0;
    // The address the frame's current load is meant for: what a failure is reported for.
    let intended = startUrl ?? url;

    const navigationReport: PlatformWebViewProps['onNavigation'] = (event) => latest.current.onNavigation(event);

    // The frame's document, when it belongs to the opened origin; cross-origin access throws.
    const ownDocument = (win: Window | null): Document | null => {
      if (win === null || origin === null) return null;
      try {
        return win.location.origin === origin ? win.document : null;
      } catch {
        return null;
      }
    };

    const isCurrent = (win: Window, doc: Document) =>
      !closed && frame.contentWindow === win && ownDocument(win) === doc;

    const defineChannels = (win: FrameWindow, doc: Document) => {
      bridged.add(doc);
      for (const name of latest.current.channelNames) {
        const channel = Object.freeze({
          postMessage: (text: unknown) => {
            if (!isCurrent(win, doc)) return;
            const message = String(text);
            // The page's call returns at once; the handler runs on its own turn.
            queueMicrotask(() => {
              if (isCurrent(win, doc)) latest.current.onMessage(name, message);
            });
          },
        });
        Object.defineProperty(win, name, { value: channel, configurable: true, writable: true });
      }
    };

    const onNavigate = (raw: Event) => {
      const event = raw as FrameNavigateEvent;
      if (event.destination.sameDocument) return;
      const target = event.destination.url;
      const allowed = navigationReport({ kind: 'requested', url: target });
      if (event.cancelable && (!allowed || !isRenderableUrl(target))) {
        event.preventDefault();
        navigationReport({ kind: 'loadAborted', url: target });
        return;
      }
      intended = target;
      navigationReport({ kind: 'loadStarted', url: target });
      watch();
    };

    const check = () => {
      const win = frame.contentWindow as FrameWindow | null;
      const doc = ownDocument(win);
      if (win === null || doc === null) return;
      const navigation = win.navigation;
      if (navigation !== undefined && !watchedNavigations.has(navigation)) {
        watchedNavigations.add(navigation);
        navigation.addEventListener('navigate', onNavigate);
      }
      if (!bridged.has(doc) && doc.URL !== 'about:blank') defineChannels(win, doc);
    };

    const tick = () => {
      if (closed) return;
      check();
      if (pending && performance.now() < watchUntil) ticker.port2.postMessage(null);
    };
    ticker.port1.onmessage = tick;

    function watch() {
      const wasPending = pending;
      pending = true;
      watchUntil = performance.now() + WATCH_LIMIT_MS;
      if (!wasPending) ticker.port2.postMessage(null);
    }

    const onLoad = () => {
      check();
      pending = false;
      setCovered(true);
      if (frameLoadFailed(frame, origin, intended)) latest.current.onLoadFailed(intended);
      let loaded = intended;
      try {
        loaded = frame.contentWindow?.location.href ?? url;
      } catch {
        // A document of another origin keeps its address to itself.
      }
      navigationReport({ kind: 'loadFinished', url: loaded });
    };
    frame.addEventListener('load', onLoad);

    const detachDriver = latest.current.onDriver({
      stopLoading: () => frame.contentWindow?.stop(),
      evaluateJavascript: async (script) => {
        const win = frame.contentWindow as FrameWindow | null;
        if (win === null || ownDocument(win) === null) {
          throw new Error('Scripts run only in a document of the opened origin');
        }
        const call = parseGlobalCall(script);
        if (call === null) return resultText((0, win.eval)(script));
        const fn = win[call.functionName];
        if (typeof fn !== 'function') throw new TypeError(`${call.functionName} is not a function`);
        return resultText((fn as (argument: string) => unknown).call(win, call.argument));
      },
    });

    navigationReport({ kind: 'loadStarted', url: intended });
    watch();
    frame.src = intended;

    return () => {
      closed = true;
      ticker.port1.close();
      frame.removeEventListener('load', onLoad);
      detachDriver();
    };
    // The view opens once per mount; later changes of the props never reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frameRef}
      title="web view"
      data-testid="web-view"
      style={{
        border: 0,
        display: 'block',
        width,
        height,
        overflow: settings.scrollBar ? 'auto' : 'hidden',
        backgroundColor: covered ? '#FFFFFF' : 'transparent',
      }}
      {...frameAttributes(settings)}
    />
  );
}

function resultText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
