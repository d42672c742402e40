// Build-time rules for the other apps the hosted page hands addresses to: the shop's own
// (HAND_OFF_SCHEMES) and the authorised domain of WeChat's H5 pay (WECHAT_PAY_DOMAIN), which iOS
// registers as the app's second URL scheme so that WeChat returns into the app.
const { settingRefused: refuse } = require('./setting_error.js');
const { PAYMENT_SCHEMES, WEB_AND_SYSTEM_SCHEMES } = require('./app_links.js');

// iOS answers canOpenURL for at most this many declared schemes (apps built for iOS 15 and later).
const MAX_QUERIED_SCHEMES = 50;

/** What iOS is asked about whatever the settings: WeChat (by both its schemes) and Alipay. */
const PAYMENT_QUERY_SCHEMES = ['weixin', 'wechat', 'alipay', 'alipays'];

const HAND_OFF_SCHEMES_RULE = `HAND_OFF_SCHEMES must be comma-separated URL schemes of other apps, such as taobao,openapp.jdmobile,upwrp: each lower-case letters, digits, "+", "-" and "." starting with a letter, none of the web or the phone (http, https, tel, intent, ...), neither APP_SCHEME nor WECHAT_PAY_DOMAIN, and at most ${MAX_QUERIED_SCHEMES - PAYMENT_QUERY_SCHEMES.length} besides ${PAYMENT_QUERY_SCHEMES.join(', ')} (iOS answers for ${MAX_QUERIED_SCHEMES} in all)`;
const WECHAT_PAY_DOMAIN_RULE =
  'WECHAT_PAY_DOMAIN must be the domain authorised for WeChat H5 pay, such as pay.shop.example: lower-case labels of letters, digits and "-", at least two, starting with a letter (iOS takes it as a URL scheme), and not APP_SCHEME';

const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const DOMAIN = /^[a-z](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/**
 * The authorised domain: the value given, else the host of MAIN_SITE_URL where that can be a scheme
 * (a build for 127.0.0.1 has none).
 * @param {string | null} value
 * @param {string | null} mainSiteUrl
 * @param {string | null} appScheme
 * @returns {string | null}
 */
function wechatPayDomainOf(value, mainSiteUrl, appScheme) {
  if (value === null) {
    const host = mainSiteUrl === null ? null : new URL(mainSiteUrl).hostname;
    return host !== null && DOMAIN.test(host) && host !== appScheme ? host : null;
  }
  if (!DOMAIN.test(value) || value === appScheme) throw refuse(WECHAT_PAY_DOMAIN_RULE, value);
  return value;
}

/**
 * The shop's other apps' schemes, each once, in the order given; the payment apps' own are handed
 * off anyway and are left out.
 * @param {string} value
 * @param {{ appScheme: string | null, wechatPayDomain: string | null }} own
 * @returns {string[]}
 */
function validateHandOffSchemes(value, { appScheme, wechatPayDomain }) {
  /** @type {string[]} */
  const schemes = [];
  for (const part of value.split(',')) {
    const scheme = part.trim();
    const refused =
      !SCHEME.test(scheme) || WEB_AND_SYSTEM_SCHEMES.has(scheme) || scheme === appScheme || scheme === wechatPayDomain;
    if (refused) throw refuse(HAND_OFF_SCHEMES_RULE, value);
    if (!schemes.includes(scheme) && !PAYMENT_SCHEMES.includes(scheme)) schemes.push(scheme);
  }
  if (queriedSchemes(schemes).ios.length > MAX_QUERIED_SCHEMES) throw refuse(HAND_OFF_SCHEMES_RULE, value);
  return schemes;
}

/**
 * The schemes each phone is told the app opens: iOS's LSApplicationQueriesSchemes, Android's
 * `<queries>`.
 * @param {string[]} handOffSchemes
 */
function queriedSchemes(handOffSchemes) {
  return {
    ios: [...new Set([...PAYMENT_QUERY_SCHEMES, ...handOffSchemes])],
    android: [...PAYMENT_SCHEMES, ...handOffSchemes],
  };
}

module.exports = { wechatPayDomainOf, validateHandOffSchemes, queriedSchemes };
