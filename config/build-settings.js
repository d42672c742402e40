// Every build setting, read from the environment and checked in one place. Unset and empty are the
// same: the development default.
const {
  DEFAULT_APP_ID,
  DEFAULT_APP_NAME,
  DEFAULT_APP_VERSION,
  androidVersionCode,
  validateAppId,
  validateAppName,
  validateAppVersion,
} = require('./app-identity.js');
const { mainSiteUrlFromEnv } = require('./main-site-url.js');
const { validateSiteBelowStatusBar } = require('./site-below-status-bar.js');

/** The variables a build reads; a cache that outlives one build must be keyed on all of them. */
const BUILD_SETTING_NAMES = ['MAIN_SITE_URL', 'APP_NAME', 'APP_ID', 'APP_VERSION', 'SITE_BELOW_STATUS_BAR'];

/** @param {Record<string, string | undefined>} env @param {string} name */
const given = (env, name) => (env[name] === undefined || env[name] === '' ? null : env[name]);

/**
 * @param {Record<string, string | undefined>} env
 * @returns {{ mainSiteUrl: string | null, appName: string, appId: string, appVersion: string, androidVersionCode: number, siteBelowStatusBar: boolean }}
 */
function buildSettingsFromEnv(env) {
  const name = given(env, 'APP_NAME');
  const id = given(env, 'APP_ID');
  const version = given(env, 'APP_VERSION');
  const belowStatusBar = given(env, 'SITE_BELOW_STATUS_BAR');
  const appVersion = version === null ? DEFAULT_APP_VERSION : validateAppVersion(version);
  return {
    mainSiteUrl: mainSiteUrlFromEnv(env),
    appName: name === null ? DEFAULT_APP_NAME : validateAppName(name),
    appId: id === null ? DEFAULT_APP_ID : validateAppId(id),
    appVersion,
    androidVersionCode: androidVersionCode(appVersion),
    siteBelowStatusBar: belowStatusBar === null ? false : validateSiteBelowStatusBar(belowStatusBar),
  };
}

/**
 * What a release build for a phone lacks, or null. Such a build has no dev server to serve the demo
 * site from, and the example id is not one a store takes from a second publisher.
 * @param {string} platform
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function releaseBuildProblem(platform, env) {
  if (given(env, 'MAIN_SITE_URL') === null) {
    return `MAIN_SITE_URL is required for a release build for ${platform}: set it to the site's https:// URL ending in "/".`;
  }
  if (given(env, 'APP_ID') === null) {
    return `APP_ID is required for a release build for ${platform}: set it to the app's own reverse-DNS id, such as com.example.shop.`;
  }
  return null;
}

/** @param {Record<string, string | undefined>} env */
const buildSettingsKey = (env) => BUILD_SETTING_NAMES.map((name) => `${name}=${env[name] ?? ''}`).join('\n');

module.exports = { BUILD_SETTING_NAMES, buildSettingsFromEnv, releaseBuildProblem, buildSettingsKey };
