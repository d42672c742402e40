// The web target's frame keeps the site's pages as entries of the app's window rather than of the
// frame. A browser drops a frame's entries from use when the page holding the frame is reloaded: the
// entries stay, but lead nowhere, and the back button seems dead until it leaves the app. The
// window's own entries outlive a reload, and each carries the page in the app's address, so a
// reload, a bookmark or the back button finds the site's page again, as a tab does.
import { appAddressShowing, pageOfAppAddress, siteAddressUnder } from '../../utils/app_links';

/** The part of the Navigation API's navigate event read here. */
export interface FrameNavigation {
  readonly cancelable: boolean;
  readonly navigationType?: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData?: unknown;
  readonly downloadRequest?: unknown;
  /** The frame document's Navigation object. */
  readonly target: EventTarget | null;
  preventDefault(): void;
}

export interface WindowEntries {
  /**
   * A navigation of the frame's page. A push to another page of the site becomes a new entry of the
   * app's window and a replacement in the frame; answers whether it was taken over so.
   */
  navigating(event: FrameNavigation): boolean;
  /** Whether the load of `url` is such a push, so that it has a page of the site before it. */
  pushed(url: string): boolean;
  /** The frame's `load`: a push whose page the app cannot read gets its entry now. */
  loaded(): void;
  /**
   * The frame shows a new document of the site: the address names it (after redirects too) and
   * follows its own moves within it (a fragment, `pushState`, `replaceState`), and its history steps
   * are the window's (see `stepsThroughWindow`). A form's result (`posted`) keeps the address of the
   * page that sent the form: a reload of the app shows that page, never a GET of the result's address.
   */
  shown(url: string, frameWindow: Window, posted: boolean): void;
  /**
   * Whether the app's window has an entry of the app before its current one: a page of the site the
   * frame's own history cannot tell of, since the taken-over pushes replace in the frame.
   */
  earlier(): boolean;
  stop(): void;
}

export function windowEntries(frame: HTMLIFrameElement, site: string): WindowEntries {
  const win = frame.ownerDocument.defaultView ?? window;
  // The page a taken-over push is on its way to, until its document comes.
  let pending: string | null = null;
  let lastDownload: string | null = null;
  // The app's address as last written or stepped to: a step to an entry of the same address (the
  // page stack's own entries) leaves the frame alone.
  let address = win.location.href;

  const write = (page: string, push: boolean) => {
    const next = appAddressShowing(page, site, win.location.href);
    if (push) win.history.pushState(win.history.state, '', next);
    else if (next !== win.location.href) win.history.replaceState(win.history.state, '', next);
    address = win.location.href;
  };

  const framePage = (): string | null => {
    try {
      return frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  };

  const onPopState = () => {
    if (win.location.href === address) return;
    address = win.location.href;
    const page = pageOfAppAddress(address, site) ?? site;
    if (framePage() !== page) frame.contentWindow?.location.replace(page);
  };
  win.addEventListener('popstate', onPopState);

  return {
    navigating(event) {
      const target = event.destination.url;
      const download = (event.downloadRequest ?? null) !== null;
      // Firefox follows a `download` link's event with a second, plain one for the same address: the
      // same download, no page.
      const downloading = download || target === lastDownload;
      lastDownload = download ? target : null;
      const takeOver =
        !downloading &&
        event.cancelable &&
        event.navigationType === 'push' &&
        !event.destination.sameDocument &&
        // A form's POST cannot be sent again by an address.
        (event.formData ?? null) === null &&
        siteAddressUnder(target, site) !== null;
      if (!takeOver) {
        // Another navigation keeps the frame's own entry, and a push still on its way was never
        // shown (a file): it gets none. The push's own replacement comes through here too.
        if (event.navigationType !== 'replace' || target !== pending) pending = null;
        return false;
      }
      event.preventDefault();
      // The entry comes with the page: a link that answers with a file, or with nothing (204), shows
      // no page and gets none, as in a tab.
      pending = target;
      reissue(event, target, frame);
      return true;
    },
    pushed(url) {
      return pending === url;
    },
    shown(url, frameWindow, posted) {
      stepsThroughWindow(frameWindow.history, win.history);
      const asked = pending;
      pending = null;
      if (posted) return;
      if (siteAddressUnder(url, site) !== null) write(url, asked !== null);
      else if (asked !== null) write(asked, true);
      followMoves(frameWindow, (moved) => {
        if (siteAddressUnder(moved, site) !== null) write(moved, false);
      });
    },
    loaded() {
      // A page the app cannot look into (the browser's error page, a sign-in elsewhere): its entry
      // names the page that was asked for.
      if (pending === null) return;
      const asked = pending;
      pending = null;
      write(asked, true);
    },
    earlier() {
      const { navigation } = win as Partial<Pick<Window, 'navigation'>>;
      const current = navigation?.currentEntry;
      if (navigation === undefined || current == null) return false;
      const before = navigation.entries()[current.index - 1]?.url;
      return before != null && withoutFragment(before) === withoutFragment(win.location.href);
    },
    stop() {
      win.removeEventListener('popstate', onPopState);
      // The view is gone (consent withdrawn, say): the address names no page of it any more.
      write(site, false);
    },
  };
}

/**
 * Loads `target` in the frame in place of its entry, as the frame's own document would: through the
 * Navigation object the event came from, so the load is the site page's own and the next page gets
 * that page as its referrer (`document.referrer`, the `Referer` header), as in a tab. A load the
 * app's script started would name the app's page.
 */
function reissue(event: FrameNavigation, target: string, frame: HTMLIFrameElement): void {
  const navigation = event.target as Navigation | null;
  if (navigation === null || typeof navigation.navigate !== 'function') {
    frame.contentWindow?.location.replace(target);
    return;
  }
  const result = navigation.navigate(target, { history: 'replace' });
  // Another navigation overtaking this one rejects both; that one goes on in its place.
  result.committed?.catch(() => undefined);
  result.finished?.catch(() => undefined);
}

/**
 * Calls `moved` with the page's address after each of its moves within its document: a fragment,
 * `history.pushState` or `replaceState` (which fire no event), and the steps back and forth between
 * them. The app's window shares one entry with the frame's steps within a page, so its address is
 * written anew at each one, the steps back included.
 */
function followMoves(pageWindow: Window, moved: (url: string) => void): void {
  const tell = () => moved(pageWindow.location.href);
  pageWindow.addEventListener('popstate', tell);
  pageWindow.addEventListener('hashchange', tell);
  const { history } = pageWindow;
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    Object.defineProperty(history, name, {
      configurable: true,
      writable: true,
      value(this: History, ...args: Parameters<History['pushState']>) {
        Reflect.apply(original, this, args);
        tell();
      },
    });
  }
}

const withoutFragment = (address: string) => address.replace(/#.*$/s, '');

/**
 * The page's `history.back()`, `forward()` and `go()` take the step through the app's window. The
 * steps are the same (every document's History walks the one history of the tab), but a sandboxed
 * frame may not take a step that lands on an entry of the window above it, and the site's pages now
 * are such entries: the page's own back button would do nothing.
 */
function stepsThroughWindow(pageHistory: History, appHistory: History): void {
  const steps: Record<'back' | 'forward' | 'go', (delta?: number) => void> = {
    back: () => appHistory.back(),
    forward: () => appHistory.forward(),
    go: (delta) => appHistory.go(delta),
  };
  for (const [name, step] of Object.entries(steps)) {
    Object.defineProperty(pageHistory, name, { value: step, configurable: true, writable: true });
  }
}
