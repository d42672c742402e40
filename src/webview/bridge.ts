// Pure helpers shared by the platform views: which addresses a view can render, whose messages it
// accepts, and how channel messages travel over the native bridge.

const RENDERABLE_SCHEMES = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

/** Web addresses render in the view; app schemes ("weixin://", "alipays://", ...) cannot. */
export function isRenderableUrl(url: string): boolean {
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(url);
  return scheme !== null && RENDERABLE_SCHEMES.has(scheme[0].toLowerCase());
}

/** The origin of an absolute http(s) URL, or null for anything else. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function isSameOrigin(url: string, origin: string | null): boolean {
  return origin !== null && originOf(url) === origin;
}

/** A per-view marker that tells our channel objects' envelopes from anything else posted to the bridge. */
export function newBridgeMarker(): string {
  let marker = '';
  for (let i = 0; i < 4; i += 1)
    marker += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return marker;
}

/**
 * The script that defines `window.<name>.postMessage(text)` for each channel, in a document of
 * `origin` only: elsewhere it defines nothing, so a foreign page never sees the marker. The phones run
 * it twice per document (before the content and at load, since the first run can lose the race with
 * the page's head scripts), so a second run in the same document does nothing. Everything it calls
 * later is taken when it runs, so a page that replaces `JSON.stringify` or `String` cannot read the
 * envelope. The native bridge object is taken then too, or looked up at call time where it does not
 * exist yet (iOS may add it after this script).
 */
export function channelBootstrapScript(channelNames: readonly string[], marker: string, origin: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  var done = Symbol.for('site-shell.channels');
  if (Object.prototype.hasOwnProperty.call(window, done)) return;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var stringify = JSON.stringify;
  var toText = String;
  var apply = Reflect.apply;
  var marker = ${JSON.stringify(marker)};
  var bridge = window.ReactNativeWebView;
  var post = bridge ? bridge.postMessage : undefined;
  defineProperty(window, done, { value: true });
  var names = ${JSON.stringify(channelNames)};
  for (var i = 0; i < names.length; i += 1) defineChannel(names[i]);
  function defineChannel(name) {
    var channel = freeze({
      postMessage: function (text) {
        var target = bridge || window.ReactNativeWebView;
        if (!target) return;
        // No prototype: a page's Object.prototype.toJSON must not see the marker.
        var envelope = stringify({ __proto__: null, marker: marker, channel: name, text: toText(text) });
        apply(bridge ? post : target.postMessage, target, [envelope]);
      }
    });
    defineProperty(window, name, { value: channel, configurable: true, writable: true });
  }
})();
true;`;
}

/**
 * Wraps a script the app runs in the page so that it does nothing unless the document shown at that
 * moment is of `origin`: the site may have navigated elsewhere since the script was asked for.
 */
export function originGuardedScript(script: string, origin: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  ${script};
})();
true;`;
}

export interface ChannelMessage {
  readonly channel: string;
  readonly text: string;
}

/** Reads an envelope posted by a channel object; anything else (junk, forged, unknown channel) is null. */
export function parseChannelEnvelope(
  data: unknown,
  marker: string,
  channelNames: readonly string[],
): ChannelMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { marker: got, channel, text } = parsed as Record<string, unknown>;
  if (got !== marker || typeof channel !== 'string' || typeof text !== 'string') return null;
  return channelNames.includes(channel) ? { channel, text } : null;
}

export interface GlobalCall {
  readonly functionName: string;
  readonly argument: string;
}

const GLOBAL_CALL = /^\s*([A-Za-z_$][\w$]*)\(("(?:[^"\\\n\r\u2028\u2029]|\\.)*")\);?\s*$/;

/**
 * Recognises `name("string literal")`, the shape of the scripts the app sends to the page, so the web
 * view can call the function directly: that works under a strict Content-Security-Policy, eval does not.
 */
export function parseGlobalCall(script: string): GlobalCall | null {
  const match = GLOBAL_CALL.exec(script);
  if (match === null) return null;
  try {
    const argument: unknown = JSON.parse(match[2]);
    return typeof argument === 'string' ? { functionName: match[1], argument } : null;
  } catch {
    return null;
  }
}
