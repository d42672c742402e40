// Where a page's web view sits among the system bars, and what of them the site still has to keep
// clear of itself. Pure, so each platform's rule is tested without a renderer.

import { NO_INSETS, type Insets, type ViewPlacement } from '../ui/insets';

/** The edges the site is given as custom properties on its root element, on the phones and in a browser. */
export const INSET_PROPERTIES = ['top', 'right', 'bottom', 'left'] as const;

/** The custom property that carries one edge's inset. */
export const insetProperty = (edge: (typeof INSET_PROPERTIES)[number]) => `--app-inset-${edge}`;

/** The space kept between the page's edges and its web view. */
export function viewMargins(os: string, placement: ViewPlacement, safe: Insets): Insets {
  // iOS: the view fills the page and insets its own content by the safe area, as Safari does. A
  // browser has no system bars over the app's page.
  if (os !== 'android') return NO_INSETS;
  // Android draws the app edge to edge: the navigation bar (and a cutout at the side) always stays
  // clear, so nothing of the site lies under it or takes taps meant for the system.
  return {
    top: placement === 'belowStatusBar' ? safe.top : 0,
    right: safe.right,
    bottom: safe.bottom,
    left: safe.left,
  };
}

/**
 * How far the system bars reach into the site's viewport, edge by edge: what the site has to pad its
 * own bars by. `viewportCover` is whether the document asks to be drawn under the bars
 * (`viewport-fit=cover`); only iOS answers that by no longer insetting the content.
 */
export function siteInsets(os: string, placement: ViewPlacement, safe: Insets, viewportCover: boolean): Insets {
  if (os === 'ios' && !viewportCover) return NO_INSETS;
  const margins = viewMargins(os, placement, safe);
  return {
    top: placement === 'underTitleBar' ? 0 : Math.max(0, safe.top - margins.top),
    right: Math.max(0, safe.right - margins.right),
    bottom: Math.max(0, safe.bottom - margins.bottom),
    left: Math.max(0, safe.left - margins.left),
  };
}

/** The site's insets for both kinds of document, so each document picks its own without a round trip. */
export interface SiteInsets {
  readonly plain: Insets;
  readonly cover: Insets;
}

export function siteInsetsFor(os: string, placement: ViewPlacement, safe: Insets): SiteInsets {
  return { plain: siteInsets(os, placement, safe, false), cover: siteInsets(os, placement, safe, true) };
}

export function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/**
 * iOS: the view's content is inset by the safe area, as a plain web view and Safari do, unless the
 * document asks to be drawn under the bars (`viewport-fit=cover`), where WebKit itself stops
 * insetting and reports the safe area through `env()`. react-native-webview would otherwise pin the
 * behaviour to "never"; Android ignores both props.
 */
export function contentInsetProps(viewportCover: boolean) {
  return {
    contentInsetAdjustmentBehavior: viewportCover ? 'never' : 'always',
    automaticallyAdjustsScrollIndicatorInsets: !viewportCover,
  } as const;
}
