import { useLayoutEffect, useRef, useState } from 'react';

import { isRenderableUrl, originOf } from './bridge';
import { appChannel, installChannels } from './channel_install';
import { frameSandbox, guardDocument } from './frame_guard';
import { frameMirror } from './frame_mirror';
import { foreignSiteNotice } from './foreign_site_notice';
import { frameInsets } from './frame_insets';
import { addressFailed, readFrameLoad } from './frame_load_outcome';
import { frameContent, watchFrame, type FrameWindow } from './frame_watcher';
import { parsePageCall } from './page_call';
import type { PlatformWebViewProps } from './platform_web_view_types';
import { registerAppWorker, tellOutsideProxy } from './proxied_site';
import type { WebViewSettings } from './web_view_settings';
import { windowEntries } from './window_entries';

// The Navigation API's navigate event; not yet in TypeScript's DOM library.
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  /** The form's content for a POST submission, else null. */
  readonly formData?: FormData | null;
}

// Without the Navigation API (Firefox), the frame's documents tell the app where a load goes.
const hasNavigationApi = typeof window !== 'undefined' && 'navigation' in window;

/** Frame attributes for the settings a browser frame can honour; the others have no equivalent. */
function frameAttributes(settings: WebViewSettings): { allow: string; sandbox: string } {
  const allow = [
    settings.geolocationEnabled ? 'geolocation' : "geolocation 'none'",
    settings.mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay',
  ].join('; ');
  return { allow, sandbox: frameSandbox(settings.withJavascript) };
}

// Origins already named on the console in this run: the line is said once, not at every view.
const toldForeignOrigins = new Set<string>();

/** Development builds say once why a site of another origin gets no channels in a browser. */
function tellForeignSite(origin: string | null): void {
  if (!__DEV__ || origin === null || toldForeignOrigins.has(origin)) return;
  const line = foreignSiteNotice(origin, window.location.origin);
  if (line === null) return;
  toldForeignOrigins.add(origin);
  console.warn(line);
}

/**
 * The web target's view: a frame showing a site of the app's own origin. Channel objects are defined
 * on each new top document of the opened origin as soon as the watcher finds it, before its scripts
 * run where the browser lets the app see the document in time.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { url, startUrl, settings, width, height } = props;
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The frame is created with its address, so the site's request starts as it enters the page and no
  // blank document comes first; the view opens once, so later props never change it.
  const [openedUrl] = useState(() => startUrl ?? url);
  // A frame is see-through where its page sets no background: once a document has loaded it is
  // painted white, as a native web view is, and covers the progress indicator beneath.
  const [covered, setCovered] = useState(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // In the commit that inserts the frame, before its document can arrive: the watch for the first
  // document and the load listener must be in place by then.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const origin = originOf(url);
    tellForeignSite(origin);
    registerAppWorker();
    let closed = false;
    // The address the frame's current load is meant for: what a failure is reported for.
    let intended = startUrl ?? url;
    // Whether the frame has an entry before the shown document, and before the load under way: a
    // failed load reports it, so the error page can offer the way back.
    let historyBefore = false;
    let historyBeforeLoad = false;
    // The load whose address was last asked of the server: a page of another origin it led to loads
    // again and again as the user goes on there (a sign-in), and one question is enough for it.
    let asked: string | null = null;
    // Whether the load under way sends a form's content, and whether the last failed one did: a
    // reload of that sends it again.
    let intendedPost = false;
    let failedPost = false;
    let unguard: () => void = () => {};
    const insets = frameInsets(frame.ownerDocument, latest.current.placement ?? 'fullScreen');
    const mirror = frameMirror(latest.current.placement !== 'underTitleBar');
    const historySite = latest.current.historySite;
    const entries = historySite === undefined ? null : windowEntries(frame, historySite);

    const navigationReport: PlatformWebViewProps['onNavigation'] = (event) => {
      tellOutsideProxy(event.url);
      return latest.current.onNavigation(event);
    };

    const isCurrent = (win: Window, doc: Document) =>
      !closed && frame.contentWindow === win && currentDocument() === doc;

    // The frame's document, when it belongs to the opened origin.
    const currentDocument = (): Document | null => {
      const seen = frameContent(frame, origin);
      return seen === null || seen === 'foreign' ? null : seen.doc;
    };

    const defineChannels = (win: FrameWindow, doc: Document) => {
      const channels = new Map<string, object>();
      for (const name of latest.current.channelNames) {
        const channel = appChannel((text: unknown) => {
          if (!isCurrent(win, doc)) return;
          const message = String(text);
          // The page's call returns at once; the handler runs on its own turn.
          queueMicrotask(() => {
            if (isCurrent(win, doc)) latest.current.onMessage(name, message);
          });
        });
        channels.set(name, channel);
      }
      installChannels(win, doc, channels);
    };

    const onNavigate = (raw: Event) => {
      const event = raw as FrameNavigateEvent;
      if (event.destination.sameDocument) return;
      // Taken over, it comes back as the frame's replacement, and is reported then.
      if (entries?.navigating(event)) return;
      const target = event.destination.url;
      const allowed = navigationReport({ kind: 'requested', url: target });
      if (event.cancelable && (!allowed || !isRenderableUrl(target))) {
        event.preventDefault();
        navigationReport({ kind: 'loadAborted', url: target });
        return;
      }
      intended = target;
      intendedPost = event.formData != null;
      historyBeforeLoad = event.navigationType === 'push' || (entries?.pushed(target) ?? false) || historyBefore;
      asked = null;
      navigationReport({ kind: 'loadStarted', url: target });
      watcher.navigationStarted();
    };

    // A link or form of the shown document loads in the frame: a page before it to go back to.
    const leaving = (target: string, post: boolean) => {
      intended = target;
      intendedPost = post;
      historyBeforeLoad = true;
      asked = null;
    };

    const watcher = watchFrame(frame, origin, (win, doc) => {
      unguard();
      defineChannels(win, doc);
      unguard = guardDocument(win, doc, navigationReport, hasNavigationApi ? {} : { leaving });
      historyBefore = (win.navigation as { canGoBack?: boolean } | undefined)?.canGoBack ?? false;
      // Each document has a Navigation object of its own; the frame's window may outlive it.
      win.navigation?.addEventListener('navigate', onNavigate);
      win.navigation?.addEventListener('navigateerror', () => watcher.navigationEnded());
      insets.attach(doc);
      mirror.attach(doc);
      entries?.shown(doc.URL, win);
    });

    const failed = (address: string, historyBeforeFailed: boolean, endToCome: boolean, post: boolean) => {
      failedPost = post;
      latest.current.onLoadFailed(address, historyBeforeFailed, { endToCome, resubmits: post });
    };

    // A load of any origin is judged: one of another origin than the opened one only fails where the
    // browser lets a request tell it (no answer at all).
    const judgeLoad = (historyBeforeFailed: boolean) => {
      const reading = readFrameLoad(frame, origin);
      if (reading !== 'unknown') {
        // A document the app can read tells its own address, whatever the load was thought to be for.
        intended = currentDocument()?.URL ?? intended;
        asked = null;
        // Its end is reported right after this.
        if (reading === 'failed') failed(intended, historyBeforeFailed, true, intendedPost);
        else intendedPost = false;
        return;
      }
      const address = intended;
      const post = intendedPost;
      if (asked === address) return;
      asked = address;
      void addressFailed(address, window.location.origin, (input, init) => fetch(input, init)).then((answer) => {
        // Only while the frame still shows the load that was asked about.
        if (answer && !closed && intended === address && readFrameLoad(frame, origin) === 'unknown') {
          failed(address, historyBeforeFailed, false, post);
        }
      });
    };

    const onLoad = () => {
      watcher.check();
      entries?.loaded();
      watcher.navigationEnded();
      setCovered(true);
      if (currentDocument() === null) mirror.unreadable();
      judgeLoad(historyBeforeLoad);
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
        if (win === null || currentDocument() === null) {
          throw new Error('Scripts run only in a document of the opened origin');
        }
        const call = parsePageCall(script);
        if (call === null) return resultText((0, win.eval)(script));
        const fn = win[call.functionName];
        if (typeof fn !== 'function') {
          if (call.optional) return resultText(false);
          throw new TypeError(`${call.functionName} is not a function`);
        }
        return resultText((fn as (argument: string | boolean) => unknown).call(win, call.argument));
      },
      reload: () => {
        // Asked of the server again, and judged like any load.
        asked = null;
        const seen = currentDocument();
        if (seen !== null) {
          seen.defaultView?.location.reload();
          intendedPost = failedPost;
          return;
        }
        intendedPost = failedPost;
        // The browser's own error document is of no origin the app may reach into; its address
        // may still be replaced, which loads the failed one again in the same history entry.
        frame.contentWindow?.location.replace(intended);
        navigationReport({ kind: 'loadStarted', url: intended });
        watcher.navigationStarted();
      },
      // Whatever the frame shows, even the browser's error document, may be sent on to an address.
      load: (address) => {
        if (frame.contentWindow !== null) frame.contentWindow.location.href = address;
      },
      goBack: () => {
        const seen = currentDocument();
        // From the browser's error document, the window's history: its last entry is the frame's.
        if (seen !== null) seen.defaultView?.history.back();
        else window.history.back();
      },
    });

    navigationReport({ kind: 'loadStarted', url: intended });

    return () => {
      closed = true;
      watcher.stop();
      unguard();
      insets.stop();
      mirror.stop();
      entries?.stop();
      frame.removeEventListener('load', onLoad);
      detachDriver();
    };
    // The view opens once per mount; later changes of the props never reload it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frameRef}
      src={openedUrl}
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
