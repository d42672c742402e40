import type {
  CommonNavigationAction,
  ParamListBase,
  Route,
  StackActionType,
  StackNavigationState,
} from '@react-navigation/routers';
import { createContext, useContext, type RefObject } from 'react';

// The page stack as those on it and above it hold it. One family, so a page, a dialog, the web view
// pane and the root's back key all speak of the same thing; the stack itself lives in navigation/.

/** What may be dispatched to the page stack: the stack's own actions and the common ones (back, params). */
export type PageStackAction = StackActionType | CommonNavigationAction;

/** How a pushed page enters: Android's rise-and-fade, or the iOS slide from the right edge. */
export type PageTransition = 'material' | 'ios';

/** A page's route on the stack: its key, its name and its parameters. */
export type PageRoute<ParamList extends ParamListBase, RouteName extends keyof ParamList = keyof ParamList> = Route<
  Extract<RouteName, string>,
  ParamList[RouteName]
>;

/**
 * A page's or dialog's place in the interface, the `context` NavigatorUtils.pushPage is given: its
 * hold on the stack it lies on.
 */
export interface PageContext<ParamList extends ParamListBase = ParamListBase> {
  /** Dispatches `action` as coming from this page: a pop or replace without a source is the page's own. */
  dispatch(action: PageStackAction): void;
  getState(): StackNavigationState<ParamList>;
}

/** A dialog's own context, and the way it closes with a value. */
export interface DialogContext<T, ParamList extends ParamListBase = ParamListBase> extends PageContext<ParamList> {
  close(value: T): void;
}

/** A page's navigation object: its context, and what its route hears of the stack. */
export interface PageNavigation<ParamList extends ParamListBase = ParamListBase> extends PageContext<ParamList> {
  canGoBack(): boolean;
  /**
   * `beforeRemove`: called just before this page's route leaves the stack, however it leaves.
   * `focus`: called when this page's route becomes the top one (uncovered, or pushed). Returns the cleanup.
   */
  addListener(type: 'beforeRemove' | 'focus', listener: () => void): () => void;
}

/** The stack as its root sees it: for the back key, and for whoever drives it from outside (tests). */
export interface PageStackHandle extends PageContext {
  /** Answers whether the action was handled. */
  dispatch(action: PageStackAction): boolean;
  canGoBack(): boolean;
  /** Every change of the state; returns the cleanup. */
  subscribe(listener: () => void): () => void;
}

/** What a screen component of the page stack is given. */
export interface PageStackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> {
  readonly navigation: PageNavigation<ParamList>;
  readonly route: PageRoute<ParamList, RouteName>;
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
