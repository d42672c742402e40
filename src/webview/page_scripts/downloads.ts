// Files the site's page hands out on the phones. react-native-webview drops `blob:` and `data:`
// downloads (Android) or never downloads at all (iOS), and only the page that made a `blob:` address
// can read it: so the page script takes a tap on such a link, reads the file in the page and passes
// it to the app in chunks, one at a time as the app asks for them. On iOS it also fetches, with the
// site's cookies, a `download` link of the site and any file the view refused to show. The app's
// side (names, limits, the file, the share sheet) loads at the first file, not at start-up.

import type { BootstrapScope } from './scope';
import {
  DOWNLOAD_CHUNK_BYTES,
  DOWNLOAD_LIMIT_BYTES,
  type DownloadAnswer,
  type DownloadMessage,
} from '../../utils/download_message';
import { parseMarkedEnvelope } from './envelope';

const nullableText = (value: unknown): value is string | null => value === null || typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Reads a message of the page script's downloads; anything else is null. */
export function parseDownloadEnvelope(data: unknown, marker: string): DownloadMessage | null {
  const fields = parseMarkedEnvelope(data, marker);
  if (fields === null) return null;
  const { download: id, phase } = fields;
  if (!isCount(id)) return null;
  switch (phase) {
    case 'start': {
      const { url, suggested, disposition, type, size } = fields;
      if (typeof url !== 'string' || !nullableText(suggested) || !nullableText(disposition)) return null;
      if (typeof type !== 'string' || !isCount(size)) return null;
      return { phase, id, url, suggested, disposition, type, size };
    }
    case 'chunk': {
      const { index, data: bytes } = fields;
      if (!isCount(index) || typeof bytes !== 'string') return null;
      return { phase, id, index, data: bytes };
    }
    case 'end':
    case 'failed':
      return { phase, id };
    default:
      return null;
  }
}

const PAGE_FUNCTIONS = "window[Symbol.for('site-shell.downloads')]";

/** The script that answers the page about file `id`. */
export function downloadAnswerScript(id: number, answer: DownloadAnswer): string {
  return `(function () {
  var downloads = ${PAGE_FUNCTIONS};
  if (downloads) downloads.answer(${JSON.stringify(id)}, ${JSON.stringify(answer)});
})()`;
}

/** The script that has the page fetch `url` with the site's cookies and hand it over (iOS). */
export function fetchDownloadScript(url: string): string {
  return `(function () {
  var downloads = ${PAGE_FUNCTIONS};
  if (downloads) downloads.fetch(${JSON.stringify(url)});
})()`;
}

/**
 * The page script's part for files, in the bootstrap's scope. `fetchLinks`: a
 * `download` link of the page's own origin is fetched here too (iOS, whose view would show it).
 * A link the page's own handler took (`preventDefault`) stays the page's. Links that are never put
 * in the document (`a.click()` on a new element, as file-saving libraries do) are caught through
 * the link's `click` and `dispatchEvent`, wrapped on links alone.
 */
export function downloadPageScript(
  { defineProperty, freeze, stringify, toText, apply, marker, bridge, post }: BootstrapScope,
  options: { readonly fetchLinks: boolean },
): string {
  return `
  var downloadFetch = window.fetch;
  var DownloadReader = window.FileReader;
  var DownloadBlob = window.Blob;
  var downloadDecode = window.atob;
  var anchorProto = HTMLAnchorElement.prototype;
  var anchorClick = anchorProto.click;
  var anchorDispatch = anchorProto.dispatchEvent;
  var fetchLinks = ${options.fetchLinks ? 'true' : 'false'};
  var downloadLimit = ${DOWNLOAD_LIMIT_BYTES};
  var chunkBytes = ${DOWNLOAD_CHUNK_BYTES};
  var pageOrigin = location.origin;
  var files = { __proto__: null };
  var lastFile = 0;
  function sendDownload(fields) {
    var target = ${bridge} || window.ReactNativeWebView;
    if (!target) return false;
    fields.marker = ${marker};
    ${apply}(${bridge} ? ${post} : target.postMessage, target, [${stringify}(fields)]);
    return true;
  }
  function schemeOf(href) {
    var match = /^([a-z][a-z0-9+.-]*):/i.exec(href);
    return match ? match[1].toLowerCase() : '';
  }
  function isOwnAddress(href) {
    try {
      return new URL(href).origin === pageOrigin;
    } catch (error) {
      return false;
    }
  }
  function handsOut(link) {
    var href = ${toText}(link.href);
    var scheme = schemeOf(href);
    if (scheme === 'blob' || scheme === 'data') return true;
    return fetchLinks && link.hasAttribute('download') && (scheme === 'http' || scheme === 'https') && isOwnAddress(href);
  }
  // The bytes of a data: address, percent escapes decoded, then base64 where it says so.
  function dataFile(href) {
    var comma = href.indexOf(',');
    if (comma < 0) throw new Error('no data');
    var meta = href.slice(5, comma);
    var base64 = /;\\s*base64\\s*$/i.test(meta);
    var type = (base64 ? meta.replace(/;\\s*base64\\s*$/i, '') : meta).trim() || 'text/plain;charset=US-ASCII';
    var raw = new TextEncoder().encode(href.slice(comma + 1));
    var bytes = new Uint8Array(raw.length);
    var length = 0;
    for (var i = 0; i < raw.length; i += 1) {
      var hex = raw[i] === 37 && i + 2 < raw.length ? String.fromCharCode(raw[i + 1], raw[i + 2]) : '';
      if (/^[0-9a-f]{2}$/i.test(hex)) {
        bytes[length] = parseInt(hex, 16);
        i += 2;
      } else bytes[length] = raw[i];
      length += 1;
    }
    bytes = bytes.subarray(0, length);
    if (base64) {
      var text = '';
      for (var j = 0; j < bytes.length; j += 1) text += String.fromCharCode(bytes[j]);
      var binary = downloadDecode(text.replace(/[\\t\\n\\f\\r ]/g, ''));
      bytes = new Uint8Array(binary.length);
      for (var k = 0; k < binary.length; k += 1) bytes[k] = binary.charCodeAt(k);
    }
    return { blob: new DownloadBlob([bytes], { type: type }), size: bytes.length, type: type, disposition: null };
  }
  // A response read up to the limit: past it the reading stops and only the size is kept.
  function responseFile(response) {
    if (!response.ok) throw new Error('status ' + response.status);
    var type = response.headers.get('content-type') || '';
    var disposition = response.headers.get('content-disposition');
    var declared = Number(response.headers.get('content-length'));
    if (declared > downloadLimit) return { blob: null, size: declared, type: type, disposition: disposition };
    if (!response.body || typeof response.body.getReader !== 'function') {
      return response.blob().then(function (blob) {
        return { blob: blob, size: blob.size, type: type, disposition: disposition };
      });
    }
    var reader = response.body.getReader();
    var parts = [];
    var size = 0;
    function next() {
      return reader.read().then(function (step) {
        if (step.done) return { blob: new DownloadBlob(parts, { type: type }), size: size, type: type, disposition: disposition };
        size += step.value.length;
        if (size > downloadLimit) {
          reader.cancel();
          return { blob: null, size: size, type: type, disposition: disposition };
        }
        parts.push(step.value);
        return next();
      });
    }
    return next();
  }
  function handOut(href, suggested) {
    lastFile += 1;
    var id = lastFile;
    var scheme = schemeOf(href);
    var reading;
    try {
      // Started at once: a page may revoke its blob: address right after the tap.
      reading = scheme === 'data'
        ? Promise.resolve(dataFile(href))
        : ${apply}(downloadFetch, window, [href, { credentials: 'include' }]).then(responseFile);
    } catch (error) {
      reading = Promise.reject(error);
    }
    reading.then(function (file) {
      if (file.blob && file.size <= downloadLimit) files[id] = { blob: file.blob, offset: 0, index: 0 };
      sendDownload({
        __proto__: null,
        download: id,
        phase: 'start',
        url: scheme === 'data' ? 'data:' : href,
        suggested: suggested,
        disposition: file.disposition,
        type: ${toText}(file.type),
        size: file.size
      });
    }, function () {
      sendDownload({ __proto__: null, download: id, phase: 'failed' });
    });
  }
  function sendChunk(id) {
    var file = files[id];
    if (!file) return;
    if (file.offset >= file.blob.size) {
      delete files[id];
      sendDownload({ __proto__: null, download: id, phase: 'end' });
      return;
    }
    var end = Math.min(file.offset + chunkBytes, file.blob.size);
    var part = file.blob.slice(file.offset, end);
    var index = file.index;
    file.offset = end;
    file.index += 1;
    var reader = new DownloadReader();
    reader.onload = function () {
      var url = ${toText}(reader.result);
      sendDownload({ __proto__: null, download: id, phase: 'chunk', index: index, data: url.slice(url.indexOf(',') + 1) });
    };
    reader.onerror = function () {
      delete files[id];
      sendDownload({ __proto__: null, download: id, phase: 'failed' });
    };
    reader.readAsDataURL(part);
  }
  // The event's path, not its target: at the window a tap inside an open shadow root (a web
  // component's own link) has the shadow's host as its target.
  function linkOf(event) {
    var path = event.composedPath();
    for (var i = 0; i < path.length; i += 1) {
      var node = path[i];
      if (typeof node.matches === 'function' && node.matches('a[href], area[href]')) return node;
    }
    return null;
  }
  function onLinkActivated(event) {
    if (event.defaultPrevented) return;
    var link = linkOf(event);
    if (!link || !handsOut(link)) return;
    var target = ${bridge} || window.ReactNativeWebView;
    if (!target) return;
    event.preventDefault();
    handOut(${toText}(link.href), link.hasAttribute('download') ? ${toText}(link.getAttribute('download')) : null);
  }
  addEventListener('click', onLinkActivated);
  function watchDetached(node) {
    if (node instanceof HTMLAnchorElement && !node.isConnected) node.addEventListener('click', onLinkActivated, { once: true });
  }
  ${defineProperty}(anchorProto, 'click', {
    configurable: true,
    writable: true,
    value: function click() {
      watchDetached(this);
      return ${apply}(anchorClick, this, arguments);
    }
  });
  // On links alone: every other element keeps the browser's own dispatchEvent.
  ${defineProperty}(anchorProto, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function dispatchEvent(event) {
      if (event && event.type === 'click') watchDetached(this);
      return ${apply}(anchorDispatch, this, arguments);
    }
  });
  ${defineProperty}(window, Symbol.for('site-shell.downloads'), {
    value: ${freeze}({
      answer: function (id, answer) {
        if (answer === 'next') sendChunk(id);
        else delete files[id];
      },
      fetch: function (url) {
        var scheme = schemeOf(${toText}(url));
        if (scheme === 'http' || scheme === 'https') handOut(${toText}(url), null);
      }
    })
  });
`;
}
