import { requestPermissions } from '../../platform/permissions';
import type { JsChannel } from '../../webview/types';

export const DEVICE_CHANNEL_NAME = 'DeviceInfo';
export const CHECK_PERMISSION = 'checkPermission';
export const CAMERA_DENIED_LINE = '摄像头权限未开启！';

/** "checkPermission" (exactly) requests the camera permission; the outcome goes to the console only. */
export function deviceChannel(): JsChannel {
  return {
    name: DEVICE_CHANNEL_NAME,
    handler: (message) => {
      if (message !== CHECK_PERMISSION) return;
      void (async () => {
        const statuses = await requestPermissions(['camera']);
        console.log(statuses.get('camera') === 'granted' ? 'true' : CAMERA_DENIED_LINE);
      })();
    },
  };
}
