// Handing an app address to the phone, away from the start: the home page loads this on the first
// such address, or once the start has settled.
import { alipayHandOff } from '../../platform/alipay_hand_off';
import { launchIntentTarget } from '../../platform/intent_launch';
import { launchUrl } from '../../platform/launcher';
import { showNoAppAlert } from '../../platform/no_app_alert';
import { parseIntentUrl } from '../../utils/intent_url';
import { externalAppAction, externalAppOf } from '../../utils/url_rules';
import type { WebViewHandle } from '../../webview/web_view_handle';

/**
 * Opens the app `url` belongs to (an `intent://` address as it asks, Alipay's with the way back
 * into the app where the phone needs it); when no app takes it, the alert says so and the site
 * stays where it is. Any other address the view cannot show is left to it.
 */
export async function handOff(handle: WebViewHandle, url: string): Promise<void> {
  const action = externalAppAction(url);
  if (action === 'none') return;
  if (action === 'followIntent') return followIntent(handle, url);
  const opened = externalAppOf(url) === 'alipay' ? await alipayHandOff(url, launchUrl) : await launchUrl(url);
  if (!opened) showNoAppAlert(url);
}

/**
 * An `intent://` address: the app it names where the phone has intents and one takes it, else its
 * http(s) fallback page in the view, else the alert. A form no browser would take opens nothing.
 */
async function followIntent(handle: WebViewHandle, url: string): Promise<void> {
  const intent = parseIntentUrl(url);
  if (intent === null) {
    if (__DEV__) console.warn(`Refused ${url}: not an intent address as Chrome reads it, or one of a refused scheme`);
    return;
  }
  if (intent.target !== null && (await launchIntentTarget(intent.target))) return;
  if (intent.fallback !== null) void handle.loadUrl(intent.fallback);
  else showNoAppAlert(url);
}
