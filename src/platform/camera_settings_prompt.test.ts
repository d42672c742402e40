import { Alert, Linking, type AlertButton, type AlertOptions } from 'react-native';

import { offerCameraSettings } from './camera_settings_prompt';

let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;
let openSettings: jest.SpyInstance<Promise<void>, []>;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
});

afterEach(() => {
  // Close whatever alert a test left open, so the next one starts without one.
  for (const call of alert.mock.calls) (call[3] as AlertOptions | undefined)?.onDismiss?.();
  jest.restoreAllMocks();
});

const shown = (index = 0) => {
  const [title, message, buttons, options] = alert.mock.calls[index] ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[], options };
};
const press = (label: string, index = 0) =>
  shown(index)
    .buttons.find((button) => button.text === label)
    ?.onPress?.();

test('shows one alert for a burst of requests, with "取消" and "去设置"', () => {
  for (let i = 0; i < 5; i += 1) offerCameraSettings();
  expect(alert).toHaveBeenCalledTimes(1);
  const { title, message, buttons } = shown();
  expect(title).toBe('无法使用相机');
  expect(message).toBe('请在系统设置中允许本应用使用相机');
  expect(buttons.map((button) => button.text)).toEqual(['取消', '去设置']);
});

test('"去设置" opens the app’s system settings; "取消" does not', () => {
  offerCameraSettings();
  press('取消');
  expect(openSettings).not.toHaveBeenCalled();
  offerCameraSettings();
  press('去设置', 1);
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test.each([
  ['"取消"', () => press('取消')],
  ['"去设置"', () => press('去设置')],
  ['a dismissal beside the alert', () => shown().options?.onDismiss?.()],
])('once closed by %s, the next request shows the alert again', (_, close) => {
  offerCameraSettings();
  close();
  offerCameraSettings();
  expect(alert).toHaveBeenCalledTimes(2);
});
