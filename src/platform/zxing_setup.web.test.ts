/*
 * States what the web decoder setup has to give barcode-detector: a `locateFile` that sends the
 * .wasm to the app's origin, whatever prefix the loader offers, and joins prefix and name for
 * other files. A fake loader stands in for the package, so the override is read from the recorded
 * call and tried out directly.
 */
import { locateZXingFile, prepareZXingWith } from './zxing_setup.web';

describe('the web decoder setup', () => {
  it("serves the .wasm from the app's origin and leaves other files where the loader looks", () => {
    const locate = locateZXingFile('http://127.0.0.1:4620');
    const cdn = 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/';
    expect(locate('zxing_reader.wasm', cdn)).toBe('http://127.0.0.1:4620/zxing_reader.wasm');
    expect(locate('zxing_reader.wasm', '')).toBe('http://127.0.0.1:4620/zxing_reader.wasm');
    expect(locate('other.data', cdn)).toBe(`${cdn}other.data`);
  });

  // The app's loader is `import('barcode-detector')`, which jest cannot run (babel-preset-expo leaves
  // `import()` to Metro); the browser proof covers it.
  it("hands the override to barcode-detector's ZXing module without instantiating it", async () => {
    const prepareZXingModule = jest.fn();
    // The fake module has just the one function the setup takes from the package, so no decoder is
    // loaded here.
    await prepareZXingWith(async () => ({ prepareZXingModule }), 'https://app.example.com');
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    const [options] = prepareZXingModule.mock.calls[0] as [
      { overrides: { locateFile(path: string, prefix: string): string }; fireImmediately?: boolean },
    ];
    expect(options.fireImmediately).toBeUndefined();
    expect(options.overrides.locateFile('zxing_reader.wasm', 'https://cdn/')).toBe(
      'https://app.example.com/zxing_reader.wasm',
    );
  });
});
