// The decoder's WebAssembly as a bundler asset: every web build, however started, carries the file and
// serves it from the app's own origin, under a name that changes with its content.
import ZXING_WASM_PATH from 'zxing-wasm/reader/zxing_reader.wasm';

/** Only the .wasm moves to the app's origin; any other file keeps the loader's own location. */
export function locateZXingFile(origin: string, wasmPath = ZXING_WASM_PATH): (path: string, prefix: string) => string {
  const wasmUrl = new URL(wasmPath, origin).href;
  return (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path);
}

let prepared: Promise<void> | null = null;

/**
 * expo-camera decodes on the web with barcode-detector's ZXing WebAssembly (unless the browser has
 * a native BarcodeDetector), which by default loads from a public CDN. This points it at the app's
 * own copy; it must run before the camera view's first detect, which instantiates the module with
 * the overrides set here (nothing is downloaded now).
 *
 * barcode-detector is loaded with the very `import('barcode-detector')` expo-camera uses: the same
 * module (so the same ZXing instance), and on the web the same lazily loaded chunk. A static import,
 * or another entry such as 'barcode-detector/ponyfill', would share zxing-wasm between two lazy
 * chunks, and Expo's web export moves modules shared by lazy chunks into `__common`, which loads at
 * start-up.
 */
export function setUpBarcodeDecoder(): Promise<void> {
  prepared ??= prepareZXingWith(() => import('barcode-detector'), window.location.origin).catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

/** The setup with barcode-detector from `load` (tests hand a fake one). */
export async function prepareZXingWith(
  load: () => Promise<Pick<typeof import('barcode-detector'), 'prepareZXingModule'>>,
  origin: string,
): Promise<void> {
  const { prepareZXingModule } = await load();
  prepareZXingModule({ overrides: { locateFile: locateZXingFile(origin) } });
}
