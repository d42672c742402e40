// The web target's app address names the page the site's frame shows, so a reload of the app, a
// bookmark or the address shared in a new tab opens that page. The site's pages are the frame's own
// history entries, as in a tab; all of them share the app window's one entry, so the address is
// replaced at every step of the frame (loads, back and forward, moves within a page) and never
// pushed: a push would give the back button a step that changes nothing.
import { appAddressShowing, siteAddressUnder } from '../../utils/app_links';

export interface AddressFollower {
  /**
   * The frame shows a new document of the site (after a load or a step back or forth): the address
   * names it (after redirects too) and follows its own moves within it (a fragment, `pushState`,
   * `replaceState`). A form's result (`posted`) keeps the address of the page that sent the form: a
   * reload of the app shows that page, never a GET of the result's address.
   */
  shown(url: string, frameWindow: Window, posted: boolean): void;
  stop(): void;
}

export function followFrameAddress(frame: HTMLIFrameElement, site: string): AddressFollower {
  const win = frame.ownerDocument.defaultView ?? window;

  const write = (page: string) => {
    const next = appAddressShowing(page, site, win.location.href);
    if (next !== win.location.href) win.history.replaceState(win.history.state, '', next);
  };

  // The history entries of forms' results, by the Navigation API's key: a step back or forth to one
  // keeps the address as it is, as the result's own load did.
  const posts = new Set<string>();

  return {
    shown(url, frameWindow, posted) {
      const key = entryKey(frameWindow);
      if (posted && key !== null) posts.add(key);
      if (posted || (key !== null && posts.has(key))) return;
      if (siteAddressUnder(url, site) !== null) write(url);
      followMoves(frameWindow, (moved) => {
        if (siteAddressUnder(moved, site) !== null) write(moved);
      });
    },
    stop() {
      // The view is gone (consent withdrawn, say): the address names no page of it any more.
      write(site);
    },
  };
}

function entryKey(pageWindow: Window): string | null {
  try {
    return (pageWindow as Partial<Pick<Window, 'navigation'>>).navigation?.currentEntry?.key ?? null;
  } catch {
    return null;
  }
}

/**
 * Calls `moved` with the page's address after each of its moves within its document: a fragment,
 * `history.pushState` or `replaceState` (which fire no event), and the steps back and forth between
 * them.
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
