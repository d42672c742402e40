import { requestPermissions } from '../../platform/permissions';
import type { JsChannel } from '../../webview/types';
import type { WebViewHandle } from '../../webview/web_view_handle';
import { notifyCameraPermission } from './page_callbacks';

export const DEVICE_CHANNEL_NAME = 'DeviceInfo';
export const CHECK_PERMISSION = 'checkPermission';
export const WITHDRAW_CONSENT = 'withdrawConsent';
export const OPEN_PRIVACY_AGREEMENT = 'openPrivacyAgreement';
export const CAMERA_DENIED_LINE = '摄像头权限未开启！';

/** What the home page does for the consent messages. */
export interface ConsentActions {
  withdrawConsent(): void;
  openPrivacyAgreement(): void;
  /**
   * True from a withdrawal on: the home page's channels then take no message, though its view is
   * still open for a moment. The next home page, after the start-up sequence, has actions of its own.
   */
  withdrawn(): boolean;
}

/**
 * "checkPermission" (exactly) requests the camera permission; the outcome goes to the console and to
 * the page's `onCameraPermission`, where it defines one. "withdrawConsent" and
 * "openPrivacyAgreement" (exactly) go to `consent`; every other text is ignored, and so is every
 * message once consent is withdrawn.
 */
export function deviceChannel(handle: WebViewHandle, consent?: ConsentActions): JsChannel {
  return {
    name: DEVICE_CHANNEL_NAME,
    handler: (message) => {
      if (consent?.withdrawn()) return;
      if (message === CHECK_PERMISSION) void checkCameraPermission(handle);
      else if (message === WITHDRAW_CONSENT) consent?.withdrawConsent();
      else if (message === OPEN_PRIVACY_AGREEMENT) consent?.openPrivacyAgreement();
    },
  };
}

/**
 * One request and its outcome. A request that fails prints nothing and rejects, but the page hears
 * `false`: it cannot use the camera, and a page waiting for the answer must not wait for ever.
 */
export async function checkCameraPermission(handle: WebViewHandle): Promise<void> {
  let granted: boolean;
  try {
    granted = (await requestPermissions(['camera'])).get('camera') === 'granted';
  } catch (error) {
    notifyCameraPermission(handle, false);
    throw error;
  }
  console.log(granted ? 'true' : CAMERA_DENIED_LINE);
  notifyCameraPermission(handle, granted);
}
