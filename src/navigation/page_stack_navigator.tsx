import type { ParamListBase, StackNavigationState } from '@react-navigation/routers';
import {
  Children,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { popRoute } from '../utils/pop_route';
import { useBrowserHistory } from './browser_history';
import { useNavigationTheme } from '../ui/navigation_theme';
import { routeLayers, type RouteLayer, type RouteMotion } from './route_layers';
import { SafeAreaRoot } from '../ui/safe_area';
import { nextScenes, type Scene } from './scenes';
import { PageStackStore } from './stack_store';
import type { PageStackNavigatorProps, PageStackOptions, PageStackScreenConfig } from './page_stack_types';
import type { CoverCard, RouteAnimation, SwipeBack } from './transition_types';
import { TransitionView } from './transition_view';
import {
  PageNavigationContext,
  PageRouteContext,
  StackRootContext,
  type PageNavigation,
  type PageRoute,
  type PageStackScreenProps,
} from '../utils/page_context';
import { startMark } from '../utils/start_marks';

interface ScreenEntry {
  readonly options?: PageStackOptions;
  readonly initialParams?: object;
  readonly component?: ComponentType<PageStackScreenProps<ParamListBase>>;
  readonly getComponent?: () => ComponentType<PageStackScreenProps<ParamListBase>>;
}

interface PageDescriptor {
  readonly route: PageRoute<ParamListBase>;
  readonly options: PageStackOptions;
  render(): ReactElement;
}

/** The screens named by the navigator's `Screen` children, by route name, in their order. */
function screensOf(children: ReactNode): Map<string, ScreenEntry> {
  const screens = new Map<string, ScreenEntry>();
  Children.forEach(children, (child) => {
    if (!isValidElement<ScreenEntry & { name: string }>(child) || child.type !== PageStackScreen) return;
    const { name, ...entry } = child.props;
    screens.set(name, entry);
  });
  return screens;
}

/** Declares a route of the stack; its navigator reads it, nothing draws it. */
export function PageStackScreen(props: PageStackScreenConfig<ParamListBase, string>): null {
  void props;
  return null;
}

/** A page, drawn again only when its route changes (its parameters), not with every change of the stack. */
const PageView = memo(function PageView({
  component: Component,
  navigation,
  route,
}: {
  component: ComponentType<PageStackScreenProps<ParamListBase>>;
  navigation: PageNavigation;
  route: PageRoute<ParamListBase>;
}) {
  return (
    <PageNavigationContext value={navigation}>
      <PageRouteContext value={route}>
        <Component navigation={navigation} route={route} />
      </PageRouteContext>
    </PageNavigationContext>
  );
});

const isDialog = (descriptor: PageDescriptor) => descriptor.options.presentation === 'transparentModal';
const animationOf = (descriptor: PageDescriptor): RouteAnimation => descriptor.options.animation ?? 'ios';

/**
 * The stack of routes, reduced by React Navigation's stack router in a store of its own. Every route
 * stays mounted until it has left: a popped one runs its exit transition first, a replaced one stays
 * until the new page is in.
 */
export function PageStackNavigator({
  initialRouteName,
  screenOptions,
  children,
}: PageStackNavigatorProps<ParamListBase>) {
  const screens = screensOf(children);
  const [store] = useState(() => {
    const made = new PageStackStore(
      [...screens.keys()],
      Object.fromEntries([...screens].map(([name, screen]) => [name, screen.initialParams])),
      initialRouteName,
    );
    startMark('stack');
    return made;
  });
  const state: StackNavigationState<ParamListBase> = useSyncExternalStore(store.subscribe, store.getState);
  const { colors } = useNavigationTheme();

  // The root's back key and whoever drives the stack from outside reach it through its handle.
  const rootRef = useContext(StackRootContext);
  useLayoutEffect(() => {
    if (rootRef === null) return undefined;
    rootRef.current = store;
    return () => {
      if (rootRef.current === store) rootRef.current = null;
    };
  }, [rootRef, store]);

  const descriptors: Record<string, PageDescriptor> = {};
  for (const route of state.routes) {
    const screen = screens.get(route.name);
    if (screen === undefined) throw new Error(`The page stack has no screen named ${route.name}`);
    const page = store.navigationOf(route.key);
    const shared = typeof screenOptions === 'function' ? screenOptions({ route }) : screenOptions;
    descriptors[route.key] = {
      route,
      options: { ...shared, ...screen.options },
      render: () => (
        <PageView
          component={screen.component ?? (screen.getComponent as NonNullable<ScreenEntry['getComponent']>)()}
          navigation={page}
          route={route}
        />
      ),
    };
  }

  // The routes the stack starts with are in place at once; every later one enters.
  const [initialKeys] = useState(() => new Set(state.routes.map((route) => route.key)));
  const [entered, setEntered] = useState<ReadonlySet<string>>(initialKeys);
  const [dragged, setDragged] = useState<string | null>(null);
  const [scenes, setScenes] = useState<Scene<PageDescriptor>[]>(() =>
    state.routes.map((route) => ({ key: route.key, phase: 'present', data: descriptors[route.key] })),
  );

  const layout = (list: readonly Scene<PageDescriptor>[]) => {
    const entries = list.map((scene) => ({
      transparent: isDialog(scene.data),
      motion: motionOf(scene, entered, dragged),
      gone: scene.phase !== 'present',
    }));
    return { entries, layers: routeLayers(entries) };
  };

  // A change of the stack is folded into the scenes while rendering, so no frame shows it half done.
  const [seenRoutes, setSeenRoutes] = useState(state.routes);
  if (seenRoutes !== state.routes) {
    setSeenRoutes(state.routes);
    const { layers } = layout(scenes);
    const drawn = new Set(scenes.filter((_, i) => layers[i] !== 'hidden').map((scene) => scene.key));
    const routes = state.routes.map((route) => ({ key: route.key, data: descriptors[route.key] }));
    setScenes(nextScenes(scenes, routes, drawn));
  }

  const { entries, layers } = layout(scenes);
  // A route that has left goes once it is no longer drawn, or once nothing above it is still entering.
  const stale = scenes.filter(
    (scene, i) =>
      scene.phase !== 'present' &&
      (layers[i] === 'hidden' ||
        (scene.phase === 'replaced' && !entries.slice(i + 1).some((e) => !e.gone && e.motion === 'entering'))),
  );
  if (stale.length > 0 && seenRoutes === state.routes) {
    const going = new Set(stale.map((scene) => scene.key));
    setScenes(scenes.filter((scene) => !going.has(scene.key)));
  }

  const onEntered = useCallback((key: string) => setEntered((previous) => new Set([...previous, key])), []);
  const onExited = useCallback((key: string) => {
    setScenes((current) => current.filter((scene) => scene.key !== key));
    setEntered((previous) => new Set([...previous].filter((k) => k !== key)));
  }, []);

  // The browser's back button closes the pages above the bottom one; dialogs have no entry of their own.
  useBrowserHistory(
    store,
    state.routes.filter((route, i) => i > 0 && !isDialog(descriptors[route.key])).map((route) => route.key),
  );

  const top = state.routes[state.index]?.key;
  const swipeBack = (scene: Scene<PageDescriptor>, i: number): SwipeBack | null => {
    const motion = entries[i].motion;
    if (Platform.OS !== 'ios' || scene.key !== top || state.index === 0) return null;
    if (isDialog(scene.data) || animationOf(scene.data) !== 'ios' || (motion !== 'still' && motion !== 'dragged'))
      return null;
    return {
      onBegin: () => setDragged(scene.key),
      // The same pop as the page's own back button: this route, whatever is on top by then.
      onPop: () => {
        setDragged(null);
        popRoute(store, scene.key);
      },
      onStay: () => setDragged((current) => (current === scene.key ? null : current)),
    };
  };

  // An iOS card moves the opaque page right beneath it in parallax; a dialog beneath stays put.
  const coverOf = (i: number): CoverCard | null => {
    const above = scenes[i + 1];
    if (above === undefined || isDialog(scenes[i].data) || isDialog(above.data) || animationOf(above.data) !== 'ios')
      return null;
    return { key: above.key, enters: !initialKeys.has(above.key), motion: entries[i + 1].motion };
  };

  // The stack supplies the system bars' insets its pages' title bars keep clear of.
  return (
    <SafeAreaRoot>
      <View style={styles.stack} testID="page-stack">
        {scenes.map((scene, i) => (
          <RouteBox
            key={scene.key}
            descriptor={scene.phase === 'present' ? (descriptors[scene.key] ?? scene.data) : scene.data}
            layer={layers[i]}
            animation={animationOf(scene.data)}
            enters={!initialKeys.has(scene.key)}
            exiting={scene.phase === 'exiting'}
            cover={coverOf(i)}
            swipeBack={swipeBack(scene, i)}
            background={colors.background}
            onEntered={onEntered}
            onExited={onExited}
          />
        ))}
      </View>
    </SafeAreaRoot>
  );
}

function motionOf(scene: Scene<PageDescriptor>, entered: ReadonlySet<string>, dragged: string | null): RouteMotion {
  if (scene.phase === 'exiting') return 'exiting';
  if (scene.key === dragged) return 'dragged';
  return entered.has(scene.key) ? 'still' : 'entering';
}

/** One route: its page in its layer, with its transitions. */
function RouteBox({
  descriptor,
  layer,
  animation,
  enters,
  exiting,
  cover,
  swipeBack,
  background,
  onEntered,
  onExited,
}: {
  descriptor: PageDescriptor;
  layer: RouteLayer;
  animation: RouteAnimation;
  enters: boolean;
  exiting: boolean;
  cover: CoverCard | null;
  swipeBack: SwipeBack | null;
  background: string;
  onEntered: (key: string) => void;
  onExited: (key: string) => void;
}) {
  const { key } = descriptor.route;
  const entered = useCallback(() => onEntered(key), [onEntered, key]);
  const exited = useCallback(() => onExited(key), [onExited, key]);
  const opaque = !isDialog(descriptor);
  return (
    <TransitionView
      routeKey={key}
      animation={animation}
      enters={enters}
      exiting={exiting}
      cover={cover}
      swipeBack={swipeBack}
      onEntered={entered}
      onExited={exited}
      style={[styles.route, opaque && { backgroundColor: background }, LAYER_STYLES[layer]]}
    >
      <View
        style={styles.fill}
        // A page that is not on top is left out of what screen readers walk through.
        aria-hidden={layer !== 'active'}
      >
        {descriptor.render()}
      </View>
    </TransitionView>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  route: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  covered: { pointerEvents: 'none' },
  hidden: { display: 'none', pointerEvents: 'none' },
});

const LAYER_STYLES: Record<RouteLayer, object | null> = {
  active: null,
  covered: styles.covered,
  hidden: styles.hidden,
};
