// The hosted page's client for the app's two channels. No dependencies, and nothing touches the
// window until a function is called, so the module can be imported where there is no window.

/** Why a call could not be served. */
export type SiteShellErrorReason = 'not-in-app' | 'permission' | 'error';

/** The error the kit's calls reject with. */
export class SiteShellError extends Error {
  readonly reason: SiteShellErrorReason;

  constructor(reason: SiteShellErrorReason, message: string) {
    super(message);
    this.name = 'SiteShellError';
    this.reason = reason;
  }
}

/** What the kit uses of a window: a real one in a page, a fake one in tests. */
export interface KitWindow {
  readonly document: Pick<Document, 'readyState' | 'addEventListener' | 'removeEventListener'>;
  readonly performance?: Pick<Performance, 'now' | 'getEntriesByType'>;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** The kit's functions bound to one window. */
export interface SiteShell {
  /** Both channels are present in this document now. */
  inApp(): boolean;
  /**
   * True once both channels exist; false once the document has loaded and they are still absent
   * (about a second after `load`, since a phone may add them only when the page has loaded).
   */
  ready(): Promise<boolean>;
  /**
   * Scans a code with the app's camera screen: the code's text, or "" when the user cancels.
   * Rejects at once outside the app, and when no scan could be made (reason "permission" or
   * "error"). Calls while a scan is open share it.
   */
  scan(): Promise<string>;
  /** Asks the app for the camera permission: whether it is granted. Rejects at once outside the app. */
  requestCameraPermission(): Promise<boolean>;
  /**
   * Withdraws the user's consent to the privacy agreement: resolves once the app has taken it, just
   * before it closes the site and shows its consent dialog again. Rejects at once outside the app.
   * Calls while one is open share it.
   */
  withdrawConsent(): Promise<void>;
  /** Shows the privacy agreement over the site; resolves once asked. Rejects at once outside the app. */
  openPrivacyAgreement(): Promise<void>;
}

interface Channel {
  postMessage(text: string): void;
}

type Callback = (...args: never[]) => unknown;

/** How long after `load` a page waits for the channels before it decides it is not in the app. */
export const READY_GRACE_MS = 1000;
const POLL_MS = 50;

const SCAN_CHANNEL = 'FlutterScan';
const DEVICE_CHANNEL = 'DeviceInfo';

// The app marks its own channel objects with this; a page's stand-in for a plain browser tab
// (`window.FlutterScan || { postMessage() {} }`) has no mark, so it never passes for the app.
const CHANNEL_MARK = 'site-shell.channel';
// Where every copy of the kit in one window (two bundles each with the kit) finds the one hook per
// global function that they all share.
const SHARED_HOOKS = 'site-shell.kit-hooks';
// How often an open call checks that its hook is still in place.
const HOOK_CHECK_MS = 100;

function channel(win: object, name: string): Channel | null {
  const value: unknown = Reflect.get(win, name);
  if (typeof value !== 'object' || value === null) return null;
  if (Reflect.get(value, Symbol.for(CHANNEL_MARK)) !== true) return null;
  return typeof Reflect.get(value, 'postMessage') === 'function' ? (value as Channel) : null;
}

type HookListener = (args: unknown[]) => void;

/** One global function's hook, shared by every copy of the kit in the window. */
interface SharedHook {
  add(listener: HookListener): void;
  /** Puts the hook (back) in place; answers whether it was missing (the page replaced it). */
  install(): boolean;
}

/**
 * The hook in front of the page's global function `name`: the app's call reaches every listener,
 * then the page's own function, with the same arguments, as if the kit were not there. The page may
 * still assign its own function later; a function declaration replaces the hook, so it is put back
 * (taking that function as the page's) whenever a call checks.
 */
function makeHook(win: object, name: string): SharedHook {
  let own: unknown;
  const listeners: HookListener[] = [];
  const hook = function (this: unknown, ...args: unknown[]): unknown {
    for (const listener of listeners.slice()) {
      try {
        listener(args);
      } catch {
        // One copy's listener never costs the page its own function's call.
      }
    }
    return typeof own === 'function' ? Reflect.apply(own as Callback, this, args) : undefined;
  };
  const install = (): boolean => {
    const descriptor = Object.getOwnPropertyDescriptor(win, name);
    const current =
      descriptor === undefined ? undefined : 'value' in descriptor ? descriptor.value : descriptor.get?.call(win);
    if (current === hook) return false;
    if (descriptor !== undefined && descriptor.configurable === false && descriptor.writable !== true) return false;
    own = current;
    if (descriptor !== undefined && descriptor.configurable === false) {
      // A non-configurable property (a `var` of a script) can still be written, not redefined.
      Reflect.set(win, name, hook);
      return true;
    }
    Object.defineProperty(win, name, {
      configurable: true,
      enumerable: true,
      get: () => hook,
      set: (value: unknown) => {
        own = value;
      },
    });
    return true;
  };
  return { add: (listener) => listeners.push(listener), install };
}

/** The window's shared hook for `name`, made by the first copy of the kit that asks. */
function sharedHook(win: object, name: string): SharedHook {
  const key = Symbol.for(SHARED_HOOKS);
  let hooks: unknown = Reflect.get(win, key);
  if (typeof hooks !== 'object' || hooks === null) {
    hooks = Object.create(null) as object;
    Object.defineProperty(win, key, { value: hooks });
  }
  const table = hooks as Record<string, Partial<SharedHook> | undefined>;
  const found = table[name];
  if (found !== undefined && typeof found.add === 'function' && typeof found.install === 'function') {
    return found as SharedHook;
  }
  const made = makeHook(win, name);
  table[name] = made;
  return made;
}

/** Adds `listener` to the shared hook of `name` on first use; answers that hook's install. */
function hookGlobal(win: object, name: string, listener: HookListener): () => boolean {
  let hook: SharedHook | null = null;
  return () => {
    if (hook === null) {
      hook = sharedHook(win, name);
      hook.add(listener);
    }
    return hook.install();
  };
}

/** What is left of the grace after `load`: all of it, unless the page knows when it loaded. */
function graceLeft(win: KitWindow): number {
  const entry = win.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (win.performance === undefined || entry === undefined || !(entry.loadEventEnd > 0)) return READY_GRACE_MS;
  return Math.min(READY_GRACE_MS, Math.max(0, entry.loadEventEnd + READY_GRACE_MS - win.performance.now()));
}

/** The kit for one window. */
export function createSiteShell(win: KitWindow): SiteShell {
  let pendingScan: { promise: Promise<string>; settle(text: string | null, reason?: unknown): void } | null = null;
  let pendingPermission: { promise: Promise<boolean>; settle(granted: boolean): void } | null = null;
  let pendingWithdrawal: { promise: Promise<void>; settle(): void } | null = null;

  const inApp = () => channel(win, SCAN_CHANNEL) !== null && channel(win, DEVICE_CHANNEL) !== null;

  const installScanHooks = [
    hookGlobal(win, 'onScanResult', ([text]) => pendingScan?.settle(typeof text === 'string' ? text : String(text))),
    hookGlobal(win, 'onScanFailed', ([reason]) => {
      const why = reason === 'permission' ? 'permission' : 'error';
      const message = why === 'permission' ? 'The camera permission was refused' : 'The scanner failed';
      pendingScan?.settle(null, new SiteShellError(why, message));
    }),
  ];
  const installPermissionHook = hookGlobal(win, 'onCameraPermission', ([granted]) =>
    pendingPermission?.settle(granted === true),
  );

  const installWithdrawalHook = hookGlobal(win, 'onConsentWithdrawn', () => pendingWithdrawal?.settle());

  const notInApp = () => new SiteShellError('not-in-app', 'The app\u2019s channels are not in this page');

  let readyAnswer: Promise<boolean> | null = null;
  const ready = (): Promise<boolean> => {
    if (inApp()) return Promise.resolve(true);
    readyAnswer ??= new Promise<boolean>((resolve) => {
      let deadline: number | null = null;
      let poll: number | null = null;
      const finish = (answer: boolean) => {
        if (poll !== null) win.clearTimeout(poll);
        if (deadline !== null) win.clearTimeout(deadline);
        win.document.removeEventListener('readystatechange', onState);
        readyAnswer = null;
        resolve(answer);
      };
      const check = () => {
        poll = null;
        if (inApp()) finish(true);
        else poll = win.setTimeout(check, POLL_MS);
      };
      const onState = () => {
        if (win.document.readyState === 'complete' && deadline === null) {
          deadline = win.setTimeout(() => finish(inApp()), graceLeft(win));
        }
      };
      win.document.addEventListener('readystatechange', onState);
      onState();
      check();
    });
    return readyAnswer;
  };

  // While a call is open its hooks are checked now and then: a page that replaced its function (a
  // later script's declaration) since gets the hook back before the app's answer. Where the answer
  // may have come in between, the next call asks the app again, so an open call never stays stuck.
  const keepHooked = (installs: readonly (() => boolean)[], isOpen: () => boolean, onReplaced: () => void) => {
    const check = () => {
      if (!isOpen()) return;
      if (installAll(installs)) onReplaced();
      win.setTimeout(check, HOOK_CHECK_MS);
    };
    win.setTimeout(check, HOOK_CHECK_MS);
  };
  const installAll = (installs: readonly (() => boolean)[]) =>
    installs.map((install) => install()).some((replaced) => replaced);

  let scanMayBeLost = false;
  const scan = (): Promise<string> => {
    const scanChannel = channel(win, SCAN_CHANNEL);
    if (pendingScan !== null) {
      if (installAll(installScanHooks)) scanMayBeLost = true;
      if (scanMayBeLost && scanChannel !== null) {
        scanMayBeLost = false;
        scanChannel.postMessage('scan');
      }
      return pendingScan.promise;
    }
    if (scanChannel === null || !inApp()) return Promise.reject(notInApp());
    installAll(installScanHooks);
    scanMayBeLost = false;
    let settle: (text: string | null, reason?: unknown) => void = () => {};
    const promise = new Promise<string>((resolve, reject) => {
      settle = (text, reason) => {
        pendingScan = null;
        if (text === null) reject(reason);
        else resolve(text);
      };
    });
    const entry = { promise, settle };
    pendingScan = entry;
    keepHooked(
      installScanHooks,
      () => pendingScan === entry,
      () => {
        scanMayBeLost = true;
      },
    );
    scanChannel.postMessage('scan');
    return promise;
  };

  const requestCameraPermission = (): Promise<boolean> => {
    if (pendingPermission !== null) return pendingPermission.promise;
    const deviceChannel = channel(win, DEVICE_CHANNEL);
    if (deviceChannel === null || !inApp()) return Promise.reject(notInApp());
    installPermissionHook();
    let settle: (granted: boolean) => void = () => {};
    const promise = new Promise<boolean>((resolve) => {
      settle = (granted) => {
        pendingPermission = null;
        resolve(granted);
      };
    });
    pendingPermission = { promise, settle };
    deviceChannel.postMessage('checkPermission');
    return promise;
  };

  const withdrawConsent = (): Promise<void> => {
    if (pendingWithdrawal !== null) return pendingWithdrawal.promise;
    const deviceChannel = channel(win, DEVICE_CHANNEL);
    if (deviceChannel === null || !inApp()) return Promise.reject(notInApp());
    installWithdrawalHook();
    let settle: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      settle = () => {
        pendingWithdrawal = null;
        resolve();
      };
    });
    pendingWithdrawal = { promise, settle };
    deviceChannel.postMessage('withdrawConsent');
    return promise;
  };

  const openPrivacyAgreement = (): Promise<void> => {
    const deviceChannel = channel(win, DEVICE_CHANNEL);
    if (deviceChannel === null || !inApp()) return Promise.reject(notInApp());
    deviceChannel.postMessage('openPrivacyAgreement');
    return Promise.resolve();
  };

  return { inApp, ready, scan, requestCameraPermission, withdrawConsent, openPrivacyAgreement };
}

let pageKit: SiteShell | null = null;

// The page's own kit, made on first use; where there is no window (a server rendering the page)
// the page is not in the app.
function kit(): SiteShell | null {
  if (pageKit === null && typeof window !== 'undefined') pageKit = createSiteShell(window);
  return pageKit;
}

/** Both channels are present in this document now. */
export function inApp(): boolean {
  return kit()?.inApp() ?? false;
}

/** True once both channels exist; false once the document has loaded and they are still absent. */
export function ready(): Promise<boolean> {
  return kit()?.ready() ?? Promise.resolve(false);
}

/** Scans a code: its text, or "" on cancel; rejects outside the app and when no scan could be made. */
export function scan(): Promise<string> {
  const shell = kit();
  return shell === null ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app')) : shell.scan();
}

/** Asks the app for the camera permission: whether it is granted; rejects outside the app. */
export function requestCameraPermission(): Promise<boolean> {
  const shell = kit();
  return shell === null
    ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
    : shell.requestCameraPermission();
}

/** Withdraws the user's consent: resolves once the app has taken it; rejects outside the app. */
export function withdrawConsent(): Promise<void> {
  const shell = kit();
  return shell === null
    ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
    : shell.withdrawConsent();
}

/** Shows the privacy agreement over the site; rejects outside the app. */
export function openPrivacyAgreement(): Promise<void> {
  const shell = kit();
  return shell === null
    ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
    : shell.openPrivacyAgreement();
}
