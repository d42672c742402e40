import type { BarcodeType, CameraType, FocusMode } from 'expo-camera';

import type { ScanRequest } from './scan_types';

// One key per member of expo-camera's `BarcodeType` union: the compiler flags a type it adds.
const EXPO_BARCODE_TYPES: Readonly<Record<BarcodeType, true>> = {
  aztec: true,
  codabar: true,
  code39: true,
  code93: true,
  code128: true,
  datamatrix: true,
  ean8: true,
  ean13: true,
  itf14: true,
  pdf417: true,
  qr: true,
  upc_a: true,
  upc_e: true,
};

/** Every barcode type expo-camera's CameraView reads. */
export const ALL_BARCODE_TYPES: readonly BarcodeType[] = Object.freeze(
  Object.keys(EXPO_BARCODE_TYPES) as BarcodeType[],
);

/** The CameraView settings one scan request stands for. */
export interface CameraOptions {
  readonly barcodeTypes: readonly BarcodeType[];
  readonly facing: CameraType;
  readonly autofocus: FocusMode;
  /** The torch's state when the screen opens; the flash button toggles it from there. */
  readonly torchOnStart: boolean;
}

/** Request formats as expo barcode types: empty, or none that expo knows, means every type. */
export function barcodeTypesOf(formats: readonly string[]): readonly BarcodeType[] {
  const known = new Set<BarcodeType>();
  for (const format of formats) {
    const name = format.trim().toLowerCase();
    if ((ALL_BARCODE_TYPES as readonly string[]).includes(name)) known.add(name as BarcodeType);
  }
  // An empty list would switch scanning off altogether (on the web the scanner never starts).
  return known.size === 0 ? ALL_BARCODE_TYPES : ALL_BARCODE_TYPES.filter((type) => known.has(type));
}

export function cameraOptionsOf(request: ScanRequest): CameraOptions {
  return {
    barcodeTypes: barcodeTypesOf(request.formats),
    // CameraView chooses a camera only by facing, not by index: -1 (no particular camera) is the
    // default back camera, and an index cannot pick among several cameras, so it is the back one too.
    facing: 'back',
    // In expo-camera's terms 'off' is the continuous autofocus both platforms use by default, while
    // 'on' focuses once and then locks (iOS) or meters once (Android): a scanner that should focus
    // automatically, as the request asks, keeps the continuous mode.
    autofocus: 'off',
    torchOnStart: request.flashOnStart,
    // request.androidAspectTolerance has no equivalent in CameraView (it picks the preview size
    // itself and offers no tolerance for the preview's aspect ratio): it is left unused.
  };
}
