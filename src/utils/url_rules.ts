/** What the home page does with a requested address: the prefixes are exact and case-sensitive. */
export type ExternalAppAction = 'stopThenLaunch' | 'launch' | 'none';

export function externalAppAction(url: string): ExternalAppAction {
  if (url.startsWith('weixin://')) return 'stopThenLaunch';
  if (url.startsWith('alipays://') || url.startsWith('alipay://')) return 'launch';
  return 'none';
}
