/*
 * Renders a three-route stack under the navigation root, drives it by dispatching router actions
 * through the root's ref, and reads the outcome from the router state, the rendered tree and the
 * props given to `TransitionView`. Transitions run on fake timers, so a test can look at a
 * half-done change before `finishTransitions` completes it. Swipes are made by calling the
 * responder handlers found in the tree with hand-built touch events. The lists of mounts and
 * unmounts, filled by the pages themselves, show which ones were kept.
 */
import { CommonActions, StackActions } from '@react-navigation/routers';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import {
  Dimensions,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { THEME } from '../ui/theme';
import { NavigationRoot } from './navigation_root';
import type { PageStackAction, PageStackHandle, PageStackScreenProps } from '../utils/page_context';
import { createPageStackNavigator } from './page_stack';
import type { RouteLayer } from './route_layers';
import type { TransitionViewProps } from './transition_types';
import { TransitionView } from './transition_view';

type Params = { Start: undefined; Page: { n: number }; Dialog: undefined };

const Stack = createPageStackNavigator<Params>();
const root = createRef<PageStackHandle>();
/**
 * The ref is read at call time, so this object can exist before a stack is rendered; while the ref
 * is empty, dispatches do nothing and the root state is undefined.
 */
const navigation = {
  dispatch: (action: PageStackAction) => root.current?.dispatch(action),
  goBack: () => root.current?.dispatch(CommonActions.goBack()),
  getRootState: () => root.current?.getState(),
};
let mounts: string[] = [];
let unmounts: string[] = [];

/** Each page shows its route's key and records its own mounts and unmounts. */
function Screen({ route }: PageStackScreenProps<Params>) {
  // Keyed on the route's key alone, so new parameters or a redraw add no record; a second entry
  // for a key means the page was really mounted again.
  useEffect(() => {
    mounts.push(route.key);
    return () => void unmounts.push(route.key);
  }, [route.key]);
  return <Text testID={route.key}>{route.name}</Text>;
}

function renderStack(animation: 'material' | 'ios' = 'material') {
  render(
    <NavigationRoot theme={THEME} title="" navigationRef={root}>
      <Stack.Navigator screenOptions={{ animation }}>
        <Stack.Screen name="Start" component={Screen} />
        <Stack.Screen name="Page" component={Screen} />
        <Stack.Screen
          name="Dialog"
          component={Screen}
          options={{ presentation: 'transparentModal', animation: 'fade' }}
        />
      </Stack.Navigator>
    </NavigationRoot>,
  );
}

const keys = () => navigation.getRootState()?.routes.map((route) => route.key) ?? [];

/** The layer a route is drawn in, read from the styles and accessibility of what encloses it. */
function layerOf(key: string): RouteLayer {
  let hidden = false;
  let covered = false;
  let unreadable = false;
  // The walk goes on to the root rather than stopping at the first styled ancestor, because the
  // layer's style sits on the transition view while `aria-hidden` sits on a view inside it.
  for (let node = screen.UNSAFE_getByProps({ testID: key }).parent; node !== null; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.display === 'none') hidden = true;
    if (style.pointerEvents === 'none') covered = true;
    if (node.props['aria-hidden'] === true) unreadable = true;
  }
  if (!hidden && !covered && unreadable) throw new Error(`${key} takes touches but is hidden from screen readers`);
  // The hidden style also turns pointer events off, so a hidden route sets both flags; testing
  // `covered` first would report it as merely covered.
  return hidden ? 'hidden' : covered ? 'covered' : 'active';
}

const layers = () => keys().map(layerOf);
const push = (name: keyof Params, params?: { n: number }) =>
  act(() => navigation.dispatch(StackActions.push(name, params)));
// Under Node the native driver's stand-in ends every animation on the next turn.
const finishTransitions = () => act(() => jest.advanceTimersByTime(1000));
// Drawn or not, and hidden from screen readers or not.
const mounted = (key: string) => screen.UNSAFE_queryAllByProps({ testID: key }).length > 0;
/**
 * In drawing order, bottom to top, and including routes that have left the router state but are
 * still on screen, which `keys()` no longer lists.
 */
const transitionProps = () =>
  screen.UNSAFE_getAllByType(TransitionView).map((view) => view.props as TransitionViewProps);

beforeEach(() => {
  // Must come before the render, so that the timers behind the transitions are the ones
  // `finishTransitions` advances.
  jest.useFakeTimers();
  mounts = [];
  unmounts = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the page stack', () => {
  it('keeps covered pages mounted, draws what shows through, and gives touches to the top only', () => {
    renderStack();
    push('Dialog');
    // While the dialog fades in, the page below still takes touches.
    expect(layers()).toEqual(['active', 'active']);
    finishTransitions();
    expect(layers()).toEqual(['covered', 'active']);

    push('Page', { n: 1 });
    // The entering page does not cover anything yet: the dialog stays active, and the start page
    // is covered by the dialog, not by the new page.
    expect(layers()).toEqual(['covered', 'active', 'active']);
    finishTransitions();
    expect(layers()).toEqual(['hidden', 'hidden', 'active']);

    act(() => navigation.goBack());
    finishTransitions();
    expect(layers()).toEqual(['covered', 'active']);
    act(() => navigation.goBack());
    finishTransitions();
    expect(layers()).toEqual(['active']);
    // Each page was mounted once: covering and uncovering kept them.
    expect(new Set(mounts).size).toBe(mounts.length);
    // One mount each for the start page, the dialog and the page, although the first two were
    // covered and uncovered along the way.
    expect(mounts).toHaveLength(3);
  });

  it.each(['material', 'ios'] as const)(
    'runs a popped page out (%s), without touches, before it unmounts; what it uncovers takes them at once',
    (animation) => {
      renderStack(animation);
      push('Dialog');
      push('Page', { n: 1 });
      finishTransitions();
      // Read before going back: the router state drops the popped route at once, while its page
      // stays mounted for the exit.
      const [, dialog, page] = keys();

      act(() => navigation.goBack());
      expect(mounted(page)).toBe(true);
      expect(layerOf(page)).toBe('covered');
      expect(layerOf(dialog)).toBe('active');
      expect(transitionProps().map((p) => p.exiting)).toEqual([false, false, true]);

      finishTransitions();
      expect(mounted(page)).toBe(false);
      // Only the popped page may appear here; an entry for the dialog would mean that uncovering
      // it had mounted it anew.
      expect(unmounts).toEqual([page]);
      expect(layers()).toEqual(['covered', 'active']);
    },
  );

  it('keeps a replaced page, still and without touches, until the new one has entered, then unmounts it', () => {
    renderStack();
    push('Page', { n: 1 });
    finishTransitions();
    // The old key has to be taken now, since the replacement puts a route with a new key in the
    // same place in the state.
    const [start, old] = keys();

    act(() => navigation.dispatch(StackActions.replace('Page', { n: 2 })));
    const [, fresh] = keys();
    expect(layerOf(old)).toBe('covered');
    expect(layerOf(fresh)).toBe('active');
    // Three views for two routes in the state: the replaced page lies between the start page and
    // the new one, and is not exiting, because it waits in place instead of running a transition
    // out.
    expect(transitionProps().map((p) => [p.routeKey, p.exiting])).toEqual([
      [start, false],
      [old, false],
      [fresh, false],
    ]);

    finishTransitions();
    expect(mounted(old)).toBe(false);
    expect(unmounts).toEqual([old]);
    expect(layers()).toEqual(['hidden', 'active']);
  });

  it('lets a page popped while it still enters go back from where it is', () => {
    renderStack();
    push('Page', { n: 1 });
    const [, page] = keys();
    // No transition has been finished since the push, so the exit starts while the page is still
    // entering.
    act(() => navigation.goBack());
    finishTransitions();
    expect(mounted(page)).toBe(false);
    expect(layers()).toEqual(['active']);
  });

  it('enters each pushed route with its own transition; the first route is simply there', () => {
    renderStack();
    push('Page', { n: 1 });
    push('Dialog');
    // `enters` tells whether a route was pushed after the stack began, not whether it is still
    // moving. The dialog's own 'fade' wins over the 'material' shared by the whole stack.
    expect(transitionProps().map((p) => [p.animation, p.enters])).toEqual([
      ['material', false],
      ['material', true],
      ['fade', true],
    ]);
    expect(screen.getByText('Start')).toBeTruthy();
  });
});

/** One finger, as React Native's responder system reports it to a pan responder. */
function finger() {
  let start = { x: 0, y: 0, t: 0 };
  let last = start;
  // Events must be made in the order they happen, as each takes its previous position and time
  // from the one before.
  const event = (x: number, y: number, t: number, active = true) => {
    const touch = {
      touchActive: active,
      startPageX: start.x,
      startPageY: start.y,
      startTimeStamp: start.t,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: last.x,
      previousPageY: last.y,
      previousTimeStamp: last.t,
    };
    // Updated only once `touch` is built; earlier, the previous and current positions would be
    // equal and the finger would seem to stand still.
    last = { x, y, t };
    return {
      nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: active ? [{}] : [], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch],
      },
    } as unknown as GestureResponderEvent;
  };
  return {
    down(x: number, y: number, t: number) {
      // Both are reset before the event is made, so a touch begins with no distance travelled.
      start = { x, y, t };
      last = start;
      return event(x, y, t);
    },
    move: event,
    up: (x: number, y: number, t: number) => event(x, y, t, false),
  };
}

/** Takes the route `key` from the left edge and drags it through `path` ([dx, ms] steps). */
function swipe(key: string, path: readonly (readonly [number, number])[]) {
  let node = screen.UNSAFE_getByProps({ testID: key }).parent;
  // The handlers sit on some ancestor of the page's text, so the nearest one that can claim a move
  // is used; reaching the root means no swipe is offered.
  while (node !== null && node.props.onMoveShouldSetResponderCapture === undefined) node = node.parent;
  if (node === null) throw new Error(`${key} cannot be swiped`);
  const handlers = node.props as Required<GestureResponderHandlers>;
  const touch = finger();
  const x0 = 4;
  const y = 300;
  act(() => {
    // Follows the responder system's order: the touch starts, a move asks for it, the grant comes
    // with that same move, and only then do further moves arrive.
    handlers.onStartShouldSetResponderCapture(touch.down(x0, y, 1000));
    const [first, ...rest] = path;
    const claim = touch.move(x0 + first[0], y, 1000 + first[1]);
    if (!handlers.onMoveShouldSetResponderCapture(claim)) throw new Error('the swipe was not taken');
    handlers.onResponderGrant(claim);
    // Steps are totals from the starting point, not increments: [60, 40] puts the finger at x = 64
    // at time 1040.
    for (const [dx, ms] of rest) handlers.onResponderMove(touch.move(x0 + dx, y, 1000 + ms));
  });
  const [dx, ms] = path[path.length - 1];
  // Lifts the finger where it last was, 16 ms later. Releasing is left to the caller, so that the
  // layers can be checked during the drag.
  return { release: () => act(() => handlers.onResponderRelease(touch.up(x0 + dx, y, 1000 + ms + 16))) };
}

describe('the swipe back (iOS)', () => {
  const width = Dimensions.get('window').width;

  // The fling covers only 120 points but ends at 3 per ms (60 in 20 ms), so speed decides it. The
  // short one ends at 0.05 per ms (10 in 200 ms), with neither distance nor speed to pop the page.
  it.each<[string, [number, number][], 'pop' | 'stay']>([
    [
      'past half the width, slowly',
      [
        [12, 16],
        [width * 0.3, 400],
        [width * 0.6, 900],
        [width * 0.62, 1000],
      ],
      'pop',
    ],
    [
      'a fast fling',
      [
        [12, 16],
        [60, 40],
        [120, 60],
      ],
      'pop',
    ],
    [
      'a short one',
      [
        [12, 16],
        [60, 300],
        [70, 500],
      ],
      'stay',
    ],
  ])('%s: %s', (_, path, outcome) => {
    renderStack('ios');
    push('Page', { n: 1 });
    // Needed before the swipe: a page that is still entering is given no `swipeBack`.
    finishTransitions();
    const [start, page] = keys();

    const drag = swipe(page, path);
    // Under the finger the page below shows, and the page keeps the touches.
    expect(layerOf(start)).toBe('covered');
    // The drag has not changed the router state yet; the pop is dispatched only after the release.
    expect(layerOf(page)).toBe('active');
    drag.release();
    finishTransitions();
    if (outcome === 'pop') {
      expect(keys()).toEqual([start]);
      expect(mounted(page)).toBe(false);
      expect(layers()).toEqual(['active']);
    } else {
      expect(keys()).toEqual([start, page]);
      expect(layers()).toEqual(['hidden', 'active']);
    }
  });

  it('is offered on a card above the bottom only: not the bottom page, not a dialog', () => {
    renderStack('ios');
    push('Dialog');
    finishTransitions();
    push('Page', { n: 1 });
    // The page is on top but still entering, so even it is refused; once it stands still, the last
    // flag alone turns true.
    expect(transitionProps().map((p) => p.swipeBack !== null)).toEqual([false, false, false]);
    finishTransitions();
    expect(transitionProps().map((p) => p.swipeBack !== null)).toEqual([false, false, true]);
  });
});
