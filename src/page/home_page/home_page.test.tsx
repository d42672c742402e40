import { WebViewHandle } from '../../webview/web_view_handle';
import { webViewSettings } from '../../webview/web_view_settings';
import { checkCameraPermission, deviceChannel } from './device_channel';
import { homeNavigation, loadLink, navigationListener } from './home_page';
import * as handOffModule from './hand_off';
import { CameraRefusedError } from '../../platform/scan_types';
import { newScanRequest, scanChannel, scanForPage } from './scan_channel';

jest.mock('../../platform/launcher', () => ({ launchUrl: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../platform/no_app_alert', () => ({ showNoAppAlert: jest.fn() }));
jest.mock('../../platform/intent_launch', () => ({ launchIntentTarget: jest.fn() }));
jest.mock('../../platform/alipay_hand_off', () => ({ alipayHandOff: jest.fn() }));
jest.mock('../../platform/scanner', () => ({ scan: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ requestPermissions: jest.fn() }));
jest.mock('../../platform/splash', () => ({ splashEvent: jest.fn() }));

const { launchUrl } = jest.requireMock<{ launchUrl: jest.Mock }>('../../platform/launcher');
const { showNoAppAlert } = jest.requireMock<{ showNoAppAlert: jest.Mock }>('../../platform/no_app_alert');
const { launchIntentTarget } = jest.requireMock<{ launchIntentTarget: jest.Mock }>('../../platform/intent_launch');
const { alipayHandOff } = jest.requireMock<{ alipayHandOff: jest.Mock }>('../../platform/alipay_hand_off');
const { scan } = jest.requireMock<{ scan: jest.Mock }>('../../platform/scanner');
const { requestPermissions } = jest.requireMock<{ requestPermissions: jest.Mock }>('../../platform/permissions');

const { splashEvent } = jest.requireMock<{ splashEvent: jest.Mock }>('../../platform/splash');

// The hand-off's module is `import()`ed, which jest (babel-preset-expo leaves it to Metro) cannot run.
const handOffs = () => Promise.resolve(handOffModule);

const flush = () => new Promise((done) => setTimeout(done, 0));

let handle: WebViewHandle;
beforeEach(() => {
  jest.resetAllMocks();
  launchUrl.mockResolvedValue(true);
  alipayHandOff.mockImplementation((url: string, launch: (address: string) => Promise<boolean>) => launch(url));
  handle = WebViewHandle.obtain();
});
afterEach(() => handle.release());

describe('the home page’s view', () => {
  it.each([
    ['loadFinished', 'https://m.example.com/', ['siteDrawn']],
    ['loadStarted', 'https://m.example.com/', []],
    ['loadAborted', 'https://m.example.com/', []],
    ['requested', 'https://m.example.com/next', []],
  ] as const)('%s lets the launch screen go: %j', (kind, url, expected) => {
    homeNavigation(handle, { kind, url });
    expect(splashEvent.mock.calls.map(([event]) => event)).toEqual(expected);
  });
});

describe('a link into the running app', () => {
  function stack(index: number, steps: string[]) {
    let onFocus: (() => void) | null = null;
    return {
      getState: () => ({ index }) as ReturnType<Parameters<typeof loadLink>[1]['getState']>,
      dispatch: (action: { type: string }) => {
        steps.push(action.type);
        // The pages above go: the home page is on top again.
        if (action.type === 'POP_TO_TOP') onFocus?.();
      },
      addListener: (_: 'focus' | 'beforeRemove', listener: () => void) => {
        onFocus = listener;
        return () => {
          onFocus = null;
          steps.push('unsubscribed');
        };
      },
    };
  }

  it.each([
    ['the home page alone', 0, ['load https://m.example.com/p/1']],
    ['a page over it', 1, ['POP_TO_TOP', 'unsubscribed', 'load https://m.example.com/p/1']],
  ])('on %s: the pages over it go, then the home view goes on to the page', (_, index, expected) => {
    const steps: string[] = [];
    jest.spyOn(handle, 'loadUrl').mockImplementation((url) => {
      steps.push(`load ${url}`);
      return Promise.resolve();
    });
    loadLink(handle, stack(index, steps), 'https://m.example.com/p/1');
    expect(steps).toEqual(expected);
  });
});

describe('the navigation listener', () => {
  // Which addresses belong to which app is url_rules' table; here, what each answer does, and that
  // only a request acts.
  it.each([
    ['requested', 'weixin://dl/business/?t=1', ['stop', 'launch']],
    ['requested', 'alipays://platformapi/startapp', ['launch']],
    ['requested', 'tel:10086', ['launch']],
    ['requested', 'https://m.example.com/next', []],
    ['loadStarted', 'weixin://dl/x', []],
    ['loadFinished', 'alipays://x', []],
    ['loadAborted', 'alipay://x', []],
  ] as const)('%s %s → %j', async (kind, url, expected) => {
    const steps: string[] = [];
    jest.spyOn(handle, 'stopLoading').mockImplementation(() => {
      steps.push('stop');
      return Promise.resolve();
    });
    launchUrl.mockImplementation((target: string) => {
      steps.push('launch');
      expect(target).toBe(url);
      return Promise.resolve(true);
    });
    await navigationListener(handle, { kind, url }, handOffs);
    expect(steps).toEqual(expected);
  });

  it('a stop asked for while the weixin:// request is handed out refuses that load', () => {
    handle.onNavigation((event) => {
      void navigationListener(handle, event, handOffs);
    });
    expect(handle.reportNavigation({ kind: 'requested', url: 'weixin://dl/x' })).toBe(false);
    expect(handle.reportNavigation({ kind: 'requested', url: 'alipays://x' })).toBe(true);
  });

  it.each([
    ['weixin://dl/x', false, ['stop', 'launch', 'alert weixin://dl/x']],
    ['alipays://x', false, ['launch', 'alert alipays://x']],
    ['alipays://x', true, ['launch']],
  ] as const)('%s opened: %s → %j', async (url, opened, expected) => {
    const steps: string[] = [];
    jest.spyOn(handle, 'stopLoading').mockImplementation(() => {
      steps.push('stop');
      return Promise.resolve();
    });
    launchUrl.mockImplementation(() => {
      steps.push('launch');
      return Promise.resolve(opened);
    });
    showNoAppAlert.mockImplementation((target: string) => steps.push(`alert ${target}`));
    await navigationListener(handle, { kind: 'requested', url }, handOffs);
    expect(steps).toEqual(expected);
  });

  const FALLBACK = 'https%3A%2F%2Fm.shop.example%2Fget';
  // `taken`: whether an app took the target (Android); iOS and browsers answer false, having no intents.
  it.each([
    [
      'an app takes it',
      `intent://item/1#Intent;scheme=taobao;package=com.taobao.taobao;S.browser_fallback_url=${FALLBACK};end`,
      true,
      ['launch taobao://item/1'],
    ],
    [
      'no app takes it: the fallback page',
      `intent://item/1#Intent;scheme=taobao;S.browser_fallback_url=${FALLBACK};end`,
      false,
      ['launch taobao://item/1', 'load https://m.shop.example/get'],
    ],
    [
      'no app and no fallback',
      'intent://item/1#Intent;scheme=taobao;end',
      false,
      ['launch taobao://item/1', 'alert intent://item/1#Intent;scheme=taobao;end'],
    ],
    [
      'no target: the fallback at once',
      `intent://#Intent;package=com.taobao.taobao;S.browser_fallback_url=${FALLBACK};end`,
      false,
      ['load https://m.shop.example/get'],
    ],
    ['no end', 'intent://item/1#Intent;scheme=taobao', true, []],
    [
      'a script fallback',
      'intent://item/1#Intent;scheme=taobao;S.browser_fallback_url=javascript%3Aalert(1);end',
      true,
      [],
    ],
  ] as const)('an intent:// address, %s', async (_case, url, taken, expected) => {
    const steps: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    launchIntentTarget.mockImplementation((target: string) => {
      steps.push(`launch ${target}`);
      return Promise.resolve(taken);
    });
    jest.spyOn(handle, 'loadUrl').mockImplementation((address) => {
      steps.push(`load ${address}`);
      return Promise.resolve();
    });
    showNoAppAlert.mockImplementation((target: string) => steps.push(`alert ${target}`));
    await navigationListener(handle, { kind: 'requested', url }, handOffs);
    expect(steps).toEqual(expected);
    expect(launchUrl).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('hands Alipay the address with the app’s return where the phone needs one, and nothing else', async () => {
    alipayHandOff.mockImplementation((url: string, launch: (address: string) => Promise<boolean>) =>
      launch(`${url}#returning`),
    );
    await navigationListener(handle, { kind: 'requested', url: 'alipay://alipayclient/?%7B%7D' }, handOffs);
    await navigationListener(handle, { kind: 'requested', url: 'weixin://wap/pay?prepayid=1' }, handOffs);
    expect(launchUrl.mock.calls).toEqual([
      ['alipay://alipayclient/?%7B%7D#returning'],
      ['weixin://wap/pay?prepayid=1'],
    ]);
  });

  it('two requests in quick succession make two launcher calls', async () => {
    await Promise.all([
      navigationListener(handle, { kind: 'requested', url: 'alipays://a' }, handOffs),
      navigationListener(handle, { kind: 'requested', url: 'alipays://b' }, handOffs),
    ]);
    expect(launchUrl.mock.calls).toEqual([['alipays://a'], ['alipays://b']]);
  });
});

describe('the scan channel', () => {
  const open = async () => {
    const evaluated: string[] = [];
    handle.attachDriver({
      stopLoading: () => {},
      evaluateJavascript: (script) => {
        evaluated.push(script);
        return Promise.resolve(null);
      },
    });
    await handle.open('https://m.example.com/', webViewSettings(true), [scanChannel(handle)], {
      left: 0,
      top: 0,
      width: 1,
      height: 1,
    });
    return evaluated;
  };

  it.each([
    ['a code', { type: 'barcode', rawContent: '扫码 "ok"', format: 'qr' }, ['onScanResult("扫码 \\"ok\\"")']],
    ['a cancel', { type: 'cancelled', rawContent: '', format: '' }, ['onScanResult("")']],
    [
      'a camera that could not start as a failure, not a cancel',
      { type: 'error', rawContent: '', format: '' },
      ['typeof onScanFailed === "function" && onScanFailed("error")'],
    ],
    [
      'an error result with a text as a failure too',
      { type: 'error', rawContent: 'camera error', format: '' },
      ['typeof onScanFailed === "function" && onScanFailed("error")'],
    ],
    ['no result', null, []],
  ])('hands %s back to the page', async (_, result, scripts) => {
    scan.mockResolvedValue(result);
    const evaluated = await open();
    handle.deliverMessage('FlutterScan', 'anything');
    await flush();
    expect(evaluated).toEqual(scripts);
  });

  it('starts one scan per message, whatever its text, each with a fresh request', async () => {
    scan.mockResolvedValue(null);
    await open();
    for (const text of ['', 'checkPermission', 'scan']) handle.deliverMessage('FlutterScan', text);
    expect(scan).toHaveBeenCalledTimes(3);
    const requests = scan.mock.calls.map(([request]) => request);
    expect(requests[0]).not.toBe(requests[1]);
    for (const request of requests) expect(request).toEqual(newScanRequest());
  });

  it.each([
    [
      'a refused camera',
      new CameraRefusedError('denied'),
      'typeof onScanFailed === "function" && onScanFailed("permission")',
    ],
    [
      'a failing scanner',
      new Error('camera view broke'),
      'typeof onScanFailed === "function" && onScanFailed("error")',
    ],
  ])('tells the page about %s, and still lets the failure surface', async (_, error, script) => {
    scan.mockRejectedValue(error);
    const evaluated = await open();
    await expect(scanForPage(handle)).rejects.toBe(error);
    expect(evaluated).toEqual([script]);
  });

  it('builds the request with exactly the fixed values', () => {
    expect(newScanRequest()).toEqual({
      buttonTexts: { cancel: '取消', flash_on: '打开闪光灯', flash_off: '关闭闪光灯' },
      formats: [],
      cameraIndex: -1,
      androidAspectTolerance: 0.5,
      androidAutoFocus: true,
      flashOnStart: false,
    });
  });
});

describe('the permission channel', () => {
  let log: jest.SpyInstance;
  let evaluated: string[];
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    evaluated = [];
    handle.attachDriver({
      stopLoading: () => {},
      evaluateJavascript: (script) => {
        evaluated.push(script);
        return Promise.resolve(null);
      },
    });
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['granted', 'true'],
    ['denied', '摄像头权限未开启！'],
    ['permanentlyDenied', '摄像头权限未开启！'],
    ['restricted', '摄像头权限未开启！'],
    ['limited', '摄像头权限未开启！'],
    [undefined, '摄像头权限未开启！'],
  ])('prints one line for %s', async (status, line) => {
    requestPermissions.mockResolvedValue(new Map(status === undefined ? [] : [['camera', status]]));
    deviceChannel(handle).handler('checkPermission');
    await flush();
    expect(requestPermissions).toHaveBeenCalledWith(['camera']);
    expect(log.mock.calls).toEqual([[line]]);
    const granted = status === 'granted';
    expect(evaluated).toEqual([`typeof onCameraPermission === "function" && onCameraPermission(${granted})`]);
  });

  it('a failed request prints nothing, surfaces, and tells the page false', async () => {
    const error = new Error('no camera module');
    requestPermissions.mockRejectedValue(error);
    await expect(checkCameraPermission(handle)).rejects.toBe(error);
    expect(log).not.toHaveBeenCalled();
    expect(evaluated).toEqual(['typeof onCameraPermission === "function" && onCameraPermission(false)']);
  });

  it('the outcome is still printed when no view can take the call', async () => {
    handle.release();
    handle = WebViewHandle.obtain();
    requestPermissions.mockResolvedValue(new Map([['camera', 'granted']]));
    await checkCameraPermission(handle);
    await flush();
    expect(log.mock.calls).toEqual([['true']]);
  });

  it.each([
    ' checkPermission',
    'checkPermission ',
    'checkpermission',
    'CheckPermission',
    'checkPermission\n',
    'x checkPermission',
    '',
    'withdrawconsent',
    'withdrawConsent ',
    ' openPrivacyAgreement',
    'OpenPrivacyAgreement',
  ])('ignores %j: nothing requested, nothing printed, no consent action', async (text) => {
    const consent = { withdrawConsent: jest.fn(), openPrivacyAgreement: jest.fn() };
    deviceChannel(handle, { ...consent, withdrawn: () => false }).handler(text);
    await flush();
    expect(requestPermissions).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(consent.withdrawConsent).not.toHaveBeenCalled();
    expect(consent.openPrivacyAgreement).not.toHaveBeenCalled();
  });

  it.each([
    ['withdrawConsent', 'withdrawConsent'],
    ['openPrivacyAgreement', 'openPrivacyAgreement'],
  ] as const)('hands %j to the consent actions alone', async (text, action) => {
    const consent = { withdrawConsent: jest.fn(), openPrivacyAgreement: jest.fn() };
    deviceChannel(handle, { ...consent, withdrawn: () => false }).handler(text);
    await flush();
    expect(consent[action]).toHaveBeenCalledTimes(1);
    expect(Object.values(consent).flatMap((fn) => fn.mock.calls)).toHaveLength(1);
    expect(requestPermissions).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('two messages make two requests and two lines', async () => {
    requestPermissions.mockResolvedValue(new Map([['camera', 'granted']]));
    const channel = deviceChannel(handle);
    channel.handler('checkPermission');
    channel.handler('checkPermission');
    await flush();
    expect(requestPermissions).toHaveBeenCalledTimes(2);
    expect(log.mock.calls).toEqual([['true'], ['true']]);
  });
});

describe('remote debugging of the web views', () => {
  const global = globalThis as unknown as { __DEV__: boolean };
  const development = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = development;
  });

  it.each([
    ['a release build', false],
    ['a development build', true],
  ])('in %s the home page is debuggable: %s; the document page never', (_, dev) => {
    global.__DEV__ = dev;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const home = require('./home_page') as typeof import('./home_page');
      const document = require('../common/common_webview') as typeof import('../common/common_webview');
      const { toNativeWebViewProps } =
        require('../../webview/native_props') as typeof import('../../webview/native_props');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(toNativeWebViewProps(home.SETTINGS).webviewDebuggingEnabled).toBe(dev);
      expect(toNativeWebViewProps(document.SETTINGS).webviewDebuggingEnabled).toBe(false);
    });
  });
});
