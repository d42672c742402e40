/** A code read in a picture, with its corners in the picture's pixels (empty where not known). */
export interface FoundCode {
  readonly text: string;
  readonly corners: readonly { readonly x: number; readonly y: number }[];
}

/**
 * The QR codes in the picture at `uri`, read on the phone by expo-camera's decoder (nothing leaves
 * the phone). Loaded with the first long-pressed image, not at start-up.
 */
export async function readCodes(uri: string): Promise<FoundCode[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { scanFromURLAsync } = require('expo-camera') as typeof import('expo-camera');
  const results = await scanFromURLAsync(uri, ['qr']);
  return results.map((result) => ({ text: result.data, corners: result.cornerPoints ?? [] }));
}
