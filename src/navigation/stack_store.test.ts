/*
 * Drives `PageStackStore` with real router actions and checks what it reports. The route list is
 * read back after each dispatch, with no waiting, because dispatch is synchronous. Listeners push
 * into arrays, so the tests can tell which routes were told, how often and in what order. Route
 * keys come from the router, so they are taken from the state instead of being written out.
 */
import { CommonActions, StackActions } from '@react-navigation/routers';

import { popRouteAction } from '../utils/pop_route';
import { PageStackStore } from './stack_store';

/**
 * Names come bottom first, so the last one is the top route.
 */
const names = (store: PageStackStore) => store.getState().routes.map((route) => route.name);

/** A stack of Start, A and B, each pushed above the one before. */
function threeDeep() {
  const store = new PageStackStore(['Start', 'A', 'B']);
  store.dispatch(StackActions.push('A'));
  store.dispatch(StackActions.push('B'));
  const [start, a, b] = store.getState().routes.map((route) => route.key);
  return { store, start, a, b };
}

describe('PageStackStore', () => {
  it('starts on the named route with its parameters, or on the first one', () => {
    expect(names(new PageStackStore(['Start', 'A']))).toEqual(['Start']);
    const store = new PageStackStore(['Start', 'A'], { A: { n: 1 } }, 'A');
    expect(store.getState().routes.map((route) => [route.name, route.params])).toEqual([['A', { n: 1 }]]);
  });

  it('applies each action before dispatch returns, and tells its subscribers once per change', () => {
    const store = new PageStackStore(['Start', 'A']);
    const seen: string[][] = [];
    // The listener reads the store while it is being called, so this also checks that the new
    // state is in place before subscribers hear of it.
    const stop = store.subscribe(() => seen.push(names(store)));
    expect(store.dispatch(StackActions.push('A'))).toBe(true);
    expect(names(store)).toEqual(['Start', 'A']);
    expect(store.canGoBack()).toBe(true);
    store.dispatch(CommonActions.goBack());
    stop();
    // This push comes after the cleanup, so it must add no third entry to `seen`.
    store.dispatch(StackActions.push('A'));
    expect(seen).toEqual([['Start', 'A'], ['Start']]);
  });

  it.each([
    ['a pop at the bottom', (s: PageStackStore) => s.dispatch(CommonActions.goBack())],
    ['an action aimed at another stack', (s: PageStackStore) => s.dispatch({ ...StackActions.pop(), target: 'x' })],
    ['a push of a route it does not have', (s: PageStackStore) => s.dispatch(StackActions.push('Nowhere'))],
  ])('leaves the state alone and answers false for %s', (_, act) => {
    const store = new PageStackStore(['Start', 'A']);
    const before = store.getState();
    expect(act(store)).toBe(false);
    // `toBe` compares identity: a refused action has to leave the very same state object, not an
    // equal copy.
    expect(store.getState()).toBe(before);
  });

  it('pops the route an action names, not the top one, and tells only the routes that leave', () => {
    const { store, start, a, b } = threeDeep();
    const removed: string[] = [];
    // All three routes listen, so a call to one that stays would show up in `removed`.
    for (const key of [start, a, b]) store.onBeforeRemove(key, () => removed.push(key));
    const action = popRouteAction(store.getState(), a);
    expect(action).not.toBeNull();
    // The check narrows the type for `dispatch`; the expectation above already fails the test on
    // null.
    if (action !== null) store.dispatch(action);
    expect(names(store)).toEqual(['Start', 'B']);
    expect(removed).toEqual([a]);
  });

  // The navigation object adds its own key as the action's `source`. Without it, the replace would
  // fall on the top route, B, and the names would end as Start, A, Start.
  it('gives a route one navigation object; what it dispatches comes from that route', () => {
    const { store, a, b } = threeDeep();
    const navigation = store.navigationOf(a);
    expect(store.navigationOf(a)).toBe(navigation);
    const removed: string[] = [];
    const stop = navigation.addListener('beforeRemove', () => removed.push('a'));
    // A replace aimed at the stack takes the sender's own route, though B is on top.
    navigation.dispatch({ ...StackActions.replace('Start'), target: store.getState().key });
    expect(names(store)).toEqual(['Start', 'Start', 'B']);
    // B keeps its key, so it is the same route as before and not a new one of the same name.
    expect(store.getState().routes[2].key).toBe(b);
    expect(removed).toEqual(['a']);
    stop();
  });

  it('tells a route when it becomes the top one again, and no other route', () => {
    const { store, start, a, b } = threeDeep();
    const focused: string[] = [];
    for (const key of [start, a, b]) store.navigationOf(key).addListener('focus', () => focused.push(key));
    // Popping B moves the top key from `b` to `a`, and only the listeners of the new top key are
    // called.
    store.dispatch(StackActions.pop());
    expect(focused).toEqual([a]);
    // A change that leaves the top route in place (its parameters) tells nobody.
    store.dispatch({ ...CommonActions.setParams({ n: 1 }), source: a });
    // The list still holds a single `a` before `start`, which shows that the parameter change in
    // between called no focus listener.
    store.dispatch(StackActions.pop());
    expect(focused).toEqual([a, start]);
  });
});
