// Build-time rule for the privacy agreement's version: users who agreed to a lower one are asked
// again. Plain CommonJS, like the rules beside it.
const { settingRefused } = require('./setting_error.js');

const DEFAULT_PRIVACY_VERSION = 1;

const PRIVACY_VERSION_RULE =
  'PRIVACY_VERSION must be a whole number from 1, written without a sign or leading zeros (raise it when the privacy agreement changes what it collects)';

/** @param {string} value @returns {number} */
function validatePrivacyVersion(value) {
  const version = /^[1-9][0-9]*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(version)) throw settingRefused(PRIVACY_VERSION_RULE, value);
  return version;
}

module.exports = { DEFAULT_PRIVACY_VERSION, validatePrivacyVersion };
