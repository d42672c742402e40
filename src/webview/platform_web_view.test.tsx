import { runInNewContext } from 'node:vm';

import { act, render, screen } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Platform } from 'react-native';

import type { NavigationEvent } from './types';
import type { WebViewDriver } from './web_view_handle';
import { webViewSettings } from './web_view_settings';
import { PlatformWebView } from './platform_web_view';
import type { LoadFailureDetails } from './platform_web_view_types';

// The native view's own methods, as the stand-in records them.
const viewCalls: string[] = [];

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    React.useImperativeHandle(ref, () => ({
      stopLoading: () => viewCalls.push('stopLoading'),
      injectJavaScript: (script: string) => viewCalls.push(`inject ${script}`),
      goBack: () => viewCalls.push('goBack'),
      reload: () => viewCalls.push('reload'),
    }));
    return React.createElement(View, { ...props, testID: 'native-web-view' });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The back key as Android delivers it: the platform's own BackHandler, fed by the device event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The camera request of a file input's tap; expo-camera is loaded with import(), which jest cannot run.
const cameraRequests: string[] = [];
jest.mock('../platform/permissions', () => ({
  requestCameraPermission: () => {
    cameraRequests.push('camera');
    return Promise.resolve('denied');
  },
}));

// The build's WeChat pay domain (app.config.ts compiles it in from WECHAT_PAY_DOMAIN).
jest.mock('../utils/app_schemes', () => ({
  ...jest.requireActual<object>('../utils/app_schemes'),
  WECHAT_PAY_DOMAIN: 'pay.shop.example',
}));

// The files' native modules: the tests below end before a file is written.
jest.mock('expo-file-system', () => ({}));
jest.mock('expo-sharing', () => ({}));

const URL = 'https://m.example.com/app/';

interface Captured {
  source: { uri: string; headers?: Record<string, string>; method?: string };
  applicationNameForUserAgent?: string;
  style: { width: number; height: number };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onShouldStartLoadWithRequest(request: {
    url: string;
    isTopFrame?: boolean;
    navigationType?: string;
    loading?: boolean;
  }): boolean;
  onFileDownload?: (event: { nativeEvent: { downloadUrl: string } }) => void;
  downloadingMessage?: string;
  lackPermissionToDownloadMessage?: string;
  onMessage(event: { nativeEvent: { data: unknown; url: string } }): void;
  onNavigationStateChange(state: { canGoBack: boolean; url?: string }): void;
  onContentProcessDidTerminate(): void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadProgress?: (event: { nativeEvent: { progress: number; url: string } }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  onRenderProcessGone(event: NativeEvent<{ didCrash: boolean }>): void;
  onError(event: NativeEvent<{ url: string; domain?: string; code: number; description: string }>): void;
  onHttpError(event: NativeEvent<{ url: string; statusCode: number }>): void;
  onLoadSubResourceError?: (event: NativeEvent<{ url: string; code: number; description: string }>) => void;
}

interface NativeEvent<T> {
  nativeEvent: T;
  preventDefault(): void;
}

/** An event as the library hands it over, recording whether the app kept its own error view away. */
function nativeEvent<T>(payload: T): NativeEvent<T> & { prevented: () => boolean } {
  let prevented = false;
  return { nativeEvent: payload, preventDefault: () => (prevented = true), prevented: () => prevented };
}

function renderView(channelNames: readonly string[] = ['FlutterScan', 'DeviceInfo']) {
  const events: NavigationEvent[] = [];
  const messages: string[] = [];
  const failures: string[] = [];
  const details: LoadFailureDetails[] = [];
  let backs = 0;
  let driver: WebViewDriver | null = null;
  const refuse = new Set<string>();
  render(
    <PlatformWebView
      url={URL}
      settings={webViewSettings(true)}
      channelNames={channelNames}
      width={360}
      height={640}
      onNavigation={(event) => {
        events.push(event);
        return !refuse.has(event.url);
      }}
      onLoadFailed={(url, canGoBack, detail) => {
        failures.push(canGoBack ? `${url} (back)` : url);
        details.push(detail);
      }}
      onMessage={(name, text) => messages.push(`${name}:${text}`)}
      onBack={() => (backs += 1)}
      onDriver={(given) => {
        driver = given;
        return () => (driver = null);
      }}
    />,
  );
  const view = () => screen.getByTestId('native-web-view').props as Captured;
  return { view, events, messages, failures, details, refuse, backs: () => backs, driver: () => driver };
}

/** The envelope our channel object posts, read back out of the script the view was given. */
function envelopeFrom(script: string, channel: string, text: string): string {
  const marker = /var marker = "([0-9a-f]{32})"/.exec(script)?.[1];
  if (marker === undefined) throw new Error('no marker in the bootstrap script');
  return JSON.stringify({ marker, channel, text });
}

beforeEach(() => {
  viewCalls.length = 0;
});

describe('the native platform view', () => {
  it('opens the URL at its size with the channels bootstrapped before the content', () => {
    const { view } = renderView();
    expect(view().source).toEqual({ uri: URL });
    expect(view().style).toEqual({ width: 360, height: 640 });
    expect(view().injectedJavaScriptBeforeContentLoaded).toContain('["FlutterScan","DeviceInfo"]');
    // The same bootstrap again at load, for documents whose head scripts won the race.
    expect(view().injectedJavaScript).toBe(view().injectedJavaScriptBeforeContentLoaded);
    expect(view()).toMatchObject({ javaScriptEnabled: true, webviewDebuggingEnabled: true, originWhitelist: ['*'] });
  });

  it('adds the app’s token to the view’s own user agent and replaces none of it', () => {
    const { view } = renderView();
    expect(view()).toMatchObject({ applicationNameForUserAgent: 'SiteShell/1.0.0' });
    expect(view()).not.toHaveProperty('userAgent', expect.anything());
  });

  it('loads a link’s page as a navigation of the shown page, the address as data', () => {
    const { driver } = renderView();
    driver()?.load?.('https://m.example.com/app/p?q="x"</script>');
    const script = viewCalls.at(-1)?.replace(/^inject /, '') ?? '';
    const assigned: string[] = [];
    runInNewContext(script, { location: { assign: (to: string) => assigned.push(to) } });
    expect(assigned).toEqual(['https://m.example.com/app/p?q="x"</script>']);
  });

  it('defines no channel object when there are no channels, and still gives the site its insets', () => {
    const { view } = renderView([]);
    for (const script of [view().injectedJavaScriptBeforeContentLoaded, view().injectedJavaScript]) {
      expect(script).not.toContain('site-shell.channels');
      expect(script).toContain('site-shell.insets');
    }
  });

  it.each([
    ['an app address', 'alipays://platformapi/startapp?appId=1', false, ['requested', 'loadAborted']],
    ['a web address', 'https://m.example.com/app/next', true, ['requested']],
    ['a web address a listener stopped', 'https://m.example.com/app/stopped', false, ['requested', 'loadAborted']],
    ['a phone number', 'tel:10086', false, ['requested', 'loadAborted']],
    ['a mail address', 'mailto:help@example.com', false, ['requested', 'loadAborted']],
    ['a text message', 'sms:10086', false, ['requested', 'loadAborted']],
    ['an address nothing renders', 'intent://scan/#Intent;end', false, ['requested', 'loadAborted']],
  ])('decides on %s in the top frame', (_case, url, loads, kinds) => {
    const { view, events, refuse } = renderView();
    refuse.add('https://m.example.com/app/stopped');
    expect(view().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    expect(events).toEqual(kinds.map((kind) => ({ kind, url })));
  });

  it('lets sub-frame web loads pass unreported', () => {
    const { view, events } = renderView();
    expect(view().onShouldStartLoadWithRequest({ url: 'https://pay.example/frame', isTopFrame: false })).toBe(true);
    expect(view().onShouldStartLoadWithRequest({ url: 'about:blank', isTopFrame: false })).toBe(true);
    expect(events).toEqual([]);
  });

  describe('app addresses from frames', () => {
    const ADDRESSES = ['weixin://wap/pay?prepayid=1', 'alipays://platformapi/startapp', 'tel:10086', 'sms:10086'];
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A view whose page script has spoken: `notice` is posted as the page script would post it. */
    function viewWithPage() {
      const rendered = renderView();
      const script = rendered.view().injectedJavaScriptBeforeContentLoaded ?? '';
      const marker = /var marker = "([0-9a-f]{32})"/.exec(script)?.[1];
      const post = (fields: Record<string, unknown>, sender = URL) =>
        act(() =>
          rendered.view().onMessage({ nativeEvent: { data: JSON.stringify({ marker, ...fields }), url: sender } }),
        );
      const handedOn = () => rendered.events.filter((event) => event.kind === 'requested').map((event) => event.url);
      return { ...rendered, post, handedOn, script };
    }

    it('iOS: the top document’s go on at once; a frame’s only with the site page’s word, before or after', () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { view, post, handedOn } = viewWithPage();
      expect(view().onShouldStartLoadWithRequest({ url: 'weixin://top', isTopFrame: true })).toBe(false);
      expect(handedOn()).toEqual(['weixin://top']);
      // An advert's frame: nobody vouches, nothing is handed on, and a development build says so.
      for (const url of ADDRESSES) expect(view().onShouldStartLoadWithRequest({ url, isTopFrame: false })).toBe(false);
      act(() => jest.advanceTimersByTime(1000));
      expect(handedOn()).toEqual(['weixin://top']);
      expect(warn.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual(
        ADDRESSES.map((url) => `Refused ${url.split(':')[0]}`),
      );
      // The site's own frame: its page vouches first, or just after.
      post({ handOff: 'tel:10086' });
      view().onShouldStartLoadWithRequest({ url: 'tel:10086', isTopFrame: false });
      view().onShouldStartLoadWithRequest({ url: 'alipays://late', isTopFrame: false });
      post({ handOff: 'alipays://late' });
      expect(handedOn()).toEqual(['weixin://top', 'tel:10086', 'alipays://late']);
      // A word is good for one request, and not for long; a word from another origin counts for nothing.
      view().onShouldStartLoadWithRequest({ url: 'tel:10086', isTopFrame: false });
      post({ handOff: 'sms:1' });
      act(() => jest.advanceTimersByTime(600));
      view().onShouldStartLoadWithRequest({ url: 'sms:1', isTopFrame: false });
      post({ handOff: 'sms:2' }, 'https://ads.example/');
      view().onShouldStartLoadWithRequest({ url: 'sms:2', isTopFrame: false });
      act(() => jest.advanceTimersByTime(1000));
      expect(handedOn()).toEqual(['weixin://top', 'tel:10086', 'alipays://late']);
      warn.mockRestore();
    });

    it('Android: while the site’s top document watches, only what its page vouches for goes on', () => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { view, post, handedOn, script } = viewWithPage();
      expect(script).toContain('handOffWatch');
      // Before the page has said it watches, the view cannot tell: as the top document's.
      view().onShouldStartLoadWithRequest({ url: 'weixin://before' });
      expect(handedOn()).toEqual(['weixin://before']);
      post({ handOffWatch: true });
      for (const url of ADDRESSES) expect(view().onShouldStartLoadWithRequest({ url })).toBe(false);
      act(() => jest.advanceTimersByTime(1000));
      expect(handedOn()).toEqual(['weixin://before']);
      post({ handOff: 'weixin://wap/pay?prepayid=1' });
      view().onShouldStartLoadWithRequest({ url: 'weixin://wap/pay?prepayid=1' });
      expect(handedOn()).toEqual(['weixin://before', 'weixin://wap/pay?prepayid=1']);
      // The site's page moved on in its own history: it still watches.
      act(() => view().onNavigationStateChange({ canGoBack: true, url: `${URL}#/cart` }));
      view().onShouldStartLoadWithRequest({ url: 'tel:1' });
      // The top document leaves for a web address whose server redirects to an app address: the top's.
      post({ topNavigates: 'https://m.example.com/app/pay?order=1' });
      view().onShouldStartLoadWithRequest({ url: 'weixin://redirected' });
      // Once another document shows, that navigation is over.
      act(() => view().onLoadStart?.({ nativeEvent: { url: `${URL}paid` } }));
      view().onShouldStartLoadWithRequest({ url: 'weixin://after' });
      // A payment page of another origin in the top document: its address goes on without a word.
      act(() => view().onNavigationStateChange({ canGoBack: true, url: 'https://pay.example/checkout' }));
      view().onShouldStartLoadWithRequest({ url: 'alipays://platformapi/startapp?pay=1' });
      act(() => jest.advanceTimersByTime(1000));
      expect(handedOn()).toEqual([
        'weixin://before',
        'weixin://wap/pay?prepayid=1',
        'weixin://redirected',
        'alipays://platformapi/startapp?pay=1',
      ]);
      warn.mockRestore();
      os.restore();
    });

    // Android's request as react-native-webview 14.0.1 sends it from shouldOverrideUrlLoading: the
    // view's state, no frame, and `loading` while the view's progress is short of full.
    const androidRequest = (url: string, loading = true) => ({
      url,
      loading,
      title: 'shop',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 1,
    });
    const progress = (value: number) => ({ nativeEvent: { progress: value, url: URL } });

    it.each([
      ['a redirect after 15 s', ['wait 15000'], ['weixin://wap/pay?prepay_id=1']],
      ['a download (the progress fills, no document)', ['progress 1'], []],
      ['a 204 (the load ends)', ['loadEnd'], []],
      ['an error', ['error'], []],
      ['a new document', ['loadStart'], []],
      ['a request while nothing loads', ['idle'], []],
      ['a second app address in the same navigation', ['take', 'wait 100'], ['weixin://wap/pay?prepay_id=0']],
    ])('Android: an app address passes for the top navigation’s own until it ends: %s', (_case, steps, handed) => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { view, post, handedOn } = viewWithPage();
      post({ handOffWatch: true });
      post({ topNavigates: `${URL}pay?order=1` });
      act(() => view().onLoadProgress?.(progress(0.1)));
      for (const step of steps) {
        const [what, ms] = step.split(' ');
        if (what === 'wait') act(() => jest.advanceTimersByTime(Number(ms)));
        else if (what === 'progress') act(() => view().onLoadProgress?.(progress(Number(ms))));
        else if (what === 'loadEnd') act(() => view().onLoadEnd?.({ nativeEvent: { url: URL } }));
        else if (what === 'error')
          act(() => view().onError(nativeEvent({ url: `${URL}pay`, code: -2, description: 'x' })));
        else if (what === 'loadStart') act(() => view().onLoadStart?.({ nativeEvent: { url: `${URL}paid` } }));
        else if (what === 'take') view().onShouldStartLoadWithRequest(androidRequest('weixin://wap/pay?prepay_id=0'));
      }
      const last = steps.includes('idle') ? androidRequest('weixin://wap/pay?prepay_id=1', false) : null;
      expect(view().onShouldStartLoadWithRequest(last ?? androidRequest('weixin://wap/pay?prepay_id=1'))).toBe(false);
      act(() => jest.advanceTimersByTime(1000));
      expect(handedOn()).toEqual(handed);
      warn.mockRestore();
      os.restore();
    });
  });

  describe('WeChat’s H5 pay', () => {
    const PAY = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb';
    const RESULT = 'https://m.example.com/app/result?order=1';
    const ORDER = `${PAY}?prepay_id=wx1&package=1037687096&redirect_url=${encodeURIComponent(RESULT)}`;
    const REWRITTEN = `${PAY}?prepay_id=wx1&package=1037687096&redirect_url=pay.shop.example%3A%2F%2Fwechat-pay-return`;
    const click = (url: string, isTopFrame = true) => ({ url, isTopFrame, navigationType: 'click' });

    it('iOS: the site’s pay page loads once with the pay domain as Referer and return; WeChat’s return loads the site’s result', () => {
      const { view, events } = renderView();
      act(() => view().onNavigationStateChange({ canGoBack: true, url: `${URL}cart` }));
      // A frame of the page, or the view's own reload, is left as it is.
      expect(view().onShouldStartLoadWithRequest(click(ORDER, false))).toBe(true);
      let started = true;
      act(() => {
        started = view().onShouldStartLoadWithRequest(click(ORDER));
      });
      expect(started).toBe(false);
      expect(view().source).toEqual({ uri: REWRITTEN, headers: { Referer: 'pay.shop.example://' }, method: 'GET' });
      expect(events).toEqual([]);
      // The pay page shows; its reload is not rewritten again; its hand-off goes on.
      act(() => view().onNavigationStateChange({ canGoBack: true, url: REWRITTEN }));
      expect(view().onShouldStartLoadWithRequest({ url: REWRITTEN, isTopFrame: true, navigationType: 'reload' })).toBe(
        true,
      );
      view().onShouldStartLoadWithRequest({ url: 'weixin://wap/pay?prepayid=wx1', isTopFrame: true });
      expect(events.filter((event) => event.kind === 'requested').map((event) => event.url)).toEqual([
        REWRITTEN,
        'weixin://wap/pay?prepayid=wx1',
      ]);
      // WeChat opens the app on the domain's scheme: the site's result page, once.
      const { paymentReturns } =
        jest.requireActual<typeof import('../utils/payment_returns')>('../utils/payment_returns');
      expect(paymentReturns?.take('pay.shop.example://wechat-pay-return')).toEqual({ onScheme: true, load: RESULT });
      expect(paymentReturns?.take('pay.shop.example://wechat-pay-return')).toEqual({ onScheme: true, load: null });
      // A second payment of the same order is a source the view does not ignore.
      act(() => view().onNavigationStateChange({ canGoBack: true, url: `${URL}cart` }));
      act(() => {
        view().onShouldStartLoadWithRequest(click(ORDER));
      });
      expect(view().source).toEqual({ uri: REWRITTEN, headers: { Referer: 'pay.shop.example://' } });
    });

    it('iOS: a page of another origin in the view cannot start it', () => {
      const { view } = renderView();
      act(() => view().onNavigationStateChange({ canGoBack: true, url: 'https://ads.example/landing' }));
      expect(view().onShouldStartLoadWithRequest(click(ORDER))).toBe(true);
      expect(view().source).toEqual({ uri: URL });
    });

    it('Android: the pay page loads as the site’s own navigation, with the page’s Referer, never again', () => {
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      const { view } = renderView();
      act(() => view().onNavigationStateChange({ canGoBack: true, url: `${URL}cart` }));
      expect(view().onShouldStartLoadWithRequest({ url: ORDER, loading: true })).toBe(true);
      expect(view().source).toEqual({ uri: URL });
      os.restore();
    });
  });

  it('hands on only the envelopes of its own channels from a document of the opened origin', () => {
    const { view, messages } = renderView();
    const script = view().injectedJavaScriptBeforeContentLoaded ?? '';
    const valid = envelopeFrom(script, 'DeviceInfo', ' checkPermission\n');
    const deliveries: [unknown, string][] = [
      [undefined, URL],
      ['checkPermission', URL],
      ['{"channel":"DeviceInfo","text":"checkPermission"}', URL],
      [envelopeFrom(script.replace(/[0-9a-f]{32}/, 'f'.repeat(32)), 'DeviceInfo', 'forged'), URL],
      [envelopeFrom(script, 'Other', 'x'), URL],
      [valid, 'https://evil.example/'],
      [valid, 'http://m.example.com/app/'],
      [valid, 'https://m.example.com/app/other.html'],
      // Android names the sender by its origin alone.
      [valid, 'https://m.example.com'],
    ];
    for (const [data, url] of deliveries) {
      expect(() => view().onMessage({ nativeEvent: { data, url } })).not.toThrow();
    }
    expect(messages).toEqual(['DeviceInfo: checkPermission\n', 'DeviceInfo: checkPermission\n']);
  });

  it('runs the app’s scripts only if the document shown then is of the opened origin', async () => {
    const { driver } = renderView();
    await driver()?.evaluateJavascript('onScanResult("扫码")');
    const injected = viewCalls[0]?.replace(/^inject /, '') ?? '';
    for (const [origin, calls] of [
      ['https://m.example.com', [['扫码']]],
      ['https://evil.example', []],
    ] as const) {
      const received: unknown[][] = [];
      const page: Record<string, unknown> = {
        location: { origin },
        onScanResult: (...args: unknown[]) => received.push(args),
      };
      runInNewContext(injected, page);
      expect(received).toEqual(calls);
    }
  });

  it('walks the site history with the back key first, and hands the key on at its start', () => {
    const { view, backs } = renderView();
    act(() => view().onNavigationStateChange({ canGoBack: true }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(viewCalls).toEqual(['goBack']);
    expect(backs()).toBe(0);

    act(() => view().onNavigationStateChange({ canGoBack: false }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(viewCalls).toEqual(['goBack']);
    expect(backs()).toBe(1);
  });

  it('stops listening to the back key once unmounted', () => {
    const { backs } = renderView();
    screen.unmount();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(backs()).toBe(0);
  });

  it('lends the handle its stop and script calls, and reloads after the content process died', async () => {
    const { view, driver } = renderView();
    driver()?.stopLoading();
    await driver()?.evaluateJavascript('onScanResult("x")');
    act(() => view().onContentProcessDidTerminate());
    expect(viewCalls).toEqual(['stopLoading', expect.stringMatching(/^inject /), 'reload']);
    screen.unmount();
    expect(driver()).toBeNull();
  });

  it('reports a failed main-frame load, in place of the library’s own error view, and a server error', () => {
    const { view, events, failures, details } = renderView();
    const refused = nativeEvent({ url: URL, code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    view().onError(refused);
    expect(refused.prevented()).toBe(true);
    expect(events).toEqual([{ kind: 'loadAborted', url: URL }]);
    // An audio or video address that iOS hands to its player is no failure.
    view().onError(nativeEvent({ url: `${URL}clip.mp4`, domain: 'WebKitErrorDomain', code: 204, description: '' }));
    for (const statusCode of [500, 503, 404, 403]) {
      view().onHttpError(nativeEvent({ url: `${URL}${statusCode}`, statusCode }));
    }
    expect(failures).toEqual([URL, `${URL}500`, `${URL}503`]);
    expect(details.map((detail) => detail.cause)).toEqual(['network', 'server', 'server']);
  });

  it.each<['ios' | 'android', boolean]>([
    ['ios', true],
    // Android's view does not send a form again on a reload.
    ['android', false],
  ])('on %s, a failed form submission is one a reload sends again: %s', (os, resubmits) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      const { view, details } = renderView();
      const order = `${URL}order`;
      view().onShouldStartLoadWithRequest({ url: order, isTopFrame: true, navigationType: 'formsubmit' });
      view().onHttpError(nativeEvent({ url: order, statusCode: 500 }));
      view().onShouldStartLoadWithRequest({ url: URL, isTopFrame: true, navigationType: 'backforward' });
      view().onError(nativeEvent({ url: URL, code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
      // After a server error the view reports the load's end too; after a network error it did before.
      expect(details).toEqual([
        { cause: 'server', endToCome: true, resubmits },
        { cause: 'network', endToCome: false, resubmits: false },
      ]);
    } finally {
      restore.restore();
    }
  });

  it('reports no failure for an error of a sub-frame or a sub-resource', () => {
    const { view, failures } = renderView();
    // The library hands those to onLoadSubResourceError; onError and onHttpError are the main frame's.
    view().onLoadSubResourceError?.(nativeEvent({ url: 'https://ads.example/frame', code: -11, description: 'ssl' }));
    expect(failures).toEqual([]);
  });

  it('loads the address of a failed load again when started on it', () => {
    const failed = 'https://m.example.com/app/next';
    render(
      <PlatformWebView
        url={URL}
        startUrl={failed}
        settings={webViewSettings(true)}
        channelNames={['DeviceInfo']}
        width={360}
        height={640}
        onNavigation={() => true}
        onLoadFailed={() => {}}
        onMessage={() => {}}
        onBack={() => {}}
        onDriver={() => () => {}}
      />,
    );
    expect((screen.getByTestId('native-web-view').props as Captured).source).toEqual({ uri: failed });
  });

  it("brings a fresh view on the shown address when Android's renderer is gone, the error page when again at once", () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const { view, failures, details, driver } = renderView();
      const NEXT = `${URL}next.html`;
      act(() => view().onNavigationStateChange({ canGoBack: true, url: NEXT }));
      const dead = screen.getByTestId('native-web-view');
      act(() => view().onRenderProcessGone(nativeEvent({ didCrash: false })));
      const fresh = screen.getByTestId('native-web-view');
      expect(fresh).not.toBe(dead);
      expect(view().source).toEqual({ uri: NEXT });
      expect(failures).toEqual([]);
      // The driver reaches the fresh view.
      driver()?.reload?.();
      expect(viewCalls).toEqual(['reload']);

      // Dying again soon after: no loop of fresh views, the error page, with no history to go back to.
      now.mockReturnValue(1_005_000);
      act(() => view().onRenderProcessGone(nativeEvent({ didCrash: true })));
      expect(screen.getByTestId('native-web-view')).toBe(fresh);
      expect(failures).toEqual([NEXT]);
      expect(details).toEqual([{ cause: 'crashed', endToCome: false, resubmits: false }]);

      // Long after: a fresh view again.
      now.mockReturnValue(1_100_000);
      act(() => view().onRenderProcessGone(nativeEvent({ didCrash: true })));
      expect(screen.getByTestId('native-web-view')).not.toBe(fresh);
      expect(failures).toEqual([NEXT]);
    } finally {
      now.mockRestore();
    }
  });

  it('reports with a failed load whether the view can go back from it', () => {
    const { view, failures } = renderView();
    act(() => view().onError(nativeEvent({ url: URL, code: -2, description: 'x', canGoBack: false } as never)));
    act(() => view().onHttpError(nativeEvent({ url: `${URL}b`, statusCode: 502, canGoBack: true } as never)));
    expect(failures).toEqual([URL, `${URL}b (back)`]);
  });

  it('on Android holds file inputs back and answers a tap of the site only', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const { view } = renderView();
    const script = view().injectedJavaScriptBeforeContentLoaded ?? '';
    expect(script).toContain("Symbol.for('site-shell.fileChooser')");
    const marker = /var marker = "([0-9a-f]{32})"/.exec(script)?.[1];
    const tap = JSON.stringify({ marker, fileChooser: 4, accept: 'image/*', capture: true });
    view().onMessage({ nativeEvent: { data: tap, url: 'https://evil.example/' } });
    await act(async () => view().onMessage({ nativeEvent: { data: tap, url: `${URL}upload` } }));
    expect(cameraRequests).toEqual(['camera']);
    // Refused: the input opens without its capture, in a document of the site only.
    expect(viewCalls).toHaveLength(1);
    const opened: unknown[][] = [];
    const window: Record<PropertyKey, unknown> = {
      [Symbol.for('site-shell.fileChooser')]: (...args: unknown[]) => opened.push(args),
    };
    runInNewContext(viewCalls[0].replace(/^inject /, ''), {
      window,
      Symbol,
      location: { origin: 'https://m.example.com' },
    });
    expect(opened).toEqual([[4, false]]);
    os.restore();
  });

  it('on iOS leaves file inputs to the web view', () => {
    expect(Platform.OS).toBe('ios');
    const { view } = renderView();
    expect(view().injectedJavaScriptBeforeContentLoaded).not.toContain('site-shell.fileChooser');
  });

  it('takes the files the site’s own documents hand out, and says on Android that a download started', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { view } = renderView();
    expect(view()).toMatchObject({
      downloadingMessage: '开始下载，可在通知栏查看进度',
      lackPermissionToDownloadMessage: '没有存储权限，无法保存下载的文件',
    });
    const script = view().injectedJavaScriptBeforeContentLoaded ?? '';
    const marker = /var marker = "([0-9a-f]{32})"/.exec(script)?.[1];
    const size = 50 * 1024 * 1024 + 1;
    const start = JSON.stringify({
      marker,
      download: 3,
      phase: 'start',
      url: 'data:',
      suggested: null,
      disposition: null,
      type: '',
      size,
    });
    view().onMessage({ nativeEvent: { data: start, url: 'https://evil.example/' } });
    await act(async () => {
      view().onMessage({ nativeEvent: { data: start, url: `${URL}orders` } });
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(alert.mock.calls.map((call) => call[0])).toEqual(['文件过大，无法下载']);
    // The page is told to let the file go, in a document of the site only.
    expect(viewCalls).toHaveLength(1);
    const answers: unknown[][] = [];
    const window: Record<PropertyKey, unknown> = {
      [Symbol.for('site-shell.downloads')]: { answer: (...args: unknown[]) => answers.push(args) },
    };
    runInNewContext(viewCalls[0].replace(/^inject /, ''), {
      window,
      Symbol,
      location: { origin: 'https://m.example.com' },
    });
    expect(answers).toEqual([[3, 'cancel']]);
    alert.mockRestore();
  });

  it('on iOS has the page fetch a file the view would not show, when the site’s top document asked for it', () => {
    const { view } = renderView();
    view().onShouldStartLoadWithRequest({ url: `${URL}invoice.pdf`, isTopFrame: true });
    view().onShouldStartLoadWithRequest({ url: 'https://ads.example/poster.zip', isTopFrame: false });
    view().onShouldStartLoadWithRequest({ url: `${URL}framed.pdf`, isTopFrame: false });
    for (const url of [`${URL}invoice.pdf`, 'https://ads.example/poster.zip', `${URL}framed.pdf`, `${URL}never.pdf`]) {
      view().onFileDownload?.({ nativeEvent: { downloadUrl: url } });
    }
    expect(viewCalls).toHaveLength(1);
    const fetched: unknown[] = [];
    const window: Record<PropertyKey, unknown> = {
      [Symbol.for('site-shell.downloads')]: { fetch: (url: unknown) => fetched.push(url) },
    };
    runInNewContext(viewCalls[0].replace(/^inject /, ''), {
      window,
      Symbol,
      location: { origin: 'https://m.example.com' },
    });
    expect(fetched).toEqual([`${URL}invoice.pdf`]);
  });

  it('on Android leaves reported files to the view’s download manager', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const { view } = renderView();
    expect(view().onFileDownload).toBeUndefined();
    os.restore();
  });
});
