import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createPageStackNavigator, type PageStackScreenProps } from './page_stack';
import type { RouteLayer } from './route_layers';
import { TransitionView } from './transition_view';

type Params = { Start: undefined; Page: { n: number }; Dialog: undefined };

const Stack = createPageStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();
let mounts: string[] = [];

/** Each page shows its route's key and counts its own mounts. */
function Screen({ route }: PageStackScreenProps<Params>) {
  useEffect(() => {
    mounts.push(route.key);
  }, [route.key]);
  return <Text testID={route.key}>{route.name}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ animation: 'material' }}>
        <Stack.Screen name="Start" component={Screen} />
        <Stack.Screen name="Page" component={Screen} />
        <Stack.Screen
          name="Dialog"
          component={Screen}
          options={{ presentation: 'transparentModal', animation: 'fade' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const keys = () => navigation.getRootState()?.routes.map((route) => route.key) ?? [];

/** The layer a route is drawn in, read from the styles and accessibility of what encloses it. */
function layerOf(key: string): RouteLayer {
  let hidden = false;
  let covered = false;
  let unreadable = false;
  for (let node = screen.UNSAFE_getByProps({ testID: key }).parent; node !== null; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.display === 'none') hidden = true;
    if (style.pointerEvents === 'none') covered = true;
    if (node.props['aria-hidden'] === true) unreadable = true;
  }
  if (!hidden && !covered && unreadable) throw new Error(`${key} takes touches but is hidden from screen readers`);
  return hidden ? 'hidden' : covered ? 'covered' : 'active';
}

const layers = () => keys().map(layerOf);
const push = (name: keyof Params, params?: { n: number }) =>
  act(() => navigation.dispatch(StackActions.push(name, params)));
const finishTransitions = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => {
  jest.useFakeTimers();
  mounts = [];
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
    expect(layers()).toEqual(['covered', 'active', 'active']);
    finishTransitions();
    expect(layers()).toEqual(['hidden', 'hidden', 'active']);

    act(() => navigation.goBack());
    expect(layers()).toEqual(['covered', 'active']);
    act(() => navigation.goBack());
    expect(layers()).toEqual(['active']);
    // Each page was mounted once: covering and uncovering kept them.
    expect(new Set(mounts).size).toBe(mounts.length);
    expect(mounts).toHaveLength(3);
  });

  it('lets a replacing page enter over the page below, then hides that', () => {
    renderStack();
    push('Page', { n: 1 });
    finishTransitions();
    act(() => navigation.dispatch(StackActions.replace('Page', { n: 2 })));
    expect(layers()).toEqual(['active', 'active']);
    finishTransitions();
    expect(layers()).toEqual(['hidden', 'active']);
  });

  it('enters each pushed route with its own transition; the first route is simply there', () => {
    renderStack();
    push('Page', { n: 1 });
    push('Dialog');
    const animations = screen.UNSAFE_getAllByType(TransitionView).map((view) => view.props.animation as string);
    expect(animations).toEqual(['none', 'material', 'fade']);
    expect(screen.getByText('Start')).toBeTruthy();
  });
});
