// The browser's frame: what runs in the app's page around the site's iframe in the web target, and
// nowhere else (the phones' page scripts, ../page_scripts/, run inside the site's documents instead).
// This file is the frame from the view's opening to its closing: the documents the watcher finds
// (channels, guard, insets, the app page's title and viewport, the app's address), the loads the
// frame makes and how each one ended, and the driver the handle acts through.
import { isRenderableUrl, originOf } from '../addresses';
import { appChannel, installChannels } from '../channel_install';
import { guardDocument } from './guard';
import { frameInsets } from './insets';
import { followFrameAddress } from './address_follower';
import { addressFailed, readFrameLoad, type Fetcher } from './load_outcome';
import { frameMirror } from './mirror';
import type { LoadFailureCause } from '../load_state';
import { frameContent, watchFrame, type FrameWindow } from './watcher';
import { parsePageCall } from '../page_call';
import type { PlatformWebViewProps } from '../platform_web_view_types';
import { tellOutsideProxy } from './proxied_site';
import type { NavigationEvent } from '../types';
import type { WebViewDriver } from '../web_view_handle';

// The Navigation API's navigate event; not yet in TypeScript's DOM library.
interface FrameNavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  /** The form's content for a POST submission, else null. */
  readonly formData?: FormData | null;
}

// How long a frame that turned unreadable goes without a `load` before its load is judged anyway.
const UNREADABLE_WITHOUT_LOAD_MS = 2_000;

// Without the Navigation API (Firefox), the frame's documents tell the app where a load goes.
const hasNavigationApi = typeof window !== 'undefined' && 'navigation' in window;

/** The frame's session: the driver the handle acts through while the view is open, and its end. */
export interface FrameSession extends Required<WebViewDriver> {
  close(): void;
}

/** How the session finds its frame: starting its first load, or showing a page already. */
export type FrameOpening = 'loads' | 'shows';

/**
 * Opens the view's session on `frame`, in the commit that inserts the frame or before its first
 * load is asked for (before its first document can arrive: the watch for it and the load listener
 * must be in place by then); it lasts until `close()`. A frame that `shows` a page already (the
 * browser brought it back after a reload of the app, or the view opens again in the same place)
 * has it taken as loaded. `props` answers the view's latest props: the callbacks are read at each use, the
 * addresses and placement once, since the view opens once. `loaded` hears the frame's every `load`.
 * Channel objects are defined on each new top document of the opened origin as soon as the watcher
 * finds it, before its scripts run where the browser lets the app see the document in time.
 */
export function openFrameSession(
  frame: HTMLIFrameElement,
  props: () => PlatformWebViewProps,
  loaded: () => void,
  opening: FrameOpening = 'loads',
  fetcher: Fetcher = (input, init) => fetch(input, init),
): FrameSession {
  // The frame is in the app's own page.
  const appWindow = frame.ownerDocument.defaultView as Window;
  const { url, startUrl, placement, historySite } = props();
  const origin = originOf(url);
  let closed = false;
  // The address the frame's current load is meant for: what a failure is reported for.
  let intended = (opening === 'shows' ? currentDocument()?.URL : undefined) ?? startUrl ?? url;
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
  const insets = frameInsets(frame.ownerDocument, placement ?? 'fullScreen');
  const mirror = frameMirror(placement !== 'underTitleBar');
  const address =
    historySite === undefined
      ? null
      : followFrameAddress(frame, historySite, opening === 'loads' && startUrl === undefined);

  function report(event: NavigationEvent): boolean {
    tellOutsideProxy(event.url);
    return props().onNavigation(event);
  }

  /** The frame's document, when it belongs to the opened origin. */
  function currentDocument(): Document | null {
    const seen = frameContent(frame, origin);
    return seen === null || seen === 'foreign' ? null : seen.doc;
  }

  function isCurrent(win: Window, doc: Document): boolean {
    return !closed && frame.contentWindow === win && currentDocument() === doc;
  }

  function documentFound(win: FrameWindow, doc: Document): void {
    unguard();
    defineChannels(win, doc);
    unguard = guardDocument(win, doc, report, hasNavigationApi ? {} : { leaving });
    // Each document has a Navigation object of its own; the frame's window may outlive it.
    win.navigation?.addEventListener('navigate', onNavigate);
    win.navigation?.addEventListener('navigateerror', () => watcher.navigationEnded());
    insets.attach(doc);
    mirror.attach(doc);
    address?.shown(doc.URL, win, intendedPost);
    historyBefore = (win.navigation as { canGoBack?: boolean } | undefined)?.canGoBack ?? false;
  }

  function defineChannels(win: FrameWindow, doc: Document): void {
    const channels = new Map<string, object>();
    for (const name of props().channelNames) {
      const channel = appChannel((text: unknown) => {
        if (!isCurrent(win, doc)) return;
        const message = String(text);
        // The page's call returns at once; the handler runs on its own turn.
        queueMicrotask(() => {
          if (isCurrent(win, doc)) props().onMessage(name, message);
        });
      });
      channels.set(name, channel);
    }
    installChannels(win, doc, channels);
  }

  function onNavigate(raw: Event): void {
    const event = raw as FrameNavigateEvent;
    if (event.destination.sameDocument) return;
    const target = event.destination.url;
    const allowed = report({ kind: 'requested', url: target });
    if (event.cancelable && (!allowed || !isRenderableUrl(target))) {
      event.preventDefault();
      report({ kind: 'loadAborted', url: target });
      return;
    }
    intended = target;
    intendedPost = event.formData != null;
    historyBeforeLoad = event.navigationType === 'push' || historyBefore;
    asked = null;
    report({ kind: 'loadStarted', url: target });
    watcher.navigationStarted();
  }

  /** A link or form of the shown document loads in the frame: a page before it to go back to. */
  function leaving(target: string, post: boolean): void {
    intended = target;
    intendedPost = post;
    historyBeforeLoad = true;
    asked = null;
  }

  // Firefox's own error document after a refused or dropped connection comes without a `load`, so
  // a frame that turns unreadable is judged by itself once no `load` has come for a while. Not at
  // once: a frame may look unreadable for a moment while it commits a document of the site.
  let loads = 0;
  let unreadableTimer: ReturnType<typeof setTimeout> | undefined;
  function turnedForeign(): void {
    clearTimeout(unreadableTimer);
    const loadsThen = loads;
    unreadableTimer = setTimeout(() => {
      if (!closed && loads === loadsThen && readFrameLoad(frame, origin) === 'unknown') judgeLoad(historyBeforeLoad);
    }, UNREADABLE_WITHOUT_LOAD_MS);
  }

  function onLoad(): void {
    loads += 1;
    watcher.check();
    watcher.navigationEnded();
    loaded();
    if (currentDocument() === null) mirror.unreadable();
    judgeLoad(historyBeforeLoad);
    let shown = intended;
    try {
      shown = frame.contentWindow?.location.href ?? url;
    } catch {
      // A document of another origin keeps its address to itself.
    }
    report({ kind: 'loadFinished', url: shown });
  }

  /**
   * A load of any origin is judged: one of another origin than the opened one only fails where the
   * browser lets a request tell it (no answer at all).
   */
  function judgeLoad(historyBeforeFailed: boolean): void {
    const reading = readFrameLoad(frame, origin);
    if (reading !== 'unknown') {
      // A document the app can read tells its own address, whatever the load was thought to be for.
      intended = currentDocument()?.URL ?? intended;
      asked = null;
      // Its end is reported right after this.
      if (reading === 'failed') failed(intended, historyBeforeFailed, 'server', true, intendedPost);
      else intendedPost = false;
      return;
    }
    const address = intended;
    const post = intendedPost;
    if (asked === address) return;
    asked = address;
    void addressFailed(address, appWindow.location.origin, fetcher).then((cause) => {
      // Only while the frame still shows the load that was asked about.
      if (cause !== null && !closed && intended === address && readFrameLoad(frame, origin) === 'unknown') {
        failed(address, historyBeforeFailed, cause, false, post);
      }
    });
  }

  function failed(
    address: string,
    historyBeforeFailed: boolean,
    cause: LoadFailureCause,
    endToCome: boolean,
    post: boolean,
  ): void {
    failedPost = post;
    props().onLoadFailed(address, historyBeforeFailed, { cause, endToCome, resubmits: post });
  }

  const session: FrameSession = {
    stopLoading() {
      frame.contentWindow?.stop();
    },
    async evaluateJavascript(script) {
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
      // As a reaction of the page's own promise, the call runs with the page as its entry, as a
      // script of the page would: a relative address the function goes to resolves against the
      // page's, not the app's. Its value and its error come back through that promise.
      const pagePromise = (win as unknown as { Promise: PromiseConstructor }).Promise;
      return resultText(await pagePromise.resolve(call.argument).then(fn as (argument: string | boolean) => unknown));
    },
    reload() {
      // Asked of the server again, and judged like any load.
      asked = null;
      const seen = currentDocument();
      // Set after the reload's own navigate event, which is told no form's content.
      if (seen !== null) {
        seen.defaultView?.location.reload();
        intendedPost = failedPost;
        return;
      }
      intendedPost = failedPost;
      // The browser's own error document is of no origin the app may reach into; its address may
      // still be replaced, which loads the failed one again in the same history entry.
      frame.contentWindow?.location.replace(intended);
      report({ kind: 'loadStarted', url: intended });
      watcher.navigationStarted();
      // The frame may stay unreadable from the failed load to the next, when the watcher sees no turn.
      turnedForeign();
    },
    // Whatever the frame shows, even the browser's error document, may be sent on to an address.
    load(address) {
      if (frame.contentWindow !== null) frame.contentWindow.location.href = address;
    },
    goBack() {
      const seen = currentDocument();
      // From the browser's error document, the window's history: its last entry is the frame's.
      if (seen !== null) seen.defaultView?.history.back();
      else appWindow.history.back();
    },
    close() {
      closed = true;
      watcher.stop();
      clearTimeout(unreadableTimer);
      unguard();
      insets.stop();
      mirror.stop();
      address?.stop();
      frame.removeEventListener('load', onLoad);
      detachDriver();
    },
  };

  const watcher = watchFrame(frame, origin, documentFound, turnedForeign);
  frame.addEventListener('load', onLoad);
  const detachDriver = props().onDriver(session);
  report({ kind: 'loadStarted', url: intended });
  // A page of another origin cannot tell: it is taken as loaded.
  const shown = opening === 'shows' ? currentDocument() : undefined;
  if (shown === null || shown?.readyState === 'complete') {
    queueMicrotask(() => {
      if (!closed) onLoad();
    });
  }
  return session;
}

function resultText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
