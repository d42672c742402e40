/*
 * Runs the kit against a hand-built window under Jest's fake timers, checking when its promises
 * settle, what it posts to the app and what the page's own callbacks still hear. Most tests build
 * a window with `page`, create a kit on it, make a call, play the app's part through `app`, and
 * then read the promise with `state`. Time moves only when a test advances it, so the polling,
 * grace and hook checks run at exact milliseconds. Hooks live on the window object, so a fresh
 * window per test keeps one test's hooks out of the next.
 */
import { createSiteShell, READY_GRACE_MS, SiteShellError, type KitWindow } from './index';

/**
 * The index signature lets tests set and read globals such as `onScanResult` by name, which
 * `KitWindow` alone does not declare.
 */
type PageWindow = KitWindow & Record<string, unknown>;

// How the app makes its channel objects: marked, so the kit can tell them from a page's stand-ins.
const appChannel = (postMessage: (text: string) => void) =>
  Object.freeze({ postMessage, [Symbol.for('site-shell.channel')]: true });

/** A page's window: a document that can finish loading, and the app's channels when `inApp`. */
function page({ inApp = true, readyState = 'complete' as DocumentReadyState } = {}) {
  // Pairs of channel name and text, in posting order, shared by both channels, so one assertion
  // covers what was sent, where and how often.
  const posted: [string, string][] = [];
  const listeners = new Set<() => void>();
  const document = {
    readyState,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // There is no `performance` here, so `graceLeft` returns the full READY_GRACE_MS and the
  // deadlines in the `ready` tests are exact.
  const win = {
    document,
    // The global timer is looked up at call time rather than captured, so the fake timers
    // installed before each test are the ones used. The cast is needed where the timer's type is
    // an object instead of a number.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id: number) => clearTimeout(id),
  } as unknown as PageWindow;
  const addChannels = () => {
    for (const name of ['FlutterScan', 'DeviceInfo']) win[name] = appChannel((text) => posted.push([name, text]));
  };
  if (inApp) addChannels();
  const load = () => {
    document.readyState = 'complete';
    // Loops over a copy, so a listener that adds or removes listeners cannot change this round.
    for (const listener of [...listeners]) listener();
  };
  // What the app does: call the page's global function by name, as the page's own code would.
  const app = (name: string, argument: unknown) => (win[name] as (value: unknown) => void)(argument);
  return { win, posted, addChannels, load, app };
}

/** Settles what is already settled, without waiting for any timer. */
async function state<T>(promise: Promise<T>): Promise<['pending'] | ['resolved', T] | ['rejected', unknown]> {
  // A fresh symbol equals no value a kit promise could resolve with, so it cannot be mistaken for
  // an answer.
  const pending = Symbol('pending');
  // The order in the race matters: with both promises settled, the first one listed wins. A
  // resolved scan therefore reports its text, while an open one loses to the symbol and reads as
  // pending. A rejection goes to the second handler and comes back as data instead of failing the
  // test.
  const result = await Promise.race([promise, Promise.resolve(pending)]).then(
    (value) => (value === pending ? (['pending'] as const) : (['resolved', value as T] as const)),
    (error: unknown) => ['rejected', error] as const,
  );
  return result as ['pending'] | ['resolved', T] | ['rejected', unknown];
}

// Must run before a test makes its first kit call, because a timer started on the real clock would
// not respond to `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('inApp', () => {
  it.each([
    ['both channels', { FlutterScan: appChannel(() => {}), DeviceInfo: appChannel(() => {}) }, true],
    ['one channel', { FlutterScan: appChannel(() => {}) }, false],
    [
      'marked objects without postMessage',
      {
        FlutterScan: { [Symbol.for('site-shell.channel')]: true },
        DeviceInfo: { postMessage: 'x', [Symbol.for('site-shell.channel')]: true },
      },
      false,
    ],
    // The guide's fallbacks for a plain tab: `window.FlutterScan || { postMessage() {} }`.
    ['a page’s stand-ins', { FlutterScan: { postMessage() {} }, DeviceInfo: { postMessage() {} } }, false],
    [
      'stand-ins that copy a mark of another value',
      {
        FlutterScan: { postMessage() {}, [Symbol.for('site-shell.channel')]: 1 },
        DeviceInfo: { postMessage() {}, [Symbol.for('site-shell.channel')]: 'yes' },
      },
      false,
    ],
    ['nothing', {}, false],
  ])('%s → %s', (_, globals, expected) => {
    const { win } = page({ inApp: false });
    // The globals go on after the window is built without channels, so each row alone decides what
    // the kit finds.
    Object.assign(win, globals);
    expect(createSiteShell(win).inApp()).toBe(expected);
  });
});

describe('ready', () => {
  it('is true at once when the channels are there', async () => {
    expect(await state(createSiteShell(page().win).ready())).toEqual(['resolved', true]);
  });

  it('is true as soon as the channels come, before or just after load', async () => {
    // Without `load` no deadline is running and only the 50 ms poll can answer. With it, the
    // deadline falls at 1000 ms: the channels appear at 900, the poll at 950 sees them, and the
    // check at 960 is still ahead of the deadline.
    for (const late of [false, true]) {
      const { win, addChannels, load } = page({ inApp: false, readyState: 'loading' });
      const answer = createSiteShell(win).ready();
      if (late) load();
      jest.advanceTimersByTime(READY_GRACE_MS - 100);
      addChannels();
      jest.advanceTimersByTime(60);
      expect(await state(answer)).toEqual(['resolved', true]);
    }
  });

  it('is false a second after load without the channels, and not before', async () => {
    // In the interactive state the grace has not begun, so even 5000 ms of polling gives no
    // answer. The countdown starts at `load`: still pending after 999 ms, false at 1000.
    const { win, load } = page({ inApp: false, readyState: 'interactive' });
    const answer = createSiteShell(win).ready();
    jest.advanceTimersByTime(5000);
    expect(await state(answer)).toEqual(['pending']);
    load();
    jest.advanceTimersByTime(READY_GRACE_MS - 1);
    expect(await state(answer)).toEqual(['pending']);
    jest.advanceTimersByTime(1);
    expect(await state(answer)).toEqual(['resolved', false]);
  });
});

describe('scan', () => {
  it('rejects at once outside the app, posting nothing', async () => {
    const { win, posted } = page({ inApp: false });
    const [kind, error] = await state(createSiteShell(win).scan());
    expect(kind).toBe('rejected');
    expect(error).toBeInstanceOf(SiteShellError);
    expect((error as SiteShellError).reason).toBe('not-in-app');
    expect(posted).toEqual([]);
  });

  it('calls made while a scan is open share it; the next call starts another', async () => {
    const { win, posted, app } = page();
    const kit = createSiteShell(win);
    const first = kit.scan();
    const second = kit.scan();
    expect(posted).toEqual([['FlutterScan', 'scan']]);
    // Quotes, a line separator and a closing script tag must come through unchanged, as the text
    // is handed over as a plain argument.
    app('onScanResult', '"扫码"\u2028</script>');
    expect(await state(first)).toEqual(['resolved', '"扫码"\u2028</script>']);
    expect(await state(second)).toEqual(['resolved', '"扫码"\u2028</script>']);
    const third = kit.scan();
    expect(posted).toHaveLength(2);
    // An empty text still resolves, since `settle` rejects only on null.
    app('onScanResult', '');
    expect(await state(third)).toEqual(['resolved', '']);
  });

  // The page's own function, however it was made, still gets every call the app makes.
  it.each([
    ['assigned before', (win: PageWindow, fn: unknown) => (win.onScanResult = fn), 'before'],
    ['assigned after the first scan', (win: PageWindow, fn: unknown) => (win.onScanResult = fn), 'after'],
    [
      'declared by a later script',
      (win: PageWindow, fn: unknown) =>
        Object.defineProperty(win, 'onScanResult', {
          value: fn,
          writable: true,
          enumerable: true,
          configurable: false,
        }),
      'after',
    ],
  ] as const)('a page-defined onScanResult %s is called too', async (_, define, when) => {
    const { win, app } = page();
    const kit = createSiteShell(win);
    const own = jest.fn();
    if (when === 'before') define(win, own);
    // This first scan puts the hook in place, so the two "after" rows act on an installed hook:
    // assignment goes through its setter, while the declaration replaces the property and the next
    // scan has to put the hook back.
    const warmUp = kit.scan();
    app('onScanResult', 'one');
    await warmUp;
    if (when === 'after') define(win, own);
    const scanned = kit.scan();
    app('onScanResult', 'two');
    expect(await state(scanned)).toEqual(['resolved', 'two']);
    // A function defined after the first scan has missed "one" and hears only "two".
    expect(own.mock.calls).toEqual(when === 'before' ? [['one'], ['two']] : [['two']]);
  });

  it.each(['permission', 'error'] as const)('onScanFailed(%j) rejects with that reason', async (reason) => {
    const { win, app } = page();
    const kit = createSiteShell(win);
    const scanned = kit.scan();
    app('onScanFailed', reason);
    const [kind, error] = await state(scanned);
    expect(kind).toBe('rejected');
    expect((error as SiteShellError).reason).toBe(reason);
  });

  it('a call from the app with no scan of the kit open reaches the page alone', () => {
    const { win, app } = page();
    const kit = createSiteShell(win);
    const own = jest.fn();
    // Scanning hooks `onScanFailed` as well as `onScanResult`, so the later failure call does pass
    // through the kit. By then the scan has settled and nothing is pending, which leaves only this
    // function to receive it.
    win.onScanFailed = own;
    void kit.scan();
    app('onScanResult', 'x');
    app('onScanFailed', 'error');
    expect(own.mock.calls).toEqual([['error']]);
  });
});

describe('in the wild', () => {
  it('a plain tab with the page’s stand-ins is not the app: ready is false, scan rejects, nothing posted', async () => {
    const { win, load } = page({ inApp: false, readyState: 'loading' });
    const posted: string[] = [];
    for (const name of ['FlutterScan', 'DeviceInfo']) win[name] = { postMessage: (text: string) => posted.push(text) };
    const kit = createSiteShell(win);
    const answer = kit.ready();
    load();
    jest.advanceTimersByTime(READY_GRACE_MS + 100);
    expect(await state(answer)).toEqual(['resolved', false]);
    const [kind, error] = await state(kit.scan());
    expect([kind, (error as SiteShellError).reason]).toEqual(['rejected', 'not-in-app']);
    expect(posted).toEqual([]);
  });

  it('copies of the kit in two bundles share one hook: every scan settles, the page hears each once', async () => {
    const copies: (typeof import('./index'))[] = [];
    // Each isolated load has its own module state, so the copies can meet only through the hook
    // table on the window.
    for (let i = 0; i < 3; i += 1)
      jest.isolateModules(() => copies.push(jest.requireActual<typeof import('./index')>('./index')));
    const { win, posted, app } = page();
    const own = jest.fn();
    win.onScanResult = own;
    const kits = copies.map((copy) => copy.createSiteShell(win));
    // Four rounds over three copies bring the last round back to the first copy, whose listener is
    // already on the hook and must not be added again.
    for (let round = 0; round < 4; round += 1) {
      const kit = kits[round % kits.length];
      const scanned = kit.scan();
      app('onScanResult', `code ${round}`);
      expect(await state(scanned)).toEqual(['resolved', `code ${round}`]);
    }
    expect(own.mock.calls).toEqual([['code 0'], ['code 1'], ['code 2'], ['code 3']]);
    expect(posted).toHaveLength(4);
  });

  // A later script's `function onScanResult() {}` over the kit's hook.
  const declareLater = (win: PageWindow, fn: unknown) =>
    Object.defineProperty(win, 'onScanResult', { value: fn, writable: true, enumerable: true, configurable: false });

  it('a page that declares its onScanResult again after scan() still has the scan settle, and hears it', async () => {
    const { win, app } = page();
    const kit = createSiteShell(win);
    const scanned = kit.scan();
    const own = jest.fn();
    declareLater(win, own);
    // The open scan's check at 100 ms finds the hook gone, takes the declared function as the
    // page's own and reinstalls the hook before the answer arrives.
    jest.advanceTimersByTime(500);
    app('onScanResult', 'read');
    expect(await state(scanned)).toEqual(['resolved', 'read']);
    expect(own.mock.calls).toEqual([['read']]);
  });

  it('an answer that came while the hook was away leaves no stuck scan: the next call asks again', async () => {
    const { win, posted, app } = page();
    const kit = createSiteShell(win);
    const first = kit.scan();
    const own = jest.fn();
    declareLater(win, own);
    app('onScanResult', 'lost to the kit');
    // Covers both sides of the recovery: at 0 ms the hook is still missing, and after 500 ms it is
    // back. The earlier answer cannot be recovered, so the scan stays pending, but the replacement
    // has been noted for the next call.
    for (const wait of [0, 500]) {
      jest.advanceTimersByTime(wait);
      expect(await state(first)).toEqual(['pending']);
    }
    // Returns the same open promise yet posts a second request, so a single answer settles both
    // callers.
    const next = kit.scan();
    expect(posted).toEqual([
      ['FlutterScan', 'scan'],
      ['FlutterScan', 'scan'],
    ]);
    app('onScanResult', 'again');
    expect(await state(first)).toEqual(['resolved', 'again']);
    expect(await state(next)).toEqual(['resolved', 'again']);
    expect(own.mock.calls).toEqual([['lost to the kit'], ['again']]);
  });

  it('a scan whose hook stayed in place is shared, not asked for again', async () => {
    const { win, posted } = page();
    const kit = createSiteShell(win);
    void kit.scan();
    // Ten hook checks pass and find the hook in place, so nothing marks the answer as possibly
    // lost and the second call only shares the promise.
    jest.advanceTimersByTime(1000);
    void kit.scan();
    expect(posted).toHaveLength(1);
  });
});

describe('requestCameraPermission', () => {
  it.each([
    [true, true],
    [false, false],
  ])('onCameraPermission(%s) answers %s, and a page-defined one hears it too', async (granted, expected) => {
    const { win, posted, app } = page();
    const own = jest.fn();
    win.onCameraPermission = own;
    const kit = createSiteShell(win);
    const first = kit.requestCameraPermission();
    // Made while the first request is open, so it gets the same promise and posts nothing.
    const second = kit.requestCameraPermission();
    expect(posted).toEqual([['DeviceInfo', 'checkPermission']]);
    app('onCameraPermission', granted);
    expect(await state(first)).toEqual(['resolved', expected]);
    expect(await state(second)).toEqual(['resolved', expected]);
    expect(own.mock.calls).toEqual([[granted]]);
  });

  it('rejects at once outside the app', async () => {
    const [kind, error] = await state(createSiteShell(page({ inApp: false }).win).requestCameraPermission());
    expect([kind, (error as SiteShellError).reason]).toEqual(['rejected', 'not-in-app']);
  });
});

describe('withdrawConsent', () => {
  it('resolves once the app calls onConsentWithdrawn; calls meanwhile share it, and the page hears it too', async () => {
    const { win, posted, app } = page();
    const own = jest.fn();
    win.onConsentWithdrawn = own;
    const kit = createSiteShell(win);
    const first = kit.withdrawConsent();
    const second = kit.withdrawConsent();
    expect(posted).toEqual([['DeviceInfo', 'withdrawConsent']]);
    expect(await state(first)).toEqual(['pending']);
    // The kit ignores this argument and resolves with undefined, while the page's function still
    // receives it.
    app('onConsentWithdrawn', true);
    expect(await state(first)).toEqual(['resolved', undefined]);
    expect(await state(second)).toEqual(['resolved', undefined]);
    expect(own.mock.calls).toEqual([[true]]);
  });

  it.each(['withdrawConsent', 'openPrivacyAgreement'] as const)('%s rejects at once outside the app', async (name) => {
    const { win, posted } = page({ inApp: false });
    const [kind, error] = await state(createSiteShell(win)[name]());
    expect([kind, (error as SiteShellError).reason]).toEqual(['rejected', 'not-in-app']);
    expect(posted).toEqual([]);
  });
});

describe('openPrivacyAgreement', () => {
  it('posts its message and resolves', async () => {
    const { win, posted } = page();
    // No callback from the app is played here: the promise resolves once the message is posted,
    // not when the agreement is shown or closed.
    expect(await state(createSiteShell(win).openPrivacyAgreement())).toEqual(['resolved', undefined]);
    expect(posted).toEqual([['DeviceInfo', 'openPrivacyAgreement']]);
  });
});
