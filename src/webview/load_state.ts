/**
 * What the pane shows of its view's loading:
 * - 'open': the view itself (beneath it the progress indicator, until the view covers it);
 * - 'failed': the load error page over the view, for `failedUrl`;
 * - 'confirmingResubmit': the error page with the question whether a failed form submission may be
 *   sent again, before a reload sends it;
 * - 'reloading': the progress indicator over the view while the failed address loads again.
 */
export type LoadStatus = 'open' | 'failed' | 'confirmingResubmit' | 'reloading';

/**
 * Why a main-frame load failed, as the error page tells it: 'network', no answer (no network, a
 * refused or dropped connection); 'server', an answer of 500 or more; 'crashed', Android's renderer
 * ended while showing the page.
 */
export type LoadFailureCause = 'network' | 'server' | 'crashed';

export interface LoadState {
  readonly status: LoadStatus;
  /** The address whose main-frame load failed last; what a reload loads. */
  readonly failedUrl: string | null;
  /** Why that load failed; read only while the error page shows. */
  readonly cause: LoadFailureCause;
  /** Whether the view has a page before the failed one: "返回" is offered, a reload keeps the history. */
  readonly canGoBack: boolean;
  /** Whether the failed load's own end is still to be reported: that end is not a load after it. */
  readonly endToCome: boolean;
  /** Whether the failed load sent a form's content, which a reload sends again. */
  readonly resubmits: boolean;
  /** Bumped by a reload of a view with no history to keep: the platform view starts afresh. */
  readonly attempt: number;
}

/**
 * A failed main-frame load as a platform view reports it. `endToCome`: the view reports the end of
 * this same load after the failure (Android and iOS after an HTTP error, the browser after a
 * server error it can read); false where its end came before or never comes.
 */
export interface LoadFailure {
  readonly url: string;
  readonly cause: LoadFailureCause;
  readonly canGoBack: boolean;
  readonly endToCome: boolean;
  readonly resubmits: boolean;
}

export type LoadEvent =
  | ({ readonly type: 'failed' } & LoadFailure)
  | { readonly type: 'loaded'; readonly url: string }
  | { readonly type: 'reload' }
  | { readonly type: 'resubmit' }
  | { readonly type: 'stay' };

export const INITIAL_LOAD_STATE: LoadState = Object.freeze({
  status: 'open',
  failedUrl: null,
  cause: 'network',
  canGoBack: false,
  endToCome: false,
  resubmits: false,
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

function startReload(state: LoadState): LoadState {
  return { ...state, status: 'reloading', attempt: reloadsInPlace(state) ? state.attempt : state.attempt + 1 };
}

export function nextLoadState(state: LoadState, event: LoadEvent): LoadState {
  switch (event.type) {
    case 'failed':
      return {
        ...state,
        status: 'failed',
        failedUrl: event.url,
        cause: event.cause,
        canGoBack: event.canGoBack,
        endToCome: event.endToCome,
        resubmits: event.resubmits,
      };
    case 'loaded':
      if (state.status === 'open') return state;
      // The failed load's own end leaves the error page; any load that ends after it takes the
      // page away, whatever its address (going back to a form that posted to its own address).
      if (state.status !== 'reloading' && state.endToCome) return { ...state, endToCome: false };
      return { ...state, status: 'open', endToCome: false };
    case 'reload':
      if (state.status !== 'failed') return state;
      // A form's content is sent again only once the user has said so.
      return state.resubmits ? { ...state, status: 'confirmingResubmit' } : startReload(state);
    case 'resubmit':
      return state.status === 'confirmingResubmit' ? startReload(state) : state;
    case 'stay':
      return state.status === 'confirmingResubmit' ? { ...state, status: 'failed' } : state;
  }
}
