import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';

import { WHITE } from '../../theme';
import { WebViewPane } from '../../webview/web_view_pane';
import { webViewSettings } from '../../webview/web_view_settings';
import type { Page, RootStackParamList } from '../routes';

const SETTINGS = webViewSettings(false);
const NO_CHANNELS = [] as const;

/** A document page to show: `url` under a title bar reading `title`. */
export function commonWebViewPage(url: string, title: string): Page {
  return { name: 'CommonWebViewPage', params: { url, title } };
}

/** One web document under a title bar; the title and its back button come from the stack's header. */
export function CommonWebViewPage({ route }: NativeStackScreenProps<RootStackParamList, 'CommonWebViewPage'>) {
  return (
    // The body shrinks above the on-screen keyboard; the view follows it.
    <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <WebViewPane url={route.params.url} channels={NO_CHANNELS} settings={SETTINGS} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: WHITE },
});
