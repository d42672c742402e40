import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../ui/theme';
import type { Insets } from '../ui/insets';

/**
 * Covers the view with the app's own page (the load error page), its content kept out of the system
 * bars that lie over the view: a view under the status bar or the home indicator shows the site's own
 * content there, not the app's buttons.
 */
export function ClearOfBars({ insets, children }: { insets: Insets; children: ReactNode }) {
  return (
    <View
      style={[
        styles.cover,
        { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left },
      ]}
    >
      <View style={styles.inner}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: WHITE },
  inner: { flex: 1 },
});
