// The shapes of the system bars' insets and of a web view's place among them: the safe area
// hands them out, the web view and the site placement read them.

/** Distances from the window's edges, in logical (CSS) pixels. */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * - `fullScreen`: the home page, from the top edge under the status bar.
 * - `belowStatusBar`: the home page of a build for a site written for mobile browsers.
 * - `underTitleBar`: a page whose title bar already keeps the status bar clear.
 */
export type ViewPlacement = 'fullScreen' | 'belowStatusBar' | 'underTitleBar';
