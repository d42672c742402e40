// The decoder's WebAssembly as a bundler asset: every web build, however started, carries the file and
// serves it from the app's own origin, under a name that changes with its content.
import ZXING_WASM_PATH from 'zxing-wasm/reader/zxing_reader.wasm';

/** Only the .wasm moves to the app's origin; any other file keeps the loader's own location. */
export function locateZXingFile(origin: string, wasmPath = ZXING_WASM_PATH): (path: string, prefix: string) => string {
  const wasmUrl = new URL(wasmPath, origin).href;
  return (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path);
}

/** The setup with barcode-detector from `load` (tests hand a fake one). */
export async function prepareZXingWith(
  load: () => Promise<Pick<typeof import('barcode-detector'), 'prepareZXingModule'>>,
  origin: string,
): Promise<void> {
  const { prepareZXingModule } = await load();
  prepareZXingModule({ overrides: { locateFile: locateZXingFile(origin) } });
}
