// The phones' page script's part for pull to refresh: it tells the app what it knows of a one-finger
// touch that began with everything under it at its top, at most once a frame while it moves and
// once when it ends. Touches that began elsewhere are never the app's, and are not told. The app
// decides by the rule of pull_refresh.ts. Its listeners are passive: the page's scrolling and its
// own touch handling are untouched.

import type { BootstrapScope } from './scope';
import { parseMarkedEnvelope } from './envelope';
import type { PullFacts } from '../pull_refresh';

export interface PullNotice {
  readonly phase: 'move' | 'end' | 'cancel';
  readonly facts: PullFacts;
}

const PHASES = new Set(['move', 'end', 'cancel']);

/** Reads the page script's report of a touch; anything else is null. */
export function parsePullNotice(data: unknown, marker: string): PullNotice | null {
  if (typeof data !== 'string' || !data.includes('"pull"')) return null;
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null) return null;
  const { pull: phase, atTop, contained, taken, dx, dy } = fields;
  if (typeof phase !== 'string' || !PHASES.has(phase)) return null;
  if (typeof atTop !== 'boolean' || typeof contained !== 'boolean' || typeof taken !== 'boolean') return null;
  if (typeof dx !== 'number' || typeof dy !== 'number' || !Number.isFinite(dx) || !Number.isFinite(dy)) return null;
  return { phase: phase as PullNotice['phase'], facts: { atTop, contained, taken, dx, dy } };
}

/**
 * In the bootstrap's scope, for the top document. A cancelled touch is read after its dispatch (at
 * the next frame, or the next event), when every handler of the page has had it. Distances are in
 * the phone's points: a page laid out wider than the screen is scaled down.
 */
export function pullRefreshPageScript({ stringify, apply, marker, bridge, post }: BootstrapScope): string {
  return `
  (function () {
    var touch = null;
    var frame = 0;
    function tell(told, phase) {
      var target = ${bridge} || window.ReactNativeWebView;
      if (!target) return;
      // Read once each event's dispatch is over: every handler of the page has had it by then.
      for (var i = 0; i < told.unread.length; i += 1) if (told.unread[i].defaultPrevented) told.taken = true;
      told.unread = [];
      var scale = window.visualViewport ? window.visualViewport.scale : 1;
      ${apply}(${bridge} ? ${post} : target.postMessage, target, [${stringify}({
        __proto__: null, marker: ${marker}, pull: phase, atTop: true, contained: told.contained,
        taken: told.taken, dx: told.dx * scale, dy: told.dy * scale
      })]);
    }
    function keeps(style) {
      return /^(contain|none)$/.test(style.overscrollBehaviorY);
    }
    // Every scroller from the touched node up (through shadow roots), then the document.
    function start(node) {
      var contained = false;
      for (var el = node; el; el = el.parentElement || (el.parentNode && el.parentNode.host) || null) {
        if (el.nodeType !== 1 || el === document.documentElement || el === document.body) continue;
        var style = getComputedStyle(el);
        if (!/^(auto|scroll|overlay)$/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
        if (el.scrollTop > 0) return null;
        if (keeps(style)) contained = true;
      }
      var root = document.scrollingElement || document.documentElement;
      if ((root && root.scrollTop > 0) || window.scrollY > 0) return null;
      return { contained: contained || keeps(getComputedStyle(document.documentElement)) };
    }
    // Told after this event's own dispatch: a handler of the page after this one may still cancel it.
    function finish(phase) {
      var ended = touch;
      touch = null;
      if (frame) { cancelAnimationFrame(frame); frame = 0; }
      setTimeout(function () { tell(ended, phase); }, 0);
    }
    function onStart(event) {
      if (touch) {
        // A second finger: a pinch, not a pull.
        finish('cancel');
        return;
      }
      if (event.touches.length !== 1) return;
      var found = start(event.composedPath()[0] || event.target);
      if (!found) return;
      var first = event.touches[0];
      touch = { id: first.identifier, x: first.clientX, y: first.clientY, dx: 0, dy: 0,
        contained: found.contained, taken: false, unread: [event] };
    }
    function follow(event) {
      if (!touch) return false;
      for (var i = 0; i < event.changedTouches.length; i += 1) {
        var point = event.changedTouches[i];
        if (point.identifier === touch.id) {
          touch.dx = point.clientX - touch.x;
          touch.dy = point.clientY - touch.y;
          touch.unread.push(event);
          return true;
        }
      }
      return false;
    }
    function onMove(event) {
      if (!follow(event)) return;
      // Scrolling the page, or a sideways swipe: never a pull, and no more words on the bridge.
      if (touch.dy < -10 || (Math.abs(touch.dx) > 20 && Math.abs(touch.dx) > 2 * Math.abs(touch.dy))) {
        finish('cancel');
        return;
      }
      if (frame) return;
      frame = requestAnimationFrame(function () {
        frame = 0;
        if (touch) tell(touch, 'move');
      });
    }
    function onEnd(event) {
      if (follow(event)) finish(event.type === 'touchend' ? 'end' : 'cancel');
    }
    var passive = { capture: true, passive: true };
    addEventListener('touchstart', onStart, passive);
    addEventListener('touchmove', onMove, passive);
    addEventListener('touchend', onEnd, passive);
    addEventListener('touchcancel', onEnd, passive);
  })();
`;
}
