/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

import { opaqueIcon } from './opaque_icon.js';

/** A one-row PNG of the given RGBA pixels, written with or without its alpha channel. */
function png(pixels: number[][], colorType: 2 | 6): Buffer {
  const image = new PNG({ width: pixels.length, height: 1 });
  pixels.forEach((rgba, i) => image.data.set(rgba, i * 4));
  return PNG.sync.write(image, { colorType });
}

function pixelsOf(file: string): number[][] {
  const { data, width } = PNG.sync.read(readFileSync(file));
  return Array.from({ length: width }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)]);
}

describe('opaqueIcon', () => {
  const dir = mkdtempSync(join(tmpdir(), 'opaque-icon-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('lays each pixel on the background by its alpha', () => {
    const icon = join(dir, 'clear.png');
    writeFileSync(
      icon,
      png(
        [
          [200, 100, 0, 0],
          [200, 100, 0, 128],
          [200, 100, 0, 255],
        ],
        6,
      ),
    );
    const flat = opaqueIcon(icon, '#20A050', dir);
    expect(dirname(flat)).toBe(join(dir, '.expo', 'app-icon'));
    expect(pixelsOf(flat)).toEqual([
      [0x20, 0xa0, 0x50, 255],
      [116, 130, 40, 255],
      [200, 100, 0, 255],
    ]);
    // Another colour is another picture, not the one made before.
    expect(opaqueIcon(icon, '#000000', dir)).not.toBe(flat);
    expect(pixelsOf(opaqueIcon(icon, '#000000', dir))[0]).toEqual([0, 0, 0, 255]);
  });

  it('takes a picture without an alpha channel or transparency as it is', () => {
    const icon = join(dir, 'solid.png');
    writeFileSync(icon, png([[10, 20, 30, 255]], 2));
    expect(opaqueIcon(icon, '#20A050', dir)).toBe(icon);
  });
});
