import type { ParamListBase } from '@react-navigation/routers';
import type { ComponentType, ReactNode } from 'react';

import type { PageRoute, PageStackScreenProps } from '../utils/page_context';
import type { RouteAnimation } from './transition_types';

/** A route's options on the page stack. */
export interface PageStackOptions {
  /** 'transparentModal' leaves the route below it in view (a dialog); a card covers it. */
  readonly presentation?: 'card' | 'transparentModal';
  /** How the route enters when it is pushed, and leaves, reversed, when it is popped. */
  readonly animation?: RouteAnimation;
}

/** One route of the stack: its name, what draws it (at once, or first read when first drawn), its options. */
export type PageStackScreenConfig<ParamList extends ParamListBase, RouteName extends keyof ParamList> = {
  readonly name: RouteName;
  readonly options?: PageStackOptions;
  /** The route's parameters where none are given: as the first route, or merged under those of a push. */
  readonly initialParams?: Partial<ParamList[RouteName]>;
} & (
  | { readonly component: ComponentType<PageStackScreenProps<ParamList, RouteName>>; readonly getComponent?: never }
  | {
      readonly getComponent: () => ComponentType<PageStackScreenProps<ParamList, RouteName>>;
      readonly component?: never;
    }
);

export interface PageStackNavigatorProps<ParamList extends ParamListBase> {
  readonly initialRouteName?: Extract<keyof ParamList, string>;
  readonly screenOptions?: PageStackOptions | ((props: { readonly route: PageRoute<ParamList> }) => PageStackOptions);
  /** The stack's screens, as `Screen` elements. */
  readonly children: ReactNode;
}
