import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PAGE_BACKGROUND } from '../src/ui/theme';
import { SPLASH_BACKGROUND, validateAppIcon } from './app_icon.js';
import { buildSettingsFromEnv } from './build_settings.js';

/** The first bytes of a PNG: its signature and the header that declares its size; enough to check. */
function pngHeader(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('APP_ICON', () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-icon-'));
  writeFileSync(join(dir, 'icon.png'), pngHeader(1024, 1024));
  writeFileSync(join(dir, 'large.png'), pngHeader(2048, 2048));
  writeFileSync(join(dir, 'wide.png'), pngHeader(1024, 512));
  writeFileSync(join(dir, 'small.png'), pngHeader(512, 512));
  writeFileSync(join(dir, 'icon.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]));
  mkdirSync(join(dir, 'folder.png'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['icon.png', 'large.png'])('takes %s, as a path from the project or an absolute one', (name) => {
    expect(validateAppIcon(name, dir)).toBe(join(dir, name));
    expect(validateAppIcon(join(dir, name), '/elsewhere')).toBe(join(dir, name));
    expect(buildSettingsFromEnv({ APP_ICON: name }, { projectRoot: dir }).appIcon).toBe(join(dir, name));
  });

  const RULE = 'APP_ICON must name a square PNG of at least 1024×1024 px, as a path from the project';

  it.each([
    ['missing.png', `: no file at ${join(dir, 'missing.png')}.`],
    ['folder.png', ': a folder, not a file.'],
    ['icon.jpg', ': not a PNG.'],
    ['wide.png', ': 1024×512 px, not square.'],
    ['small.png', ': 512×512 px, too small.'],
  ])('refuses %s with the rule and the reason', (name, reason) => {
    expect(() => validateAppIcon(name, dir)).toThrow(RULE);
    expect(() => validateAppIcon(name, dir)).toThrow(`; got ${JSON.stringify(name)}${reason}`);
  });

  it('puts the splash picture on the page background of the app’s theme', () => {
    expect(SPLASH_BACKGROUND).toBe(PAGE_BACKGROUND);
  });
});
