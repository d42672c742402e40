// The long-pressed image of the site's page as a file in the app's cache, for the decoder and the
// photo library: only the newest is kept, and it goes when its menu closes.

import { Directory, File, Paths } from 'expo-file-system';

export interface ImageSource {
  /** The bytes, base64, as the page read them; or null, and `url` is fetched here. */
  readonly data: string | null;
  readonly type: string;
  readonly url: string | null;
}

const folder = () => new Directory(Paths.cache, 'pressed-image');

// The photo libraries tell an image's kind by its file name.
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

/** Writes the image to the cache and answers its file's address. */
export async function cachePressedImage(source: ImageSource): Promise<string> {
  discardPressedImage();
  const dir = folder();
  dir.create({ intermediates: true });
  if (source.data !== null) {
    const file = new File(dir, `image.${EXTENSIONS[source.type.split(';')[0].trim().toLowerCase()] ?? 'jpg'}`);
    file.create();
    file.write(source.data, { encoding: 'base64' });
    return file.uri;
  }
  if (source.url === null) throw new Error('no image');
  // An image the page could not read (another origin without CORS): fetched as a browser's "save" does.
  const file = await File.downloadFileAsync(source.url, dir);
  return file.uri;
}

export function discardPressedImage(): void {
  const dir = folder();
  if (dir.exists) dir.delete();
}
