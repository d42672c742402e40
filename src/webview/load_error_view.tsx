import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { splashEvent } from '../platform/splash';
import { PressTarget } from '../ui/press_target';
import { PrimaryButton } from '../ui/primary_button';
import { GREY_600, PRIMARY, WHITE } from '../ui/theme';
import { useAppOwnViewport } from './frame/app_viewport';
import type { LoadFailureCause } from './load_state';

export const LOAD_ERROR_TITLE = '页面加载失败';
export const RELOAD = '重新加载';
export const GO_BACK = '返回';

/** The line beneath the title: the cause in the words a phone's browser uses for it. */
export const LOAD_ERROR_LINES: Readonly<Record<LoadFailureCause, string>> = {
  network: '请检查网络连接后重试',
  server: '服务器目前无法处理此请求，请稍后重试',
  crashed: '显示此网页时出了点问题',
};

/**
 * The pane's own page for a load that failed: what happened and why, a way to try again, and with
 * `onBack` (the view has a page before this one) a way back to it.
 */
export function LoadErrorView({
  cause,
  onReload,
  onBack,
}: {
  cause: LoadFailureCause;
  onReload: () => void;
  onBack?: () => void;
}) {
  // Drawn for the app's page, not at the scale of the site's page beneath it.
  useAppOwnViewport();
  useEffect(() => splashEvent('errorShown'), []);
  return (
    <View style={styles.page} testID="load-error">
      <Text style={styles.title} accessibilityRole="header">
        {LOAD_ERROR_TITLE}
      </Text>
      <Text style={styles.line}>{LOAD_ERROR_LINES[cause]}</Text>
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
