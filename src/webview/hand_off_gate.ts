// Which app addresses ("weixin://", "alipays://", "tel:", ...) the phones hand on. What the top
// document navigates to goes on, whatever its origin: a payment page of another origin must still
// reach the payment app. What a frame asks for goes on only where the app can tell that the frame is
// of the site's own origin; an advert's frame must not open the dialler or WeChat. The views tell
// little of the frame (react-native-webview 14.0.1):
// - iOS: `isTopFrame` (the request's address is its main document's) and `mainDocumentURL` (the
//   top document's address), nothing of the frame that asks;
// - Android: nothing. Its event has no `isTopFrame` (the library drops `isForMainFrame()`), and
//   every frame's request comes as if the top document made it; only `loading` tells whether a load
//   is under way.
// So the page's own script tells the rest (page_scripts/hand_off_watch.ts): in a top document of the site's
// origin it vouches for what that document and its frames of the same origin navigate to. A server's
// redirect to an app address has nobody to vouch for it: on Android it passes as the top document's
// navigation while that navigation lasts, once; while it lasts the view cannot tell a frame from it.

/** How long an address waits for the page's word, and a word for its address. */
const VOUCH_WAIT_MS = 500;

export interface AppAddressRequest {
  readonly url: string;
  /** iOS only; Android leaves it out. */
  readonly isTopFrame?: boolean;
}

/**
 * Whether an app address needs the page's word before it is handed on. iOS: only a frame's. Android:
 * every one while the top document is one that watches (of the site's origin, where the page
 * script has said it watches); in any other top document (a payment page of another origin) the
 * view cannot tell a frame from the top document, and the address goes on as the top document's.
 */
export function needsPageWord(platform: string, request: AppAddressRequest, topWatches: boolean): boolean {
  if (platform === 'ios') return request.isTopFrame === false;
  if (platform === 'android') return topWatches;
  return false;
}

/** The same address as the page wrote it and as the view reports it (both serialise the URL). */
function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

export interface HandOffGateDeps {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** An address refused for want of the page's word (development builds print it). */
  refused(url: string): void;
}

interface Waiting {
  readonly url: string;
  readonly timer: unknown;
  readonly handOn: () => void;
}

/**
 * Matches the view's requests for app addresses with the page's words for them, whichever comes
 * first: the two travel apart (the view's navigation callback, the page's message) and either may
 * arrive first. A request that gets no word in time is refused; a word is good for one request.
 */
export class HandOffGate {
  private words: { url: string; at: number }[] = [];
  private waiting: Waiting[] = [];
  private watches = false;
  private topNavigation = false;

  constructor(private readonly deps: HandOffGateDeps) {}

  /**
   * Whether the site's documents have said they watch. Android tells of no document change that a
   * page's own history steps do not tell too, so the word holds for every top document of the
   * site's origin; the caller checks the origin.
   */
  get siteWatches(): boolean {
    return this.watches;
  }

  /** A document of the site said it watches. */
  watching(): void {
    this.watches = true;
  }

  /**
   * The site's top document leaves for a web address. Until that navigation ends, an app address is
   * taken as its own (its server's redirect, however slow the server), once.
   */
  topNavigates(): void {
    this.topNavigation = true;
  }

  /**
   * The top navigation ended: another document shows, or none came (a download, a 204, a cancel,
   * an error). From then on a frame cannot pass for it.
   */
  topNavigationEnded(): void {
    this.topNavigation = false;
  }

  /** Whether the top document is on its way to another (see topNavigates). */
  get topNavigating(): boolean {
    return this.topNavigation;
  }

  /**
   * An app address comes while the top document navigates: it is that navigation's redirect, and
   * the navigation ends there (the view does not load it). Answers whether it was taken so.
   */
  takeTopNavigation(): boolean {
    if (!this.topNavigation) return false;
    this.topNavigation = false;
    return true;
  }

  /** The page vouches for `url`: a request waiting for it goes on now, else the word is kept a while. */
  vouch(url: string): void {
    const index = this.waiting.findIndex((entry) => sameAddress(entry.url, url));
    if (index >= 0) {
      const [entry] = this.waiting.splice(index, 1);
      this.deps.clearTimer(entry.timer);
      entry.handOn();
      return;
    }
    this.prune();
    this.words.push({ url, at: this.deps.now() });
  }

  /** A request that needs the page's word: goes on at once with one, at the word, or is refused. */
  request(url: string, handOn: () => void): void {
    this.prune();
    const index = this.words.findIndex((word) => sameAddress(word.url, url));
    if (index >= 0) {
      this.words.splice(index, 1);
      handOn();
      return;
    }
    const timer = this.deps.setTimer(() => {
      const at = this.waiting.findIndex((entry) => entry.timer === timer);
      if (at < 0) return;
      this.waiting.splice(at, 1);
      this.deps.refused(url);
    }, VOUCH_WAIT_MS);
    this.waiting.push({ url, timer, handOn });
  }

  /** The view is gone: nothing waiting is handed on any more. */
  dispose(): void {
    for (const entry of this.waiting) this.deps.clearTimer(entry.timer);
    this.waiting = [];
    this.words = [];
  }

  private prune(): void {
    const oldest = this.deps.now() - VOUCH_WAIT_MS;
    this.words = this.words.filter((word) => word.at >= oldest);
  }
}
