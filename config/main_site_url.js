// Build-time rule for the site the app wraps. Plain CommonJS so that app.config.ts, metro.config.js
// and the tests can all load it.
const { settingError } = require('./setting_error.js');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const MAIN_SITE_URL_RULE =
  'MAIN_SITE_URL must be an absolute https:// URL ending in "/" (plain http:// only for 127.0.0.1, localhost or [::1])';

const LOCAL_NETWORK_NOTE =
  'Plain http:// to a host on your own network (10.x, 172.16-31.x, 192.168.x, fc00::/7 or a name ending in .local) is for development builds only.';

/**
 * A host of a private network (RFC 1918, IPv6 unique local) or a multicast-DNS name: what a phone
 * reaches on the publisher's own network, and nothing a store build should load in the clear.
 * @param {string} hostname as the URL parser writes it
 */
function isLocalNetworkHost(hostname) {
  if (hostname.endsWith('.local') && hostname !== '.local') return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(hostname);
  if (v4 !== null) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  return /^\[f[cd][0-9a-f]{2}:/.test(hostname);
}

/** @param {URL} url @param {boolean} development */
const allowedScheme = (url, development) =>
  url.protocol === 'https:' ||
  (url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || (development && isLocalNetworkHost(url.hostname))));

/**
 * The form the value was probably meant as (lower-case scheme and host, a "/" added), or null when
 * no such form obeys the rule.
 * @param {URL} url
 * @param {boolean} development
 * @returns {string | null}
 */
function intendedForm(url, development) {
  const bare = new URL(url.href);
  bare.search = '';
  bare.hash = '';
  const href = bare.href.endsWith('/') ? bare.href : `${bare.href}/`;
  return allowedScheme(bare, development) ? href : null;
}

/**
 * What the address holds after its path, in words ("a query (\"?a=1\")"), or '' when nothing: the
 * parser drops a lone "?" or "#" from `search` and `hash`, so the address itself is read.
 * @param {string} href
 */
function extrasAfterPath(href) {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt === -1 ? href : href.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const parts = [];
  if (queryAt !== -1) parts.push(`a query (${JSON.stringify(beforeHash.slice(queryAt))})`);
  if (hashAt !== -1) parts.push(`a fragment (${JSON.stringify(href.slice(hashAt))})`);
  return parts.join(' and ');
}

/**
 * Returns the value unchanged when it obeys the rule; throws one clear message otherwise. A
 * development build may also take plain http:// to a host on the publisher's own network.
 * @param {string} value
 * @param {{ development?: boolean }} [build]
 * @returns {string}
 */
function validateMainSiteUrl(value, { development = false } = {}) {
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
  if (value.endsWith('/') && url.href === value && allowedScheme(url, development)) return value;
  const form = intendedForm(url, development);
  const hint = form === null ? '' : ` Write it as ${JSON.stringify(form)}.`;
  const note =
    !development && url.protocol === 'http:' && isLocalNetworkHost(url.hostname) ? ` ${LOCAL_NETWORK_NOTE}` : '';
  // The site's address is its origin and path; what follows them is not part of it.
  const extras = extrasAfterPath(url.href);
  const wrong = extras === '' ? '' : `, which holds ${extras}: leave ${extras.includes(' and ') ? 'them' : 'it'} out`;
  throw settingError(`${MAIN_SITE_URL_RULE}; ${got}${wrong}.${hint}${note}`);
}

/**
 * Reads MAIN_SITE_URL from an environment; unset or empty means "the bundled demo site".
 * @param {Record<string, string | undefined>} env
 * @param {{ development?: boolean }} [build]
 * @returns {string | null}
 */
function mainSiteUrlFromEnv(env, build) {
  const raw = env.MAIN_SITE_URL;
  return raw === undefined || raw === '' ? null : validateMainSiteUrl(raw, build);
}

module.exports = { MAIN_SITE_URL_RULE, isLocalNetworkHost, validateMainSiteUrl, mainSiteUrlFromEnv };
