import type { JsChannel, NavigationEvent, Rect } from './types';
import { WebViewHandle, type WebViewDriver } from './web_view_handle';
import { webViewSettings } from './web_view_settings';

const SETTINGS = webViewSettings(true);
const RECT: Rect = { left: 0, top: 0, width: 320, height: 480 };
const URL = 'https://site.example/';

function channel(name: string, received: string[] = []): JsChannel {
  return { name, handler: (message) => received.push(`${name}:${message}`) };
}

const requested = (url: string): NavigationEvent => ({ kind: 'requested', url });

afterEach(() => {
  WebViewHandle.obtain().release();
});

describe('WebViewHandle instances', () => {
  it('answers one instance until it is released, then a fresh one without channels or listeners', async () => {
    const first = WebViewHandle.obtain();
    expect(WebViewHandle.obtain()).toBe(first);

    const received: string[] = [];
    await first.open(URL, SETTINGS, [channel('DeviceInfo', received)], RECT);
    const oldEvents: NavigationEvent[] = [];
    first.onNavigation((event) => oldEvents.push(event));
    let oldBacks = 0;
    first.onBack(() => (oldBacks += 1));

    first.release();
    const second = WebViewHandle.obtain();
    expect(second).not.toBe(first);
    expect(WebViewHandle.obtain()).toBe(second);
    expect(second.openView).toBeNull();

    second.deliverMessage('DeviceInfo', 'x');
    first.deliverMessage('DeviceInfo', 'x');
    first.reportNavigation(requested(URL));
    first.reportBack();
    second.reportNavigation(requested(URL));
    second.reportBack();
    expect(received).toEqual([]);
    expect(oldEvents).toEqual([]);
    expect(oldBacks).toBe(0);
  });

  it('broadcasts each event to every listener subscribed before it, and stops at the cleanup', () => {
    const handle = WebViewHandle.obtain();
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = handle.onNavigation((event) => early.push(event.url));
    handle.reportNavigation({ kind: 'loadStarted', url: 'a' });
    handle.onNavigation((event) => late.push(event.url));
    handle.reportNavigation({ kind: 'loadFinished', url: 'b' });
    stopEarly();
    handle.reportNavigation({ kind: 'loadFinished', url: 'c' });
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b', 'c']);

    const backs: string[] = [];
    handle.onBack(() => backs.push('one'));
    handle.onBack(() => backs.push('two'));
    handle.reportBack();
    expect(backs).toEqual(['one', 'two']);
  });

  it('keeps handing an event on when one listener throws', () => {
    jest.useFakeTimers();
    try {
      const handle = WebViewHandle.obtain();
      const seen: string[] = [];
      handle.onNavigation(() => {
        throw new Error('listener fault');
      });
      handle.onNavigation((event) => seen.push(event.url));
      expect(() => handle.reportNavigation({ kind: 'loadStarted', url: 'a' })).not.toThrow();
      expect(seen).toEqual(['a']);
      // The fault still surfaces, as an uncaught error of its own.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener fault');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('WebViewHandle open, move and close', () => {
  it('registers the channels under their names and shows the view over the rectangle', async () => {
    const handle = WebViewHandle.obtain();
    const received: string[] = [];
    let notified = 0;
    handle.subscribeView(() => (notified += 1));
    await handle.open(URL, SETTINGS, [channel('FlutterScan', received), channel('DeviceInfo', received)], RECT);
    expect(handle.openView).toMatchObject({ url: URL, settings: SETTINGS, rect: RECT });
    expect(handle.openView?.channelNames).toEqual(['FlutterScan', 'DeviceInfo']);
    handle.deliverMessage('DeviceInfo', 'checkPermission');
    handle.deliverMessage('FlutterScan', '');
    handle.deliverMessage('Unknown', 'x');
    expect(received).toEqual(['DeviceInfo:checkPermission', 'FlutterScan:']);

    const moved = { left: 0, top: 56, width: 320, height: 424 };
    await handle.move(moved);
    expect(handle.openView?.rect).toEqual(moved);
    expect(handle.openView?.url).toBe(URL);
    expect(notified).toBe(2);
    await handle.move(moved);
    expect(notified).toBe(2);
  });

  it.each([
    ['a name given twice', ['DeviceInfo', 'DeviceInfo'], /given twice/],
    ['a name that is not an identifier', ['Device Info'], /not a JavaScript identifier/],
  ])('refuses %s and leaves the open view as it was', async (_case, names, error) => {
    const handle = WebViewHandle.obtain();
    const received: string[] = [];
    await handle.open(URL, SETTINGS, [channel('FlutterScan', received)], RECT);
    const before = handle.openView;
    await expect(
      handle.open(
        'https://other.example/',
        SETTINGS,
        names.map((n) => channel(n)),
        RECT,
      ),
    ).rejects.toThrow(error);
    expect(handle.openView).toBe(before);
    handle.deliverMessage('FlutterScan', 'still');
    expect(received).toEqual(['FlutterScan:still']);
  });

  it('drops the channels and the view at close, harmlessly when nothing is open', async () => {
    const handle = WebViewHandle.obtain();
    await expect(handle.close()).resolves.toBeUndefined();
    const received: string[] = [];
    await handle.open(URL, SETTINGS, [channel('DeviceInfo', received)], RECT);
    const pending = handle.close();
    // At once, before the close has settled.
    handle.deliverMessage('DeviceInfo', 'late');
    expect(handle.openView).toBeNull();
    await pending;
    await handle.close();
    await handle.move(RECT);
    expect(handle.openView).toBeNull();
    expect(received).toEqual([]);
  });
});

describe('WebViewHandle requests', () => {
  it('refuses a requested load when a listener stops loading while it is handed out, and only then', () => {
    const handle = WebViewHandle.obtain();
    const driver: WebViewDriver = { stopLoading: jest.fn(), evaluateJavascript: jest.fn() };
    handle.attachDriver(driver);
    handle.onNavigation((event) => {
      if (event.url.startsWith('weixin://')) void handle.stopLoading();
    });
    expect(handle.reportNavigation(requested('weixin://dl/x'))).toBe(false);
    expect(driver.stopLoading).toHaveBeenCalledTimes(1);
    expect(handle.reportNavigation(requested('https://site.example/next'))).toBe(true);
    // A stop outside a request stops the view but refuses nothing later.
    void handle.stopLoading();
    expect(handle.reportNavigation(requested('https://site.example/again'))).toBe(true);
    expect(handle.reportNavigation({ kind: 'loadStarted', url: 'weixin://dl/x' })).toBe(true);
  });

  it('runs scripts through the mounted view only', async () => {
    const handle = WebViewHandle.obtain();
    await expect(handle.evaluateJavascript('f("x")')).rejects.toThrow(/No web view/);
    const evaluate = jest.fn(() => Promise.resolve('42'));
    const detach = handle.attachDriver({ stopLoading: jest.fn(), evaluateJavascript: evaluate });
    await expect(handle.evaluateJavascript('f("x")')).resolves.toBe('42');
    expect(evaluate).toHaveBeenCalledWith('f("x")');
    detach();
    await expect(handle.evaluateJavascript('f("x")')).rejects.toThrow(/No web view/);
  });
});

describe('WebViewHandle drivers', () => {
  it("runs scripts in the open view's own view, while a covered pane's view stays mounted beneath", async () => {
    const handle = WebViewHandle.obtain();
    const lower = {};
    const upper = {};
    const ran: string[] = [];
    const driver = (name: string): WebViewDriver => ({
      stopLoading: jest.fn(),
      evaluateJavascript: (script) => {
        ran.push(`${name}: ${script}`);
        return Promise.resolve(null);
      },
    });
    await handle.open(URL, SETTINGS, [], RECT, lower);
    handle.attachDriver(driver('lower'), lower);
    await handle.open(`${URL}doc.html`, SETTINGS, [], RECT, upper);
    const detachUpper = handle.attachDriver(driver('upper'), upper);
    await handle.evaluateJavascript('a()');
    // The lower pane's page uncovered: its view is open again, before the upper one has unmounted.
    await handle.open(URL, SETTINGS, [], RECT, lower);
    await handle.evaluateJavascript('b()');
    detachUpper();
    await handle.evaluateJavascript('c()');
    expect(ran).toEqual(['upper: a()', 'lower: b()', 'lower: c()']);
  });
});

describe('WebViewHandle claims', () => {
  it('lets only the latest claimant close the view or release the instance', async () => {
    const handle = WebViewHandle.obtain();
    const leaving = {};
    const arriving = {};
    handle.claim(leaving);
    await handle.open(URL, SETTINGS, [], RECT, leaving);
    handle.claim(arriving);
    await handle.close();
    const backs: string[] = [];
    handle.onBack(() => backs.push('back'));
    await handle.open(URL, SETTINGS, [channel('DeviceInfo')], RECT, arriving);

    // The page on its way out cleans up after the new one took over: nothing happens.
    await handle.close(leaving);
    handle.release(leaving);
    expect(handle.openView?.owner).toBe(arriving);
    expect(handle.isReleased).toBe(false);
    expect(WebViewHandle.obtain()).toBe(handle);
    handle.reportBack();
    expect(backs).toEqual(['back']);

    await handle.close(arriving);
    handle.release(arriving);
    expect(handle.openView).toBeNull();
    expect(handle.isReleased).toBe(true);
    expect(WebViewHandle.obtain()).not.toBe(handle);
  });
});
