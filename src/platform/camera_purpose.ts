// Android's camera dialog shows no text of the app's, and Chinese stores require the purpose to be
// told at the moment the system asks: while the dialog is up, the app shows it in a banner of its own.

export const CAMERA_PURPOSE_TITLE = '相机权限使用说明';
export const CAMERA_PURPOSE_TEXT = '用于扫描二维码和条形码及拍摄照片或视频';
// Android 12 and older ask for the storage permission before an image can go into the photos.
export const PHOTOS_PURPOSE_TITLE = '存储权限使用说明';
export const PHOTOS_PURPOSE_TEXT = '用于将您长按保存的图片存入相册';

/** Another permission's read and request (the photo library's), in the camera's shape for the rule. */
export interface PermissionCalls<R extends PermissionState> {
  getPermissions(): Promise<R>;
  requestPermissions(): Promise<R>;
}

export function asCameraCalls<R extends PermissionState>(calls: PermissionCalls<R>): CameraPermissionCalls<R> {
  return { getCameraPermissionsAsync: calls.getPermissions, requestCameraPermissionsAsync: calls.requestPermissions };
}

/** The part of a permission response the rule reads. */
export interface PermissionState {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

/** A request brings up the system's dialog only for a permission neither granted nor refused for good. */
export function systemWillAsk(current: PermissionState): boolean {
  return !current.granted && current.canAskAgain;
}

/** The camera permission's read and request, as expo-camera offers them. */
export interface CameraPermissionCalls<R extends PermissionState> {
  getCameraPermissionsAsync(): Promise<R>;
  requestCameraPermissionsAsync(): Promise<R>;
}

/**
 * Whether the purpose shows: from the moment a request will bring up the system's dialog until its
 * answer. Requests that overlap (a scan and "checkPermission") share one showing, which ends with
 * the last of them.
 */
export class PurposeNotice {
  private asking = 0;
  private readonly listeners = new Set<() => void>();

  /** For useSyncExternalStore. */
  readonly isShown = (): boolean => this.asking > 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Shows the purpose for one request; the returned function, called once, ends that request's part. */
  begin(): () => void {
    this.change(1);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.change(-1);
    };
  }

  private change(by: number): void {
    const wasShown = this.isShown();
    this.asking += by;
    if (this.isShown() !== wasShown) for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Requests the camera permission, with the purpose shown for as long as the system's dialog is up.
 * Where the current state cannot be read, the dialog may come, so the purpose shows. Whatever the
 * request ends with (an answer or a failure, which it passes on), the purpose goes.
 */
export async function askWithPurpose<R extends PermissionState>(
  notice: PurposeNotice,
  camera: CameraPermissionCalls<R>,
): Promise<R> {
  let asks: boolean;
  try {
    asks = systemWillAsk(await camera.getCameraPermissionsAsync());
  } catch {
    asks = true;
  }
  if (!asks) return camera.requestCameraPermissionsAsync();
  const end = notice.begin();
  try {
    return await camera.requestCameraPermissionsAsync();
  } finally {
    end();
  }
}
