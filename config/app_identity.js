// Build-time rules for the app's identity in the stores: the name under the icon, the Android
// package / iOS bundle id, and the version. Plain CommonJS, like the site's rule beside it.
const { settingRefused: refuse } = require('./setting_error.js');

/** Today's identity, kept for development builds. */
const DEFAULT_APP_NAME = 'Site';
const DEFAULT_APP_ID = 'com.example.siteshell';
const DEFAULT_APP_VERSION = '1.0.0';

// Expo writes the id into Kotlin and Java sources as their package: a keyword there does not compile.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null ' +
    'as fun in is object typealias typeof val var when'
  ).split(' '),
);

const APP_NAME_RULE =
  'APP_NAME must be the name shown under the icon: not empty, without line breaks or other control characters, and without blanks at either end';
const APP_ID_RULE =
  'APP_ID must be a reverse-DNS id such as com.example.shop: two or more parts joined by ".", each a letter followed by letters or digits (Android refuses "-", iOS refuses "_"), and no part a Java or Kotlin keyword';
const APP_VERSION_RULE =
  'APP_VERSION must be three numbers MAJOR.MINOR.PATCH such as 1.2.3, without a pre-release or build suffix (the App Store takes three numbers only), MAJOR at most 2099, MINOR at most 999 and PATCH at most 99 (the build number is MAJOR * 1000000 + MINOR * 1000 + PATCH * 10 + APP_BUILD, at most 2100000000 on Google Play), and not 0.0.0';
const APP_BUILD_RULE =
  'APP_BUILD must be one digit, 0 to 9: unset or 0 for the first build of a version, 1 for a second upload of the same version, and so on';

/** @param {string} value @returns {string} */
function validateAppName(value) {
  if (value.trim() === '' || value.trim() !== value || /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value)) {
    throw refuse(APP_NAME_RULE, value);
  }
  return value;
}

/** @param {string} value @returns {string} */
function validateAppId(value) {
  const parts = value.split('.');
  const sound =
    parts.length >= 2 && parts.every((part) => /^[A-Za-z][A-Za-z0-9]*$/.test(part) && !RESERVED_WORDS.has(part));
  if (!sound) throw refuse(APP_ID_RULE, value);
  return value;
}

/**
 * The build number of a version's build: Android's version code and iOS's CFBundleVersion. Every
 * later version gets a larger one, and a later build of the same version too; the last digit is
 * the build, so a version's builds never reach the next version's number.
 * @param {string} value
 * @param {number} [build]
 * @returns {number}
 */
function androidVersionCode(value, build = 0) {
  const match = /^(0|[1-9]\d{0,3})\.(0|[1-9]\d{0,2})\.(0|[1-9]\d?)$/.exec(value);
  const base = match === null ? 0 : Number(match[1]) * 1_000_000 + Number(match[2]) * 1_000 + Number(match[3]) * 10;
  if (base < 1 || base + build >= 2_100_000_000) throw refuse(APP_VERSION_RULE, value);
  return base + build;
}

/** @param {string} value @returns {number} */
function validateAppBuild(value) {
  if (!/^[0-9]$/.test(value)) throw refuse(APP_BUILD_RULE, value);
  return Number(value);
}

/** @param {string} value @returns {string} */
function validateAppVersion(value) {
  androidVersionCode(value);
  return value;
}

module.exports = {
  DEFAULT_APP_NAME,
  DEFAULT_APP_ID,
  DEFAULT_APP_VERSION,
  validateAppName,
  validateAppId,
  validateAppVersion,
  validateAppBuild,
  androidVersionCode,
};
