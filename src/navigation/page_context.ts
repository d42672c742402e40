import type { ParamListBase, Route, StackNavigationState } from '@react-navigation/routers';
import { createContext, useContext, type RefObject } from 'react';

import type { PageStackAction } from './stack_store';

/** A page's or dialog's hold on the stack it lies on. */
export interface PageNavigation<ParamList extends ParamListBase = ParamListBase> {
  /** Dispatches `action` as coming from this page: a pop or replace without a source is the page's own. */
  dispatch(action: PageStackAction): void;
  getState(): StackNavigationState<ParamList>;
  canGoBack(): boolean;
  /**
   * `beforeRemove`: called just before this page's route leaves the stack, however it leaves.
   * `focus`: called when this page's route becomes the top one (uncovered, or pushed). Returns the cleanup.
   */
  addListener(type: 'beforeRemove' | 'focus', listener: () => void): () => void;
}

/** A page's route on the stack: its key, its name and its parameters. */
export type PageRoute<ParamList extends ParamListBase, RouteName extends keyof ParamList = keyof ParamList> = Route<
  Extract<RouteName, string>,
  ParamList[RouteName]
>;

/** The stack as its root sees it: for the back key, and for whoever drives it from outside (tests). */
export interface PageStackHandle {
  getState(): StackNavigationState<ParamListBase>;
  /** Answers whether the action was handled. */
  dispatch(action: PageStackAction): boolean;
  canGoBack(): boolean;
  /** Every change of the state; returns the cleanup. */
  subscribe(listener: () => void): () => void;
}

/** Where the root's stack puts its handle. */
export const StackRootContext = createContext<RefObject<PageStackHandle | null> | null>(null);

export const PageNavigationContext = createContext<PageNavigation | null>(null);
export const PageRouteContext = createContext<PageRoute<ParamListBase> | null>(null);

/** The navigation object of the page this is drawn in. */
export function usePageNavigation(): PageNavigation {
  const navigation = useContext(PageNavigationContext);
  if (navigation === null) throw new Error('usePageNavigation is called outside a page of the page stack');
  return navigation;
}

/** The route of the page this is drawn in. */
export function usePageRoute(): PageRoute<ParamListBase> {
  const route = useContext(PageRouteContext);
  if (route === null) throw new Error('usePageRoute is called outside a page of the page stack');
  return route;
}
