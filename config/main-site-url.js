// Build-time rule for the site the app wraps. Plain CommonJS so that app.config.ts, metro.config.js
// and the tests can all load it.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const MAIN_SITE_URL_RULE =
  'MAIN_SITE_URL must be an absolute https:// URL ending in "/" (plain http:// only for 127.0.0.1, localhost or [::1])';

/**
 * Returns the value unchanged when it obeys the rule; throws one clear message otherwise.
 * @param {string} value
 * @returns {string}
 */
function validateMainSiteUrl(value) {
  const fail = () => {
    throw new Error(`${MAIN_SITE_URL_RULE}; got ${JSON.stringify(value)}.`);
  };
  let url;
  try {
    url = new URL(value);
  } catch {
    return fail();
  }
  if (!value.endsWith('/') || url.href !== value) return fail();
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return value;
  return fail();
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
