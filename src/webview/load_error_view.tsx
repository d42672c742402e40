import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { splashEvent } from '../platform/splash';
import { PressTarget } from '../ui/press_target';
import { PrimaryButton } from '../ui/primary_button';
import { GREY_600, PRIMARY, WHITE } from '../ui/theme';
import { useAppOwnViewport } from './app_viewport';

export const LOAD_ERROR_TITLE = '页面加载失败';
export const LOAD_ERROR_LINE = '请检查网络连接后重试';
export const RELOAD = '重新加载';
export const GO_BACK = '返回';

/**
 * The pane's own page for a load that failed: what happened, a way to try again, and with `onBack`
 * (the view has a page before this one) a way back to it.
 */
export function LoadErrorView({ onReload, onBack }: { onReload: () => void; onBack?: () => void }) {
  // Drawn for the app's page, not at the scale of the site's page beneath it.
  useAppOwnViewport();
  useEffect(() => splashEvent('errorShown'), []);
  return (
    <View style={styles.page} testID="load-error">
      <Text style={styles.title} accessibilityRole="header">
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={styles.line}>{LOAD_ERROR_LINE}</Text>
      <PrimaryButton label={RELOAD} onPress={onReload} />
      {onBack !== undefined && (
        <PressTarget onPress={onBack} accessibilityRole="button" style={styles.back} hitSlop={8}>
          <Text style={styles.backLabel}>{GO_BACK}</Text>
        </PressTarget>
      )}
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
  back: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 8 },
  backLabel: { fontSize: 16, color: PRIMARY },
});
