// Build-time rules for links that open the app on a page of the site (its own scheme, Android App
// Links, iOS universal links) and for the token the app adds to the web view's user agent. Plain
// CommonJS, like the rules beside it.
const { settingError, settingRefused: refuse } = require('./setting_error.js');

/** The product token sites see when USER_AGENT_NAME is unset. */
const DEFAULT_USER_AGENT_NAME = 'SiteShell';

// Schemes of the web and those the phones keep for themselves (stores, settings, ad-hoc installs):
// no app of a shop owns them.
const WEB_AND_SYSTEM_SCHEMES = new Set([
  'http',
  'https',
  'file',
  'data',
  'blob',
  'javascript',
  'about',
  'content',
  'intent',
  'tel',
  'mailto',
  'sms',
  'market',
  'itms-apps',
  'itms-services',
  'app-settings',
  'prefs',
]);

/** The messaging and payment apps' schemes the hosted page hands to the OS. */
const PAYMENT_SCHEMES = ['weixin', 'alipays', 'alipay'];

// Schemes the app must never claim: the web's and the phones' own, those the hosted page hands to
// other apps, and Expo Go's, which would take the app's links on a phone that has it.
const TAKEN_SCHEMES = new Set([...WEB_AND_SYSTEM_SCHEMES, ...PAYMENT_SCHEMES, 'exp', 'exps']);

const APP_SCHEME_RULE =
  'APP_SCHEME must be the app\u2019s own URL scheme such as myshop: letters, digits, "+", "-" and "." starting with a letter (written in lower case, as phones compare it), and not a scheme of the web, of the phones or of another app (http, https, file, weixin, alipay, market, itms-apps, prefs, exp, ...)';
const APP_LINKS_RULE =
  'APP_LINKS must be true (https links under MAIN_SITE_URL open the app: Android App Links and iOS universal links) or false';
const APP_LINKS_SITE_RULE =
  'APP_LINKS=true needs MAIN_SITE_URL set to the site\u2019s https:// address: phones verify such links against a host served over https';
const APPLE_TEAM_ID_RULE =
  'APPLE_TEAM_ID must be the Apple developer team\u2019s id: ten capital letters or digits, such as AB12CD34EF';
const USER_AGENT_NAME_RULE =
  'USER_AGENT_NAME must be a product token, the name sites find in the user agent: one or more letters, digits or !#$%&\'*+-.^_`|~, without blanks or "/"';

/** @param {string} value @returns {string} */
function validateAppScheme(value) {
  if (!/^[a-z][a-z0-9+.-]*$/.test(value) || TAKEN_SCHEMES.has(value)) throw refuse(APP_SCHEME_RULE, value);
  return value;
}

/** @param {string} value @returns {boolean} */
function validateAppLinks(value) {
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw refuse(APP_LINKS_RULE, value);
}

/**
 * App links are verified against the site's host over https: a build without such a site has
 * nothing to verify them against.
 * @param {boolean} appLinks
 * @param {string | null} mainSiteUrl
 */
function checkAppLinksSite(appLinks, mainSiteUrl) {
  if (appLinks && (mainSiteUrl === null || !mainSiteUrl.startsWith('https://'))) {
    throw settingError(`${APP_LINKS_SITE_RULE}; got MAIN_SITE_URL=${JSON.stringify(mainSiteUrl ?? '')}.`);
  }
}

/** @param {string} value @returns {string} */
function validateAppleTeamId(value) {
  if (!/^[A-Z0-9]{10}$/.test(value)) throw refuse(APPLE_TEAM_ID_RULE, value);
  return value;
}

/** @param {string} value @returns {string} */
function validateUserAgentName(value) {
  if (!/^[A-Za-z0-9!#$%&'*+\-.^_`|~]+$/.test(value)) throw refuse(USER_AGENT_NAME_RULE, value);
  return value;
}

/**
 * What the phones' configs say about links into the app: the intent filter of Android's App Links
 * (the site's host and path, verified) and iOS's associated domain. Nothing without APP_LINKS; iOS's
 * domain also needs the team, which the site's file must name.
 * @param {{ appLinks: boolean, mainSiteUrl: string | null, appleTeamId: string | null }} settings
 */
function appLinksConfig({ appLinks, mainSiteUrl, appleTeamId }) {
  if (!appLinks || mainSiteUrl === null) return { intentFilters: [], associatedDomains: [] };
  const site = new URL(mainSiteUrl);
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: site.hostname, pathPrefix: site.pathname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: appleTeamId === null ? [] : [`applinks:${site.host}`],
  };
}

module.exports = {
  DEFAULT_USER_AGENT_NAME,
  WEB_AND_SYSTEM_SCHEMES,
  PAYMENT_SCHEMES,
  validateAppScheme,
  validateAppLinks,
  checkAppLinksSite,
  validateAppleTeamId,
  validateUserAgentName,
  appLinksConfig,
};
