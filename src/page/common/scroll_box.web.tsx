import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A box whose content scrolls when it is taller than the box. In a browser an element that
 * overflows scrolls by itself, so react-native-web's ScrollView, with its event plumbing, is not run.
 */
export function ScrollBox({ children }: { children?: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

const styles = StyleSheet.create({
  // React Native's style types know only `overflow`; react-native-web takes the axis as well.
  box: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
