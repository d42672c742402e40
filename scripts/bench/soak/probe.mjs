// What runs in the app's own page (not its frames) for the soak, before any of its scripts: counts
// of the event listeners it holds, of its pending timers, and of the timer and animation-frame
// callbacks it has run, in `window.__soak`. A listener of a target that has been collected no longer
// counts, so only what stays reachable is counted.
/** @typedef {{ listeners: number; pendingTimers: number; timerRuns: number; frameRuns: number }} SoakCounts */

export function soakProbe() {
  if (window !== window.top) return;
  const counts = { listeners: 0, pendingTimers: 0, timerRuns: 0, frameRuns: 0 };
  window.__soak = counts;

  const held = new WeakMap();
  const collected = new FinalizationRegistry((entry) => {
    counts.listeners -= entry.keys.size;
  });
  const keyOf = (type, _listener, options) =>
    [type, typeof options === 'boolean' ? options : options?.capture === true].join('|');
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    // A `once` listener leaves by itself, unseen: not counted.
    if (listener !== null && typeof options === 'object' && options?.once)
      return addEventListener.call(this, type, listener, options);
    let entry = held.get(this);
    if (entry === undefined) {
      entry = { keys: new Set(), ids: new WeakMap(), next: 0 };
      held.set(this, entry);
      collected.register(this, entry);
    }
    if (listener !== null && listener !== undefined) {
      if (!entry.ids.has(listener)) entry.ids.set(listener, entry.next++);
      const key = `${keyOf(type, listener, options)}|${entry.ids.get(listener)}`;
      if (!entry.keys.has(key)) {
        entry.keys.add(key);
        counts.listeners++;
        options?.signal?.addEventListener?.('abort', () => {
          if (entry.keys.delete(key)) counts.listeners--;
        });
      }
    }
    return addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const entry = held.get(this);
    const id = listener === null || listener === undefined ? undefined : entry?.ids.get(listener);
    if (id !== undefined && entry.keys.delete(`${keyOf(type, listener, options)}|${id}`)) counts.listeners--;
    return removeEventListener.call(this, type, listener, options);
  };

  const pending = new Set();
  const { setTimeout, setInterval, clearTimeout, clearInterval, requestAnimationFrame } = window;
  const settle = (id) => {
    if (pending.delete(id)) counts.pendingTimers--;
  };
  const track = (id) => {
    pending.add(id);
    counts.pendingTimers++;
    return id;
  };
  // Node's own setTimeout is in the types too: this is the browser's.
  window.setTimeout = /** @type {typeof window.setTimeout} */ (
    function (callback, ...rest) {
      const id = setTimeout.call(
        window,
        typeof callback === 'function'
          ? (...args) => {
              settle(id);
              counts.timerRuns++;
              callback(...args);
            }
          : callback,
        ...rest,
      );
      return track(id);
    }
  );
  window.setInterval = function (callback, ...rest) {
    return track(
      setInterval.call(
        window,
        typeof callback === 'function'
          ? (...args) => {
              counts.timerRuns++;
              callback(...args);
            }
          : callback,
        ...rest,
      ),
    );
  };
  window.clearTimeout = function (id) {
    settle(id);
    return clearTimeout.call(window, id);
  };
  window.clearInterval = function (id) {
    settle(id);
    return clearInterval.call(window, id);
  };
  window.requestAnimationFrame = function (callback) {
    return requestAnimationFrame.call(window, (time) => {
      counts.frameRuns++;
      callback(time);
    });
  };
}
