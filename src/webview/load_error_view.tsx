import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../primary_button';
import { GREY_600, WHITE } from '../theme';

export const LOAD_ERROR_TITLE = '页面加载失败';
export const LOAD_ERROR_LINE = '请检查网络连接后重试';
export const RELOAD = '重新加载';

/** The pane's own page for a load that failed: what happened, and a way to try again. */
export function LoadErrorView({ onReload }: { onReload: () => void }) {
  return (
    <View style={styles.page} testID="load-error">
      <Text style={styles.title} accessibilityRole="header">
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={styles.line}>{LOAD_ERROR_LINE}</Text>
      <PrimaryButton label={RELOAD} onPress={onReload} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: WHITE,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#212121' },
  line: { marginTop: 8, fontSize: 14, color: GREY_600, textAlign: 'center' },
});
