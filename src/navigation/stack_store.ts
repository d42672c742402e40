import { StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';

import type { PageNavigation, PageStackAction } from '../utils/page_context';

type Listener = () => void;

/**
 * The page stack's state: the route list, reduced by React Navigation's stack router. Dispatching is
 * synchronous, so whoever reads the state right after (a replace aimed at the stack, a second pop)
 * sees its own change; the routes an action removes hear `beforeRemove` before it takes effect.
 */
export class PageStackStore<ParamList extends ParamListBase = ParamListBase> {
  private readonly router;
  private readonly options;
  private state: StackNavigationState<ParamList>;
  private readonly listeners = new Set<Listener>();
  private readonly removeListeners = new Map<string, Set<Listener>>();
  private readonly focusListeners = new Map<string, Set<Listener>>();
  private readonly navigations = new Map<string, PageNavigation<ParamList>>();

  constructor(routeNames: readonly string[], routeParamList: ParamListBase = {}, initialRouteName?: string) {
    this.router = StackRouter({ initialRouteName });
    this.options = { routeNames: [...routeNames], routeParamList, routeGetIdList: {} };
    this.state = this.router.getInitialState(this.options) as StackNavigationState<ParamList>;
  }

  readonly getState = (): StackNavigationState<ParamList> => this.state;

  /** Applies `action` unless it names another stack as its target; answers whether it was handled. */
  readonly dispatch = (action: PageStackAction): boolean => {
    if (action.target !== undefined && action.target !== this.state.key) return false;
    const current = this.state as StackNavigationState<ParamListBase>;
    const result = this.router.getStateForAction(current, action, this.options);
    if (result === null) return false;
    if (result === current) return true;
    const next = (
      result.stale === false ? result : this.router.getRehydratedState(result, this.options)
    ) as StackNavigationState<ParamList>;
    const kept = new Set(next.routes.map((route) => route.key));
    for (const route of current.routes) {
      if (kept.has(route.key)) continue;
      this.removeListeners.get(route.key)?.forEach((listener) => listener());
      this.navigations.delete(route.key);
    }
    this.state = next;
    this.listeners.forEach((listener) => listener());
    const top = next.routes[next.index]?.key;
    if (top !== undefined && top !== current.routes[current.index]?.key) {
      this.focusListeners.get(top)?.forEach((listener) => listener());
    }
    return true;
  };

  readonly canGoBack = (): boolean => this.state.index > 0;

  /**
   * The navigation object of route `key`, one for as long as it is on the stack, as pages keep it:
   * it reads the stack as it is when called, and what it dispatches comes from that route.
   */
  navigationOf(key: string): PageNavigation<ParamList> {
    let navigation = this.navigations.get(key);
    if (navigation === undefined) {
      navigation = {
        dispatch: (action) => void this.dispatch({ source: key, ...action }),
        getState: this.getState,
        canGoBack: this.canGoBack,
        addListener: (type, listener) =>
          type === 'focus' ? this.listen(this.focusListeners, key, listener) : this.onBeforeRemove(key, listener),
      };
      this.navigations.set(key, navigation);
    }
    return navigation;
  }

  /** Every change of the state; returns the cleanup. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Called when route `key` is about to leave the stack; returns the cleanup. */
  onBeforeRemove(key: string, listener: Listener): () => void {
    return this.listen(this.removeListeners, key, listener);
  }

  private listen(byKey: Map<string, Set<Listener>>, key: string, listener: Listener): () => void {
    const set = byKey.get(key) ?? new Set<Listener>();
    byKey.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) byKey.delete(key);
    };
  }
}
