// Firefox's own reload (F5, Ctrl+R, the toolbar button) drops the entries of every frame: the site's
// earlier pages could no longer be reached, and back would leave the app. So the frame's entries are
// written down, per entry of the app's window, in the tab's own session storage; after such a
// reload the steps back to them are made again as entries of the app's window, each of which loads
// its page in the frame when the user steps onto it.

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
