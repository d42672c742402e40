// The web target's frame from the view's opening to its closing: the documents the watcher finds
// (channels, guard, insets, the app page's title and viewport, the window's entries), the loads the
// frame makes and how each one ended, and the driver the handle acts through.
import { isRenderableUrl, originOf } from './bridge';
import { appChannel, installChannels } from './channel_install';
import { guardDocument } from './frame_guard';
import { frameInsets } from './frame_insets';
import { addressFailed, readFrameLoad, type Fetcher } from './frame_load_outcome';
import { frameMirror, type FrameMirror } from './frame_mirror';
import { frameContent, watchFrame, type FrameWatcher, type FrameWindow } from './frame_watcher';
import { parsePageCall } from './page_call';
import type { PlatformWebViewProps } from './platform_web_view_types';
import { tellOutsideProxy } from './proxied_site';
import type { NavigationEvent } from './types';
import type { WebViewDriver } from './web_view_handle';
import { windowEntries, type WindowEntries } from './window_entries';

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

/**
 * One opening of the view in `frame`, from the commit that inserts the frame (before its first
 * document can arrive: the watch for it and the load listener must be in place by then) until
 * `close()`. `props` answers the view's latest props: the callbacks are read at each use, the
 * addresses and placement once, since the view opens once. `loaded` hears the frame's every `load`.
 * Channel objects are defined on each new top document of the opened origin as soon as the watcher
 * finds it, before its scripts run where the browser lets the app see the document in time.
 */
export class FrameSession implements WebViewDriver {
  private readonly frame: HTMLIFrameElement;
  private readonly props: () => PlatformWebViewProps;
  private readonly loaded: () => void;
  private readonly fetcher: Fetcher;
  private readonly appWindow: Window;
  private readonly url: string;
  private readonly origin: string | null;
  private closed = false;
  /** The address the frame's current load is meant for: what a failure is reported for. */
  private intended: string;
  // Whether the frame has an entry before the shown document, and before the load under way: a
  // failed load reports it, so the error page can offer the way back.
  private historyBefore = false;
  private historyBeforeLoad = false;
  // The load whose address was last asked of the server: a page of another origin it led to loads
  // again and again as the user goes on there (a sign-in), and one question is enough for it.
  private asked: string | null = null;
  // Whether the load under way sends a form's content, and whether the last failed one did: a
  // reload of that sends it again.
  private intendedPost = false;
  private failedPost = false;
  private unguard: () => void = () => {};
  private readonly insets: ReturnType<typeof frameInsets>;
  private readonly mirror: FrameMirror;
  private readonly entries: WindowEntries | null;
  private readonly watcher: FrameWatcher;
  private readonly detachDriver: () => void;

  constructor(
    frame: HTMLIFrameElement,
    props: () => PlatformWebViewProps,
    loaded: () => void,
    fetcher: Fetcher = (input, init) => fetch(input, init),
  ) {
    this.frame = frame;
    this.props = props;
    this.loaded = loaded;
    this.fetcher = fetcher;
    // The frame is in the app's own page.
    this.appWindow = frame.ownerDocument.defaultView as Window;
    const { url, startUrl, placement, historySite } = props();
    this.url = url;
    this.origin = originOf(url);
    this.intended = startUrl ?? url;
    this.insets = frameInsets(frame.ownerDocument, placement ?? 'fullScreen');
    this.mirror = frameMirror(placement !== 'underTitleBar');
    this.entries = historySite === undefined ? null : windowEntries(frame, historySite);
    this.watcher = watchFrame(frame, this.origin, (win, doc) => this.documentFound(win, doc));
    frame.addEventListener('load', this.onLoad);
    this.detachDriver = props().onDriver(this);
    this.report({ kind: 'loadStarted', url: this.intended });
  }

  close(): void {
    this.closed = true;
    this.watcher.stop();
    this.unguard();
    this.insets.stop();
    this.mirror.stop();
    this.entries?.stop();
    this.frame.removeEventListener('load', this.onLoad);
    this.detachDriver();
  }

  stopLoading(): void {
    this.frame.contentWindow?.stop();
  }

  async evaluateJavascript(script: string): Promise<string | null> {
    const win = this.frame.contentWindow as FrameWindow | null;
    if (win === null || this.currentDocument() === null) {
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
  }

  reload(): void {
    // Asked of the server again, and judged like any load.
    this.asked = null;
    const seen = this.currentDocument();
    // Set after the reload's own navigate event, which is told no form's content.
    if (seen !== null) {
      seen.defaultView?.location.reload();
      this.intendedPost = this.failedPost;
      return;
    }
    this.intendedPost = this.failedPost;
    // The browser's own error document is of no origin the app may reach into; its address may
    // still be replaced, which loads the failed one again in the same history entry.
    this.frame.contentWindow?.location.replace(this.intended);
    this.report({ kind: 'loadStarted', url: this.intended });
    this.watcher.navigationStarted();
  }

  /** Whatever the frame shows, even the browser's error document, may be sent on to an address. */
  load(address: string): void {
    if (this.frame.contentWindow !== null) this.frame.contentWindow.location.href = address;
  }

  goBack(): void {
    const seen = this.currentDocument();
    // From the browser's error document, the window's history: its last entry is the frame's.
    if (seen !== null) seen.defaultView?.history.back();
    else this.appWindow.history.back();
  }

  private report(event: NavigationEvent): boolean {
    tellOutsideProxy(event.url);
    return this.props().onNavigation(event);
  }

  private readonly reportStep = (event: NavigationEvent) => this.report(event);

  /** The frame's document, when it belongs to the opened origin. */
  private currentDocument(): Document | null {
    const seen = frameContent(this.frame, this.origin);
    return seen === null || seen === 'foreign' ? null : seen.doc;
  }

  private isCurrent(win: Window, doc: Document): boolean {
    return !this.closed && this.frame.contentWindow === win && this.currentDocument() === doc;
  }

  private documentFound(win: FrameWindow, doc: Document): void {
    this.unguard();
    this.defineChannels(win, doc);
    this.unguard = guardDocument(win, doc, this.reportStep, hasNavigationApi ? {} : { leaving: this.leaving });
    this.historyBefore = (win.navigation as { canGoBack?: boolean } | undefined)?.canGoBack ?? false;
    // Each document has a Navigation object of its own; the frame's window may outlive it.
    win.navigation?.addEventListener('navigate', this.onNavigate);
    win.navigation?.addEventListener('navigateerror', () => this.watcher.navigationEnded());
    this.insets.attach(doc);
    this.mirror.attach(doc);
    this.entries?.shown(doc.URL, win);
  }

  private defineChannels(win: FrameWindow, doc: Document): void {
    const channels = new Map<string, object>();
    for (const name of this.props().channelNames) {
      const channel = appChannel((text: unknown) => {
        if (!this.isCurrent(win, doc)) return;
        const message = String(text);
        // The page's call returns at once; the handler runs on its own turn.
        queueMicrotask(() => {
          if (this.isCurrent(win, doc)) this.props().onMessage(name, message);
        });
      });
      channels.set(name, channel);
    }
    installChannels(win, doc, channels);
  }

  private readonly onNavigate = (raw: Event) => {
    const event = raw as FrameNavigateEvent;
    if (event.destination.sameDocument) return;
    // Taken over, it comes back as the frame's replacement, and is reported then.
    if (this.entries?.navigating(event)) return;
    const target = event.destination.url;
    const allowed = this.report({ kind: 'requested', url: target });
    if (event.cancelable && (!allowed || !isRenderableUrl(target))) {
      event.preventDefault();
      this.report({ kind: 'loadAborted', url: target });
      return;
    }
    this.intended = target;
    this.intendedPost = event.formData != null;
    this.historyBeforeLoad =
      event.navigationType === 'push' || (this.entries?.pushed(target) ?? false) || this.historyBefore;
    this.asked = null;
    this.report({ kind: 'loadStarted', url: target });
    this.watcher.navigationStarted();
  };

  /** A link or form of the shown document loads in the frame: a page before it to go back to. */
  private readonly leaving = (target: string, post: boolean) => {
    this.intended = target;
    this.intendedPost = post;
    this.historyBeforeLoad = true;
    this.asked = null;
  };

  private readonly onLoad = () => {
    this.watcher.check();
    this.entries?.loaded();
    this.watcher.navigationEnded();
    this.loaded();
    if (this.currentDocument() === null) this.mirror.unreadable();
    this.judgeLoad(this.historyBeforeLoad);
    let loaded = this.intended;
    try {
      loaded = this.frame.contentWindow?.location.href ?? this.url;
    } catch {
      // A document of another origin keeps its address to itself.
    }
    this.report({ kind: 'loadFinished', url: loaded });
  };

  /**
   * A load of any origin is judged: one of another origin than the opened one only fails where the
   * browser lets a request tell it (no answer at all).
   */
  private judgeLoad(historyBeforeFailed: boolean): void {
    const reading = readFrameLoad(this.frame, this.origin);
    if (reading !== 'unknown') {
      // A document the app can read tells its own address, whatever the load was thought to be for.
      this.intended = this.currentDocument()?.URL ?? this.intended;
      this.asked = null;
      // Its end is reported right after this.
      if (reading === 'failed') this.failed(this.intended, historyBeforeFailed, true, this.intendedPost);
      else this.intendedPost = false;
      return;
    }
    const address = this.intended;
    const post = this.intendedPost;
    if (this.asked === address) return;
    this.asked = address;
    void addressFailed(address, this.appWindow.location.origin, this.fetcher).then((answer) => {
      // Only while the frame still shows the load that was asked about.
      if (answer && !this.closed && this.intended === address && readFrameLoad(this.frame, this.origin) === 'unknown') {
        this.failed(address, historyBeforeFailed, false, post);
      }
    });
  }

  private failed(address: string, historyBeforeFailed: boolean, endToCome: boolean, post: boolean): void {
    this.failedPost = post;
    this.props().onLoadFailed(address, historyBeforeFailed, { endToCome, resubmits: post });
  }
}

function resultText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
