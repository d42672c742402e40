import type { PermissionResponse } from 'expo';

import { askCameraPermission } from './camera_purpose_banner';
import { offerCameraSettings } from './camera_settings_prompt';

export type Permission = 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/**
 * A permission response as expo reports it. Some expo modules (media library, contacts) add
 * `accessPrivileges`; expo-camera never does.
 */
export interface ExpoPermissionResponse {
  readonly status: `${PermissionResponse['status']}`;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * One expo response as one of the five statuses. What expo-camera can actually report:
 * - 'granted';
 * - 'denied' (Android when it may ask again, and always on the web, where `canAskAgain` is true);
 * - 'permanentlyDenied' (Android "don't ask again"; iOS denied *and* restricted, which expo folds
 *   into status "denied" with `canAskAgain` false).
 * 'limited' comes only from modules that report `accessPrivileges: 'limited'`; 'restricted' cannot
 * come from expo at all (its PermissionStatus has only granted / undetermined / denied).
 */
export function permissionStatusOf(response: ExpoPermissionResponse): PermissionStatus {
  if (response.accessPrivileges === 'limited') return 'limited';
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'denied' && !response.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** The part of expo-camera's API that reads and asks for the permission. */
export interface CameraPermissionApi {
  getCameraPermissionsAsync(): Promise<ExpoPermissionResponse>;
  requestCameraPermissionsAsync(): Promise<ExpoPermissionResponse>;
}

// expo-camera is loaded on the first request, never at start-up: on the web it brings the camera
// view with it. (Metro turns `import()` into a chunk of its own on the web.)
async function loadCameraPermissionApi(): Promise<CameraPermissionApi> {
  return (await import('expo-camera')).Camera;
}

/**
 * Asks for each permission in turn and answers their statuses; a failed request rejects. A camera
 * denied for good also offers the way to the system settings, as nothing else can change it. On
 * Android the camera's purpose shows while the system's dialog is up.
 */
export function requestPermissions(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
  return requestPermissionsWith(loadCameraPermissionApi, permissions);
}

/** requestPermissions with the camera API from `loadCamera` (tests hand a fake one). */
export async function requestPermissionsWith(
  loadCamera: () => Promise<CameraPermissionApi>,
  permissions: readonly Permission[],
): Promise<Map<Permission, PermissionStatus>> {
  const statuses = new Map<Permission, PermissionStatus>();
  for (const permission of permissions) {
    switch (permission) {
      case 'camera': {
        const camera = await loadCamera();
        statuses.set(permission, permissionStatusOf(await askCameraPermission(camera)));
        break;
      }
    }
  }
  if (statuses.get('camera') === 'permanentlyDenied') offerCameraSettings();
  return statuses;
}

/**
 * The camera's status after asking where the system still may (no prompt when it is granted or
 * denied for good), without the settings offer: for a file input, whose chooser opens either way.
 */
export async function requestCameraPermission(): Promise<PermissionStatus> {
  const camera = await loadCameraPermissionApi();
  return permissionStatusOf(await askCameraPermission(camera));
}
