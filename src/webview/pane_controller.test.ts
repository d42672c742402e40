import type { PageNavigation } from '../utils/page_context';
import { PaneController } from './pane_controller';
import { WebViewHandle } from './web_view_handle';
import { webViewSettings } from './web_view_settings';

const URL = 'https://m.example.com/';
const SETTINGS = webViewSettings(true);

afterEach(() => {
  WebViewHandle.obtain().release();
});

describe('PaneController', () => {
  function fakeNavigation(routes: string[]): PageNavigation & { pops: number } {
    const nav = {
      pops: 0,
      canGoBack: () => routes.length > 1,
      addListener: () => () => {},
      // The pane reads only which route is on top.
      getState: () =>
        ({ index: routes.length - 1, routes: routes.map((key) => ({ key })) }) as unknown as ReturnType<
          PageNavigation['getState']
        >,
      dispatch: () => {
        nav.pops += 1;
        routes.pop();
      },
    };
    return nav;
  }

  it('closes any earlier view and its channels when it is created', async () => {
    const handle = WebViewHandle.obtain();
    const earlier: string[] = [];
    await handle.open(URL, SETTINGS, [{ name: 'DeviceInfo', handler: (m) => earlier.push(m) }], {
      left: 0,
      top: 0,
      width: 1,
      height: 1,
    });
    const controller = new PaneController(fakeNavigation(['a']), 'a');
    expect(controller.handle).toBe(handle);
    const dispose = controller.create();
    expect(handle.openView).toBeNull();
    handle.deliverMessage('DeviceInfo', 'x');
    expect(earlier).toEqual([]);
    dispose();
  });

  it('opens with no channel when given none', () => {
    const controller = new PaneController(fakeNavigation(['a']), 'a');
    const dispose = controller.create();
    controller.rebuilt({ url: URL, channels: [], settings: webViewSettings(false) });
    controller.layout({ left: 0, top: 0, width: 10, height: 10 });
    expect(controller.handle.openView?.channelNames).toEqual([]);
    expect(controller.handle.openView?.settings.debuggingEnabled).toBe(false);
    dispose();
  });

  it('does nothing at the back key once its page is being taken down', async () => {
    const nav = fakeNavigation(['plain', 'pane']);
    const controller = new PaneController(nav, 'pane');
    const dispose = controller.create();
    controller.rebuilt({ url: URL, channels: [], settings: SETTINGS });
    controller.layout({ left: 0, top: 0, width: 10, height: 10 });
    dispose();
    await controller.back();
    expect(nav.pops).toBe(0);
  });

  it('pops the page above without closing its view when that page is not its own', async () => {
    const nav = fakeNavigation(['pane', 'dialog']);
    const controller = new PaneController(nav, 'pane');
    const dispose = controller.create();
    controller.rebuilt({ url: URL, channels: [], settings: SETTINGS });
    controller.layout({ left: 0, top: 0, width: 10, height: 10 });
    await controller.back();
    expect(nav.pops).toBe(1);
    expect(controller.handle.openView).not.toBeNull();
    dispose();
  });

  it('answers the back key only while it holds the view, and takes its view back when uncovered', async () => {
    const focus: (() => void)[] = [];
    const lowerNav = {
      ...fakeNavigation(['plain', 'lower', 'upper']),
      addListener: (_: 'focus', l: () => void) => {
        focus.push(l);
        return () => {};
      },
    };
    const lower = new PaneController(lowerNav, 'lower');
    const disposeLower = lower.create();
    lower.rebuilt({ url: URL, channels: [], settings: SETTINGS });
    lower.layout({ left: 0, top: 0, width: 10, height: 10 });
    const upperNav = fakeNavigation(['plain', 'lower', 'upper']);
    const upper = new PaneController(upperNav, 'upper');
    const disposeUpper = upper.create();
    upper.rebuilt({ url: `${URL}doc.html`, channels: [], settings: SETTINGS });
    upper.layout({ left: 0, top: 0, width: 10, height: 10 });

    // Both listen on the one instance; only the upper pane, which holds the view, pops.
    lower.handle.reportBack();
    await new Promise((done) => setTimeout(done, 0));
    expect(lowerNav.pops + upperNav.pops).toBe(1);
    expect(upperNav.pops).toBe(1);

    // Its page uncovered, the lower pane opens its own view again, at its area.
    focus.forEach((listener) => listener());
    expect(lower.handle.openView).toMatchObject({ url: URL, owner: lower, rect: { width: 10, height: 10 } });
    disposeUpper();
    await Promise.resolve();
    expect(lower.handle.openView?.owner).toBe(lower);
    expect(lower.handle.isReleased).toBe(false);
    disposeLower();
  });

  it('leaves the instance to a pane that claimed it later', async () => {
    const leaving = new PaneController(fakeNavigation(['doc']), 'doc');
    const disposeLeaving = leaving.create();
    const arriving = new PaneController(fakeNavigation(['home']), 'home');
    const disposeArriving = arriving.create();
    arriving.rebuilt({ url: URL, channels: [], settings: SETTINGS });
    arriving.layout({ left: 0, top: 0, width: 10, height: 10 });
    disposeLeaving();
    await Promise.resolve();
    expect(arriving.handle).toBe(leaving.handle);
    expect(arriving.handle.openView?.owner).toBe(arriving);
    expect(arriving.handle.isReleased).toBe(false);
    disposeArriving();
  });
});
