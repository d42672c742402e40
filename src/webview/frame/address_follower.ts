// The web target's app address names the page the site's frame shows, so a reload of the app, a
// bookmark or the address shared in a new tab opens that page. The site's pages are the frame's own
// history entries, as in a tab; all of them share the app window's one entry, so the address is
// replaced at every step of the frame (loads, back and forward, moves within a page) and never
// pushed: a push would give the back button a step that changes nothing. Only steps a reload
// dropped from the frame come back as entries of the app's window (./dropped_steps.ts).
import { appAddressShowing, pageOfAppAddress, siteAddressUnder } from '../../utils/app_links';
import { navigationOf } from './navigation';

type DroppedSteps = typeof import('./dropped_steps');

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

/**
 * Follows the frame's page in the app's address. `freshStart`: the frame was started on its page by
 * this load of the app, and may have lost its history to the reload (see ./dropped_steps.ts, which
 * `loadSteps` loads: `import()`ed, which jest, where babel-preset-expo leaves it to Metro, cannot run).
 */
export function followFrameAddress(
  frame: HTMLIFrameElement,
  site: string,
  freshStart = false,
  loadSteps: () => Promise<DroppedSteps> = () => import('./dropped_steps'),
): AddressFollower {
  const win = frame.ownerDocument.defaultView ?? window;
  const isSitePage = (url: string) => siteAddressUnder(url, site) !== null;
  // The app's address as last written or stepped to: a step to an entry of the same address (the
  // page stack's own entries) leaves the frame alone.
  let written = win.location.href;
  let firstShown = freshStart;

  const write = (page: string) => {
    const next = appAddressShowing(page, site, win.location.href);
    if (next !== win.location.href) win.history.replaceState(win.history.state, '', next);
    written = win.location.href;
  };

  // The history entries of forms' results, by the Navigation API's key: a step back or forth to one
  // keeps the address as it is, as the result's own load did.
  const posts = new Set<string>();
  const isPost = (key: string) => posts.has(key);

  // What keeps the steps a reload may drop, loaded on the first page: each use in its turn.
  let stopped = false;
  let droppedSteps: Promise<DroppedSteps> | null = null;
  const withSteps = (use: (steps: DroppedSteps) => void) => {
    droppedSteps ??= loadSteps();
    void droppedSteps.then((steps) => {
      if (!stopped) use(steps);
    });
  };

  const framePage = (): string | null => {
    try {
      return frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  };

  // Only a step between entries of the app's window itself: the frame's own steps fire none here.
  const onPopState = () => {
    if (win.location.href === written) return;
    written = win.location.href;
    const page = pageOfAppAddress(written, site) ?? site;
    if (framePage() !== page) frame.contentWindow?.location.replace(page);
  };
  win.addEventListener('popstate', onPopState);

  return {
    shown(url, frameWindow, posted) {
      const key = entryKey(frameWindow);
      if (posted && key !== null) posts.add(key);
      const keepsAddress = posted || (key !== null && posts.has(key));
      if (!keepsAddress && isSitePage(url)) write(url);
      const first = firstShown;
      firstShown = false;
      withSteps((steps) => {
        if (first && steps.rebuildSteps(win, frameWindow, site)) written = win.location.href;
        steps.recordSteps(win, frameWindow, isPost);
      });
      if (keepsAddress) return;
      followMoves(frameWindow, (moved) => {
        if (isSitePage(moved)) write(moved);
        withSteps((steps) => steps.recordSteps(win, frameWindow, isPost));
      });
    },
    stop() {
      stopped = true;
      win.removeEventListener('popstate', onPopState);
      // The view is gone (consent withdrawn, say): the address names no page of it any more, and
      // the tab keeps none of its steps. A view that opens again in its place writes them anew.
      write(site);
      void (droppedSteps ?? loadSteps()).then((steps) => steps.forgetSteps(() => win.sessionStorage));
    },
  };
}

function entryKey(pageWindow: Window): string | null {
  return navigationOf(pageWindow)?.currentEntry?.key ?? null;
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
