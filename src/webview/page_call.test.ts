import { runInNewContext } from 'node:vm';

import { pageCallScript, parseGlobalCall, parsePageCall } from './page_call';

/** Runs a script as the page would, with `defined` as its globals; answers the calls made and errors. */
function runInPage(script: string, defined: readonly string[]): { calls: unknown[][]; error: unknown } {
  const calls: unknown[][] = [];
  const page: Record<string, unknown> = {};
  for (const name of defined) page[name] = (...args: unknown[]) => calls.push([name, ...args]);
  try {
    runInNewContext(script, page);
    return { calls, error: null };
  } catch (error) {
    return { calls, error };
  }
}

describe('page calls', () => {
  it.each([
    ['onCameraPermission', true],
    ['onCameraPermission', false],
    ['onScanFailed', 'permission'],
    ['onScanFailed', '"); alert(1); ("\u2028'],
  ] as const)('%s(%j): called with its argument where defined, nothing at all where not', (name, argument) => {
    const script = pageCallScript(name, argument, { optional: true });
    expect(runInPage(script, [name, 'alert'])).toEqual({ calls: [[name, argument]], error: null });
    expect(runInPage(script, ['alert'])).toEqual({ calls: [], error: null });
    expect(parsePageCall(script)).toEqual({ functionName: name, argument, optional: true });
  });

  it('a plain call is read as before, and not optional', () => {
    expect(parsePageCall('onScanResult("a\\"b")')).toEqual({
      functionName: 'onScanResult',
      argument: 'a"b',
      optional: false,
    });
  });

  it.each([
    'typeof a === "function" && b(true)',
    'typeof a === "function" && a(1)',
    'typeof a === "function" && a(true); alert(1)',
    'typeof a === "function" && a("x") || alert(1)',
    'alert(1)',
  ])('anything else is not a page call: %s', (script) => {
    expect(parsePageCall(script)).toBeNull();
  });

  it('refuses a name that is not an identifier', () => {
    expect(() => pageCallScript('a;alert', true)).toThrow('not a JavaScript identifier');
  });
});

describe('parseGlobalCall', () => {
  it.each([
    ['onScanResult("abc")', { functionName: 'onScanResult', argument: 'abc' }],
    ['  onScanResult("a\\"b\\\\c\\n");  ', { functionName: 'onScanResult', argument: 'a"b\\c\n' }],
    ['$f_1("\\u4e2d")', { functionName: '$f_1', argument: '中' }],
    ['onScanResult("")', { functionName: 'onScanResult', argument: '' }],
    ['onScanResult("a"); alert(1)', null],
    ['onScanResult("a", "b")', null],
    ["onScanResult('a')", null],
    ['onScanResult(1)', null],
    ['window.onScanResult("a")', null],
    ['onScanResult("a\\x41")', null],
    ['onScanResult("a\nb")', null],
    ['1f("a")', null],
  ])('%s', (script, call) => {
    expect(parseGlobalCall(script)).toEqual(call);
  });
});
