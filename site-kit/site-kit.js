// Built from site-kit/src/index.ts by site-kit/build.mjs: change that file, then run the build.
(function () {
  'use strict';
  // The hosted page's client for the app's two channels. No dependencies, and nothing touches the
  // window until a function is called, so the module can be imported where there is no window.
  /** The error the kit's calls reject with. */
  class SiteShellError extends Error {
      constructor(reason, message) {
          super(message);
          this.name = 'SiteShellError';
          this.reason = reason;
      }
  }
  /** How long after `load` a page waits for the channels before it decides it is not in the app. */
  const READY_GRACE_MS = 1000;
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
  function channel(win, name) {
      const value = Reflect.get(win, name);
      if (typeof value !== 'object' || value === null)
          return null;
      if (Reflect.get(value, Symbol.for(CHANNEL_MARK)) !== true)
          return null;
      return typeof Reflect.get(value, 'postMessage') === 'function' ? value : null;
  }
  /**
   * The hook in front of the page's global function `name`: the app's call reaches every listener,
   * then the page's own function, with the same arguments, as if the kit were not there. The page may
   * still assign its own function later; a function declaration replaces the hook, so it is put back
   * (taking that function as the page's) whenever a call checks.
   */
  function makeHook(win, name) {
      let own;
      const listeners = [];
      const hook = function (...args) {
          for (const listener of listeners.slice()) {
              try {
                  listener(args);
              }
              catch (_a) {
                  // One copy's listener never costs the page its own function's call.
              }
          }
          return typeof own === 'function' ? Reflect.apply(own, this, args) : undefined;
      };
      const install = () => {
          var _a;
          const descriptor = Object.getOwnPropertyDescriptor(win, name);
          const current = descriptor === undefined ? undefined : 'value' in descriptor ? descriptor.value : (_a = descriptor.get) === null || _a === void 0 ? void 0 : _a.call(win);
          if (current === hook)
              return false;
          if (descriptor !== undefined && descriptor.configurable === false && descriptor.writable !== true)
              return false;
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
              set: (value) => {
                  own = value;
              },
          });
          return true;
      };
      return { add: (listener) => listeners.push(listener), install };
  }
  /** The window's shared hook for `name`, made by the first copy of the kit that asks. */
  function sharedHook(win, name) {
      const key = Symbol.for(SHARED_HOOKS);
      let hooks = Reflect.get(win, key);
      if (typeof hooks !== 'object' || hooks === null) {
          hooks = Object.create(null);
          Object.defineProperty(win, key, { value: hooks });
      }
      const table = hooks;
      const found = table[name];
      if (found !== undefined && typeof found.add === 'function' && typeof found.install === 'function') {
          return found;
      }
      const made = makeHook(win, name);
      table[name] = made;
      return made;
  }
  /** Adds `listener` to the shared hook of `name` on first use; answers that hook's install. */
  function hookGlobal(win, name, listener) {
      let hook = null;
      return () => {
          if (hook === null) {
              hook = sharedHook(win, name);
              hook.add(listener);
          }
          return hook.install();
      };
  }
  /** What is left of the grace after `load`: all of it, unless the page knows when it loaded. */
  function graceLeft(win) {
      var _a;
      const entry = (_a = win.performance) === null || _a === void 0 ? void 0 : _a.getEntriesByType('navigation')[0];
      if (win.performance === undefined || entry === undefined || !(entry.loadEventEnd > 0))
          return READY_GRACE_MS;
      return Math.min(READY_GRACE_MS, Math.max(0, entry.loadEventEnd + READY_GRACE_MS - win.performance.now()));
  }
  /** The kit for one window. */
  function createSiteShell(win) {
      let pendingScan = null;
      let pendingPermission = null;
      let pendingWithdrawal = null;
      const inApp = () => channel(win, SCAN_CHANNEL) !== null && channel(win, DEVICE_CHANNEL) !== null;
      const installScanHooks = [
          hookGlobal(win, 'onScanResult', ([text]) => pendingScan === null || pendingScan === void 0 ? void 0 : pendingScan.settle(typeof text === 'string' ? text : String(text))),
          hookGlobal(win, 'onScanFailed', ([reason]) => {
              const why = reason === 'permission' ? 'permission' : 'error';
              const message = why === 'permission' ? 'The camera permission was refused' : 'The scanner failed';
              pendingScan === null || pendingScan === void 0 ? void 0 : pendingScan.settle(null, new SiteShellError(why, message));
          }),
      ];
      const installPermissionHook = hookGlobal(win, 'onCameraPermission', ([granted]) => pendingPermission === null || pendingPermission === void 0 ? void 0 : pendingPermission.settle(granted === true));
      const installWithdrawalHook = hookGlobal(win, 'onConsentWithdrawn', () => pendingWithdrawal === null || pendingWithdrawal === void 0 ? void 0 : pendingWithdrawal.settle());
      const notInApp = () => new SiteShellError('not-in-app', 'The app\u2019s channels are not in this page');
      let readyAnswer = null;
      const ready = () => {
          if (inApp())
              return Promise.resolve(true);
          readyAnswer !== null && readyAnswer !== void 0 ? readyAnswer : (readyAnswer = new Promise((resolve) => {
              let deadline = null;
              let poll = null;
              const finish = (answer) => {
                  if (poll !== null)
                      win.clearTimeout(poll);
                  if (deadline !== null)
                      win.clearTimeout(deadline);
                  win.document.removeEventListener('readystatechange', onState);
                  readyAnswer = null;
                  resolve(answer);
              };
              const check = () => {
                  poll = null;
                  if (inApp())
                      finish(true);
                  else
                      poll = win.setTimeout(check, POLL_MS);
              };
              const onState = () => {
                  if (win.document.readyState === 'complete' && deadline === null) {
                      deadline = win.setTimeout(() => finish(inApp()), graceLeft(win));
                  }
              };
              win.document.addEventListener('readystatechange', onState);
              onState();
              check();
          }));
          return readyAnswer;
      };
      // While a call is open its hooks are checked now and then: a page that replaced its function (a
      // later script's declaration) since gets the hook back before the app's answer. Where the answer
      // may have come in between, the next call asks the app again, so an open call never stays stuck.
      const keepHooked = (installs, isOpen, onReplaced) => {
          const check = () => {
              if (!isOpen())
                  return;
              if (installAll(installs))
                  onReplaced();
              win.setTimeout(check, HOOK_CHECK_MS);
          };
          win.setTimeout(check, HOOK_CHECK_MS);
      };
      const installAll = (installs) => installs.map((install) => install()).some((replaced) => replaced);
      let scanMayBeLost = false;
      const scan = () => {
          const scanChannel = channel(win, SCAN_CHANNEL);
          if (pendingScan !== null) {
              if (installAll(installScanHooks))
                  scanMayBeLost = true;
              if (scanMayBeLost && scanChannel !== null) {
                  scanMayBeLost = false;
                  scanChannel.postMessage('scan');
              }
              return pendingScan.promise;
          }
          if (scanChannel === null || !inApp())
              return Promise.reject(notInApp());
          installAll(installScanHooks);
          scanMayBeLost = false;
          let settle = () => { };
          const promise = new Promise((resolve, reject) => {
              settle = (text, reason) => {
                  pendingScan = null;
                  if (text === null)
                      reject(reason);
                  else
                      resolve(text);
              };
          });
          const entry = { promise, settle };
          pendingScan = entry;
          keepHooked(installScanHooks, () => pendingScan === entry, () => {
              scanMayBeLost = true;
          });
          scanChannel.postMessage('scan');
          return promise;
      };
      const requestCameraPermission = () => {
          if (pendingPermission !== null)
              return pendingPermission.promise;
          const deviceChannel = channel(win, DEVICE_CHANNEL);
          if (deviceChannel === null || !inApp())
              return Promise.reject(notInApp());
          installPermissionHook();
          let settle = () => { };
          const promise = new Promise((resolve) => {
              settle = (granted) => {
                  pendingPermission = null;
                  resolve(granted);
              };
          });
          pendingPermission = { promise, settle };
          deviceChannel.postMessage('checkPermission');
          return promise;
      };
      const withdrawConsent = () => {
          if (pendingWithdrawal !== null)
              return pendingWithdrawal.promise;
          const deviceChannel = channel(win, DEVICE_CHANNEL);
          if (deviceChannel === null || !inApp())
              return Promise.reject(notInApp());
          installWithdrawalHook();
          let settle = () => { };
          const promise = new Promise((resolve) => {
              settle = () => {
                  pendingWithdrawal = null;
                  resolve();
              };
          });
          pendingWithdrawal = { promise, settle };
          deviceChannel.postMessage('withdrawConsent');
          return promise;
      };
      const openPrivacyAgreement = () => {
          const deviceChannel = channel(win, DEVICE_CHANNEL);
          if (deviceChannel === null || !inApp())
              return Promise.reject(notInApp());
          deviceChannel.postMessage('openPrivacyAgreement');
          return Promise.resolve();
      };
      return { inApp, ready, scan, requestCameraPermission, withdrawConsent, openPrivacyAgreement };
  }
  let pageKit = null;
  // The page's own kit, made on first use; where there is no window (a server rendering the page)
  // the page is not in the app.
  function kit() {
      if (pageKit === null && typeof window !== 'undefined')
          pageKit = createSiteShell(window);
      return pageKit;
  }
  /** Both channels are present in this document now. */
  function inApp() {
      var _a, _b;
      return (_b = (_a = kit()) === null || _a === void 0 ? void 0 : _a.inApp()) !== null && _b !== void 0 ? _b : false;
  }
  /** True once both channels exist; false once the document has loaded and they are still absent. */
  function ready() {
      var _a, _b;
      return (_b = (_a = kit()) === null || _a === void 0 ? void 0 : _a.ready()) !== null && _b !== void 0 ? _b : Promise.resolve(false);
  }
  /** Scans a code: its text, or "" on cancel; rejects outside the app and when no scan could be made. */
  function scan() {
      const shell = kit();
      return shell === null ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app')) : shell.scan();
  }
  /** Asks the app for the camera permission: whether it is granted; rejects outside the app. */
  function requestCameraPermission() {
      const shell = kit();
      return shell === null
          ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
          : shell.requestCameraPermission();
  }
  /** Withdraws the user's consent: resolves once the app has taken it; rejects outside the app. */
  function withdrawConsent() {
      const shell = kit();
      return shell === null
          ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
          : shell.withdrawConsent();
  }
  /** Shows the privacy agreement over the site; rejects outside the app. */
  function openPrivacyAgreement() {
      const shell = kit();
      return shell === null
          ? Promise.reject(new SiteShellError('not-in-app', 'No window: not in the app'))
          : shell.openPrivacyAgreement();
  }
  window.siteShell = Object.freeze({ SiteShellError, READY_GRACE_MS, createSiteShell, inApp, ready, scan, requestCameraPermission, withdrawConsent, openPrivacyAgreement });
})();
