import { launchIntentTarget } from '../../platform/intent_launch';
import { showNoAppAlert } from '../../platform/no_app_alert';
import { parseIntentUrl } from '../../utils/intent_url';
import type { WebViewHandle } from '../../webview/web_view_handle';

/**
 * An `intent://` address: the app it names where the phone has intents and one takes it, else its
 * http(s) fallback page in the view, else the alert. A form no browser would take opens nothing.
 */
export async function followIntent(handle: WebViewHandle, url: string): Promise<void> {
  const intent = parseIntentUrl(url);
  if (intent === null) {
    if (__DEV__) console.warn(`Refused ${url}: not an intent address as Chrome reads it, or one of a refused scheme`);
    return;
  }
  if (intent.target !== null && (await launchIntentTarget(intent.target))) return;
  if (intent.fallback !== null) void handle.loadUrl(intent.fallback);
  else showNoAppAlert(url);
}
