import { pageCallScript } from '../../webview/page_call';
import type { WebViewHandle } from '../../webview/web_view_handle';

/** Why a scan ended without a result, as the page's `onScanFailed` is told. */
export type ScanFailureReason = 'permission' | 'error';

/**
 * Calls an optional page function: nothing happens in a page that does not define it, and a view
 * that is gone or shows another origin is no one's concern, so a failed evaluation is dropped.
 */
function callIfDefined(handle: WebViewHandle, name: string, argument: string | boolean): Promise<void> {
  return handle.evaluateJavascript(pageCallScript(name, argument, { optional: true })).then(
    () => undefined,
    () => undefined,
  );
}

/** Tells the page whether the camera may be used, after a "checkPermission" request. */
export function notifyCameraPermission(handle: WebViewHandle, granted: boolean): void {
  void callIfDefined(handle, 'onCameraPermission', granted);
}

/** Tells the page that its "withdrawConsent" was taken; resolves once the call has run (or failed). */
export function notifyConsentWithdrawn(handle: WebViewHandle): Promise<void> {
  return callIfDefined(handle, 'onConsentWithdrawn', true);
}

/** Tells the page that a scan ended without anything for `onScanResult`. */
export function notifyScanFailed(handle: WebViewHandle, reason: ScanFailureReason): void {
  void callIfDefined(handle, 'onScanFailed', reason);
}
