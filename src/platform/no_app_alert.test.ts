import { Alert, Linking, type AlertButton, type AlertOptions } from 'react-native';

import { launchUrl } from './launcher';
import { showNoAppAlert } from './no_app_alert';
import { noAppMessage } from './no_app_message';

let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  for (const call of alert.mock.calls) (call[3] as AlertOptions | undefined)?.onDismiss?.();
  jest.restoreAllMocks();
});

test.each([
  ['weixin://dl/business/?t=1', '请先安装微信'],
  ['alipays://platformapi/startapp', '请先安装支付宝'],
  ['alipay://platformapi/startapp', '请先安装支付宝'],
  ['tel:10086', '没有可以打开此链接的应用'],
  ['mailto:help@example.com', '没有可以打开此链接的应用'],
  // The hand-off's prefixes are exact: a look-alike gets the general text.
  ['WEIXIN://dl/x', '没有可以打开此链接的应用'],
  ['alipay:/x', '没有可以打开此链接的应用'],
])('%s → %s', (url, message) => {
  expect(noAppMessage(url)).toBe(message);
});

test('one alert "无法打开" with "好" for a burst of failed hand-offs, and again once it is closed', () => {
  for (let i = 0; i < 3; i += 1) showNoAppAlert('weixin://dl/x');
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] ?? [];
  expect([title, message]).toEqual(['无法打开', '请先安装微信']);
  expect((buttons as AlertButton[]).map((button) => button.text)).toEqual(['好']);

  (buttons as AlertButton[])[0]?.onPress?.();
  showNoAppAlert('alipays://x');
  expect(alert).toHaveBeenCalledTimes(2);
  expect(alert.mock.calls[1]?.[1]).toBe('请先安装支付宝');
});

test('the launcher answers false when the OS has no app for the address', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));
  expect(await launchUrl('weixin://dl/x')).toBe(false);
  openURL.mockResolvedValueOnce(undefined);
  expect(await launchUrl('weixin://dl/x')).toBe(true);
  expect(openURL.mock.calls).toEqual([['weixin://dl/x'], ['weixin://dl/x']]);
});
