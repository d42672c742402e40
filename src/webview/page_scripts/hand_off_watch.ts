// The page's side of the hand-off check on the phones. Neither view says which frame asks for an app
// address: Android's reports every request as if the top document made it, and iOS's tells a frame
// from the top document but not the frame's origin. So the top document of the site's origin vouches
// for the app addresses that it, and the frames of its own origin inside it, navigate to: a tapped
// link, and where the engine has the Navigation API (Android's Chromium) any navigation. A frame of
// another origin is out of its reach, and so is what such a frame asks for.

import type { BootstrapScope } from './scope';
import { parseMarkedEnvelope } from './envelope';

/**
 * What the page script posts: the page watches (once per document, where it hears every navigation
 * of its own), it vouches for an address, or the top document leaves for a web address.
 */
export type HandOffNotice =
  | { readonly kind: 'watching' }
  | { readonly kind: 'vouch'; readonly url: string }
  | { readonly kind: 'topNavigates'; readonly url: string };

/** Reads a notice posted by the page script; anything else is null. */
export function parseHandOffNotice(data: unknown, marker: string): HandOffNotice | null {
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null) return null;
  if (fields.handOffWatch === true) return { kind: 'watching' };
  if (typeof fields.topNavigates === 'string') return { kind: 'topNavigates', url: fields.topNavigates };
  return typeof fields.handOff === 'string' ? { kind: 'vouch', url: fields.handOff } : null;
}

/**
 * The page script's part, in the bootstrap's scope. It watches the top document and each frame of the
 * same origin (their first `about:blank` documents too), as their documents come; it only tells, it
 * never stops a navigation. Pay pages start the payment app through a hidden frame (its `src` set
 * before or after it is added) or `window.open` as often as through a link: neither shows as a
 * `navigate` event of the page (a frame's first document has none, a new window is another's).
 */
export function handOffPageScript({
  defineProperty,
  stringify,
  toText,
  apply,
  marker,
  bridge,
  post,
}: BootstrapScope): string {
  return `
  (function () {
    var siteOrigin = location.origin;
    var watched = new WeakSet();
    var WEB_SCHEMES = { http: 1, https: 1, about: 1, data: 1, blob: 1, javascript: 1 };
    var Observer = window.MutationObserver;
    var resolve = function (url, doc) {
      try {
        return new URL(url, doc.baseURI).href;
      } catch (error) {
        return '';
      }
    };
    function tell(envelope) {
      var target = ${bridge} || window.ReactNativeWebView;
      if (target) ${apply}(${bridge} ? ${post} : target.postMessage, target, [${stringify}(envelope)]);
    }
    function isAppAddress(url) {
      var scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
      return scheme !== null && WEB_SCHEMES[scheme[1].toLowerCase()] !== 1;
    }
    function vouch(url) {
      if (typeof url === 'string' && isAppAddress(url)) tell({ __proto__: null, marker: ${marker}, handOff: url });
    }
    function isFrame(node) {
      return !!node && (node.localName === 'iframe' || node.localName === 'frame');
    }
    function onClick(event) {
      var path = event.composedPath();
      for (var i = 0; i < path.length; i += 1) {
        var node = path[i];
        if ((node.localName === 'a' || node.localName === 'area') && typeof node.href === 'string' && node.href) {
          vouch(node.href);
          return;
        }
      }
    }
    function onNavigate(event) {
      vouch(event.destination.url);
    }
    // The top document leaves for a web address: a server may answer it with a redirect to an app
    // address (a payment's), which is the top document's own navigation too.
    function onTopNavigate(event) {
      var url = event.destination.url;
      if (!event.destination.sameDocument && !isAppAddress(url)) tell({ __proto__: null, marker: ${marker}, topNavigates: url });
    }
    function onFrameLoad(event) {
      if (isFrame(event.target)) watch(event.target.contentWindow);
    }
    // A frame element in the document: the app address it loads is the document's, and its own
    // documents are watched in turn.
    function frameCame(frame, doc) {
      vouch(resolve(frame.getAttribute('src') || '', doc));
      watch(frame.contentWindow);
    }
    function watchFrames(doc) {
      var frames = doc.querySelectorAll('iframe, frame');
      for (var i = 0; i < frames.length; i += 1) frameCame(frames[i], doc);
      if (!Observer) return;
      new Observer(function (records) {
        for (var r = 0; r < records.length; r += 1) {
          var record = records[r];
          if (record.type === 'attributes') {
            if (isFrame(record.target) && record.target.isConnected) frameCame(record.target, doc);
            continue;
          }
          for (var n = 0; n < record.addedNodes.length; n += 1) {
            var node = record.addedNodes[n];
            if (isFrame(node)) frameCame(node, doc);
            else if (node.nodeType === 1) {
              var inner = node.querySelectorAll('iframe, frame');
              for (var k = 0; k < inner.length; k += 1) frameCame(inner[k], doc);
            }
          }
        }
      }).observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
    }
    // window.open of an app address: the view opens no window, it navigates to it.
    function watchOpen(win, doc) {
      var open = win.open;
      if (typeof open !== 'function') return;
      var opener = function (url) {
        if (url !== undefined && url !== null) vouch(resolve(${toText}(url), doc));
        return ${apply}(open, win, arguments);
      };
      try {
        ${defineProperty}(win, 'open', { value: opener, configurable: true, writable: true, enumerable: true });
      } catch (error) {
        // The page made window.open its own for good: its app addresses are its to tell.
      }
    }
    function watch(win) {
      var doc;
      try {
        // A frame's first document (about:blank) is of its parent's origin, though its address says none.
        if (!win || (win.location.origin !== siteOrigin && win.location.protocol !== 'about:')) return;
        doc = win.document;
      } catch (error) {
        return;
      }
      if (watched.has(doc)) return;
      watched.add(doc);
      win.addEventListener('click', onClick, true);
      if (win.navigation && typeof win.navigation.addEventListener === 'function') {
        win.navigation.addEventListener('navigate', onNavigate);
        if (win === window) win.navigation.addEventListener('navigate', onTopNavigate);
      }
      // Each new document of a child frame, as its frame element reports it.
      doc.addEventListener('load', onFrameLoad, true);
      watchOpen(win, doc);
      watchFrames(doc);
    }
    watch(window);
    // Only with the Navigation API does the page hear every navigation of its own, scripted ones
    // too; without it, a page that said it watches would lose the site's own hand-offs.
    if (window.navigation) tell({ __proto__: null, marker: ${marker}, handOffWatch: true });
  })();
`;
}
