/**
 * What the pane shows of its view's loading:
 * - 'open': the view itself (beneath it the progress indicator, until the view covers it);
 * - 'failed': the load error page over the view, for `failedUrl`;
 * - 'reloading': the progress indicator over the view while the failed address loads again.
 */
export type LoadStatus = 'open' | 'failed' | 'reloading';

export interface LoadState {
  readonly status: LoadStatus;
  /** The address whose main-frame load failed last; what a reload loads. */
  readonly failedUrl: string | null;
  /** Whether the view has a page before the failed one: "返回" is offered, a reload keeps the history. */
  readonly canGoBack: boolean;
  /** Bumped by a reload of a view with no history to keep: the platform view starts afresh. */
  readonly attempt: number;
}

export type LoadEvent =
  | { readonly type: 'failed'; readonly url: string; readonly canGoBack: boolean }
  | { readonly type: 'loaded'; readonly url: string }
  | { readonly type: 'reload' }
  | { readonly type: 'closed' };

export const INITIAL_LOAD_STATE: LoadState = Object.freeze({
  status: 'open',
  failedUrl: null,
  canGoBack: false,
  attempt: 0,
});

/** A document status that the pane treats as a failed load; lower ones are the site's own pages. */
export function isServerError(status: number): boolean {
  return status >= 500;
}

/** How a reload from the error page is done: in the view, keeping its history, or in a fresh view. */
export function reloadsInPlace(state: LoadState): boolean {
  return state.canGoBack;
}

export function nextLoadState(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'failed':
      return { ...state, status: 'failed', failedUrl: event.url, canGoBack: event.canGoBack };
    case 'loaded':
      // A view may report the end of a load that it has just reported as failed (Android reports
      // both, and in that order): only a reload's end, or the end of a load of another address (the
      // site went on, or the user went back), takes the error page away.
      if (state.status === 'reloading' || (state.status === 'failed' && event.url !== state.failedUrl)) {
        return { ...state, status: 'open' };
      }
      return state;
    case 'closed':
      // The view is gone (another pane took it); when it opens again it loads afresh.
      return INITIAL_LOAD_STATE;
    case 'reload':
      if (state.status !== 'failed') return state;
      return { ...state, status: 'reloading', attempt: reloadsInPlace(state) ? state.attempt : state.attempt + 1 };
  }
}
