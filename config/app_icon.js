// Build-time rules for the app's own picture: the icon on both phones, the web favicon and the
// splash screen. Plain CommonJS, like the other settings.
const { Buffer } = require('node:buffer');
const { settingError, settingRefused } = require('./setting_error.js');
const { readSettingFile } = require('./setting_file.js');

/** The stores ask for 1024 px; smaller pictures come out blurred on large launchers. */
const MIN_ICON_SIZE = 1024;
/** Android's adaptive icon shows the picture on this colour where it is transparent. */
const DEFAULT_ICON_BACKGROUND = '#FFFFFF';
/** The theme's page background (src/ui/theme.ts, which this config cannot load), under the splash picture. */
const SPLASH_BACKGROUND = '#FAFAFA';

const APP_ICON_RULE = `APP_ICON must name a square PNG of at least ${MIN_ICON_SIZE}×${MIN_ICON_SIZE} px, as a path from the project's folder or an absolute one`;
const APP_ICON_BACKGROUND_RULE =
  'APP_ICON_BACKGROUND must be a colour written #RRGGBB, such as #FFFFFF: the background of the Android icon';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height a PNG's header declares, or null when the bytes are not a PNG.
 * @param {Buffer} bytes
 * @returns {{ width: number, height: number } | null}
 */
function pngSize(bytes) {
  // The signature, then the IHDR chunk: length (4), type (4), width (4), height (4).
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The icon's absolute path when the file obeys the rule; one clear message otherwise.
 * @param {string} value
 * @param {string} projectRoot
 * @returns {string}
 */
function validateAppIcon(value, projectRoot) {
  const refuse = (/** @type {string} */ why) => settingError(`${APP_ICON_RULE}; got ${JSON.stringify(value)}: ${why}.`);
  const { file, bytes } = readSettingFile(value, projectRoot, refuse);
  const size = pngSize(bytes);
  if (size === null) throw refuse('not a PNG');
  const { width, height } = size;
  if (width !== height) throw refuse(`${width}×${height} px, not square`);
  if (width < MIN_ICON_SIZE) throw refuse(`${width}×${height} px, too small`);
  return file;
}

/** @param {string} value @returns {string} */
function validateIconBackground(value) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) throw settingRefused(APP_ICON_BACKGROUND_RULE, value);
  return value.toUpperCase();
}

module.exports = {
  DEFAULT_ICON_BACKGROUND,
  SPLASH_BACKGROUND,
  MIN_ICON_SIZE,
  pngSize,
  validateAppIcon,
  validateIconBackground,
};
