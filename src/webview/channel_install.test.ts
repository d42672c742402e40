import { placeChannel, placeChannels, type PlacedAs } from './channel_install';

const ours = Object.freeze({ postMessage: (_text: string) => {} });
const shim = { postMessage: () => {} };
function pageFunction() {}

// What a page's script may have left under the name, as property descriptors: a global `var` or
// `function` is writable but cannot be redefined.
const BEFORE: [string, PropertyDescriptor | undefined][] = [
  ['nothing', undefined],
  ['an assigned shim', { value: shim, writable: true, enumerable: true, configurable: true }],
  ['a var shim', { value: shim, writable: true, enumerable: true, configurable: false }],
  ['a function declaration', { value: pageFunction, writable: true, enumerable: true, configurable: false }],
  ['undefined from `var FlutterScan;`', { value: undefined, writable: true, enumerable: true, configurable: false }],
];

describe('placeChannel', () => {
  it.each(BEFORE)('replaces %s with the channel, and the page may still assign it', (_case, descriptor) => {
    const win: Record<string, unknown> = {};
    if (descriptor !== undefined) Object.defineProperty(win, 'FlutterScan', descriptor);
    placeChannel(win, 'FlutterScan', ours, new Map());
    expect(win.FlutterScan).toBe(ours);
    expect(Object.getOwnPropertyDescriptor(win, 'FlutterScan')?.writable).toBe(true);
  });

  it('repairs a function declaration that came after it, and keeps the page’s own wrapper', () => {
    const win: Record<string, unknown> = {};
    const placedAs: PlacedAs = new Map();
    placeChannel(win, 'DeviceInfo', ours, placedAs);
    // `function DeviceInfo() {}` over a configurable property makes it a fixed one.
    Object.defineProperty(win, 'DeviceInfo', { value: pageFunction, enumerable: true, configurable: false });
    placeChannel(win, 'DeviceInfo', ours, placedAs);
    expect(win.DeviceInfo).toBe(ours);

    const wrapper = { postMessage: (text: string) => ours.postMessage(text) };
    win.DeviceInfo = wrapper;
    placeChannel(win, 'DeviceInfo', ours, placedAs);
    expect(win.DeviceInfo).toBe(wrapper);
  });

  it('puts the channel back where the page assigned something that is no channel', () => {
    const win: Record<string, unknown> = {};
    const placedAs: PlacedAs = new Map();
    placeChannel(win, 'FlutterScan', ours, placedAs);
    win.FlutterScan = pageFunction;
    placeChannel(win, 'FlutterScan', ours, placedAs);
    expect(win.FlutterScan).toBe(ours);
  });
});

describe('placeChannels', () => {
  it('places one channel where the page locked the other', () => {
    const win: Record<string, unknown> = {};
    Object.defineProperty(win, 'FlutterScan', { value: shim });
    const other = Object.freeze({ postMessage: () => {} });
    placeChannels(
      win,
      new Map([
        ['FlutterScan', ours],
        ['DeviceInfo', other],
      ]),
      new Map(),
    );
    expect(win.FlutterScan).toBe(shim);
    expect(win.DeviceInfo).toBe(other);
  });
});
