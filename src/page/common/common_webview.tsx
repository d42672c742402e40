import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { popRoute } from '../../utils/pop_route';
import { WHITE } from '../../ui/theme';
import { WebViewPane } from '../../webview/web_view_pane';
import { webViewSettings } from '../../webview/web_view_settings';
import type { PageProps } from '../../utils/routes';
import { TitleBar } from './title_bar';

export const SETTINGS = webViewSettings(false);
const NO_CHANNELS = [] as const;

/** One web document under a title bar reading its title, with a back button when it can be left. */
export function CommonWebViewPage({ navigation, route }: PageProps<'CommonWebViewPage'>) {
  return (
    <View style={styles.page}>
      <TitleBar
        title={route.params.title}
        // Its own page, even while another one is still sliding in above it.
        onBack={navigation.canGoBack() ? () => popRoute(navigation, route.key) : undefined}
      />
      {/* The body shrinks above the on-screen keyboard; the view follows it. */}
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <WebViewPane url={route.params.url} channels={NO_CHANNELS} settings={SETTINGS} placement="underTitleBar" />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, backgroundColor: WHITE },
});
