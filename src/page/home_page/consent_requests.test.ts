import AsyncStorage from '@react-native-async-storage/async-storage';

import { Directory, mockDisk } from '../../testing/memory_file_system';
import { SPUtil } from '../../utils/sp_utils';
import { WebViewHandle } from '../../webview/web_view_handle';
import type { PageContext } from '../../utils/page_context';
import { consentActions } from './consent_requests';

jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('../../testing/memory_file_system')>('../../testing/memory_file_system'),
);

const flush = () => new Promise((done) => setTimeout(done, 0));

/** A home page above nothing, or with the agreement page above it; what it dispatches is recorded. */
function fakeContext(routes: string[] = ['HomePage']) {
  const dispatched: unknown[] = [];
  const context = {
    dispatch: (action: unknown) => void dispatched.push(action),
    getState: () => ({ key: 'stack', routes: routes.map((name) => ({ name, key: name })) }),
  } as unknown as PageContext;
  return { context, dispatched };
}

let handle: WebViewHandle;
let steps: string[];
let keysWhenTold: Promise<readonly string[]> | null;
beforeEach(async () => {
  jest.restoreAllMocks();
  mockDisk.clear();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['sp.isAgree', 'true'],
    ['sp.privacyVersion', '2'],
  ]);
  SPUtil._sharedPreferences = null;
  await SPUtil.init();
  steps = [];
  keysWhenTold = null;
  handle = WebViewHandle.obtain();
  handle.attachDriver({
    stopLoading: () => {},
    evaluateJavascript: (script) => {
      steps.push(script);
      keysWhenTold ??= AsyncStorage.getAllKeys();
      return Promise.resolve(null);
    },
  });
});
afterEach(() => handle.release());

describe('withdrawing consent', () => {
  test('removes the flag and its version, tells the page, then starts over from the start page alone', async () => {
    const { context, dispatched } = fakeContext();
    consentActions(handle, context).withdrawConsent();
    await flush();
    expect(steps).toEqual(['typeof onConsentWithdrawn === "function" && onConsentWithdrawn(true)']);
    // The page is told only once the store has let go of both.
    await expect(keysWhenTold).resolves.toEqual([]);
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'RESET',
        target: 'stack',
        payload: expect.objectContaining({ index: 0, routes: [{ name: 'IndexPage' }] }),
      }),
    ]);
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
  });

  test('a second message while the first is under way changes nothing', async () => {
    const { context, dispatched } = fakeContext();
    const actions = consentActions(handle, context);
    actions.withdrawConsent();
    actions.withdrawConsent();
    await flush();
    expect(steps).toHaveLength(1);
    expect(dispatched).toHaveLength(1);
  });

  test('storage that refuses the removal still leads to the dialog; the page is still told', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('disk full'));
    const { context, dispatched } = fakeContext();
    consentActions(handle, context).withdrawConsent();
    await flush();
    expect(steps).toHaveLength(1);
    expect(dispatched).toHaveLength(1);
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
  });

  test('the last file handed out leaves the cache', async () => {
    // A file shared earlier, as the downloads leave it until the next one comes.
    mockDisk.set('file:///cache/downloads/1-1', 'folder');
    mockDisk.set('file:///cache/downloads/1-1/发票.pdf', Buffer.from('%PDF'));
    mockDisk.set('file:///cache/other.bin', Buffer.from('x'));
    const { context } = fakeContext();
    consentActions(handle, context).withdrawConsent();
    await flush();
    expect([...mockDisk.keys()]).toEqual(['file:///cache/other.bin']);
  });

  test('a cache that refuses the deletion does not hold the withdrawal back', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockDisk.set('file:///cache/downloads/1-1/a.pdf', Buffer.from('a'));
    jest.spyOn(Directory.prototype, 'delete').mockImplementation(() => {
      throw new Error('read-only file system');
    });
    const { context, dispatched } = fakeContext();
    consentActions(handle, context).withdrawConsent();
    await flush();
    expect(dispatched).toHaveLength(1);
    await expect(SPUtil.getBool()).resolves.toBeUndefined();
  });

  test('a page gone from the view (no driver) does not hold the restart back', async () => {
    handle.release();
    handle = WebViewHandle.obtain();
    const { context, dispatched } = fakeContext();
    consentActions(handle, context).withdrawConsent();
    await flush();
    expect(dispatched).toHaveLength(1);
  });
});

describe('opening the agreement', () => {
  test('pushes the document page with the agreement, once: a second call while it is open pushes none', () => {
    const { context, dispatched } = fakeContext();
    consentActions(handle, context).openPrivacyAgreement();
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({
          name: 'CommonWebViewPage',
          params: expect.objectContaining({
            url: 'https://m.example.com/protocol/html/privacyAgreement.html',
            title: '隐私协议',
          }),
        }),
      }),
    ]);
    const open = fakeContext(['HomePage', 'CommonWebViewPage']);
    consentActions(handle, open.context).openPrivacyAgreement();
    expect(open.dispatched).toEqual([]);
  });
});
