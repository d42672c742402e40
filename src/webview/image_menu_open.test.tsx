/*
 * Drives the long-press menu from a page's notice to what the user ends up with: a saved picture,
 * an opened address, an alert or nothing. A test first sets the shared fakes (the codes in the
 * image, the photo library's answers, the remote files), then calls `run`, which plays the view
 * and returns what the menu asked of it. Alerts are gathered in `alerts`, where a test can press
 * their buttons afterwards. The fakes live for the whole module, so `beforeEach` has to bring them
 * back to the same start. The last test renders the iOS sheet by itself.
 */
import { render } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, Linking, Platform, ToastAndroid, type AlertButton } from 'react-native';

import { ImageSheet } from '../platform/image_sheet';
import { mockDisk, mockRemote } from '../testing/memory_file_system';
import type { ImageMenuItem } from './image_menu';
import { openImageMenu, type ImageMenuView } from './image_menu_open';
import type { ImageMenuNotice } from './page_scripts/image_press';

// The menu with the phone's own modules stubbed: the file system in memory, the decoder, the photo
// library and the clipboard as fakes; the sheet answered as the user would.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../testing/memory_file_system')>('../testing/memory_file_system'),
);
const mockCodes: { data: string; cornerPoints: { x: number; y: number }[] }[] = [];
// Jest lifts `jest.mock` above the imports and lets a factory name outer variables only when they
// start with `mock`. The array is read when a scan is called, not when the factory runs, so codes
// pushed by a test are seen.
jest.mock('expo-camera', () => ({
  scanFromURLAsync: jest.fn(() => Promise.resolve(mockCodes)),
}));
const mockLibrary = {
  permission: { status: 'granted', granted: true, canAskAgain: true },
  saved: [] as string[],
  fails: false,
};
jest.mock('expo-media-library', () => ({
  // Read at each call, so a test may swap `permission` for a new object between runs.
  getPermissionsAsync: () => Promise.resolve(mockLibrary.permission),
  requestPermissionsAsync: jest.fn(() => Promise.resolve(mockLibrary.permission)),
  saveToLibraryAsync: (uri: string) => {
    // Rejects before the push, so a failed save leaves `saved` as it was.
    if (mockLibrary.fails) return Promise.reject(new Error('disk full'));
    mockLibrary.saved.push(uri);
    return Promise.resolve();
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
/**
 * The mocked module hands out the same `jest.fn` the menu calls, so its calls can be checked here.
 */
const { requestPermissionsAsync } = jest.requireMock<{ requestPermissionsAsync: jest.Mock }>('expo-media-library');
const { setStringAsync } = jest.requireMock<{ setStringAsync: jest.Mock }>('expo-clipboard');

const SITE = 'https://m.example.com';
const PICTURE = Buffer.from('a picture');
/**
 * By default the picture travels in the notice itself as base64, with no address; a test overrides
 * `data` and `url` to make the app fetch it.
 */
const notice = (extra: Partial<ImageMenuNotice> = {}): ImageMenuNotice => ({
  data: PICTURE.toString('base64'),
  type: 'image/png',
  url: null,
  x: 50,
  y: 50,
  ...extra,
});
const code = (data: string) => ({ data, cornerPoints: [] });

let alerts: { title: string; message?: string | null; buttons: AlertButton[] }[];
beforeEach(() => {
  mockDisk.clear();
  mockRemote.clear();
  // Emptied in place, because the scanner's fake holds on to this one array.
  mockCodes.length = 0;
  mockLibrary.permission = { status: 'granted', granted: true, canAskAgain: true };
  mockLibrary.saved = [];
  mockLibrary.fails = false;
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    alerts.push({ title: title ?? '', message, buttons: buttons ?? [] });
    // The alert counts as dismissed at once, so code that waits for its end goes on; no button is
    // pressed unless a test does it.
    options?.onDismiss?.();
  });
});
// Also puts back `Platform.OS` where a test replaced it, so no platform leaks into the next test.
afterEach(() => jest.restoreAllMocks());

/** Runs the menu, answering the sheet with `pick`; what the view was asked for, and the sheet's items. */
async function run(pick: ImageMenuItem | null, image = notice()) {
  const offered: (readonly ImageMenuItem[])[] = [];
  const loads: string[] = [];
  const handOffs: string[] = [];
  let savedBytes: Buffer | undefined;
  const view: ImageMenuView = {
    choose: (items) => {
      offered.push(items);
      // The picture is read while the sheet is open, since it is gone from the disk once the menu
      // has ended. The disk's map can hold values other than file contents, hence the `Buffer`
      // check.
      const file = [...mockDisk.entries()].find(([, bytes]) => Buffer.isBuffer(bytes));
      savedBytes = file?.[1] as Buffer | undefined;
      return Promise.resolve(pick);
    },
    load: (url) => loads.push(url),
    handOff: (url) => handOffs.push(url),
  };
  // When the image cannot be had, `choose` is never called: `offered` stays empty and `savedBytes`
  // undefined.
  await openImageMenu(image, SITE, view);
  return { offered, loads, handOffs, savedBytes };
}

describe('the long-press menu', () => {
  it('offers "保存图片" alone for a picture without a code, from the page’s own bytes, and leaves no file', async () => {
    const { offered, savedBytes } = await run(null);
    expect(offered).toEqual([['save']]);
    expect(savedBytes).toEqual(PICTURE);
    expect([...mockDisk.values()].filter(Buffer.isBuffer)).toEqual([]);
  });

  it('"保存图片" adds the picture to the photos with add-only access and says "已保存到相册"', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await run('save');
    // The `true` asks for write-only access: the app may add photos without reading the library.
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(mockLibrary.saved).toEqual([expect.stringMatching(/pressed-image\/image\.png$/)]);
    expect(alerts.map(({ title }) => title)).toEqual(['已保存到相册']);
  });

  it.each([
    [33, 0],
    [29, 1],
  ])('on Android %d it asks for %d permission first', async (version, asked) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // `Version` is mocked through its getter, while `OS` is swapped as a plain property.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const toast = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    // The count below must cover this run alone, not requests made by earlier tests.
    requestPermissionsAsync.mockClear();
    await run('save');
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(toast).toHaveBeenCalledWith('已保存到相册', ToastAndroid.SHORT);
  });

  it('says "保存失败" when the library fails, offers the settings when refused for good, and nothing when just refused', async () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // Permission is still granted in this first run, so it is the save itself that fails.
    mockLibrary.fails = true;
    await run('save');
    mockLibrary.fails = false;
    mockLibrary.permission = { status: 'denied', granted: false, canAskAgain: false };
    await run('save');
    // Refused, but the system may ask again: this third run adds no alert, which is why only two
    // titles are expected.
    mockLibrary.permission = { status: 'denied', granted: false, canAskAgain: true };
    await run('save');
    expect(alerts.map(({ title }) => title)).toEqual(['保存失败', '无法保存到相册']);
    // The second alert belongs to the run that was refused for good; its settings button is
    // pressed by hand here.
    alerts[1].buttons.find((button) => button.text === '去设置')?.onPress?.();
    expect(settings).toHaveBeenCalledTimes(1);
    expect(mockLibrary.saved).toEqual([]);
  });

  it.each([
    ['https://m.example.com/shop/7', { loads: ['https://m.example.com/shop/7'], handOffs: [], browser: [] }],
    ['weixin://dl/business/?t=abc', { loads: [], handOffs: ['weixin://dl/business/?t=abc'], browser: [] }],
    ['https://other.example.org/coupon', { loads: [], handOffs: [], browser: ['https://other.example.org/coupon'] }],
  ])('"识别图中二维码" on %s', async (text, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    mockCodes.push(code(text));
    const { offered, loads, handOffs } = await run('readCode');
    expect(offered).toEqual([['save', 'readCode']]);
    // All three ways out are compared together, so an address that took the right one and also a
    // second one would fail.
    expect({ loads, handOffs, browser: openURL.mock.calls.map(([url]) => url) }).toEqual(expected);
  });

  it('"识别图中二维码" on a text shows it with "复制" and "关闭"', async () => {
    mockCodes.push(code('会员卡号 8888'));
    await run('readCode');
    expect(alerts).toMatchObject([{ title: '二维码内容', message: '会员卡号 8888' }]);
    expect(alerts[0].buttons.map(({ text }) => text)).toEqual(['关闭', '复制']);
    // Index 1 is the copy button, by the order checked just above.
    alerts[0].buttons[1].onPress?.();
    expect(setStringAsync).toHaveBeenCalledWith('会员卡号 8888');
  });

  it('"取消" does nothing; an image of another origin is fetched by the app; one that cannot be had offers no menu', async () => {
    // The code stays in place for the whole test, so the first sheet offers both items, and
    // cancelling must still load nothing.
    mockCodes.push(code('https://m.example.com/x'));
    const remote = 'https://cdn.example.net/poster.jpg';
    mockRemote.set(remote, PICTURE);
    const cancelled = await run(null, notice({ data: null, url: remote }));
    expect(cancelled.offered).toEqual([['save', 'readCode']]);
    expect(cancelled.savedBytes).toEqual(PICTURE);
    expect(cancelled.loads).toEqual([]);
    // This address has no entry in `mockRemote`, so the fetch fails. The pick is `save`, yet with
    // no sheet shown it is never asked for and nothing is saved.
    const missing = await run('save', notice({ data: null, url: 'https://cdn.example.net/gone.jpg' }));
    expect(missing.offered).toEqual([]);
    expect(mockLibrary.saved).toEqual([]);
  });
});

describe('the sheet', () => {
  it('is iOS’s own action sheet, the cancel apart', () => {
    // The stub answers at once with index 1, as if the user had tapped the second label.
    const show = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, callback) => callback(1));
    const chosen: (number | null)[] = [];
    render(
      <ImageSheet
        labels={['保存图片', '识别图中二维码']}
        cancelLabel="取消"
        onChoose={(index) => chosen.push(index)}
      />,
    );
    // The cancel label comes after the two items, so its index equals their number, 2, and the
    // items keep their own indexes 0 and 1.
    expect(show.mock.calls[0][0]).toMatchObject({
      options: ['保存图片', '识别图中二维码', '取消'],
      cancelButtonIndex: 2,
    });
    expect(chosen).toEqual([1]);
  });
});
