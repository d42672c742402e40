import { scan } from '../../platform/scanner';
import { CameraRefusedError, type ScanRequest, type ScanResult } from '../../platform/scan_types';
import type { JsChannel } from '../../webview/types';
import type { WebViewHandle } from '../../webview/web_view_handle';
import type { ConsentActions } from './device_channel';
import { notifyScanFailed } from './page_callbacks';
import { onScanResultScript } from './scan_script';

export const SCAN_CHANNEL_NAME = 'FlutterScan';

export function newScanRequest(): ScanRequest {
  return {
    buttonTexts: { cancel: '取消', flash_on: '打开闪光灯', flash_off: '关闭闪光灯' },
    formats: [],
    cameraIndex: -1,
    androidAspectTolerance: 0.5,
    androidAutoFocus: true,
    flashOnStart: false,
  };
}

/**
 * Every message, whatever its text, starts one scan; what it ends with goes back to the page through
 * `handle`. Once consent is withdrawn, no message starts one.
 */
export function scanChannel(handle: WebViewHandle, consent?: Pick<ConsentActions, 'withdrawn'>): JsChannel {
  return {
    name: SCAN_CHANNEL_NAME,
    handler: () => {
      if (consent?.withdrawn()) return;
      void scanForPage(handle);
    },
  };
}

/**
 * One scan for the page. A code read, or a cancel (its text, ""), goes to `onScanResult`. A camera
 * that could not start is no cancel: like a failed scan, it goes to the page's `onScanFailed` as
 * "error", where the page defines one, so a page (or the site kit) never takes it for the user's
 * choice. A failed scan rejects (the handler leaves it to surface as an unhandled rejection); the
 * page hears why: "permission" or "error".
 */
export async function scanForPage(handle: WebViewHandle): Promise<void> {
  let result: ScanResult | null;
  try {
    result = await scan(newScanRequest());
  } catch (error) {
    notifyScanFailed(handle, error instanceof CameraRefusedError ? 'permission' : 'error');
    throw error;
  }
  if (result === null) return;
  if (result.type === 'error') {
    notifyScanFailed(handle, 'error');
    return;
  }
  void handle.evaluateJavascript(onScanResultScript(result.rawContent));
}
