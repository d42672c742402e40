import { Linking } from 'react-native';

import { singleAlert } from './single_alert';

const CAMERA_BLOCKED_TITLE = '无法使用相机';
const CAMERA_BLOCKED_MESSAGE = '请在系统设置中允许本应用使用相机';
const CANCEL = '取消';
const OPEN_SETTINGS = '去设置';

const showAlert = singleAlert();

/**
 * The camera permission is denied for good, so the system will not ask again: one alert points to
 * the app's settings. Requests that come while it shows (a burst of taps) add no further alert.
 */
export function offerCameraSettings(): void {
  showAlert(CAMERA_BLOCKED_TITLE, CAMERA_BLOCKED_MESSAGE, [
    { text: CANCEL, style: 'cancel' },
    { text: OPEN_SETTINGS, onPress: () => void Linking.openSettings() },
  ]);
}
