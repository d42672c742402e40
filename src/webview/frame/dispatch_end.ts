// A guard that listens first (capture phase, on the window) still has to know what the page did with
// the event after it: whether a handler cancelled it, and whether one stopped it short of the end of
// its path, where the browser's own action follows at once.

type StopMethod = 'stopPropagation' | 'stopImmediatePropagation';
const STOP_METHODS: readonly StopMethod[] = ['stopPropagation', 'stopImmediatePropagation'];

/**
 * Follows `event` from its capture on `end` (the window) to the end of its dispatch; `goesOn` runs
 * there unless the page cancelled it. When the event reaches `end` again, that is before the
 * browser's action. When the page stops it on the way, it is on the next task instead; with
 * `takeDefault`, the browser's own action is cancelled as the page stops it (the app acts in its
 * place), and the page goes on seeing the event as cancelled only where it cancelled it itself.
 * An inline handler's `return false` after the page stopped the event cannot be told: it counts
 * as not cancelled.
 */
export function followDispatch(end: EventTarget, event: Event, takeDefault: boolean, goesOn: () => void): void {
  const preventDefault = event.preventDefault;
  let finished = false;
  let taken = false;
  let pageCancelled = false;
  const cancelled = () => (taken ? pageCancelled : event.defaultPrevented);
  const finish = (wasCancelled: boolean) => {
    if (finished) return;
    finished = true;
    end.removeEventListener(event.type, atEnd);
    if (!wasCancelled) goesOn();
  };
  function atEnd(seen: Event) {
    if (seen !== event) return;
    const wasCancelled = cancelled();
    // Before the browser's own action: the app takes it where the page left it.
    if (takeDefault && !wasCancelled) Reflect.apply(preventDefault, event, []);
    finish(wasCancelled);
  }
  end.addEventListener(event.type, atEnd);
  setTimeout(() => finish(cancelled()), 0);
  if (!takeDefault) return;

  let stopped = false;
  const take = () => {
    if (taken) return;
    taken = true;
    pageCancelled = event.defaultPrevented;
    Reflect.apply(preventDefault, event, []);
    Object.defineProperties(event, {
      preventDefault: {
        configurable: true,
        value: () => {
          pageCancelled = true;
        },
      },
      defaultPrevented: { configurable: true, get: () => pageCancelled },
      returnValue: {
        configurable: true,
        get: () => !pageCancelled,
        set: (value: unknown) => {
          if (value === false) pageCancelled = true;
        },
      },
    });
  };
  for (const name of STOP_METHODS) {
    const original = event[name];
    Object.defineProperty(event, name, {
      configurable: true,
      value: () => {
        take();
        stopped = true;
        Reflect.apply(original, event, []);
      },
    });
  }
  const stop = event.stopPropagation;
  Object.defineProperty(event, 'cancelBubble', {
    configurable: true,
    get: () => stopped,
    set: (value: unknown) => {
      if (value === true) stop.call(event);
    },
  });
}
