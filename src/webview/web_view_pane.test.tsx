/*
 * Mounts the pane in a page stack and checks it from both ends: the props of the native view it
 * renders, and the `WebViewHandle` instance it shares with the tests. The test renderer measures
 * nothing, so a layout event has to come first; until then there is no native view to query.
 * Native events are then played by calling the view's props, and back keys by `reportBack()`.
 * Results are read from the screen, the route names and the handle. The message log and the
 * current handle outlive a single test, so hooks reset them around each one.
 */
import { StackActions } from '@react-navigation/routers';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, StrictMode, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { NavigationRoot } from '../navigation/navigation_root';
import type { PageStackHandle } from '../utils/page_context';
import { createPageStackNavigator } from '../navigation/page_stack';
import { THEME } from '../ui/theme';
import type { JsChannel, Rect } from './types';
import { WebViewHandle } from './web_view_handle';
import { WebViewPane } from './web_view_pane';
import { webViewSettings } from './web_view_settings';

// Jest hoists this call above the imports, so the pane gets the mock too. The factory has to make
// its own `jest.fn()`, since constants of this file are not yet set when it runs.
jest.mock('../platform/splash', () => ({ splashEvent: jest.fn() }));
const { splashEvent } = jest.requireMock<{ splashEvent: jest.Mock }>('../platform/splash');

const URL = 'https://m.example.com/';
const SETTINGS = webViewSettings(true);

interface ViewProps {
  source: { uri: string };
  style: { width: number; height: number };
  injectedJavaScriptBeforeContentLoaded?: string;
}

/**
 * The channel handlers close over this one array, so it is emptied in place between tests and not
 * replaced.
 */
const received: string[] = [];
/**
 * Set by the page's effect once it has mounted; calling it raises the build number and renders the
 * page again with new channel objects.
 */
let rebuild: () => void = () => {};

/** A page whose every build lends the pane new channel objects, tagged with the build number. */
function PanePage() {
  const [build, setBuild] = useState(0);
  useEffect(() => {
    rebuild = () => setBuild((n) => n + 1);
  }, []);
  // Each handler captures the build it was made in. After one `rebuild()` the page holds handlers
  // tagged `#1`, so a message logged as `DeviceInfo#0:…` proves that the handler registered at
  // opening answered.
  const channels: JsChannel[] = [
    { name: 'FlutterScan', handler: (m) => received.push(`FlutterScan#${build}:${m}`) },
    { name: 'DeviceInfo', handler: (m) => received.push(`DeviceInfo#${build}:${m}`) },
  ];
  return <WebViewPane url={URL} channels={channels} settings={SETTINGS} />;
}

function PlainPage() {
  return null;
}

const Stack = createPageStackNavigator();
const navigation = createRef<PageStackHandle>();

/** The pane's page alone, or above a plain page: the app's page stack with two screens. */
async function renderStack(paneOnTop: boolean, strict = false) {
  render(
    <NavigationRoot theme={THEME} title="" navigationRef={navigation}>
      <Stack.Navigator initialRouteName={paneOnTop ? 'Plain' : 'Pane'}>
        <Stack.Screen name="Plain" component={PlainPage} />
        <Stack.Screen name="Pane" component={PanePage} />
      </Stack.Navigator>
    </NavigationRoot>,
    { wrapper: strict ? StrictMode : undefined },
  );
  // The push comes after the first render because `navigation.current` is set only then. It leaves
  // `Plain` beneath `Pane`, which gives the back key a page to return to.
  if (paneOnTop) await act(async () => void navigation.current?.dispatch(StackActions.push('Pane')));
  return WebViewHandle.obtain();
}

/**
 * Stands in for the platform's measuring. The pane takes its area from this event, with `left` and
 * `top` sent as the event's `x` and `y`.
 */
function layout(rect: Rect) {
  fireEvent(screen.getByTestId('web-view-pane'), 'layout', {
    nativeEvent: { layout: { x: rect.left, y: rect.top, width: rect.width, height: rect.height } },
  });
}

/**
 * Queries afresh at each call, because a retry can replace the native view. Tests that compare
 * views keep an earlier result and check identity with `toBe`.
 */
const nativeView = () => screen.getByTestId('native-web-view');
const routeNames = () => navigation.current?.getState().routes.map((r) => r.name);

beforeEach(() => {
  received.length = 0;
});

// Called without an owner, `release()` acts whichever pane holds the claim, so the next test's
// `obtain()` makes a new instance. Where the pane has already released its own, this makes a fresh
// one and releases that.
afterEach(() => {
  WebViewHandle.obtain().release();
});

describe('WebViewPane', () => {
  it('opens the view at its first known area, then only moves it', async () => {
    const handle = await renderStack(false);
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(handle.openView).toBeNull();

    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    // Kept to compare identity later: a remounted view would lose the site's state even if its
    // props were equal.
    const first = nativeView();
    const props = first.props as ViewProps;
    expect(props.source).toEqual({ uri: URL });
    expect(props.style).toEqual({ width: 360, height: 640 });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["FlutterScan","DeviceInfo"]');
    expect(handle.openView).toMatchObject({
      url: URL,
      settings: SETTINGS,
      rect: { left: 0, top: 0, width: 360, height: 640 },
    });

    // The area changes, the page rebuilds, and the same area is reported again. None of the three
    // may open the view anew, which would register the handlers of build 1.
    act(() => layout({ left: 0, top: 24, width: 360, height: 400 }));
    act(() => rebuild());
    act(() => layout({ left: 0, top: 24, width: 360, height: 400 }));
    const later = nativeView();
    // The same mounted view, the same bootstrap (its marker is made once per view), a new size.
    expect(later).toBe(first);
    expect((later.props as ViewProps).injectedJavaScriptBeforeContentLoaded).toBe(
      props.injectedJavaScriptBeforeContentLoaded,
    );
    expect((later.props as ViewProps).style).toEqual({ width: 360, height: 400 });
    expect(handle.openView?.rect).toEqual({ left: 0, top: 24, width: 360, height: 400 });

    // The handlers registered at opening stay in force after the rebuild.
    handle.deliverMessage('DeviceInfo', 'checkPermission');
    expect(received).toEqual(['DeviceInfo#0:checkPermission']);
  });

  it('keeps its instance and back key through the development double mount', async () => {
    const handle = await renderStack(true, true);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    // Strict mode runs effects, cleans them up and runs them again. This lets any work left over
    // from that settle before the check; `released` never goes back to false, so a release in the
    // first cleanup would still show here.
    await act(async () => {});
    expect(handle.isReleased).toBe(false);
    expect(nativeView()).toBeTruthy();
    // `reportBack()` reaches nobody if the listener was dropped in the double mount, so the popped
    // page shows that the pane is still subscribed.
    await act(async () => handle.reportBack());
    expect(routeNames()).toEqual(['Plain']);
  });

  it('leaves the bottom page and its view in place at the back key', async () => {
    const handle = await renderStack(false);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    // `Pane` is the only route here, so there is nothing to pop. Closing the view before finding
    // that out would leave the user on an empty page.
    await act(async () => handle.reportBack());
    expect(routeNames()).toEqual(['Pane']);
    expect(handle.openView).not.toBeNull();
    expect(screen.queryByTestId('native-web-view')).not.toBeNull();
  });

  it('with two of its pages stacked, one back key pops one page, and the page uncovered gets its view back as it was', async () => {
    const handle = await renderStack(true);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    // Its load had failed: the view it gets back is the one it had, error page and all (the user's
    // way on is still "重新加载"), not a fresh load that would lose the site's place and history.
    const coveredView = nativeView();
    const onError = (nativeView().props as { onError: (event: object) => void }).onError;
    act(() => onError({ nativeEvent: { url: URL, code: -2, description: 'x' }, preventDefault: () => {} }));
    expect(screen.queryByTestId('load-error')).not.toBeNull();
    await act(async () => navigation.current?.dispatch(StackActions.push('Pane')));
    // The page beneath is hidden once the new one has slid in.
    const panes = screen.getAllByTestId('web-view-pane', { includeHiddenElements: true });
    expect(panes).toHaveLength(2);
    // Both panes are mounted, so the event is aimed at the second, the page on top. Its height of
    // 600 against 640 beneath tells whose view the handle has open.
    act(() => fireEvent(panes[1], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } }));
    expect(handle.openView?.rect.height).toBe(600);

    await act(async () => handle.reportBack());
    expect(routeNames()).toEqual(['Plain', 'Pane']);
    // Waits in real time for the page's exit transition, after which the popped page is gone and
    // only the view beneath is left to count.
    await act(() => new Promise<void>((done) => setTimeout(done, 500)));
    // The page beneath shows its own view again, on the same instance, at its own area.
    expect(handle.isReleased).toBe(false);
    expect(handle.openView).toMatchObject({ url: URL, rect: { height: 640 } });
    const views = screen.getAllByTestId('native-web-view', { includeHiddenElements: true });
    expect(views).toHaveLength(1);
    // Identity is the point: a new view at the same address would pass the checks on `openView`
    // but would have lost its history.
    expect(views[0]).toBe(coveredView);
    expect(screen.queryByTestId('load-error', { includeHiddenElements: true })).not.toBeNull();
  });

  it('closes its view, then pops its page at the back key, and lets the instance go', async () => {
    const handle = await renderStack(true);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    const order: string[] = [];
    // `close()` clears the view before it notifies, so a closing is logged as `closed`; a move or
    // a new opening would be logged as `changed`.
    handle.subscribeView(() => order.push(handle.openView === null ? 'closed' : 'changed'));
    const stopState = navigation.current?.subscribe(() => order.push(`stack ${routeNames()?.join(',')}`));

    await act(async () => handle.reportBack());
    stopState?.();
    expect(order[0]).toBe('closed');
    expect(order).toContain('stack Plain');
    // Apart from closings, exactly one entry may remain. A `changed` would mean the view was
    // opened or moved on the way out, and a second stack entry that one back key changed the stack
    // twice.
    expect(order.filter((o) => o !== 'closed')).toEqual(['stack Plain']);
    expect(screen.queryByTestId('native-web-view')).toBeNull();

    // Disposal, once the page's exit transition has run, closed again without effect and released:
    // the next obtain is a fresh instance.
    await act(() => new Promise<void>((done) => setTimeout(done, 500)));
    expect(handle.isReleased).toBe(true);
    const next = WebViewHandle.obtain();
    expect(next).not.toBe(handle);
    // `release()` swapped the channels for an empty map, so a message still on its way from the
    // old page finds no handler and is dropped.
    handle.deliverMessage('DeviceInfo', 'late');
    expect(received).toEqual([]);
  });
});

describe('the load error page', () => {
  const NEXT = `${URL}next.html`;
  type Handler = (event: { nativeEvent: Record<string, unknown>; preventDefault(): void }) => void;
  // Reads the props at the moment of firing, so the event goes to the handlers of the latest
  // render and of the view mounted now. A handler the view does not have is skipped without an
  // error.
  const fire = (
    name: 'onError' | 'onHttpError' | 'onLoad' | 'onLoadStart' | 'onRenderProcessGone',
    nativeEvent: Record<string, unknown>,
  ) => act(() => (nativeView().props as Record<string, Handler>)[name]?.({ nativeEvent, preventDefault: () => {} }));
  const errorPage = () => screen.queryByTestId('load-error');
  // Counts every indicator on screen, and throws if there is none. One is the resting state
  // beneath the view; a second means a reload is being shown.
  const spinners = () => screen.UNSAFE_getAllByType(ActivityIndicator).length;

  async function openPane() {
    const handle = await renderStack(false);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    return handle;
  }

  it('covers the view when the main frame cannot load, and "重新加载" loads the failed address again', async () => {
    const handle = await openPane();
    // The mock is shared by the whole file and mounting may already have called it; clearing it
    // ties the later check to the failure.
    splashEvent.mockClear();
    // Android reports the end of the load first, then its error.
    fire('onLoad', { url: NEXT });
    fire('onError', { url: NEXT, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    // At launch, the error page is not held behind the launch screen.
    expect(splashEvent).toHaveBeenCalledWith('errorShown');
    const failedView = nativeView();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(errorPage()).toBeNull();
    // No `canGoBack` came with the error, so the retry mounts a new view, and it starts at `NEXT`,
    // the address that failed, not at the pane's own `URL`.
    expect(nativeView()).not.toBe(failedView);
    expect((nativeView().props as ViewProps).source).toEqual({ uri: NEXT });
    // The indicator beneath the view, and the one over it while the failed address loads again.
    expect(spinners()).toBe(2);

    fire('onLoad', { url: NEXT });
    expect(spinners()).toBe(1);
    // The view started afresh is still the one the channels were registered for.
    handle.deliverMessage('DeviceInfo', 'checkPermission');
    expect(received).toEqual(['DeviceInfo#0:checkPermission']);
  });

  it.each([
    ['of another address: the site went on, or back', NEXT, URL],
    // A form that posts to its own address: "返回" is the form page again.
    ['of the same address: back to a form that posted to itself', NEXT, NEXT],
  ])('goes away when a load %s ends after the failure', async (_, failedUrl, nextUrl) => {
    await openPane();
    // Android reports the end of the load first, then its error.
    fire('onLoad', { url: failedUrl });
    // The error follows the end of its own load, so that end cannot be what takes the page away;
    // only the `onLoad` after it may.
    fire('onError', { url: failedUrl, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', canGoBack: true });
    expect(errorPage()).not.toBeNull();
    fire('onLoad', { url: nextUrl });
    expect(errorPage()).toBeNull();
  });

  it('after a server error, keeps the page at the failed load’s own end and takes it away at the next', async () => {
    await openPane();
    fire('onHttpError', { url: NEXT, statusCode: 500, canGoBack: true });
    // With a server error the order is reversed: the error comes first and this end belongs to the
    // same load. Both ends carry the same address, so they can be told apart only by their order.
    fire('onLoad', { url: NEXT });
    expect(errorPage()).not.toBeNull();
    fire('onLoad', { url: NEXT });
    expect(errorPage()).toBeNull();
  });

  it('offers "返回" when the view can go back, which steps back in the view; a reload then keeps the view', async () => {
    const handle = await openPane();
    fire('onError', { url: NEXT, code: -2, description: 'x', canGoBack: true });
    // A spy on the instance still calls the real method, so the view's driver runs as usual while
    // the calls are counted.
    const goBack = jest.spyOn(handle, 'goBack');
    const reload = jest.spyOn(handle, 'reload');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalledTimes(1);

    const failedView = nativeView();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // The counterpart of the first retry test: with history to lose, the retry goes through
    // `reload()` and the mounted view stays.
    expect(nativeView()).toBe(failedView);
    expect(errorPage()).toBeNull();
    expect(spinners()).toBe(2);
    fire('onLoad', { url: NEXT });
    expect(spinners()).toBe(1);
  });

  it('offers no "返回" when the failed load was the view\'s first', async () => {
    await openPane();
    fire('onError', { url: URL, code: -2, description: 'x', canGoBack: false });
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it.each([
    ['a server error with a body', 500, true],
    ['a gateway error', 502, true],
    ['the site’s own 404 page', 404, false],
    ['a refusal page of the site', 403, false],
  ])('on %s (%i) shows the error page: %s', async (_, statusCode, shown) => {
    await openPane();
    fire('onHttpError', { url: URL, statusCode });
    // Fired for the refused pages too, so the cases differ only in status: 500 and 502 show the
    // error page, while 404 and 403 leave the site's own page visible.
    fire('onLoad', { url: URL });
    expect(errorPage() !== null).toBe(shown);
  });

  const LINES = ['请检查网络连接后重试', '服务器目前无法处理此请求，请稍后重试', '显示此网页时出了点问题'];
  // The failures are functions because they need a mounted view; they run only after `openPane()`,
  // not while the table is built.
  it.each<[string, () => void, string]>([
    [
      'no answer',
      () => fire('onError', { url: NEXT, code: -6, description: 'net::ERR_CONNECTION_REFUSED' }),
      '请检查网络连接后重试',
    ],
    [
      'an answer of 500',
      () => {
        fire('onHttpError', { url: NEXT, statusCode: 500 });
        fire('onLoad', { url: NEXT });
      },
      '服务器目前无法处理此请求，请稍后重试',
    ],
    [
      "Android's renderer gone twice at once",
      () => {
        // The second report arrives with the first already handled; it must neither take the error
        // page away nor change the cause it names.
        fire('onRenderProcessGone', { didCrash: true });
        fire('onRenderProcessGone', { didCrash: true });
      },
      '显示此网页时出了点问题',
    ],
  ])('names the cause of a load that failed for %s', async (_, fail, line) => {
    await openPane();
    fail();
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Checks all three lines, so a case fails as well when a second cause is shown beside the
    // right one.
    for (const text of LINES) expect(screen.queryByText(text) !== null).toBe(text === line);
  });

  it('retries a failed load once by itself when the device comes back online', async () => {
    const listeners: ((state: object) => void)[] = [];
    // The list mirrors the live subscriptions: subscribing adds a listener and the returned
    // cleanup removes it. Its length therefore shows whether the pane is listening.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      listeners.push(listener as (state: object) => void);
      return () => listeners.splice(listeners.indexOf(listener as (state: object) => void), 1);
    });
    await openPane();
    // A pane without a failure does not listen at all; the subscription begins with the error.
    expect(listeners).toHaveLength(0);
    fire('onError', { url: URL, code: -6, description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(listeners).toHaveLength(1);
    const failedView = nativeView();

    // The first report only says where things stand; connected already is no comeback.
    act(() => listeners[0]?.({ isConnected: true, isInternetReachable: true }));
    expect(nativeView()).toBe(failedView);
    act(() => listeners[0]?.({ isConnected: false, isInternetReachable: false }));
    // Connected is enough, whatever the library's own internet check says.
    act(() => listeners[0]?.({ isConnected: true, isInternetReachable: false }));
    expect(errorPage()).toBeNull();
    expect(nativeView()).not.toBe(failedView);
    // While it reloads nothing listens any more: one retry, not one per report.
    expect(listeners).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  const SITE_PAGE = 'https://m.example.com/list';
  const view = () =>
    nativeView().props as ViewProps & {
      onMessage(event: object): void;
      onError(event: object): void;
      onLoad(event: object): void;
      onShouldStartLoadWithRequest(request: object): boolean;
    };
  const tell = (pull: 'move' | 'end', dy: number, taken = false) => {
    const script = view().injectedJavaScriptBeforeContentLoaded ?? '';
    // The marker is made for each view, so it is read out of the script that view was given. The
    // message then carries the same marker the page's own script would send.
    const marker = /var marker = "([0-9a-f]{32})"/.exec(script)?.[1];
    const data = JSON.stringify({ marker, pull, atTop: true, contained: false, taken, dx: 0, dy });
    act(() => view().onMessage({ nativeEvent: { data, url: SITE_PAGE } }));
  };
  const indicator = () => screen.queryByTestId('pull-indicator');

  async function openPane() {
    const handle = await renderStack(false);
    act(() => layout({ left: 0, top: 0, width: 360, height: 640 }));
    return { handle, reload: jest.spyOn(handle, 'reload') };
  }

  it('shows the indicator while the site’s page is pulled, reloads the view on letting go past the threshold', async () => {
    const { reload } = await openPane();
    // The distances lie on either side of the threshold: 30 shows the indicator but lets go
    // without a reload, 120 reloads.
    tell('move', 30);
    expect(indicator()).not.toBeNull();
    tell('end', 30);
    expect(indicator()).toBeNull();
    expect(reload).not.toHaveBeenCalled();

    tell('move', 120);
    tell('end', 120);
    expect(reload).toHaveBeenCalledTimes(1);
    // The indicator outlasts the gesture and stays until the reloaded page reports its end.
    expect(indicator()).not.toBeNull();
    act(() => view().onLoad({ nativeEvent: { url: SITE_PAGE } }));
    expect(indicator()).toBeNull();
  });

  it('leaves a pull the page took to the page, and reloads nothing under the error page', async () => {
    const { reload } = await openPane();
    // Far enough to reload, so only `taken` holds it back. The final check covers this pull and
    // the later one under the error page together.
    tell('end', 120, true);
    act(() =>
      view().onError({
        nativeEvent: { url: SITE_PAGE, code: -2, description: 'x' },
        preventDefault: () => {},
      }),
    );
    tell('end', 120);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks before it sends a form again on iOS, whose reload would', async () => {
    const { reload } = await openPane();
    // The pane learns from this request that the page shown came from a form; the pulls that
    // follow depend on it.
    view().onShouldStartLoadWithRequest({ url: SITE_PAGE, isTopFrame: true, navigationType: 'formsubmit' });
    tell('end', 120);
    expect(reload).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('resubmit-dialog')).toBeNull();
    // Cancelling does not forget the form: the second pull has to ask again. The count of one at
    // the end shows that only the confirmed pull reloaded.
    tell('end', 120);
    fireEvent.press(screen.getByRole('button', { name: '重新提交' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
