// iOS refuses an app icon with transparency (Expo flattens it on white), and Android's legacy and
// round launcher icons show what is transparent as holes. Those pictures are made from a copy of
// APP_ICON laid on APP_ICON_BACKGROUND, the colour the adaptive icon shows behind it, so the icon
// looks the same everywhere. Plain CommonJS, like the other settings.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

// PNG colour types without an alpha channel: grey and truecolour.
const OPAQUE_COLOUR_TYPES = new Set([0, 2]);

/**
 * Whether a PNG may hold transparent pixels: an alpha channel, or a transparency chunk (`tRNS`,
 * for palette and the other colour types). Read from the chunks alone, without decoding.
 * @param {Buffer} bytes
 * @returns {boolean}
 */
function mayBeTransparent(bytes) {
  if (!OPAQUE_COLOUR_TYPES.has(bytes[25])) return true;
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

/**
 * The RGBA pixels laid on an opaque colour, as a PNG.
 * @param {Buffer} bytes a PNG
 * @param {string} background `#RRGGBB`
 * @returns {Buffer}
 */
function flattenPng(bytes, background) {
  const png = PNG.sync.read(bytes);
  const under = [1, 3, 5].map((at) => parseInt(background.slice(at, at + 2), 16));
  const { data } = png;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    for (let c = 0; c < 3; c += 1) data[i + c] = Math.round((data[i + c] * alpha + under[c] * (255 - alpha)) / 255);
    data[i + 3] = 255;
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/**
 * The icon to use where the picture must be opaque: `icon` itself when it cannot hold transparency,
 * else a flattened copy under `.expo/` (made once per picture and colour; the config is read many
 * times per build, also by the bundler's workers).
 * @param {string} icon the icon's absolute path, already checked
 * @param {string} background `#RRGGBB`
 * @param {string} projectRoot
 * @returns {string}
 */
function opaqueIcon(icon, background, projectRoot) {
  const bytes = readFileSync(icon);
  if (!mayBeTransparent(bytes)) return icon;
  const key = createHash('sha256').update(bytes).update(background).digest('hex').slice(0, 16);
  const file = path.join(projectRoot, '.expo', 'app-icon', `icon-${key}.png`);
  if (existsSync(file)) return file;
  mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed, so a reader at the same time never sees half a file.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, flattenPng(bytes, background));
  renameSync(partial, file);
  return file;
}

module.exports = { flattenPng, mayBeTransparent, opaqueIcon };
