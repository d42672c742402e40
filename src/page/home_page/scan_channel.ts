import { scan } from '../../platform/scanner';
import type { ScanRequest } from '../../platform/scan_types';
import type { JsChannel } from '../../webview/types';
import type { WebViewHandle } from '../../webview/web_view_handle';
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
 * through `handle`. A failed scan is left to surface as an unhandled rejection, and the page gets no call.
 */
export function scanChannel(handle: WebViewHandle): JsChannel {
  return {
    name: SCAN_CHANNEL_NAME,
    handler: () => {
      void (async () => {
        const result = await scan(newScanRequest());
        if (result === null) return;
        void handle.evaluateJavascript(onScanResultScript(result.rawContent));
      })();
    },
  };
}
