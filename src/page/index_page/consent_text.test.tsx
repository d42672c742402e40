/*
 * Renders the whole app as a build with its own consent text and agreement version 2, and checks
 * the dialog's title, body and link. `launch` empties AsyncStorage, writes the given raw entries
 * and clears `_sharedPreferences` before rendering, so the start-up reads what the test has just
 * stored. The faked `requestAppExit` answers false, which keeps a refusal on the start page, where
 * the dialog can be opened again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../main';
import { SPUtil } from '../../utils/sp_utils';

jest.mock('../../platform/system', () => ({ requestAppExit: jest.fn(() => false) }));
// A publisher's build: its own consent text (CONSENT_TEXT), at the agreement's second version.
const TEXT = '本应用收集您的手机号用于登录。\n请您阅读《隐私协议》，同意后开始使用';
// The text is written out again because jest hoists this call above `TEXT`, and a factory may not
// use an outside variable unless its name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        mainSiteUrl: 'https://site.example/',
        privacyVersion: 2,
        consentText: '本应用收集您的手机号用于登录。\n请您阅读《隐私协议》，同意后开始使用',
      },
    },
  },
}));

const CHANGED = '隐私协议已更新';
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

async function launch(entries: [string, string][]) {
  await AsyncStorage.clear();
  if (entries.length > 0) await AsyncStorage.multiSet(entries);
  SPUtil._sharedPreferences = null;
  render(<MyApp />);
  await settle();
}

test('the publisher’s text is the dialog’s, its link opening the agreement', async () => {
  await launch([]);
  expect(screen.getByText('温馨提示')).toBeTruthy();
  expect(screen.getByText(TEXT)).toBeTruthy();
  expect(screen.queryByText(/我们一向尊重/)).toBeNull();
  fireEvent.press(screen.getByText('《隐私协议》'));
  await settle();
  // The document page's title bar.
  expect(screen.getByText('隐私协议')).toBeTruthy();
});

// The title follows from whether any agreement was read, not from the version alone: a bare flag
// gives the changed title, a bare version the first-run one.
test.each<[string, boolean, [string, string][]]>([
  ['a first run', false, []],
  [
    'an agreement to version 1',
    true,
    [
      ['sp.isAgree', 'true'],
      ['sp.privacyVersion', '1'],
    ],
  ],
  ['an agreement stored before versions were kept', true, [['sp.isAgree', 'true']]],
  ['a version without the flag', false, [['sp.privacyVersion', '1']]],
])('%s: the dialog’s title says that the agreement has changed: %s', async (_, changed, entries) => {
  await launch(entries);
  expect(screen.getByText(changed ? CHANGED : '温馨提示')).toBeTruthy();
  expect(screen.queryByText(changed ? '温馨提示' : CHANGED)).toBeNull();
  expect(screen.getByText(TEXT)).toBeTruthy();
});

test('a second look after "不同意" still says that the agreement has changed', async () => {
  await launch([['sp.isAgree', 'true']]);
  fireEvent.press(screen.getByText('不同意'));
  await settle();
  expect(screen.queryByText(CHANGED)).toBeNull();
  // `review` passes no `changed` value this time, so the title depends on what the model kept from
  // the first showing.
  fireEvent.press(screen.getByText('重新查看'));
  await settle();
  expect(screen.getByText(CHANGED)).toBeTruthy();
});
