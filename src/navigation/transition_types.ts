import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageTransition } from '../utils/page_context';
import type { RouteMotion } from './route_layers';

/** A route's transition: a page's, or a dialog's fade; a popped route leaves with its reverse. */
export type RouteAnimation = PageTransition | 'fade';

/** The iOS card right above a page: while it moves, the page beneath moves in parallax with it. */
export interface CoverCard {
  readonly key: string;
  /** Whether that card entered with its transition (it starts off screen) or was there at once. */
  readonly enters: boolean;
  readonly motion: RouteMotion;
}

/** A page the user may swipe away from the left edge. */
export interface SwipeBack {
  /** The finger took the page: what lies beneath must show. */
  onBegin(): void;
  /** Released far or fast enough: the page is to be popped, and leaves from where it is. */
  onPop(): void;
  /** Released short: the page has sprung back into place. */
  onStay(): void;
}

export interface TransitionViewProps {
  /** The route's key: the card above a page finds its motion by it. */
  readonly routeKey: string;
  readonly animation: RouteAnimation;
  /** Runs the enter transition when it mounts; a route the stack starts with is simply there. */
  readonly enters: boolean;
  /** Runs the exit transition, from wherever the route is, then calls `onExited`. */
  readonly exiting: boolean;
  readonly cover: CoverCard | null;
  /** Only where the platform has the gesture (iOS); null elsewhere and for routes that stay. */
  readonly swipeBack: SwipeBack | null;
  /** Called once the enter transition has run to its end; never when it does not enter. */
  readonly onEntered: () => void;
  readonly onExited: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Transition durations, in milliseconds. */
export const ENTER_MS: Record<RouteAnimation, number> = { material: 300, ios: 350, fade: 200 };
export const EXIT_MS: Record<RouteAnimation, number> = { material: 250, ios: 350, fade: 150 };
/** How far the page beneath an iOS card is pushed to the left, as a share of the width. */
export const PARALLAX = 0.3;
