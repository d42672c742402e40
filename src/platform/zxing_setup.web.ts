import { prepareZXingWith } from './zxing_prepare';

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
