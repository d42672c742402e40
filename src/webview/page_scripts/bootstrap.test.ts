/*
 * Runs the generated page scripts as text in fresh `node:vm` contexts, with a plain object
 * standing in as the page's window, and checks what they leave there and what they post. Strings
 * posted to the fake bridge are read back with `parseChannelEnvelope` under the same marker and
 * names, so the writing and the reading side are held to one format. Scripts run against the same
 * object share one context and its built-ins, which lets a test act as the page before or after
 * the bootstrap.
 */
import { runInNewContext } from 'node:vm';

import { channelBootstrapScript, newBridgeMarker, originGuardedScript, parseChannelEnvelope } from './bootstrap';
import { onScanResultScript } from '../../page/home_page/scan_script';

const MARKER = 'a'.repeat(32);
const NAMES = ['FlutterScan', 'DeviceInfo'];
const envelope = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('parseChannelEnvelope', () => {
  // Most rows spoil one thing and keep the rest valid, so each reaches a different check.
  // `toString` is there because a lookup on a plain object would find it, while the list of names
  // does not contain it.
  it.each<[string, unknown]>([
    ['not a string', { marker: MARKER, channel: 'DeviceInfo', text: 'x' }],
    ['not JSON', 'checkPermission'],
    ['JSON but no object', '"checkPermission"'],
    ['null', 'null'],
    ['an array', '["DeviceInfo","x"]'],
    ['no marker', envelope({ channel: 'DeviceInfo', text: 'x' })],
    ['another marker', envelope({ marker: 'b'.repeat(32), channel: 'DeviceInfo', text: 'x' })],
    ['an unknown channel', envelope({ marker: MARKER, channel: 'Other', text: 'x' })],
    ['an inherited channel name', envelope({ marker: MARKER, channel: 'toString', text: 'x' })],
    ['a text that is no string', envelope({ marker: MARKER, channel: 'DeviceInfo', text: 42 })],
    ['no text', envelope({ marker: MARKER, channel: 'DeviceInfo' })],
  ])('drops %s', (_case, data) => {
    expect(parseChannelEnvelope(data, MARKER, NAMES)).toBeNull();
  });

  it('reads a valid envelope with its text as it was sent', () => {
    // The leading space, line break, quote and U+2028 would show any trimming or faulty escaping
    // on the way through JSON.
    const text = ' checkPermission\n"\u2028';
    expect(parseChannelEnvelope(envelope({ marker: MARKER, channel: 'DeviceInfo', text }), MARKER, NAMES)).toEqual({
      channel: 'DeviceInfo',
      text,
    });
  });
});

describe('newBridgeMarker', () => {
  it('is 32 hex digits and differs from view to view', () => {
    const marker = newBridgeMarker();
    // The marker is four pieces of eight digits, each padded: a piece of 0x1f has to give
    // `0000001f`, or the length would fall short of 32.
    expect(marker).toMatch(/^[0-9a-f]{32}$/);
    expect(newBridgeMarker()).not.toBe(marker);
  });
});

const ORIGIN = 'https://m.example.com';

/** A page's global scope in a fresh engine context, `window` being that scope as in a browser. */
function pageScope(origin: string, bridge?: { postMessage(data: string): void }): Record<string, unknown> {
  // With `complete` the bootstrap adds no DOMContentLoaded listener, so this document needs no
  // `addEventListener`.
  const scope: Record<string, unknown> = { location: { origin }, document: { readyState: 'complete' } };
  scope.window = scope;
  if (bridge !== undefined) scope.ReactNativeWebView = bridge;
  return scope;
}

describe('channelBootstrapScript', () => {
  type Channel = { postMessage(text: unknown): void };
  // No options are passed, so the parts for files, theme colour, pulls and images stay out; the
  // bare scope lacks the DOM classes they would need, such as `HTMLAnchorElement`.
  const bootstrap = channelBootstrapScript(NAMES, MARKER, ORIGIN);
  function pageWith(bridge: { postMessage(data: string): void } | undefined) {
    const window = pageScope(ORIGIN, bridge);
    const result: unknown = runInNewContext(bootstrap, window);
    return { window, result };
  }

  it('gives the page one frozen channel object per name whose messages arrive unchanged', () => {
    const posted: string[] = [];
    const { window, result } = pageWith({ postMessage: (data) => posted.push(data) });
    // The script's completion value: iOS needs a plain one.
    expect(result).toBe(true);
    const device = window.DeviceInfo as Channel;
    device.postMessage(' checkPermission\n');
    // A number is accepted and turned into text in the page: 12 arrives as `'12'`, since the
    // parser refuses a `text` that is not a string.
    (window.FlutterScan as Channel).postMessage(12);
    expect(Object.isFrozen(device)).toBe(true);
    // The site kit's sign that it is the app's object, not a page's stand-in.
    for (const name of NAMES)
      expect((window[name] as Record<symbol, unknown>)[Symbol.for('site-shell.channel')]).toBe(true);
    expect(posted.map((data) => parseChannelEnvelope(data, MARKER, NAMES))).toEqual([
      { channel: 'DeviceInfo', text: ' checkPermission\n' },
      { channel: 'FlutterScan', text: '12' },
    ]);
  });

  it('finds the native bridge when the page calls, even if it came after the script', () => {
    const { window } = pageWith(undefined);
    const channel = window.DeviceInfo as Channel;
    // Without a bridge the message is dropped, not queued: `early` is missing from the posts
    // expected below.
    expect(() => channel.postMessage('early')).not.toThrow();
    const posted: string[] = [];
    window.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
    channel.postMessage('checkPermission');
    expect(posted.map((data) => parseChannelEnvelope(data, MARKER, NAMES))).toEqual([
      { channel: 'DeviceInfo', text: 'checkPermission' },
    ]);
  });

  // The guard compares the whole origin string, so a different scheme or port fails just as
  // another host does. An opaque origin reads as the text `null`.
  it.each([
    ['another host', 'https://evil.example'],
    ['another scheme', 'http://m.example.com'],
    ['another port', 'https://m.example.com:8443'],
    ['an opaque origin', 'null'],
  ])('defines nothing in a document of %s, and keeps the marker out of reach', (_case, origin) => {
    const posted: string[] = [];
    const window = pageScope(origin, { postMessage: (data) => posted.push(data) });
    // A foreign page that watches everything the script could hand to its built-ins.
    const seen: unknown[] = [];
    // The spies go in before the bootstrap, so it would pick them up if it got past its origin
    // check. `seen` is the test's own array, shared with the context.
    runInNewContext(
      `(function () {
        var stringify = JSON.stringify;
        JSON.stringify = function (v) { seen.push(v); return stringify(v); };
        var define = Object.defineProperty;
        Object.defineProperty = function (o, k, d) { seen.push(k, d); return define(o, k, d); };
        Object.freeze = function (o) { seen.push(o); return o; };
      })();`,
      Object.assign(window, { seen }),
    );
    // Taken after the spies and `seen` are in place, so that a difference can come from the
    // bootstrap alone.
    const before = Object.keys(window).sort();
    expect(runInNewContext(bootstrap, window)).toBe(true);
    expect(Object.keys(window).sort()).toEqual(before);
    // Read by name as well, because channels are defined as non-enumerable properties, which
    // `Object.keys` leaves out.
    for (const name of NAMES) expect(window[name]).toBeUndefined();
    expect(seen).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('takes its built-ins when it runs: a page that replaces them later never sees the envelope', () => {
    const posted: string[] = [];
    const { window } = pageWith({ postMessage: (data) => posted.push(data) });
    const seen: unknown[] = [];
    // Each replacement covers one step of `postMessage`: turning the text into a string,
    // serialising the envelope, a `toJSON` inherited by it, and the bridge's own method. The first
    // three hold because of the saved built-ins and the envelope's null prototype, the last
    // because the bridge's function was saved on the first run.
    runInNewContext(
      `JSON.stringify = function (v) { seen.push(v); return '{}'; };
       String = function (v) { seen.push(v); return ''; };
       Object.prototype.toJSON = function () { seen.push(this); return this; };
       ReactNativeWebView.postMessage = function (d) { seen.push(d); };`,
      Object.assign(window, { seen }),
    );
    (window.DeviceInfo as Channel).postMessage('checkPermission');
    expect(seen).toEqual([]);
    expect(posted.map((data) => parseChannelEnvelope(data, MARKER, NAMES))).toEqual([
      { channel: 'DeviceInfo', text: 'checkPermission' },
    ]);
  });

  it('a second run in the same document keeps the first run’s channel objects', () => {
    const { window } = pageWith({ postMessage: () => {} });
    const first = NAMES.map((name) => window[name]);
    // The second run finds the record kept under the window's symbol and calls its `place()` again
    // instead of making new channels.
    expect(runInNewContext(bootstrap, window)).toBe(true);
    expect(NAMES.map((name) => window[name])).toEqual(first);
    expect(NAMES.map((name, i) => window[name] === first[i])).toEqual([true, true]);
  });

  it('keeps hostile channel names, markers and origins as data', () => {
    const script = channelBootstrapScript(
      ['a"]);window.hacked=1;//'],
      '"+window.hacked2=1+"',
      '"+(window.hacked3=1)+"',
    );
    // The scope takes the hostile origin as its own, so the guard lets the script through;
    // otherwise it would return early and the checks on the name and the marker would prove
    // nothing.
    const window = pageScope('"+(window.hacked3=1)+"');
    runInNewContext(script, window);
    expect(window.hacked).toBeUndefined();
    expect(window.hacked2).toBeUndefined();
    expect(window.hacked3).toBeUndefined();
  });
});

describe('originGuardedScript', () => {
  // The app's real script: the scanned text handed to the page's onScanResult.
  const script = originGuardedScript(onScanResultScript('扫码 "ok"\u2028'), ORIGIN);

  // The last column lists the expected calls, each as its list of arguments: one call with one
  // text for the opened origin, none elsewhere.
  it.each([
    ['the opened origin', ORIGIN, [['扫码 "ok"\u2028']]],
    ['another host', 'https://evil.example', []],
    ['another scheme', 'http://m.example.com', []],
    ['an opaque origin', 'null', []],
  ])('in a document of %s calls onScanResult %j', (_case, origin, calls) => {
    const received: unknown[][] = [];
    const window = pageScope(origin);
    window.onScanResult = (...args: unknown[]) => received.push(args);
    // The result is `true` in both cases, because that value stands after the guarded function.
    expect(runInNewContext(script, window)).toBe(true);
    expect(received).toEqual(calls);
  });
});
