// Pull to refresh, as a phone's browser does it: only a pull from the top that the page leaves to the
// browser reloads the view. Pages that scroll inside a div, and pages with a pull-to-refresh of their
// own, must keep their pulls. The phones' page script (page_scripts/pull_touches.ts) gathers the facts of a
// touch; this rule, the same on both phones, decides.

/** What the page script knows of one touch, in the phone's points. */
export interface PullFacts {
  /** When the touch began, every scroller under it and the document were at their top. */
  readonly atTop: boolean;
  /** One of those scrollers, or the root, keeps its overscroll (`overscroll-behavior-y: contain | none`). */
  readonly contained: boolean;
  /** The page cancelled the touch (`preventDefault` on its start or a move): the pull is its own. */
  readonly taken: boolean;
  readonly dx: number;
  readonly dy: number;
}

/** How far down a pull has to go before letting go reloads. */
export const PULL_THRESHOLD = 80;

/**
 * `none`: the pull is not the app's (or not a pull); `pulling`: the app's, short of the threshold;
 * `armed`: letting go now reloads.
 */
export type PullOutcome = 'none' | 'pulling' | 'armed';

export function pullOutcome({ atTop, contained, taken, dx, dy }: PullFacts): PullOutcome {
  if (!atTop || contained || taken) return 'none';
  // Downwards, and more down than across: a sideways swipe (a carousel) is not a pull.
  if (dy <= 0 || Math.abs(dx) >= dy) return 'none';
  return dy >= PULL_THRESHOLD ? 'armed' : 'pulling';
}

/**
 * The pull as the pane shows it: `idle`; `pulling` with the indicator at `distance`, `armed` past the
 * threshold; `confirming` while a form's result page asks before it is sent again; `refreshing`
 * until the view's load ends.
 */
export type PullStatus = 'idle' | 'pulling' | 'armed' | 'confirming' | 'refreshing';

export interface PullState {
  readonly status: PullStatus;
  readonly distance: number;
}

export const IDLE_PULL: PullState = Object.freeze({ status: 'idle', distance: 0 });

export type PullEvent =
  | { readonly type: 'move'; readonly facts: PullFacts }
  /** The finger is up (`cancelled`: the touch was taken away); `resubmits`: a reload would send a form again. */
  | { readonly type: 'release'; readonly facts: PullFacts; readonly cancelled: boolean; readonly resubmits: boolean }
  | { readonly type: 'confirm' }
  | { readonly type: 'stay' }
  /** The view's load ended, or the pane's error page took over. */
  | { readonly type: 'settled' };

/** The next state; a step into `refreshing` is the moment to reload the view. */
export function nextPull(state: PullState, event: PullEvent): PullState {
  switch (event.type) {
    case 'move': {
      if (state.status === 'confirming' || state.status === 'refreshing') return state;
      const outcome = pullOutcome(event.facts);
      if (outcome === 'none') return state.status === 'idle' ? state : IDLE_PULL;
      return { status: outcome, distance: event.facts.dy };
    }
    case 'release': {
      if (state.status === 'confirming' || state.status === 'refreshing') return state;
      if (event.cancelled || pullOutcome(event.facts) !== 'armed') return IDLE_PULL;
      return { status: event.resubmits ? 'confirming' : 'refreshing', distance: PULL_THRESHOLD };
    }
    case 'confirm':
      return state.status === 'confirming' ? { ...state, status: 'refreshing' } : state;
    case 'stay':
      return state.status === 'confirming' ? IDLE_PULL : state;
    case 'settled':
      // A load that ends also ends a question or a pull its page can no longer answer.
      return state.status === 'idle' ? state : IDLE_PULL;
  }
}
