// Build-time rule for where the site starts on Android: under the status bar (the default, the
// whole screen) or below it, for a site written for mobile browsers. Plain CommonJS, like the rules
// beside it.
const { settingRefused } = require('./setting_error.js');

const SITE_BELOW_STATUS_BAR_RULE =
  'SITE_BELOW_STATUS_BAR must be true (the site starts below the status bar) or false (the site starts at the top edge, under the status bar)';

/** @param {string} value @returns {boolean} */
function validateSiteBelowStatusBar(value) {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw settingRefused(SITE_BELOW_STATUS_BAR_RULE, value);
}

module.exports = { validateSiteBelowStatusBar };
