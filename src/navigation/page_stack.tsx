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
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeLayers, type RouteLayer } from './route_layers';
import { SafeAreaRoot } from './safe_area';
import type { RouteAnimation } from './transition_types';
import { TransitionView } from './transition_view';

/** A route's options on the page stack. */
export interface PageStackOptions {
  /** 'transparentModal' leaves the route below it in view (a dialog); a card covers it. */
  readonly presentation?: 'card' | 'transparentModal';
  /** How the route enters when it is pushed. */
  readonly animation?: Exclude<RouteAnimation, 'none'>;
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

/** The stack's router and events from React Navigation; every route stays mounted until popped. */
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
  const onEntered = useCallback(
    (key: string) => {
      const live = new Set(navigation.getState().routes.map((route) => route.key));
      setEntered((previous) => new Set([...previous, key].filter((k) => live.has(k))));
    },
    [navigation],
  );

  const layers = routeLayers(
    state.routes.map((route) => ({
      transparent: descriptors[route.key].options.presentation === 'transparentModal',
      entering: !entered.has(route.key),
    })),
  );

  // The stack supplies the system bars' insets its pages' title bars keep clear of.
  return render(
    <SafeAreaRoot>
      <View style={styles.stack}>
        {state.routes.map((route, i) => (
          <RouteBox
            key={route.key}
            descriptor={descriptors[route.key]}
            layer={layers[i]}
            animation={initialKeys.has(route.key) ? 'none' : (descriptors[route.key].options.animation ?? 'ios')}
            background={colors.background}
            onEntered={onEntered}
          />
        ))}
      </View>
    </SafeAreaRoot>,
  );
}

/** One route: its page in its layer, entering once with its transition. */
function RouteBox({
  descriptor,
  layer,
  animation,
  background,
  onEntered,
}: {
  descriptor: PageDescriptor;
  layer: RouteLayer;
  animation: RouteAnimation;
  background: string;
  onEntered: (key: string) => void;
}) {
  const { key } = descriptor.route;
  const entered = useCallback(() => onEntered(key), [onEntered, key]);
  const opaque = descriptor.options.presentation !== 'transparentModal';
  return (
    <TransitionView
      animation={animation}
      onEntered={entered}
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
