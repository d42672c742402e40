import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createElement, type ReactElement, type ReactNode } from 'react';

import { commonWebViewPage } from '../page/common/common_webview';
import type { PageContext, RootStackParamList } from '../page/routes';
import { NavigatorUtils, pageTransition } from './navigator_utils';

describe('pageTransition', () => {
  it.each([
    ['android', 'default'],
    ['ios', 'slide_from_right'],
    ['web', 'slide_from_right'],
    ['macos', 'slide_from_right'],
    ['windows', 'slide_from_right'],
  ] as const)('%s -> %s', (os, transition) => {
    expect(pageTransition(os)).toBe(transition);
  });
});

describe('NavigatorUtils.pushPage', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef();
  const contexts = new Map<string, PageContext>();

  /** Each page keeps its navigation object, the context it would call pushPage with. */
  function Page({ navigation: own, route }: NativeStackScreenProps<RootStackParamList>) {
    contexts.set(route.name, own);
    return null;
  }

  function renderStack() {
    // Written without JSX, to keep beside navigator_utils.ts under its own name; the navigators'
    // generic props defeat createElement's inference, so children go in loosely typed.
    const element = createElement as (type: unknown, props: object, ...children: ReactNode[]) => ReactElement;
    const screens = (['IndexPage', 'HomePage', 'CommonWebViewPage', 'Dialog'] as const).map((name) =>
      createElement(Stack.Screen, {
        key: name,
        name,
        component: Page,
        options: name === 'Dialog' ? { presentation: 'transparentModal' } : undefined,
      }),
    );
    render(
      element(
        NavigationContainer,
        { ref: navigation },
        element(Stack.Navigator, { screenOptions: { headerShown: false } }, ...screens),
      ),
    );
  }

  const stack = () => navigation.getRootState()?.routes.map((r) => [r.name, r.params]);
  const context = (name: string) => {
    const found = contexts.get(name);
    if (found === undefined) throw new Error(`${name} is not shown`);
    return found;
  };
  const DOCUMENT = commonWebViewPage('https://m.example.com/p.html', '隐私协议');
  // The test runs as iOS.
  const transition = 'slide_from_right';

  it('pushes above the caller at once, one page per call', async () => {
    renderStack();
    await act(async () => {
      expect(NavigatorUtils.pushPage(context('IndexPage'), DOCUMENT)).toBeUndefined();
      NavigatorUtils.pushPage(context('IndexPage'), DOCUMENT);
    });
    expect(stack()).toEqual([
      ['IndexPage', undefined],
      ['CommonWebViewPage', { ...DOCUMENT.params, transition }],
      ['CommonWebViewPage', { ...DOCUMENT.params, transition }],
    ]);
  });

  it("replaces the caller's own route, even under a dialog", async () => {
    renderStack();
    await act(async () => navigation.dispatch(StackActions.push('Dialog', { id: 1 })));
    await act(async () => NavigatorUtils.pushPage(context('IndexPage'), { name: 'HomePage' }, true));
    expect(stack()).toEqual([
      ['HomePage', { transition }],
      ['Dialog', { id: 1 }],
    ]);
  });
});
