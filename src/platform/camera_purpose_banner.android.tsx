import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { startMetrics } from '../ui/window_metrics';
import { GREY_600, WHITE } from '../ui/theme';
import {
  asCameraCalls,
  askWithPurpose,
  CAMERA_PURPOSE_TEXT,
  CAMERA_PURPOSE_TITLE,
  PHOTOS_PURPOSE_TEXT,
  PHOTOS_PURPOSE_TITLE,
  PurposeNotice,
  type CameraPermissionCalls,
  type PermissionCalls,
  type PermissionState,
} from './camera_purpose';

const notice = new PurposeNotice();
const photosNotice = new PurposeNotice();

/** Requests the camera permission, its purpose shown while Android's dialog is up. */
export function askCameraPermission<R extends PermissionState>(camera: CameraPermissionCalls<R>): Promise<R> {
  return askWithPurpose(notice, camera);
}

/** Requests the photo library's permission (the storage one), its purpose shown while the dialog is up. */
export function askPhotosPermission<R extends PermissionState>(photos: PermissionCalls<R>): Promise<R> {
  return askWithPurpose(photosNotice, asCameraCalls(photos));
}

/**
 * The purpose of the permission Android's dialog asks for, at the top of the window, below the
 * status bar, while the dialog is up. Mount once at the app root, after everything else, so it lies
 * over every page.
 */
export function CameraPurposeBanner(): ReactNode {
  const camera = useSyncExternalStore(notice.subscribe, notice.isShown, notice.isShown);
  const photos = useSyncExternalStore(photosNotice.subscribe, photosNotice.isShown, photosNotice.isShown);
  if (!camera && !photos) return null;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.layer} pointerEvents="none">
      {camera ? (
        <Banner title={CAMERA_PURPOSE_TITLE} text={CAMERA_PURPOSE_TEXT} testID="camera-purpose" />
      ) : (
        <Banner title={PHOTOS_PURPOSE_TITLE} text={PHOTOS_PURPOSE_TEXT} testID="photos-purpose" />
      )}
    </SafeAreaProvider>
  );
}

function Banner({ title, text, testID }: { title: string; text: string; testID: string }) {
  const { top } = useSafeAreaInsets();
  // The screen reader's focus is in the system's dialog, another window: it is told the purpose.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${title}，${text}`);
  }, [title, text]);
  return (
    <View
      style={[styles.banner, { marginTop: top + 8 }]}
      accessible
      accessibilityLabel={`${title}，${text}`}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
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
