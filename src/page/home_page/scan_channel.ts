import { scan } from '../../platform/scanner';
import { CameraRefusedError, type ScanRequest, type ScanResult } from '../../platform/scan_types';
import type { JsChannel } from '../../webview/types';
import type { WebViewHandle } from '../../webview/web_view_handle';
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
 * Every message, whatever its text, starts one scan; a result of any kind goes back to the page
 * through `handle`.
 */
export function scanChannel(handle: WebViewHandle): JsChannel {
  return {
    name: SCAN_CHANNEL_NAME,
    handler: () => {
      void scanForPage(handle);
    },
  };
}

/**
 * One scan for the page. A failed scan rejects (the handler leaves it to surface as an unhandled
 * rejection); the page's `onScanFailed`, where it defines one, hears why: "permission" or "error".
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
  void handle.evaluateJavascript(onScanResultScript(result.rawContent));
}
