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
 * The script that defines `window.<name>.postMessage(text)` for each channel before the page's own
 * scripts. The native bridge object is looked up at call time: on iOS it may not exist yet when this
 * script runs.
 */
export function channelBootstrapScript(channelNames: readonly string[], marker: string): string {
  return `(function () {
  var marker = ${JSON.stringify(marker)};
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (text) {
        var bridge = window.ReactNativeWebView;
        if (bridge) bridge.postMessage(JSON.stringify({ marker: marker, channel: name, text: String(text) }));
      }
    });
    Object.defineProperty(window, name, { value: channel, configurable: true, writable: true });
  });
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
