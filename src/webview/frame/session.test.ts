/*
 * Drives a whole frame session in jsdom, from opening to closing, with real iframe loads answered
 * by a local resource loader. The helper `open` builds the frame, the props and a fetcher that
 * record what the session reports, and the tests compare those records. The order matters
 * throughout: a test starts a load, awaits `loaded()`, and only then reads the records or the
 * frame's window. Messages and server questions settle later than the load event, so some tests
 * wait a further turn.
 */
import { JSDOM, ResourceLoader, VirtualConsole, type FetchOptions } from 'jsdom';

import { openFrameSession, type FrameSession } from './session';
import type { PlatformWebViewProps } from '../platform_web_view_types';
import type { NavigationEvent } from '../types';
import type { WebViewDriver } from '../web_view_handle';
import { webViewSettings } from '../web_view_settings';

const SITE = 'https://m.example.com/';
const NEXT = `${SITE}next.html`;
const ELSEWHERE = 'https://sign-in.example/';

/** The site's pages, each a document that says its address; `status` is what its load answered. */
class SitePages extends ResourceLoader {
  readonly status = new Map<string, number>();

  override fetch(url: string, _options: FetchOptions) {
    // jsdom expects the promise of a resource loader to carry an `abort` method, hence the empty
    // one. The status is not given here: the load listener in `open` supplies it.
    return Object.assign(Promise.resolve(Buffer.from(`<!doctype html><title>${url}</title>`)), { abort() {} });
  }
}

interface Harness {
  readonly frame: HTMLIFrameElement;
  readonly session: FrameSession;
  readonly steps: NavigationEvent[];
  readonly messages: string[];
  readonly failures: unknown[][];
  readonly asked: string[];
  readonly detached: () => boolean;
  /** Resolves at the frame's next load, once the session has heard it. */
  loaded(): Promise<void>;
}

// The app's page in jsdom, with the globals the app's modules take from the browser.
let app: JSDOM;
let pages: SitePages;
beforeEach(() => {
  pages = new SitePages();
  app = new JSDOM('<!doctype html><body></body>', {
    url: `${SITE}app/`,
    resources: pages,
    virtualConsole: new VirtualConsole(),
  });
  // Set again for each test, because every test has a window of its own.
  globalThis.MutationObserver = app.window.MutationObserver;
});
afterEach(() => {
  app.window.close();
});

/** A view opened on `url`; the fetcher answers `unreachable` addresses with a network error. */
function open(
  url: string,
  extra: Partial<PlatformWebViewProps> = {},
  unreachable: string[] = [],
  shown: HTMLIFrameElement | null = null,
): Harness {
  const steps: NavigationEvent[] = [];
  const messages: string[] = [];
  const failures: unknown[][] = [];
  const asked: string[] = [];
  let detached = false;
  const props: PlatformWebViewProps = {
    url,
    settings: webViewSettings(true),
    channelNames: ['FlutterScan', 'DeviceInfo'],
    placement: 'underTitleBar',
    width: 360,
    height: 640,
    // `push` returns the new length, at least 1, so the comparison records the event and answers
    // true: every navigation is allowed.
    onNavigation: (event) => steps.push(event) > 0,
    onLoadFailed: (...failure) => void failures.push(failure),
    onMessage: (name, text) => void messages.push(`${name}:${text}`),
    onBack: () => {},
    // The session calls the returned function when it closes, which is how a test sees that the
    // driver was let go.
    onDriver: () => () => {
      detached = true;
    },
    ...extra,
  };
  const frame = shown ?? app.window.document.createElement('iframe');
  // Set before the frame is inserted, so its first load is already the wanted page. A frame passed
  // in as `shown` keeps the page it has.
  if (shown === null) frame.src = extra.startUrl ?? url;
  // Before the session's own listener: jsdom keeps no navigation timing, the browser's record of a
  // load's status.
  frame.addEventListener('load', () => {
    const win = frame.contentWindow as Window;
    const responseStatus = pages.status.get(win.location.href) ?? 200;
    Object.defineProperty(win.performance, 'getEntriesByType', { value: () => [{ responseStatus }] });
  });
  app.window.document.body.append(frame);
  // Records the address before answering, so `asked` counts failed questions too.
  const fetcher = (address: string) => {
    asked.push(address);
    return unreachable.includes(address)
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(null, { status: 200 }));
  };
  // Opened in the same turn as the insertion, so the session's watch and load listener are in
  // place before the page can arrive.
  const session = openFrameSession(
    frame,
    () => props,
    () => {},
    shown === null ? 'loads' : 'shows',
    fetcher,
  );
  return {
    frame,
    session,
    steps,
    messages,
    failures,
    asked,
    // A function, since the flag changes after the harness is returned; a copied boolean would
    // stay false.
    detached: () => detached,
    // The timer lets the session's own load listener and the microtasks it queued run first. Call
    // this before the load ends, since it waits for the next one.
    loaded: () => new Promise((done) => frame.addEventListener('load', () => setTimeout(done, 0), { once: true })),
  };
}

type SiteWindow = Window & Record<string, { postMessage(text: unknown): void } | undefined>;
/**
 * Looks the window up at each call, so after a navigation the channels are those of the document
 * now shown.
 */
const page = (view: Harness) => view.frame.contentWindow as SiteWindow;

describe('the frame session', () => {
  it('reports the opening and the end of each load with the address the frame shows', async () => {
    // `startUrl` decides what loads first, while `url` gives the origin the session may reach
    // into; here both are of one origin.
    const view = open(SITE, { startUrl: NEXT });
    await view.loaded();
    expect(view.steps).toEqual([
      { kind: 'loadStarted', url: NEXT },
      { kind: 'loadFinished', url: NEXT },
    ]);
    expect(view.failures).toEqual([]);
    view.session.close();
  });

  it('takes a frame that shows a page already (brought back by a reload of the app) as that page, loaded, with the channels', async () => {
    const frame = app.window.document.createElement('iframe');
    frame.src = NEXT;
    const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
    app.window.document.body.append(frame);
    await loaded;
    // No load event will come for this frame. The session finds a complete document and queues its
    // own load handling as a microtask, which the timer below outlasts. The address reported is
    // the document's, NEXT, not the SITE passed as `url`.
    const view = open(SITE, {}, [], frame);
    await new Promise((done) => setTimeout(done, 0));
    expect(view.steps).toEqual([
      { kind: 'loadStarted', url: NEXT },
      { kind: 'loadFinished', url: NEXT },
    ]);
    page(view).DeviceInfo?.postMessage('checkPermission');
    await Promise.resolve();
    expect(view.messages).toEqual(['DeviceInfo:checkPermission']);
    view.session.close();
  });

  it('gives each document of the site the channels, whose messages reach the app on a later turn, and none once closed', async () => {
    const view = open(SITE);
    await view.loaded();
    page(view).DeviceInfo?.postMessage('checkPermission');
    page(view).FlutterScan?.postMessage(42);
    // Nothing yet: posting only queues a microtask, so the page's call returns before the handler
    // runs. The number 42 is turned into text before that.
    expect(view.messages).toEqual([]);
    await Promise.resolve();
    expect(view.messages).toEqual(['DeviceInfo:checkPermission', 'FlutterScan:42']);

    view.frame.src = NEXT;
    await view.loaded();
    page(view).DeviceInfo?.postMessage('again');
    await Promise.resolve();
    // One posted before the closing is handled after it: dropped, as any from then on.
    const channel = page(view).DeviceInfo;
    // This one passes the check made on posting and is stopped by the second check inside the
    // microtask; the one posted after closing fails the first.
    channel?.postMessage('just before closing');
    view.session.close();
    channel?.postMessage('after closing');
    await Promise.resolve();
    expect(view.messages).toEqual(['DeviceInfo:checkPermission', 'FlutterScan:42', 'DeviceInfo:again']);
    expect(view.detached()).toBe(true);
  });

  it('reports a document that answered a server error, with its end still to come', async () => {
    pages.status.set(NEXT, 502);
    const view = open(SITE, { startUrl: NEXT });
    await view.loaded();
    // The failure is judged inside the load handler, ahead of its `loadFinished` report, hence
    // `endToCome` true. The document can be read, so the server is not asked.
    expect(view.failures).toEqual([[NEXT, false, { cause: 'server', endToCome: true, resubmits: false }]]);
    expect(view.asked).toEqual([]);
    view.session.close();
  });

  it.each<[string, string[], boolean]>([
    ['a page of another origin that answers: no failure', [], false],
    ['an address that cannot be reached: a failure', [ELSEWHERE], true],
  ])('asks the server once about a load it cannot read, %s', async (_, unreachable, fails) => {
    const view = open(SITE, { startUrl: ELSEWHERE }, unreachable);
    await view.loaded();
    // The question to the server goes through promises that settle after the load, so a failure
    // may be reported only now.
    await new Promise((done) => setTimeout(done, 0));
    expect(view.asked).toEqual([ELSEWHERE]);
    expect(view.failures).toEqual(
      fails ? [[ELSEWHERE, false, { cause: 'network', endToCome: false, resubmits: false }]] : [],
    );
    // The same load of it again, as a sign-in's pages do: the one answer stands.
    view.frame.src = ELSEWHERE;
    await view.loaded();
    // The session still holds ELSEWHERE as the address last asked about, so it returns before
    // calling the fetcher.
    expect(view.asked).toEqual([ELSEWHERE]);
    view.session.close();
  });

  it('calls a page function, with its value or fault as the answer, and runs other scripts in the document, only of the opened origin', async () => {
    const view = open(SITE);
    await view.loaded();
    const driver: WebViewDriver = view.session;
    const win = page(view) as unknown as Record<string, unknown>;
    win.onScanResult = (text: string) => `got ${text}`;
    // The script holds an escaped quote, `"a\"b"`, so the function receives `a"b` and answers `got
    // a"b`.
    await expect(driver.evaluateJavascript('onScanResult("a\\"b")')).resolves.toBe('got a"b');
    // The `typeof` guard makes the call optional: a missing function answers the text 'false',
    // where the bare call below rejects.
    await expect(driver.evaluateJavascript('typeof onMissing === "function" && onMissing(true)')).resolves.toBe(
      'false',
    );
    await expect(driver.evaluateJavascript('onMissing("x")')).rejects.toThrow('onMissing is not a function');
    // The page function's own fault is the call's.
    win.onScanResult = () => {
      throw new RangeError('page fault');
    };
    await expect(driver.evaluateJavascript('onScanResult("x")')).rejects.toThrow('page fault');

    view.frame.src = ELSEWHERE;
    await view.loaded();
    // Refused before the script is parsed, since the frame no longer shows a document of the
    // opened origin.
    await expect(driver.evaluateJavascript('onScanResult("x")')).rejects.toThrow('opened origin');
    view.session.close();
  });

  it('hears nothing of the frame once closed', async () => {
    const view = open(SITE);
    await view.loaded();
    view.session.close();
    // Counted after closing, so whatever the session reported until then is included. `loaded()`
    // still resolves because its listener is the harness's own, not the one `close()` removed.
    const before = view.steps.length;
    view.frame.src = NEXT;
    await view.loaded();
    expect(view.steps).toHaveLength(before);
  });
});
