import { isIdentifier } from './page_call';
import type { JsChannel, NavigationEvent, Rect } from './types';
import type { WebViewSettings } from './web_view_settings';

/** Identifies the pane that claims the instance, opens its view and later lets go of it. */
export type PaneToken = object;

/** The view that is open right now, as the platform component renders it. */
export interface OpenView {
  readonly url: string;
  readonly settings: WebViewSettings;
  readonly channelNames: readonly string[];
  readonly rect: Rect;
  readonly owner: PaneToken | undefined;
}

/** What the rendered platform view lends the handle while it is mounted. */
export interface WebViewDriver {
  stopLoading(): void;
  evaluateJavascript(script: string): Promise<string | null>;
  /** Loads the shown address again, keeping the view's history. */
  reload?(): void;
  /** One step back in the view's own history. */
  goBack?(): void;
  /** Loads `url` as a navigation of the shown page: a new entry of the view's own history. */
  load?(url: string): void;
}

type Listener<T> = (value: T) => void;

// A listener's fault is reported like any uncaught error, but must not stop the other listeners
// or the component that reported the event.
function callSafely<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/**
 * The app's handle on the embedded web view. There is one current instance at a time: every
 * `obtain()` answers it until it is released, and the next `obtain()` makes a fresh one.
 */
export class WebViewHandle {
  private static current: WebViewHandle | null = null;

  static obtain(): WebViewHandle {
    if (WebViewHandle.current === null) WebViewHandle.current = new WebViewHandle();
    return WebViewHandle.current;
  }

  private readonly navigationListeners = new Set<Listener<NavigationEvent>>();
  private readonly backListeners = new Set<Listener<void>>();
  private readonly viewListeners = new Set<() => void>();
  private channels = new Map<string, JsChannel>();
  private view: OpenView | null = null;
  // Each pane's mounted view lends its own driver: a covered page keeps its view (and the site's
  // state and history in it) under the page above, and the open view's driver is the one that acts.
  private readonly drivers = new Map<PaneToken | undefined, WebViewDriver>();
  private latestDriver: WebViewDriver | null = null;
  private claimant: PaneToken | undefined;
  private released = false;
  private decidingRequest = false;
  private stopRequested = false;

  private constructor() {}

  get isReleased(): boolean {
    return this.released;
  }

  /** The open view, or null; what the platform component renders. */
  get openView(): OpenView | null {
    return this.view;
  }

  /**
   * A pane takes the instance over. Only the latest claimant's `close(owner)` and `release(owner)`
   * act, so a page on its way out cannot close or end the view of the page that replaced it.
   */
  claim(owner: PaneToken): void {
    this.claimant = owner;
  }

  open(
    url: string,
    settings: WebViewSettings,
    channels: readonly JsChannel[],
    rect: Rect,
    owner?: PaneToken,
  ): Promise<void> {
    const registered = new Map<string, JsChannel>();
    for (const channel of channels) {
      if (!isIdentifier(channel.name)) {
        return Promise.reject(new Error(`Channel name ${JSON.stringify(channel.name)} is not a JavaScript identifier`));
      }
      if (registered.has(channel.name)) {
        return Promise.reject(new Error(`Channel name "${channel.name}" is given twice`));
      }
      registered.set(channel.name, channel);
    }
    this.channels = registered;
    this.view = { url, settings, channelNames: [...registered.keys()], rect, owner };
    this.notifyView();
    return Promise.resolve();
  }

  move(rect: Rect): Promise<void> {
    const view = this.view;
    if (view !== null && !sameRect(view.rect, rect)) {
      this.view = { ...view, rect };
      this.notifyView();
    }
    return Promise.resolve();
  }

  /** Drops the channels at once and removes the view; with `owner`, only that pane's view. */
  close(owner?: PaneToken): Promise<void> {
    if (owner !== undefined && this.view !== null && this.view.owner !== owner) return Promise.resolve();
    if (owner !== undefined && this.claimant !== undefined && this.claimant !== owner) return Promise.resolve();
    this.channels = new Map();
    if (this.view !== null) {
      this.view = null;
      this.notifyView();
    }
    return Promise.resolve();
  }

  stopLoading(): Promise<void> {
    // While the view asks whether it may load an address, a stop refuses that load outright.
    if (this.decidingRequest) this.stopRequested = true;
    this.driver?.stopLoading();
    return Promise.resolve();
  }

  /** The view loads its address again in place; its history stays. */
  reload(): Promise<void> {
    this.driver?.reload?.();
    return Promise.resolve();
  }

  /** The view steps back in its own history. */
  goBack(): Promise<void> {
    this.driver?.goBack?.();
    return Promise.resolve();
  }

  /** The view goes on to `url`, as a link of the page would take it there. */
  loadUrl(url: string): Promise<void> {
    this.driver?.load?.(url);
    return Promise.resolve();
  }

  evaluateJavascript(script: string): Promise<string | null> {
    if (this.driver === null) return Promise.reject(new Error('No web view is open to run the script'));
    return this.driver.evaluateJavascript(script);
  }

  /** Subscribes to navigation events; returns the cleanup. */
  onNavigation(listener: Listener<NavigationEvent>): () => void {
    return this.subscribe(this.navigationListeners, listener);
  }

  /** Subscribes to back-key events the view hands on; returns the cleanup. */
  onBack(listener: () => void): () => void {
    return this.subscribe(this.backListeners, listener);
  }

  /** Ends the event streams and stops being current; with `owner`, only if that pane still holds it. */
  release(owner?: PaneToken): void {
    if (owner !== undefined && this.claimant !== undefined && this.claimant !== owner) return;
    this.released = true;
    this.navigationListeners.clear();
    this.backListeners.clear();
    this.channels = new Map();
    if (WebViewHandle.current === this) WebViewHandle.current = null;
  }

  // ---- the platform component's side ----

  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  attachDriver(driver: WebViewDriver, owner?: PaneToken): () => void {
    this.drivers.set(owner, driver);
    this.latestDriver = driver;
    return () => {
      if (this.drivers.get(owner) === driver) this.drivers.delete(owner);
      if (this.latestDriver === driver) this.latestDriver = null;
    };
  }

  /** The open view's driver; without an open view, or before its view is mounted, the latest one. */
  private get driver(): WebViewDriver | null {
    const own = this.view === null ? undefined : this.drivers.get(this.view.owner);
    return own ?? this.latestDriver;
  }

  /** A message the page sent on a channel; unknown or dropped channels are ignored. */
  deliverMessage(channelName: string, text: string): void {
    const channel = this.channels.get(channelName);
    if (channel !== undefined) channel.handler(text);
  }

  /**
   * Reports a navigation step. For `requested`, the answer says whether the load may go on: a
   * listener that asks to stop loading while the event is handed out refuses it.
   */
  reportNavigation(event: NavigationEvent): boolean {
    if (this.released) return true;
    if (event.kind !== 'requested') {
      this.emit(this.navigationListeners, event);
      return true;
    }
    this.decidingRequest = true;
    this.stopRequested = false;
    try {
      this.emit(this.navigationListeners, event);
    } finally {
      this.decidingRequest = false;
    }
    return !this.stopRequested;
  }

  reportBack(): void {
    if (!this.released) this.emit(this.backListeners, undefined);
  }

  private subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
    if (this.released) return () => {};
    // Wrap, so one function subscribed twice gets its events twice and unsubscribes independently.
    const entry: Listener<T> = (value) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  private emit<T>(listeners: Set<Listener<T>>, value: T): void {
    for (const listener of [...listeners]) callSafely(listener, value);
  }

  private notifyView(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
