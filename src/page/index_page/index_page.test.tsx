/*
 * Drives the start-up sequence through the whole app, from the blank start page to the dialog, the
 * home page or a refusal, with the splash, scanner, permission and exit calls faked. `beforeEach`
 * empties the store and puts spies on `pushPage` and `showDialog`. A test seeds the flag with
 * `launch`, answers with `choose`, and reads the root stack with `routes`, which borrows its
 * navigation object from those spies and so throws before the sequence has navigated. Both helpers
 * end in `settle`, because the sequence waits for a timer and for asynchronous reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { MyApp } from '../../main';
import { requestAppExit } from '../../platform/system';
import * as consentDrawingModule from '../common/consent_drawing';
import * as dialogRoute from '../../utils/dialog_route';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SPUtil } from '../../utils/sp_utils';
import { WebViewHandle } from '../../webview/web_view_handle';
import type { PageContext } from '../../utils/page_context';
import { fakeBackKey } from '../../testing/fake_back_key';

// Without a return value set by a test this answers undefined, which the start page treats like
// false: the app stays and the refusal notice is drawn.
jest.mock('../../platform/system', () => ({ requestAppExit: jest.fn() }));
jest.mock('../../platform/scanner', () => ({
  ...jest.requireActual<object>('../../platform/scanner'),
  scan: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../../platform/permissions', () => ({
  ...jest.requireActual<object>('../../platform/permissions'),
  requestPermissions: jest.fn(() => Promise.resolve(new Map())),
}));
const { scan } = jest.requireMock<{ scan: jest.Mock }>('../../platform/scanner');
const { requestPermissions } = jest.requireMock<{ requestPermissions: jest.Mock }>('../../platform/permissions');
jest.mock('../../platform/splash', () => ({
  holdSplash: jest.fn(),
  splashEvent: jest.fn(),
  useSplashFirstFrame: jest.fn(),
}));
const { splashEvent } = jest.requireMock<{ splashEvent: jest.Mock }>('../../platform/splash');
// No `privacyVersion` is set here, and a stored flag without a version is then enough to pass
// without the dialog.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { mainSiteUrl: 'https://site.example/' } } },
}));

const KEY = 'sp.isAgree';

let backKey: ReturnType<typeof fakeBackKey>;
const pressBack = () => backKey.press();

/** Lets the start-up sequence run on: its timer, the store, and the navigation that follows. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

let pushes: jest.SpyInstance<void, Parameters<typeof NavigatorUtils.pushPage>>;
let shows: jest.SpyInstance;

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.mocked(requestAppExit).mockReset();
  splashEvent.mockReset();
  SPUtil._sharedPreferences = null;
  await AsyncStorage.clear();
  backKey = fakeBackKey();
  // These come after `restoreAllMocks`, which would otherwise take them off again. They call
  // through, so the navigation really happens.
  pushes = jest.spyOn(NavigatorUtils, 'pushPage');
  shows = jest.spyOn(dialogRoute, 'showDialog');
});

/** The root stack's route names, read through the start page's own navigation. */
function routes(): string[] {
  // Either call gets the start page's navigation object as its first argument. The dialog's call
  // is tried first; a launch that shows no dialog has just the push. The object still answers for
  // the stack after the start page has been replaced.
  const context = (shows.mock.calls[0]?.[0] ?? pushes.mock.calls[0]?.[0]) as PageContext | undefined;
  if (context === undefined) throw new Error('the sequence has not navigated yet');
  return context.getState().routes.map((route) => route.name);
}

async function launch(stored?: string, wrap = false) {
  // `stored` is the raw text of the entry, so a boolean is given as "true" and a JSON string needs
  // its own quotes.
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  // AsyncStorage is left as it is, so a second launch within one test starts from what the first
  // one left there.
  SPUtil._sharedPreferences = null;
  const view = render(
    wrap ? (
      <StrictMode>
        <MyApp />
      </StrictMode>
    ) : (
      <MyApp />
    ),
  );
  await settle();
  return view;
}

const choose = (choice: string) => {
  if (choice === 'back') pressBack();
  else fireEvent.press(screen.getByText(choice));
  return settle();
};

test('stored true: no dialog, the flag is saved again, the home page replaces the start page', async () => {
  const save = jest.spyOn(SPUtil, 'save');
  await launch('true');
  expect(shows).not.toHaveBeenCalled();
  expect(screen.queryByText('温馨提示')).toBeNull();
  expect(pushes).toHaveBeenCalledTimes(1);
  // Saved again once the start has settled.
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1), { timeout: 3000 });
  expect(routes()).toEqual(['HomePage']);
  expect(requestAppExit).not.toHaveBeenCalled();
  // The launch screen waits for the site instead.
  expect(splashEvent).not.toHaveBeenCalledWith('consentShown');
});

test('stored true, then withdrawn before the start settles: the flag is not written back', async () => {
  const save = jest.spyOn(SPUtil, 'save');
  await launch('true');
  // `goHome` defers a returning user's write and reads the flag again just before it. The flag
  // goes away ahead of that second read, and the wait of a second gives the deferred work time to
  // run, so a write would be noticed.
  await act(() => SPUtil.remove());
  await act(() => new Promise<void>((done) => setTimeout(done, 1000)));
  expect(save).not.toHaveBeenCalled();
  await expect(AsyncStorage.getItem('sp.isAgree')).resolves.toBeNull();
});

describe.each([
  ['absent', undefined],
  ['stored false', 'false'],
  ['not a boolean', '"yes"'],
])('flag %s: the dialog is shown', (_, stored) => {
  test('"同意" saves true and the home page replaces the start page', async () => {
    await launch(stored);
    // The dialog is a route of its own above the start page, which is why closing it without
    // agreement leaves `IndexPage` alone on the stack.
    expect(routes()).toEqual(['IndexPage', 'Dialog']);
    // The question is not held behind the launch screen.
    expect(splashEvent).toHaveBeenCalledWith('consentShown');
    await choose('同意');
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('true');
    expect(routes()).toEqual(['HomePage']);
    expect(requestAppExit).not.toHaveBeenCalled();
  });

  test.each([['不同意'], ['back']])(
    '%s leaves the app, stores nothing, and the next launch asks again',
    async (choice) => {
      const view = await launch(stored);
      await choose(choice);
      expect(requestAppExit).toHaveBeenCalledTimes(1);
      expect(pushes).not.toHaveBeenCalled();
      expect(routes()).toEqual(['IndexPage']);
      // The entry must be exactly as it was found: "false" stays "false", and an absent one is
      // still null rather than a stored refusal.
      await expect(AsyncStorage.getItem(KEY)).resolves.toBe(stored ?? null);

      view.unmount();
      // No argument this time, as passing `stored` would write the entry again and hide a change
      // made by the refusal.
      await launch();
      expect(screen.getByText('温馨提示')).toBeTruthy();
    },
  );
});

test('the start page stays blank while the store takes its time to open', async () => {
  let open: (keys: readonly string[]) => void = () => {};
  // Holds back the one `getAllKeys` call that opening the store waits for, until the test calls
  // `open`; later calls are not affected.
  jest.spyOn(AsyncStorage, 'getAllKeys').mockReturnValueOnce(new Promise((done) => (open = done)));
  await launch();
  expect(screen.queryByText(/.+/)).toBeNull();
  expect(shows).not.toHaveBeenCalled();
  await act(async () => open([]));
  await settle();
  expect(screen.getByText('温馨提示')).toBeTruthy();
});

// Each breakage is a function, since this table is built before `beforeEach` runs and
// `restoreAllMocks` would undo a spy made here. The test calls it after the flag has been written,
// so the fault meets the app's own access.
describe.each([
  ['cannot be opened', () => jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('SecurityError'))],
  ['cannot be read', () => jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('SecurityError'))],
])('a store that %s', (_, breakStore) => {
  test.each([
    ['on a first launch', undefined],
    ['after an earlier "同意"', 'true'],
  ])('%s: the dialog, then "同意" opens the home page and nothing is stored', async (_when, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
    breakStore();
    // Despite its name, `setItem` watches `multiSet`. Clearing it drops calls counted so far, such
    // as any made while seeding the flag, so the final check covers just the launch and the
    // choice.
    const setItem = jest.spyOn(AsyncStorage, 'multiSet');
    setItem.mockClear();
    const errors = jest.spyOn(console, 'error');
    await launch();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await choose('同意');
    expect(routes()).toEqual(['HomePage']);
    expect(setItem).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('"不同意" where the app cannot leave (iOS, a browser)', () => {
  // Runs after the outer `beforeEach`, whose `mockReset` would otherwise wipe this answer.
  beforeEach(() => jest.mocked(requestAppExit).mockReturnValue(false));

  test('the start page says why and "重新查看" asks again, with the same outcomes', async () => {
    await launch();
    await choose('不同意');
    expect(screen.getByText('需要同意隐私协议后才能使用本应用')).toBeTruthy();
    expect(screen.queryByText('温馨提示')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重新查看' }));
    await settle();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('《隐私协议》')).toBeTruthy();
    expect(screen.queryByText('需要同意隐私协议后才能使用本应用')).toBeNull();
    await choose('不同意');
    expect(screen.getByRole('button', { name: '重新查看' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重新查看' }));
    await settle();
    await choose('同意');
    expect(routes()).toEqual(['HomePage']);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('true');
  });
});

test('"不同意" where the app leaves (Android) shows nothing further', async () => {
  // With true, `leave` does not switch the view to "refused", so the page stays blank while the
  // platform closes the app.
  jest.mocked(requestAppExit).mockReturnValue(true);
  await launch();
  await choose('不同意');
  expect(requestAppExit).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('需要同意隐私协议后才能使用本应用')).toBeNull();
});

test.each([
  ['absent', undefined],
  ['stored true', 'true'],
])('under StrictMode and a rebuilt root the sequence runs once (flag %s)', async (_, stored) => {
  // StrictMode runs an effect's set-up, clean-up and set-up again in development. The clean-up
  // clears the first zero-delay timer before it fires, so one `init` is expected. The rerender
  // keeps the page mounted, and the effect's empty dependency list stops it from running again.
  const init = jest.spyOn(SPUtil, 'init');
  const view = await launch(stored, true);
  view.rerender(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  await settle();
  if (stored === undefined) {
    expect(screen.getAllByText('温馨提示')).toHaveLength(1);
    await choose('同意');
  }
  expect(init).toHaveBeenCalledTimes(1);
  expect(shows).toHaveBeenCalledTimes(stored === undefined ? 1 : 0);
  expect(pushes).toHaveBeenCalledTimes(1);
  expect(routes()).toEqual(['HomePage']);
});

test('from a withdrawal until "同意" again, the site’s scan and camera requests reach nothing', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // These fakes are made once for the whole module, so calls from earlier tests are cleared before
  // counting.
  scan.mockClear();
  requestPermissions.mockClear();
  await launch('true');
  /** The home page's view opens once its pane is laid out; the site then posts `messages`. */
  const post = async (...messages: [string, string][]) => {
    const pane = screen.getByTestId('web-view-pane');
    act(() => fireEvent(pane, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } }));
    // The messages are delivered one after another with no wait between them; `settle` comes after
    // the last. Those behind "withdrawConsent" therefore arrive before the page has had time to go
    // away, and it is the withdrawn consent that has to stop them.
    for (const [channel, text] of messages) act(() => WebViewHandle.obtain().deliverMessage(channel, text));
    await settle();
  };
  await post(['DeviceInfo', 'checkPermission'], ['FlutterScan', '']);
  expect([requestPermissions.mock.calls.length, scan.mock.calls.length]).toEqual([1, 1]);
  // Posted before the view closes.
  await post(
    ['DeviceInfo', 'withdrawConsent'],
    ['DeviceInfo', 'checkPermission'],
    ['FlutterScan', ''],
    ['DeviceInfo', 'openPrivacyAgreement'],
  );
  expect(screen.getByText('温馨提示')).toBeTruthy();
  // Unchanged from before the withdrawal: one permission request and one scan.
  expect([requestPermissions.mock.calls.length, scan.mock.calls.length]).toEqual([1, 1]);
  // The home page's one push, and no agreement page.
  expect(pushes).toHaveBeenCalledTimes(1);
  await choose('同意');
  await post(['DeviceInfo', 'checkPermission'], ['FlutterScan', '']);
  // Each count rises by one, from 1 to 2, which shows that agreeing again lifts the block for the
  // new home page.
  expect([requestPermissions.mock.calls.length, scan.mock.calls.length]).toEqual([2, 2]);
});

test('a consent dialog whose drawing cannot be had leaves the error page, and "重新加载" asks again', async () => {
  // The real drawing is taken before the spy below makes `consentDrawing` answer null; the second
  // load needs it.
  const drawing = consentDrawingModule.consentDrawing();
  const now = jest.spyOn(consentDrawingModule, 'consentDrawing').mockReturnValue(null);
  // The first load fails, so `askForConsent` ends in `unavailable` and the error page. The second
  // puts the real `consentDrawing` back and resolves with the drawing, so the dialog can be shown.
  jest
    .spyOn(consentDrawingModule, 'loadConsentDrawing')
    .mockRejectedValueOnce(new Error('offline'))
    .mockImplementationOnce(async () => {
      now.mockRestore();
      if (drawing === null) throw new Error('no drawing');
      return drawing;
    });
  await launch();
  expect(screen.queryByText('温馨提示')).toBeNull();
  // The reload button runs `review`, which blanks the page and asks again without going through
  // the store a second time.
  fireEvent.press(screen.getByText('重新加载'));
  await settle();
  await choose('同意');
  expect(routes()).toEqual(['HomePage']);
  await expect(AsyncStorage.getItem(KEY)).resolves.toBe('true');
});
