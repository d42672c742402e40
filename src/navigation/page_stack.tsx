import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/core';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { popRoute } from './pop_route';
import { useBrowserHistory } from './browser_history';
import { routeLayers, type RouteLayer, type RouteMotion } from './route_layers';
import { SafeAreaRoot } from './safe_area';
import { nextScenes, type Scene } from './scenes';
import type { CoverCard, RouteAnimation, SwipeBack } from './transition_types';
import { TransitionView } from './transition_view';

/** A route's options on the page stack. */
export interface PageStackOptions {
  /** 'transparentModal' leaves the route below it in view (a dialog); a card covers it. */
  readonly presentation?: 'card' | 'transparentModal';
  /** How the route enters when it is pushed, and leaves, reversed, when it is popped. */
  readonly animation?: RouteAnimation;
}

/** Only the events every navigator has (focus, blur, beforeRemove, state). */
export type PageStackEventMap = Record<never, never>;

export type PageStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  StackNavigationState<ParamList>,
  PageStackOptions,
  PageStackEventMap
> &
  StackActionHelpers<ParamList>;

/** What a screen component of the page stack is given. */
export interface PageStackScreenProps<ParamList extends ParamListBase, RouteName extends keyof ParamList = string> {
  readonly navigation: PageStackNavigationProp<ParamList, RouteName>;
  readonly route: RouteProp<ParamList, RouteName>;
}

type PageStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageStackOptions,
  PageStackEventMap,
  PageStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

type PageDescriptor = Descriptor<PageStackOptions, PageStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

const isDialog = (descriptor: PageDescriptor) => descriptor.options.presentation === 'transparentModal';
const animationOf = (descriptor: PageDescriptor): RouteAnimation => descriptor.options.animation ?? 'ios';

/**
 * The stack's router and events from React Navigation. Every route stays mounted until it has left:
 * a popped one runs its exit transition first, a replaced one stays until the new page is in.
 */
function PageStackNavigator(props: PageStackNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageStackOptions,
    PageStackEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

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
    navigation,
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
        popRoute(navigation, scene.key);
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
  return render(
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
    </SafeAreaRoot>,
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

export type PageStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageStackOptions;
  EventMap: PageStackEventMap;
  NavigationList: { [RouteName in keyof ParamList]: PageStackNavigationProp<ParamList, RouteName> };
  Navigator: typeof PageStackNavigator;
};

/** A stack of pages and dialogs that keeps every page below the top one mounted. */
export function createPageStackNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = PageStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PageStackNavigator)(config);
}
