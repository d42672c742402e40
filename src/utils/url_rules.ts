/** What the home page does with a requested address: the prefixes are exact and case-sensitive. */
export type ExternalAppAction = 'stopThenLaunch' | 'launch' | 'none';

// Addresses no web view renders, which the phone's dialler, mail and messages apps open.
const SYSTEM_APP_PREFIXES = ['tel:', 'mailto:', 'sms:'];

export function externalAppAction(url: string): ExternalAppAction {
  if (url.startsWith('weixin://')) return 'stopThenLaunch';
  if (url.startsWith('alipays://') || url.startsWith('alipay://')) return 'launch';
  if (SYSTEM_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) return 'launch';
  return 'none';
}
