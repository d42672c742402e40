import { HAND_OFF_SCHEMES, WECHAT_PREFIX } from './app_schemes';

/**
 * What the home page does with a requested address: hand it to the OS (WeChat's after stopping the
 * load), follow an `intent://` address, or leave it to the view. The prefixes are exact and
 * case-sensitive.
 */
export type ExternalAppAction = 'stopThenLaunch' | 'launch' | 'followIntent' | 'none';

/**
 * The outside app an address belongs to: the messaging app, the payment app, a system app, one of
 * the shop's other apps (HAND_OFF_SCHEMES), or an Android intent.
 */
export type ExternalApp = 'wechat' | 'alipay' | 'system' | 'shop' | 'intent';

// Addresses no web view renders, which the phone's dialler, mail and messages apps open.
const SYSTEM_APP_PREFIXES = ['tel:', 'mailto:', 'sms:'];

export function externalAppOf(url: string, shopSchemes: readonly string[] = HAND_OFF_SCHEMES): ExternalApp | null {
  if (url.startsWith(WECHAT_PREFIX)) return 'wechat';
  if (url.startsWith('alipays://') || url.startsWith('alipay://')) return 'alipay';
  if (SYSTEM_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'system';
  if (url.startsWith('intent:')) return 'intent';
  if (shopSchemes.some((scheme) => url.startsWith(`${scheme}:`))) return 'shop';
  return null;
}

export function externalAppAction(url: string, shopSchemes: readonly string[] = HAND_OFF_SCHEMES): ExternalAppAction {
  const app = externalAppOf(url, shopSchemes);
  if (app === 'wechat') return 'stopThenLaunch';
  if (app === 'intent') return 'followIntent';
  return app === null ? 'none' : 'launch';
}
