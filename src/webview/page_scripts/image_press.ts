// The phones' page script's part for the long-press menu on images: a press held on an `<img>`, or
// on a link around one, in the site's top document hands the app the image's bytes, read in the
// page (its address with the site's cookies, `data:`, `blob:`), and where the press was on it. A
// frame of another origin is a document of its own, out of this script's reach.

import type { BootstrapScope } from './scope';
import { parseMarkedEnvelope } from './envelope';

/** What the page hands over: the bytes (base64), or the address where the page could not read them. */
export interface ImageMenuNotice {
  readonly data: string | null;
  readonly type: string;
  /** An http(s) address, where the page could not read the bytes (an image of another origin). */
  readonly url: string | null;
  /** Where the press was, in the image's own pixels. */
  readonly x: number;
  readonly y: number;
}

const nullableText = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** Reads the page script's notice of a long-pressed image; anything else is null. */
export function parseImageMenuNotice(data: unknown, marker: string): ImageMenuNotice | null {
  if (typeof data !== 'string' || !data.includes('"imageMenu"')) return null;
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null || fields.imageMenu !== true) return null;
  const { data: bytes, type, url, x, y } = fields;
  if (!nullableText(bytes) || !nullableText(url) || typeof type !== 'string') return null;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  if (bytes === null && (url === null || !/^https?:/i.test(url))) return null;
  return { data: bytes, type, url: bytes === null ? url : null, x, y };
}

/** The longest an image may be to be handed over in one message. */
export const IMAGE_MENU_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * In the bootstrap's scope, for the top document. A press is long once held still for half a second,
 * or when the engine reports it (Android's `contextmenu`); the page opts out, as in Safari, with
 * `-webkit-touch-callout: none` on the image or an ancestor, or by cancelling the `contextmenu` of
 * the press (the app dispatches one where the engine does not). `replaceCallout` (iOS): WebKit's own
 * image menu gives way to the app's, by a sheet of the app's own that the opt-out check looks past.
 */
export function imageMenuPageScript(
  { stringify, toText, apply, marker, bridge, post }: BootstrapScope,
  options: { readonly replaceCallout: boolean },
): string {
  return `
  (function () {
    var imageFetch = window.fetch;
    var ImageReader = window.FileReader;
    var press = null;
    var pressOpened = false;
    var callout = null;
    if (${options.replaceCallout ? 'true' : 'false'} && typeof CSSStyleSheet === 'function' && document.adoptedStyleSheets) {
      try {
        callout = new CSSStyleSheet();
        callout.replaceSync('img, a:has(img) { -webkit-touch-callout: none; }');
        document.adoptedStyleSheets = document.adoptedStyleSheets.concat([callout]);
      } catch (error) {
        callout = null;
      }
    }
    function imageOf(path) {
      for (var i = 0; i < path.length; i += 1) {
        var node = path[i];
        if (node.localName === 'img') return node;
        if (node.localName === 'a' && typeof node.querySelector === 'function') return node.querySelector('img');
      }
      return null;
    }
    function optedOut(image) {
      if (callout) callout.disabled = true;
      try {
        for (var el = image; el && el.nodeType === 1; el = el.parentElement || (el.parentNode && el.parentNode.host) || null) {
          if (getComputedStyle(el).webkitTouchCallout === 'none') return true;
          // Engines without the property (Chromium) keep it in a style attribute only.
          if (/-webkit-touch-callout\\s*:\\s*none/i.test(el.getAttribute('style') || '')) return true;
        }
        return false;
      } finally {
        if (callout) callout.disabled = false;
      }
    }
    function tell(fields) {
      var target = ${bridge} || window.ReactNativeWebView;
      if (!target) return;
      fields.__proto__ = null;
      fields.marker = ${marker};
      fields.imageMenu = true;
      ${apply}(${bridge} ? ${post} : target.postMessage, target, [${stringify}(fields)]);
    }
    function readBytes(src) {
      var own = false;
      try {
        own = new URL(src).origin === location.origin;
      } catch (error) {}
      var credentials = own || /^(data|blob):/i.test(src) ? 'include' : 'omit';
      return ${apply}(imageFetch, window, [src, { credentials: credentials }]).then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.blob();
      }).then(function (blob) {
        if (blob.size > ${IMAGE_MENU_LIMIT_BYTES}) throw new Error('too large');
        return new Promise(function (resolve, reject) {
          var reader = new ImageReader();
          reader.onload = function () {
            var url = ${toText}(reader.result);
            resolve({ data: url.slice(url.indexOf(',') + 1), type: ${toText}(blob.type) });
          };
          reader.onerror = reject;
          reader.readAsDataURL(blob);
        });
      });
    }
    function open(held) {
      var image = held.image;
      if (!image.isConnected || optedOut(image)) return;
      var box = image.getBoundingClientRect();
      var x = box.width > 0 ? ((held.x - box.left) / box.width) * image.naturalWidth : 0;
      var y = box.height > 0 ? ((held.y - box.top) / box.height) * image.naturalHeight : 0;
      var src = ${toText}(image.currentSrc || image.src);
      if (!src) return;
      readBytes(src).then(function (file) {
        tell({ data: file.data, type: file.type, url: null, x: x, y: y });
      }, function () {
        if (/^https?:/i.test(src)) tell({ data: null, type: '', url: src, x: x, y: y });
      });
    }
    function letGo() {
      if (press) clearTimeout(press.timer);
      press = null;
    }
    function held() {
      var pressed = press;
      press = null;
      pressOpened = true;
      var ask = new MouseEvent('contextmenu', {
        bubbles: true, cancelable: true, composed: true, clientX: pressed.x, clientY: pressed.y
      });
      if (pressed.target.dispatchEvent(ask)) open(pressed);
    }
    addEventListener('touchstart', function (event) {
      letGo();
      pressOpened = false;
      if (event.touches.length !== 1) return;
      var path = event.composedPath();
      var image = imageOf(path);
      if (!image) return;
      var touch = event.touches[0];
      press = { id: touch.identifier, x: touch.clientX, y: touch.clientY, image: image, target: path[0], timer: setTimeout(held, 500) };
    }, { capture: true, passive: true });
    addEventListener('touchmove', function (event) {
      if (!press) return;
      for (var i = 0; i < event.changedTouches.length; i += 1) {
        var touch = event.changedTouches[i];
        if (touch.identifier === press.id && Math.abs(touch.clientX - press.x) + Math.abs(touch.clientY - press.y) > 10) letGo();
      }
    }, { capture: true, passive: true });
    function lifted() {
      letGo();
      // The engine's own contextmenu comes while the finger is down, if at all.
      setTimeout(function () {
        pressOpened = false;
      }, 0);
    }
    addEventListener('touchend', lifted, { capture: true, passive: true });
    addEventListener('touchcancel', lifted, { capture: true, passive: true });
    addEventListener('scroll', letGo, { capture: true, passive: true });
    addEventListener('contextmenu', function (event) {
      if (!event.isTrusted) return;
      // The engine's own, after the app's menu for this press: the page had the app's already.
      if (pressOpened) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      if (!press) return;
      var pressed = press;
      letGo();
      pressOpened = true;
      // Read once every handler of the page has had it.
      setTimeout(function () {
        if (!event.defaultPrevented) open(pressed);
      }, 0);
    }, true);
  })();
`;
}
