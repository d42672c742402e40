import { StackActions } from '@react-navigation/routers';
import { act, render } from '@testing-library/react-native';
import { createElement, createRef, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { NavigationRoot } from '../navigation/navigation_root';
import type { PageContext, PageStackHandle, PageStackScreenProps } from './page_context';
import { createPageStackNavigator } from '../navigation/page_stack';

import { commonWebViewPage, type RootStackParamList } from './routes';
import { THEME } from '../ui/theme';
import { NavigatorUtils, pageTransition } from './navigator_utils';

describe('pageTransition', () => {
  it.each([
    ['android', 'material'],
    ['ios', 'ios'],
    ['web', 'ios'],
    ['macos', 'ios'],
    ['windows', 'ios'],
  ] as const)('%s -> %s', (os, transition) => {
    expect(pageTransition(os)).toBe(transition);
  });
});

describe('NavigatorUtils.pushPage', () => {
  const Stack = createPageStackNavigator<RootStackParamList>();
  const navigation = createRef<PageStackHandle>();
  const contexts = new Map<string, PageContext>();

  /** Each page keeps its navigation object, the context it would call pushPage with. */
  function Page({ navigation: own, route }: PageStackScreenProps<RootStackParamList>) {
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
        NavigationRoot,
        { theme: THEME, title: '', navigationRef: navigation },
        element(Stack.Navigator, {}, ...screens),
      ),
    );
  }

  const stack = () => navigation.current?.getState().routes.map((r) => [r.name, r.params]);
  const context = (name: string) => {
    const found = contexts.get(name);
    if (found === undefined) throw new Error(`${name} is not shown`);
    return found;
  };
  afterEach(() => jest.restoreAllMocks());

  const DOCUMENT = commonWebViewPage('https://m.example.com/p.html', '隐私协议');
  // The test runs as iOS.
  const transition = 'ios';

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
    await act(async () => void navigation.current?.dispatch(StackActions.push('Dialog', { id: 1 })));
    await act(async () => NavigatorUtils.pushPage(context('IndexPage'), { name: 'HomePage' }, true));
    expect(stack()).toEqual([
      ['HomePage', { transition }],
      ['Dialog', { id: 1 }],
    ]);
  });

  it("takes the page's transition from the system it runs on", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderStack();
    await act(async () => NavigatorUtils.pushPage(context('IndexPage'), DOCUMENT));
    expect(stack()?.[1]).toEqual(['CommonWebViewPage', { ...DOCUMENT.params, transition: 'material' }]);
  });
});
