import { StackActions } from '@react-navigation/routers';

import type { PageContext } from './page_context';

interface StackState {
  readonly key: string;
  readonly routes: readonly { readonly key: string }[];
}

/**
 * The action that takes route `key` off its stack, wherever it lies, and with `andAbove` every route
 * over it too; null once it has left (or for the bottom route, which a stack keeps).
 */
export function popRouteAction(state: StackState, key: string, andAbove = false) {
  const index = state.routes.findIndex((route) => route.key === key);
  if (index <= 0) return null;
  const top = andAbove ? state.routes.length - 1 : index;
  return { ...StackActions.pop(top - index + 1), source: state.routes[top].key, target: state.key };
}

/** Closes the route `key` itself, not whatever happens to be on top at that moment. */
export function popRoute(context: PageContext, key: string, andAbove = false): void {
  const action = popRouteAction(context.getState(), key, andAbove);
  if (action !== null) context.dispatch(action);
}
