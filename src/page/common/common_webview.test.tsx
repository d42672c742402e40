import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigationRoot } from '../../navigation/navigation_root';
import { createPageStackNavigator } from '../../navigation/page_stack';
import { THEME, WHITE } from '../../ui/theme';
import { WebViewHandle } from '../../webview/web_view_handle';
import { commonWebViewPage, type RootStackParamList } from '../../utils/routes';
import { CommonWebViewPage } from './common_webview';

const Stack = createPageStackNavigator<RootStackParamList>();
const URL = 'https://m.example.com/protocol/html/privacyAgreement.html';

afterEach(() => {
  WebViewHandle.obtain().release();
});

describe('CommonWebViewPage', () => {
  it('names its page and shows the document with no channels and no debugging on white', () => {
    const page = commonWebViewPage(URL, '隐私协议');
    expect(page).toEqual({ name: 'CommonWebViewPage', params: { url: URL, title: '隐私协议' } });
    render(
      <NavigationRoot theme={THEME} title="">
        <Stack.Navigator>
          <Stack.Screen name="CommonWebViewPage" component={CommonWebViewPage} initialParams={page.params} />
        </Stack.Navigator>
      </NavigationRoot>,
    );
    const pane = screen.getByTestId('web-view-pane');
    act(() => fireEvent(pane, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } }));

    const view = WebViewHandle.obtain().openView;
    expect(view?.url).toBe(URL);
    expect(view?.channelNames).toEqual([]);
    expect(view?.settings.debuggingEnabled).toBe(false);
    const props = screen.getByTestId('native-web-view').props as { injectedJavaScriptBeforeContentLoaded?: string };
    expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('site-shell.channels');
    // The body is the nearest ancestor that paints a background.
    let body = pane.parent;
    while (body !== null && StyleSheet.flatten(body.props.style)?.backgroundColor === undefined) body = body.parent;
    expect(StyleSheet.flatten(body?.props.style)).toMatchObject({ backgroundColor: WHITE, flex: 1 });
  });
});
