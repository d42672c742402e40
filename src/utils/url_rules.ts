/** What the home page does with a requested address: the prefixes are exact and case-sensitive. */
export type ExternalAppAction = 'stopThenLaunch' | 'launch' | 'none';

/** The outside app an address belongs to: the messaging app, the payment app, or a system app. */
export type ExternalApp = 'wechat' | 'alipay' | 'system';

// Addresses no web view renders, which the phone's dialler, mail and messages apps open.
const SYSTEM_APP_PREFIXES = ['tel:', 'mailto:', 'sms:'];

export function externalAppOf(url: string): ExternalApp | null {
  if (url.startsWith('weixin://')) return 'wechat';
  if (url.startsWith('alipays://') || url.startsWith('alipay://')) return 'alipay';
  if (SYSTEM_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'system';
  return null;
}

export function externalAppAction(url: string): ExternalAppAction {
  const app = externalAppOf(url);
  if (app === 'wechat') return 'stopThenLaunch';
  return app === null ? 'none' : 'launch';
}
