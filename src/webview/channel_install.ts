// Puts the channel objects on a page's window whatever the page declared there first. Pages written
// for plain browsers ship fallbacks (`var FlutterScan = window.FlutterScan || shim`, `function
// DeviceInfo() {}`), and the app's objects may arrive before or after them: a global `var` or
// `function` makes a property that cannot be redefined, only assigned, and a `function` declaration
// replaces whatever stood there. Each channel is placed on its own and checked again later, so one
// that cannot be placed never costs the other, and a fallback that came later is replaced.
//
// The phones run the same rule as page script text (see channelBootstrapScript in page_scripts/bootstrap.ts): keep
// the two alike.

type Global = Record<PropertyKey, unknown>;

/**
 * The app's channel objects carry `Symbol.for(CHANNEL_MARK)`: the site kit tells them by it from a
 * page's own stand-ins for a plain browser tab, which offer a `postMessage` too.
 */
export const CHANNEL_MARK = 'site-shell.channel';

/** A channel object as the app offers it to a page: frozen, marked, with its one method. */
export function appChannel(postMessage: (text: unknown) => void): object {
  return Object.freeze({ postMessage, [Symbol.for(CHANNEL_MARK)]: true });
}

/**
 * How the property was left the last time the channel was placed: its `configurable` attribute.
 * A later assignment by the page keeps it; a `function` declaration over a configurable property
 * turns it off.
 */
export type PlacedAs = Map<string, boolean>;

function offersPostMessage(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/**
 * Places `channel` as `win[name]` unless it is there already, or unless the page itself put an object
 * with a `postMessage` there since it was placed (the page wrapping or replacing it: its own choice).
 * Throws where the page made the name unwritable.
 */
export function placeChannel(win: Global, name: string, channel: object, placedAs: PlacedAs): void {
  const own = Object.getOwnPropertyDescriptor(win, name);
  if (own !== undefined && 'value' in own && own.value === channel) return;
  const left = placedAs.get(name);
  if (left !== undefined && own !== undefined && 'value' in own && own.configurable === left) {
    if (offersPostMessage(own.value)) return;
  }
  if (own === undefined || own.configurable === true) {
    Object.defineProperty(win, name, { value: channel, configurable: true, writable: true });
  } else {
    // A global `var` or `function` of the page: writable, not configurable.
    Object.defineProperty(win, name, { value: channel });
  }
  placedAs.set(name, Object.getOwnPropertyDescriptor(win, name)?.configurable === true);
}

/** Places every channel, each on its own: one the page made unwritable leaves the others in place. */
export function placeChannels(win: Global, channels: ReadonlyMap<string, object>, placedAs: PlacedAs): void {
  for (const [name, channel] of channels) {
    try {
      placeChannel(win, name, channel, placedAs);
    } catch {
      // The page froze this name; nothing the app can do about it.
    }
  }
}

/**
 * The web target's install in a document it found: places the channels now and again once the
 * document's parser scripts have run and at its load, as the phones do, so a declaration that came
 * after the first placing is repaired before the page's own ready handlers.
 */
export function installChannels(win: Window, doc: Document, channels: ReadonlyMap<string, object>): void {
  const global = win as unknown as Global;
  const placedAs: PlacedAs = new Map();
  const place = () => {
    if (win.document === doc) placeChannels(global, channels, placedAs);
  };
  place();
  if (doc.readyState === 'loading') win.addEventListener('DOMContentLoaded', place, { once: true });
  if (doc.readyState !== 'complete') win.addEventListener('load', place, { once: true });
}
