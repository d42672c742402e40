/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { locateZXingFile, prepareZXingWith } from './zxing_prepare';

describe('the web decoder setup', () => {
  it("serves the .wasm from the app's origin and leaves other files where the loader looks", () => {
    const locate = locateZXingFile('http://127.0.0.1:4620', '/assets/zxing_reader.abc.wasm');
    const cdn = 'https://fastly.jsdelivr.net/npm/zxing-wasm@3.1.8/dist/reader/';
    // The prefix plays no part for a .wasm file, so the loader's CDN folder and an empty prefix
    // give the same address.
    expect(locate('zxing_reader.wasm', cdn)).toBe('http://127.0.0.1:4620/assets/zxing_reader.abc.wasm');
    expect(locate('zxing_reader.wasm', '')).toBe('http://127.0.0.1:4620/assets/zxing_reader.abc.wasm');
    expect(locate('other.data', cdn)).toBe(`${cdn}other.data`);
  });

  // The app's loader is `import('barcode-detector')`, which jest cannot run (babel-preset-expo leaves
  // `import()` to Metro); the browser proof covers it.
  it("hands the override to barcode-detector's ZXing module without instantiating it", async () => {
    const prepareZXingModule = jest.fn();
    await prepareZXingWith(async () => ({ prepareZXingModule }), 'https://app.example.com');
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    // The first call's argument list, of which the first argument is the options; the cast is
    // needed because a bare `jest.fn()` has no argument types.
    const [options] = prepareZXingModule.mock.calls[0] as [
      { overrides: { locateFile(path: string, prefix: string): string }; fireImmediately?: boolean },
    ];
    // Left unset, so the module is instantiated only by the first detect.
    expect(options.fireImmediately).toBeUndefined();
    // No path is passed on here, so `locateZXingFile` falls back to the imported .wasm, which
    // under Jest is the fixed path from `asset_url.js`.
    expect(options.overrides.locateFile('zxing_reader.wasm', 'https://cdn/')).toBe(
      'https://app.example.com/assets/zxing_reader.wasm',
    );
  });

  it('bundles the very ZXing build that expo-camera’s barcode-detector was made for', () => {
    // The package the bundler finds from this folder, and the file its exports name (Jest's resolver
    // would hand the stand-in for the .wasm itself).
    const fromHere = createRequire(join(__dirname, 'zxing_prepare.ts'));
    // The reader's entry file lies in a folder three levels below the package root, hence the
    // three steps up.
    const pkgJson = join(dirname(fromHere.resolve('zxing-wasm/reader')), '..', '..', '..', 'package.json');
    const { name, exports } = JSON.parse(readFileSync(pkgJson, 'utf8')) as {
      name: string;
      exports: Record<string, { default: { default: string } }>;
    };
    // Confirms that the climb ended in the right package before its exports are used.
    expect(name).toBe('zxing-wasm');
    const bundled = join(dirname(pkgJson), exports['./reader/zxing_reader.wasm'].default.default);
    // Resolved in two hops, first expo-camera from here, then barcode-detector from expo-camera,
    // so this is the copy the camera itself would load even if another is installed elsewhere.
    const detector = createRequire(createRequire(fromHere.resolve('expo-camera')).resolve('barcode-detector'));
    const { ZXING_WASM_SHA256 } = detector('barcode-detector/ponyfill') as { ZXING_WASM_SHA256: string };
    // Compares the file's bytes, not version numbers: updating one package without the other fails
    // here once their builds differ.
    expect(createHash('sha256').update(readFileSync(bundled)).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
