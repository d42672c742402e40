import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { PAGE_BACKGROUND_RGBA } from '../ui/theme';
import { barStyleOver, parseSerializedColor } from './theme_color';

/**
 * The strip behind the status bar in the site's colour, with the bar's icons readable over it; none
 * where the site gives no colour the app can read, so the app's own page colour and icons hold.
 */
export function SiteStrip({ color, height }: { color: string | null; height: number }): ReactElement | null {
  const rgba = color === null ? null : parseSerializedColor(color);
  if (rgba === null) return null;
  return (
    <>
      <StatusBar barStyle={barStyleOver(rgba, PAGE_BACKGROUND_RGBA)} />
      <View style={[styles.strip, { height, backgroundColor: color ?? undefined }]} testID="site-status-strip" />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, right: 0 },
});
