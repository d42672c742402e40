// When the launch screen gives way to the app: not at the app's first frame, which is a blank start
// page and, on a slow network, an empty view with a turning ring for seconds, but once the user has
// something to see or answer. Pure, so the rule is tested without a phone.

/** Before the app's first frame; held after it; hidden for good. */
export type SplashStatus = 'beforeFirstFrame' | 'held' | 'hidden';

/**
 * What the app reports: its first frame; the home page's view has drawn the site's first page; the
 * consent dialog is shown (a first run's question is never held back); the pane's error page is
 * shown; the limit after the first frame has passed.
 */
export type SplashEvent = 'firstFrame' | 'siteDrawn' | 'consentShown' | 'errorShown' | 'limitReached';

/** How long after the app's first frame the splash stays at most, whatever is still loading. */
export const SPLASH_LIMIT_MS = 3_000;

export interface SplashStep {
  readonly status: SplashStatus;
  /** Hide the splash now. */
  readonly hide: boolean;
  /** Start the limit's timer now. */
  readonly startLimit: boolean;
}

export function splashStep(status: SplashStatus, event: SplashEvent): SplashStep {
  if (status === 'hidden') return { status, hide: false, startLimit: false };
  switch (event) {
    case 'firstFrame':
      return status === 'beforeFirstFrame'
        ? { status: 'held', hide: false, startLimit: true }
        : { status, hide: false, startLimit: false };
    case 'limitReached':
      // Only a limit started at the first frame ends the wait.
      return status === 'held'
        ? { status: 'hidden', hide: true, startLimit: false }
        : { status, hide: false, startLimit: false };
    default:
      return { status: 'hidden', hide: true, startLimit: false };
  }
}
