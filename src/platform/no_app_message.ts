import { externalAppOf } from '../utils/url_rules';

export const NO_APP_TITLE = '无法打开';
export const NO_APP_OK = '好';

const INSTALL_WECHAT = '请先安装微信';
const INSTALL_ALIPAY = '请先安装支付宝';
const NO_APP = '没有可以打开此链接的应用';

/** What to tell the user when the OS has no app for a handed-off address, by its scheme. */
export function noAppMessage(url: string): string {
  const app = externalAppOf(url);
  if (app === 'wechat') return INSTALL_WECHAT;
  if (app === 'alipay') return INSTALL_ALIPAY;
  return NO_APP;
}
