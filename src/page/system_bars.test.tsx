import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NavigationRoot } from '../navigation/navigation_root';
import { createPageStackNavigator } from '../navigation/page_stack';
import { THEME } from '../ui/theme';
import { WebViewHandle } from '../webview/web_view_handle';
import { CommonWebViewPage } from './common/common_webview';
import { HomePage } from './home_page/home_page';
import { ConsentRefused } from './index_page/consent_refused';
import type { RootStackParamList } from '../utils/routes';

jest.mock('../platform/launcher', () => ({ launchUrl: jest.fn() }));
jest.mock('../platform/scanner', () => ({ scan: jest.fn() }));
jest.mock('../platform/permissions', () => ({ requestPermissions: jest.fn() }));

const MOCK_WINDOW = { width: 360, height: 800 };
let mockSafe = { top: 24, right: 0, bottom: 48, left: 0 };
// The page stack's mockSafe-area provider starts from these metrics, as a phone's first frame does.
jest.mock('../ui/window_metrics', () => ({
  startMetrics: () => ({ insets: mockSafe, frame: { x: 0, y: 0, ...MOCK_WINDOW } }),
}));

let mockPlacement = 'fullScreen';
jest.mock('./home_page/site_placement', () => ({
  get SITE_PLACEMENT() {
    return mockPlacement;
  },
}));

const Stack = createPageStackNavigator<RootStackParamList>();

afterEach(() => WebViewHandle.obtain().release());

/** A view's margins, 0 where its style sets none. */
function margins(style: StyleProp<ViewStyle>) {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const edge = (value: ViewStyle['marginTop']) => (typeof value === 'number' ? value : 0);
  return {
    top: edge(flat.marginTop),
    right: edge(flat.marginRight),
    bottom: edge(flat.marginBottom),
    left: edge(flat.marginLeft),
  };
}

function renderPage(name: 'HomePage' | 'CommonWebViewPage') {
  render(
    <NavigationRoot theme={THEME} title="">
      <Stack.Navigator>
        {name === 'HomePage' ? (
          <Stack.Screen name="HomePage" component={HomePage} />
        ) : (
          <Stack.Screen
            name="CommonWebViewPage"
            component={CommonWebViewPage}
            initialParams={{ url: 'https://m.example.com/protocol/html/privacyAgreement.html', title: '隐私协议' }}
          />
        )}
      </Stack.Navigator>
    </NavigationRoot>,
  );
  const pane = screen.getByTestId('web-view-pane');
  const style = margins(pane.props.style);
  // Lays the pane out as a phone would: the page's area less the pane's margins.
  const parentHeight = name === 'HomePage' ? MOCK_WINDOW.height : MOCK_WINDOW.height - mockSafe.top - 56;
  const rect = {
    x: style.left,
    y: style.top,
    width: MOCK_WINDOW.width - style.left - style.right,
    height: parentHeight - style.top - style.bottom,
  };
  act(() => fireEvent(pane, 'layout', { nativeEvent: { layout: rect } }));
  return WebViewHandle.obtain().openView?.rect;
}

describe('the pages among the system bars', () => {
  const ANDROID = { top: 24, right: 0, bottom: 48, left: 0 };
  const IPHONE = { top: 59, right: 0, bottom: 34, left: 0 };
  it.each([
    ['android', 'fullScreen', { left: 0, top: 0, width: 360, height: 752 }, ANDROID],
    ['android', 'belowStatusBar', { left: 0, top: 24, width: 360, height: 728 }, ANDROID],
    ['ios', 'fullScreen', { left: 0, top: 0, width: 360, height: 800 }, IPHONE],
    ['ios', 'belowStatusBar', { left: 0, top: 0, width: 360, height: 800 }, IPHONE],
  ] as const)('the home page on %s, %s, opens its view at %j', (os, where, rect, insets) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockSafe = insets;
    mockPlacement = where;
    expect(renderPage('HomePage')).toEqual(rect);
  });

  it.each([
    ['android', 48, { top: 24, right: 0, bottom: 48, left: 0 }],
    ['ios', 0, { top: 59, right: 0, bottom: 34, left: 0 }],
  ] as const)(
    'the document page on %s: its title bar below the status bar, its view %d above the bottom',
    (os, bottom, insets) => {
      jest.replaceProperty(Platform, 'OS', os);
      mockSafe = insets;
      renderPage('CommonWebViewPage');
      // The bar is the title's nearest ancestor that pads its top.
      let bar = screen.getByRole('header').parent;
      while (bar !== null && StyleSheet.flatten(bar.props.style)?.paddingTop === undefined) bar = bar.parent;
      expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ paddingTop: insets.top });
      expect(margins(screen.getByTestId('web-view-pane').props.style)).toMatchObject({ top: 0, bottom });
    },
  );
});

describe('the app’s own pages over the site', () => {
  it.each([
    ['android', { top: 24, right: 0, bottom: 48, left: 0 }, { paddingTop: 24, paddingBottom: 0 }],
    ['ios', { top: 59, right: 0, bottom: 34, left: 0 }, { paddingTop: 59, paddingBottom: 34 }],
  ] as const)('the load error page on %s keeps its button out of the bars over the view', (os, insets, padding) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockSafe = insets;
    mockPlacement = 'fullScreen';
    renderPage('HomePage');
    const onError = (screen.getByTestId('native-web-view').props as { onError(event: object): void }).onError;
    act(() =>
      onError({
        nativeEvent: { url: 'https://m.example.com/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        preventDefault: () => {},
      }),
    );
    let cover = screen.getByTestId('load-error').parent;
    while (cover !== null && StyleSheet.flatten(cover.props.style)?.paddingTop === undefined) cover = cover.parent;
    expect(StyleSheet.flatten(cover?.props.style)).toMatchObject(padding);
  });

  it('the refusal page centres its text and button in what the bars leave free', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 59, right: 0, bottom: 34, left: 0 }}>
        <ConsentRefused onReview={() => {}} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('consent-refused').props.style)).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      paddingTop: 24 + 59,
      paddingBottom: 24 + 34,
    });
  });
});

describe('the strip behind the status bar in the site’s colour', () => {
  const ANDROID = { top: 24, right: 0, bottom: 48, left: 0 };
  type NativeView = {
    injectedJavaScriptBeforeContentLoaded: string;
    onMessage(event: object): void;
    onError(event: object): void;
  };
  const nativeView = () => screen.getByTestId('native-web-view').props as NativeView;
  const tell = (themeColor: string | null) => {
    const marker = /var marker = "([0-9a-f]{32})"/.exec(nativeView().injectedJavaScriptBeforeContentLoaded)?.[1];
    act(() =>
      nativeView().onMessage({
        nativeEvent: { data: JSON.stringify({ marker, themeColor }), url: 'https://m.example.com/list' },
      }),
    );
  };
  const strip = () => {
    const shown = screen.queryByTestId('site-status-strip');
    if (shown === null) return null;
    const bar = screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props as { barStyle: string };
    return { ...StyleSheet.flatten(shown.props.style), barStyle: bar.barStyle };
  };

  it('follows the page’s colour as set, changed and removed, and gives way to the app’s error page', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockSafe = ANDROID;
    mockPlacement = 'belowStatusBar';
    renderPage('HomePage');
    expect(strip()).toBeNull();
    tell('#d81e06');
    expect(strip()).toMatchObject({ top: 0, height: 24, backgroundColor: '#d81e06', barStyle: 'light-content' });
    tell('#ffd700');
    expect(strip()).toMatchObject({ backgroundColor: '#ffd700', barStyle: 'dark-content' });
    tell(null);
    expect(strip()).toBeNull();
    tell('#000000');
    act(() =>
      nativeView().onError({
        nativeEvent: { url: 'https://m.example.com/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        preventDefault: () => {},
      }),
    );
    expect(strip()).toBeNull();
  });

  it('is not drawn where the site has the whole screen', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockSafe = ANDROID;
    mockPlacement = 'fullScreen';
    renderPage('HomePage');
    tell('#d81e06');
    expect(strip()).toBeNull();
  });
});

describe('the build setting', () => {
  it.each([
    [{}, 'fullScreen'],
    [{ siteBelowStatusBar: true }, 'belowStatusBar'],
  ])('with %j in the app config places the home page’s view %s', (extra, expected) => {
    const constants = jest.requireActual<{ default: { expoConfig: { extra: object } } }>('expo-constants').default;
    const before = constants.expoConfig.extra;
    constants.expoConfig.extra = { ...before, ...extra };
    try {
      jest.isolateModules(() => {
        const actual = jest.requireActual<typeof import('./home_page/site_placement')>('./home_page/site_placement');
        expect(actual.SITE_PLACEMENT).toBe(expected);
      });
    } finally {
      constants.expoConfig.extra = before;
    }
  });
});
