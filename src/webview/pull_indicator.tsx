import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { PRIMARY, WHITE } from '../ui/theme';
import { PULL_THRESHOLD, type PullState } from './pull_refresh';

const DISC = 40;

/**
 * The refresh indicator at the top of the view, as each phone draws its own: Android's spinner on a
 * white disc that comes down with the finger, iOS's grey spinner above the content. It turns once
 * letting go would reload, and keeps turning until the load ends.
 */
export function PullIndicator({ pull, top }: { pull: PullState; top: number }) {
  if (pull.status === 'idle') return null;
  const progress = Math.min(1, pull.distance / PULL_THRESHOLD);
  const turning = pull.status !== 'pulling';
  return (
    <View
      pointerEvents="none"
      testID="pull-indicator"
      style={[styles.layer, { top: top + progress * DISC * 1.5 - DISC, opacity: turning ? 1 : 0.3 + 0.7 * progress }]}
    >
      <View style={Platform.OS === 'android' ? styles.disc : styles.plain}>
        <ActivityIndicator
          animating={turning}
          hidesWhenStopped={false}
          color={Platform.OS === 'android' ? PRIMARY : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  plain: { width: DISC, height: DISC, alignItems: 'center', justifyContent: 'center' },
});
