import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a pushed page enters: Android's rise-and-fade, or the iOS slide from the right edge. */
export type PageTransition = 'material' | 'ios';

/** A route's enter transition: a page's, a dialog's fade, or none (the routes the stack starts with). */
export type RouteAnimation = PageTransition | 'fade' | 'none';

export interface TransitionViewProps {
  readonly animation: RouteAnimation;
  /** Called once, when the enter transition has run to its end; never for 'none'. */
  readonly onEntered: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** Enter durations, in milliseconds. */
export const ENTER_MS: Record<Exclude<RouteAnimation, 'none'>, number> = { material: 300, ios: 350, fade: 200 };
