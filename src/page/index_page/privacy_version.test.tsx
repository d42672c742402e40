import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../main';
import { SPUtil } from '../../utils/sp_utils';

jest.mock('../../platform/system', () => ({ requestAppExit: jest.fn(() => false) }));
// A build whose agreement is at its second version.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { mainSiteUrl: 'https://site.example/', privacyVersion: 2 } } },
}));

const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

async function launch(entries: [string, string][]) {
  await AsyncStorage.clear();
  if (entries.length > 0) await AsyncStorage.multiSet(entries);
  SPUtil._sharedPreferences = null;
  const view = render(<MyApp />);
  await settle();
  return view;
}

const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(['sp.isAgree', 'sp.privacyVersion']));

// Told that the agreement has changed where the user agreed to an earlier one; asked as on a first run
// where the stored version tells nothing.
test.each<[string, [string, string][], string]>([
  ['agreed before versions were kept', [['sp.isAgree', 'true']], '隐私协议已更新'],
  [
    'agreed to version 1',
    [
      ['sp.isAgree', 'true'],
      ['sp.privacyVersion', '1'],
    ],
    '隐私协议已更新',
  ],
  [
    'a version that is not a whole number',
    [
      ['sp.isAgree', 'true'],
      ['sp.privacyVersion', '"2"'],
    ],
    '温馨提示',
  ],
])('%s: asked again; "同意" stores version 2, and the next launch goes straight on', async (_, entries, title) => {
  const view = await launch(entries);
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByText('同意'));
  await settle();
  await expect(stored()).resolves.toEqual({ 'sp.isAgree': 'true', 'sp.privacyVersion': '2' });
  view.unmount();

  const show = jest.spyOn(SPUtil, 'getBool');
  SPUtil._sharedPreferences = null;
  render(<MyApp />);
  await settle();
  expect(show).toHaveBeenCalled();
  expect(screen.queryByText(title)).toBeNull();
});

test.each([
  ['2', '2'],
  ['3', '3'],
])('agreed to version %s: no dialog, and the stored version stays %s', async (version, kept) => {
  await launch([
    ['sp.isAgree', 'true'],
    ['sp.privacyVersion', version],
  ]);
  expect(screen.queryByText('温馨提示')).toBeNull();
  await expect(stored()).resolves.toEqual({ 'sp.isAgree': 'true', 'sp.privacyVersion': kept });
});

test('a version without the flag is no agreement', async () => {
  await launch([['sp.privacyVersion', '2']]);
  expect(screen.getByText('温馨提示')).toBeTruthy();
});
