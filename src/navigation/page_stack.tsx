/*
 * Gives the untyped navigator and screen components the types of one app's parameter list, so
 * route names and parameters are checked where the stack is declared.
 */
import type { ParamListBase } from '@react-navigation/routers';
import type { ReactElement } from 'react';

import { PageStackNavigator, PageStackScreen } from './page_stack_navigator';
import type { PageStackNavigatorProps, PageStackScreenConfig } from './page_stack_types';

/** A stack of pages and dialogs that keeps every page below the top one mounted. */
export function createPageStackNavigator<ParamList extends ParamListBase>(): {
  Navigator: (props: PageStackNavigatorProps<ParamList>) => ReactElement;
  Screen: <RouteName extends keyof ParamList>(props: PageStackScreenConfig<ParamList, RouteName>) => null;
} {
  // The casts change types only: calls share the same two components, and the navigator recognises
  // its screens by comparing a child's type with `PageStackScreen`.
  return {
    Navigator: PageStackNavigator as unknown as (props: PageStackNavigatorProps<ParamList>) => ReactElement,
    Screen: PageStackScreen as unknown as <RouteName extends keyof ParamList>(
      props: PageStackScreenConfig<ParamList, RouteName>,
    ) => null,
  };
}
