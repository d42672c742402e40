// Build-time rule for the site the app wraps. Plain CommonJS so that app.config.ts, metro.config.js
// and the tests can all load it.
const { settingError } = require('./setting-error.js');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const MAIN_SITE_URL_RULE =
  'MAIN_SITE_URL must be an absolute https:// URL ending in "/" (plain http:// only for 127.0.0.1, localhost or [::1])';

/** @param {URL} url */
const allowedScheme = (url) =>
  url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));

/**
 * The form the value was probably meant as (lower-case scheme and host, a "/" added), or null when
 * no such form obeys the rule.
 * @param {URL} url
 * @returns {string | null}
 */
function intendedForm(url) {
  if (url.search !== '' || url.hash !== '' || url.href.endsWith('?') || url.href.endsWith('#')) return null;
  const href = url.href.endsWith('/') ? url.href : `${url.href}/`;
  return allowedScheme(url) ? href : null;
}

/**
 * Returns the value unchanged when it obeys the rule; throws one clear message otherwise.
 * @param {string} value
 * @returns {string}
 */
function validateMainSiteUrl(value) {
  const got = `got ${JSON.stringify(value)}`;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw settingError(`${MAIN_SITE_URL_RULE}; ${got}.`);
  }
  // Compiled into the app, a user name or password would ship to every phone in the clear; the
  // message does not repeat the password either.
  if (url.username !== '' || url.password !== '') {
    if (url.password !== '') url.password = '***';
    throw settingError(`MAIN_SITE_URL must not hold a user name or password; got ${JSON.stringify(url.href)}.`);
  }
  if (value.endsWith('/') && url.href === value && allowedScheme(url)) return value;
  const form = intendedForm(url);
  const hint = form === null ? '' : ` Write it as ${JSON.stringify(form)}.`;
  throw settingError(`${MAIN_SITE_URL_RULE}; ${got}.${hint}`);
}

/**
 * Reads MAIN_SITE_URL from an environment; unset or empty means "the bundled demo site".
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function mainSiteUrlFromEnv(env) {
  const raw = env.MAIN_SITE_URL;
  return raw === undefined || raw === '' ? null : validateMainSiteUrl(raw);
}

module.exports = { MAIN_SITE_URL_RULE, validateMainSiteUrl, mainSiteUrlFromEnv };
