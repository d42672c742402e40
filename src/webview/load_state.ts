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
  /** Bumped on every reload: the platform view starts afresh on the failed address. */
  readonly attempt: number;
}

export type LoadEvent =
  { readonly type: 'failed'; readonly url: string } | { readonly type: 'loaded' } | { readonly type: 'reload' };

export const INITIAL_LOAD_STATE: LoadState = Object.freeze({ status: 'open', failedUrl: null, attempt: 0 });

/** A document status that the pane treats as a failed load; lower ones are the site's own pages. */
export function isServerError(status: number): boolean {
  return status >= 500;
}

export function nextLoadState(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'failed':
      return { ...state, status: 'failed', failedUrl: event.url };
    case 'loaded':
      // A view may report the end of a load that it has just reported as failed (Android reports
      // both, and in that order): only a reload's end takes the indicator away.
      return state.status === 'reloading' ? { ...state, status: 'open' } : state;
    case 'reload':
      return state.status === 'failed' ? { ...state, status: 'reloading', attempt: state.attempt + 1 } : state;
  }
}
