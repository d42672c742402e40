import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startMetrics } from '../ui/window_metrics';
import { GREY_600, WHITE } from '../ui/theme';
import {
  askWithPurpose,
  CAMERA_PURPOSE_TEXT,
  CAMERA_PURPOSE_TITLE,
  PurposeNotice,
  type CameraPermissionCalls,
  type PermissionState,
} from './camera_purpose';

const notice = new PurposeNotice();

/** Requests the camera permission, its purpose shown while Android's dialog is up. */
export function askCameraPermission<R extends PermissionState>(camera: CameraPermissionCalls<R>): Promise<R> {
  return askWithPurpose(notice, camera);
}

/**
 * The camera's purpose at the top of the window, below the status bar, while Android's dialog is
 * up. Mount once at the app root, after everything else, so it lies over every page.
 */
export function CameraPurposeBanner(): ReactNode {
  const shown = useSyncExternalStore(notice.subscribe, notice.isShown, notice.isShown);
  if (!shown) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.layer} pointerEvents="none">
      <Banner />
    </SafeAreaProvider>
  );
}

function Banner() {
  const { top } = useSafeAreaInsets();
  // The screen reader's focus is in the system's dialog, another window: it is told the purpose.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${CAMERA_PURPOSE_TITLE}，${CAMERA_PURPOSE_TEXT}`);
  }, []);
  return (
    <View
      style={[styles.banner, { marginTop: top + 8 }]}
      accessible
      accessibilityLabel={`${CAMERA_PURPOSE_TITLE}，${CAMERA_PURPOSE_TEXT}`}
      testID="camera-purpose"
    >
      <Text style={styles.title}>{CAMERA_PURPOSE_TITLE}</Text>
      <Text style={styles.text}>{CAMERA_PURPOSE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  banner: {
    marginHorizontal: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: WHITE,
    elevation: 6,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  text: { marginTop: 4, fontSize: 14, lineHeight: 20, color: GREY_600 },
});
