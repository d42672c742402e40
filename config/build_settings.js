// Every build setting, read from the environment and checked in one place. Unset and empty are the
// same: the development default.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const {
  DEFAULT_APP_ID,
  DEFAULT_APP_NAME,
  DEFAULT_APP_VERSION,
  androidVersionCode,
  validateAppBuild,
  validateAppId,
  validateAppName,
  validateAppVersion,
} = require('./app_identity.js');
const { DEFAULT_ICON_BACKGROUND, validateAppIcon, validateIconBackground } = require('./app_icon.js');
const { mainSiteUrlFromEnv } = require('./main_site_url.js');
const { DEFAULT_PRIVACY_VERSION, validatePrivacyVersion } = require('./privacy_version.js');
const { validateConsentText } = require('./consent_text.js');
const { validateSiteBelowStatusBar } = require('./site_below_status_bar.js');
const {
  DEFAULT_USER_AGENT_NAME,
  checkAppLinksSite,
  validateAppLinks,
  validateAppScheme,
  validateAppleTeamId,
  validateUserAgentName,
} = require('./app_links.js');
const { validateHandOffSchemes, wechatPayDomainOf } = require('./hand_off_schemes.js');

/** The variables a build reads; a cache that outlives one build must be keyed on all of them. */
const BUILD_SETTING_NAMES = [
  'MAIN_SITE_URL',
  'APP_NAME',
  'APP_ID',
  'APP_VERSION',
  'APP_BUILD',
  'APP_ICON',
  'APP_ICON_BACKGROUND',
  'SITE_BELOW_STATUS_BAR',
  'PRIVACY_VERSION',
  'CONSENT_TEXT',
  'APP_SCHEME',
  'APP_LINKS',
  'APPLE_TEAM_ID',
  'USER_AGENT_NAME',
  'WECHAT_PAY_DOMAIN',
  'HAND_OFF_SCHEMES',
];

/** @param {Record<string, string | undefined>} env @param {string} name */
const given = (env, name) => (env[name] === undefined || env[name] === '' ? null : env[name]);

/**
 * @typedef {object} BuildSettings
 * @property {string | null} mainSiteUrl
 * @property {string} appName
 * @property {string} appId
 * @property {string} appVersion
 * @property {number} androidVersionCode the build number, on Android and iOS alike
 * @property {string | null} appIcon the icon's absolute path, or null for the template's
 * @property {string} iconBackground
 * @property {boolean} siteBelowStatusBar
 * @property {number} privacyVersion the privacy agreement's version; agreeing to a lower one asks again
 * @property {string | null} consentText the consent dialog's text, or null for the app's own
 * @property {string | null} appScheme the app's own URL scheme, or null for none
 * @property {boolean} appLinks whether https links under the site open the app
 * @property {string | null} appleTeamId
 * @property {string} userAgentName the product token the web view's user agent ends with
 * @property {string | null} wechatPayDomain the domain authorised for WeChat H5 pay, iOS's scheme back
 * @property {string[]} handOffSchemes other apps' schemes handed to the OS like the payment apps'
 */

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ projectRoot?: string, development?: boolean }} [build] where relative paths start, and
 *   whether this is a development build (which may load a site on the publisher's own network)
 * @returns {BuildSettings}
 */
function buildSettingsFromEnv(env, { projectRoot = process.cwd(), development = false } = {}) {
  const name = given(env, 'APP_NAME');
  const id = given(env, 'APP_ID');
  const version = given(env, 'APP_VERSION');
  const belowStatusBar = given(env, 'SITE_BELOW_STATUS_BAR');
  const buildNo = given(env, 'APP_BUILD');
  const icon = given(env, 'APP_ICON');
  const background = given(env, 'APP_ICON_BACKGROUND');
  const privacyVersion = given(env, 'PRIVACY_VERSION');
  const consentText = given(env, 'CONSENT_TEXT');
  const scheme = given(env, 'APP_SCHEME');
  const links = given(env, 'APP_LINKS');
  const team = given(env, 'APPLE_TEAM_ID');
  const agentName = given(env, 'USER_AGENT_NAME');
  const appVersion = version === null ? DEFAULT_APP_VERSION : validateAppVersion(version);
  const mainSiteUrl = mainSiteUrlFromEnv(env, { development });
  const appLinks = links === null ? false : validateAppLinks(links);
  checkAppLinksSite(appLinks, mainSiteUrl);
  const appScheme = scheme === null ? null : validateAppScheme(scheme);
  const wechatPayDomain = wechatPayDomainOf(given(env, 'WECHAT_PAY_DOMAIN'), mainSiteUrl, appScheme);
  const handOff = given(env, 'HAND_OFF_SCHEMES');
  return {
    mainSiteUrl,
    appName: name === null ? DEFAULT_APP_NAME : validateAppName(name),
    appId: id === null ? DEFAULT_APP_ID : validateAppId(id),
    appVersion,
    androidVersionCode: androidVersionCode(appVersion, buildNo === null ? 0 : validateAppBuild(buildNo)),
    appIcon: icon === null ? null : validateAppIcon(icon, projectRoot),
    iconBackground: background === null ? DEFAULT_ICON_BACKGROUND : validateIconBackground(background),
    siteBelowStatusBar: belowStatusBar === null ? false : validateSiteBelowStatusBar(belowStatusBar),
    privacyVersion: privacyVersion === null ? DEFAULT_PRIVACY_VERSION : validatePrivacyVersion(privacyVersion),
    consentText: consentText === null ? null : validateConsentText(consentText, projectRoot),
    appScheme,
    appLinks,
    appleTeamId: team === null ? null : validateAppleTeamId(team),
    userAgentName: agentName === null ? DEFAULT_USER_AGENT_NAME : validateUserAgentName(agentName),
    wechatPayDomain,
    handOffSchemes: handOff === null ? [] : validateHandOffSchemes(handOff, { appScheme, wechatPayDomain }),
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

/**
 * What a bundle is built from: every setting, and the text of the consent file, which the bundle
 * holds while the setting names only its path.
 * @param {Record<string, string | undefined>} env
 */
const buildSettingsKey = (env) =>
  [
    ...BUILD_SETTING_NAMES.map((name) => `${name}=${env[name] ?? ''}`),
    `consent text=${fileDigest(env.CONSENT_TEXT)}`,
  ].join('\n');

/** @param {string | undefined} file */
function fileDigest(file) {
  if (file === undefined || file === '') return '';
  try {
    return createHash('sha256')
      .update(readFileSync(path.resolve(file)))
      .digest('hex');
  } catch {
    return 'unreadable';
  }
}

module.exports = { BUILD_SETTING_NAMES, buildSettingsFromEnv, releaseBuildProblem, buildSettingsKey };
