import { E2E_SITE_URL } from './server';

// A walk through the test site's history pages, the same in Chromium and Firefox: the site's first
// page, a goods list the user scrolls, an order form whose field the user changes, and the page after.
export const LIST = 'history/list.html';
export const FORM = 'history/form.html';
export const END = 'history/end.html';
export const SCROLLED = 846;
export const TYPED = '放门口';

/** What a page of the walk shows of itself: where it is scrolled, its field, and each of its showings. */
export interface PageState {
  readonly scroll: number;
  readonly field: string | null;
  readonly shows: readonly { readonly persisted: boolean; readonly referrer: string }[];
}

/** Read inside the site's frame, so it names nothing outside itself. */
export function readPageState(): PageState {
  const field = document.getElementById('field') as HTMLInputElement | null;
  return {
    scroll: Math.round(window.scrollY),
    field: field?.value ?? null,
    shows: (window as unknown as { pageShows?: PageState['shows'] }).pageShows ?? [],
  };
}

/**
 * `readPageState` (its source as `read`) run in the app's shown frame from the app's window: the
 * drivers lose track of the frames of a page the back/forward cache restored.
 */
export function readShownPageState(read: string): PageState | undefined {
  const shown = document.querySelector<HTMLIFrameElement>('iframe:not([hidden])')?.contentWindow as
    (Window & { eval(code: string): unknown }) | null | undefined;
  try {
    return shown?.eval(`(${read})()`) as PageState | undefined;
  } catch {
    return undefined;
  }
}

/** The page each page of the walk is reached from by its link, as in a tab. */
export const REFERRER: Readonly<Record<string, string>> = {
  [LIST]: E2E_SITE_URL,
  [FORM]: E2E_SITE_URL + LIST,
  [END]: E2E_SITE_URL + FORM,
};

export type HistoryStep = 'back' | 'forward' | 'reload';

/**
 * From the walk's last page: each step of the user, the page it shows and what that page keeps. A
 * page that came back as its server sent it, or a step that shows the page already shown (a dead
 * back press), fails its row. The step after the last row leaves the app, as a tab leaves its first
 * page.
 */
export const HISTORY_STEPS: readonly {
  readonly step: HistoryStep;
  readonly path: string;
  readonly kept: Partial<Pick<PageState, 'scroll' | 'field'>>;
}[] = [
  { step: 'back', path: FORM, kept: { field: TYPED } },
  { step: 'back', path: LIST, kept: { scroll: SCROLLED } },
  { step: 'forward', path: FORM, kept: { field: TYPED } },
  { step: 'forward', path: END, kept: {} },
  { step: 'reload', path: END, kept: {} },
  { step: 'back', path: FORM, kept: { field: TYPED } },
  { step: 'back', path: LIST, kept: { scroll: SCROLLED } },
  { step: 'forward', path: FORM, kept: { field: TYPED } },
  { step: 'back', path: LIST, kept: { scroll: SCROLLED } },
  { step: 'back', path: '', kept: {} },
];

/** The fragment of the app's address that names the site's page at `path`. */
export const addressOf = (path: string): string => (path === '' ? '' : `#${path}`);
