// Firefox's own reload (F5, Ctrl+R, the toolbar button) drops the entries of every frame: the site's
// earlier pages could no longer be reached, and back would leave the app. So the frame's entries are
// written down, per entry of the app's window, in the tab's own session storage; after such a
// reload the steps back to them are made again as entries of the app's window, each of which loads
// its page in the frame when the user steps onto it. Loaded after the frame's first page: nothing of
// it is needed before.
import { appAddressShowing, siteAddressUnder } from '../../utils/app_links';
import { navigationOf } from './navigation';

const STORAGE_KEY = 'sp.frameSteps';

/** The frame's history as last seen, for the entry of the app's window it was seen in. */
export interface FrameSteps {
  /** The Navigation API's key of the app window's entry. */
  readonly entry: string;
  /** The frame's entries, oldest first; null for one that must not be asked for again (a form's result). */
  readonly pages: readonly (string | null)[];
  /** The current one's place in `pages`. */
  readonly index: number;
}

/**
 * The site's pages that a reload dropped from before the frame's page, oldest first: they were
 * written down for this entry of the app's window, the frame now has no entry before its page, and
 * that page is the one written down as current. Empty when nothing was lost. `isSitePage` keeps any
 * other address out.
 */
export function droppedPages(
  steps: FrameSteps | null,
  entry: string,
  frame: { readonly index: number; readonly url: string },
  isSitePage: (url: string) => boolean,
): string[] {
  if (steps === null || steps.entry !== entry || frame.index !== 0 || steps.index <= 0) return [];
  if (steps.pages[steps.index] !== frame.url) return [];
  return steps.pages.slice(0, steps.index).filter((page): page is string => page !== null && isSitePage(page));
}

/** The steps written down last in this tab, or null (none, unreadable, storage refused). */
export function readSteps(storage: () => Storage): FrameSteps | null {
  try {
    const value: unknown = JSON.parse(storage().getItem(STORAGE_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { entry, pages, index } = value as Partial<FrameSteps>;
    const valid =
      typeof entry === 'string' &&
      Array.isArray(pages) &&
      pages.every((page) => page === null || typeof page === 'string') &&
      Number.isInteger(index);
    return valid ? { entry, pages, index: index as number } : null;
  } catch {
    return null;
  }
}

export function writeSteps(storage: () => Storage, steps: FrameSteps): void {
  try {
    storage().setItem(STORAGE_KEY, JSON.stringify(steps));
  } catch {
    // Storage refused or full: a later reload of Firefox's then loses the steps, as without this.
  }
}

/** The view is gone (consent withdrawn, say): nothing of the site's pages is kept for it. */
export function forgetSteps(storage: () => Storage): void {
  try {
    storage().removeItem(STORAGE_KEY);
  } catch {
    // Storage refused: nothing was written either.
  }
}

/**
 * Writes down the frame's entries for the app window's current entry; `isPost` names the entries
 * of forms' results by key.
 */
export function recordSteps(appWindow: Window, frameWindow: Window, isPost: (key: string) => boolean): void {
  try {
    const entry = navigationOf(appWindow)?.currentEntry?.key;
    const frameNavigation = navigationOf(frameWindow);
    const current = frameNavigation?.currentEntry;
    if (entry == null || frameNavigation === undefined || current == null) return;
    const pages = frameNavigation.entries().map((step) => (isPost(step.key) ? null : step.url));
    writeSteps(() => appWindow.sessionStorage, { entry, pages, index: current.index });
  } catch {
    // The frame moved on in the meantime: its next page writes them.
  }
}

/**
 * After a reload that dropped them, makes the steps back to the site's earlier pages again as
 * entries of the app's window before its current one; answers whether it made any.
 */
export function rebuildSteps(appWindow: Window, frameWindow: Window, site: string): boolean {
  const storage = () => appWindow.sessionStorage;
  let pages: string[];
  try {
    const entry = navigationOf(appWindow)?.currentEntry?.key;
    const current = navigationOf(frameWindow)?.currentEntry;
    if (entry == null || current == null) return false;
    const shown = { index: current.index, url: frameWindow.location.href };
    pages = droppedPages(readSteps(storage), entry, shown, (url) => siteAddressUnder(url, site) !== null);
  } catch {
    return false;
  }
  if (pages.length === 0) return false;
  const { history } = appWindow;
  const { state } = history;
  const here = appWindow.location.href;
  pages.forEach((page, i) => {
    const address = appAddressShowing(page, site, here);
    if (i === 0) history.replaceState(state, '', address);
    else history.pushState(state, '', address);
  });
  history.pushState(state, '', here);
  return true;
}
