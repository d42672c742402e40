import type { ReactNode } from 'react';

import type { CameraPermissionCalls, PermissionCalls, PermissionState } from './camera_purpose';

// iOS shows the purpose in its own dialog (the Info.plist's texts), and a browser names the site in
// its prompt: the request goes as it is, and there is no banner.

/** Requests the camera permission. */
export function askCameraPermission<R extends PermissionState>(camera: CameraPermissionCalls<R>): Promise<R> {
  return camera.requestCameraPermissionsAsync();
}

/** Requests the photo library's permission. */
export function askPhotosPermission<R extends PermissionState>(photos: PermissionCalls<R>): Promise<R> {
  return photos.requestPermissions();
}

/** The purpose of the camera while Android's dialog is up; nothing here. */
export function CameraPurposeBanner(): ReactNode {
  return null;
}
