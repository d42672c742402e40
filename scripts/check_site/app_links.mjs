// With APP_LINKS=true: the two files on the site that let phones open its https links in the app.
// Android verifies /.well-known/assetlinks.json, iOS reads /.well-known/apple-app-site-association;
// both are fetched from the site's origin without redirects, as the phones fetch them.
import { describeFailure, get } from './request.mjs';

const ASSET_LINKS = '/.well-known/assetlinks.json';
const SITE_ASSOCIATION = '/.well-known/apple-app-site-association';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const JSON_TYPE = 'application/json';

/**
 * @typedef {import('./checks.mjs').Verdict} Verdict
 * @typedef {{ appId: string, appleTeamId: string | null }} AppIdentity
 * @typedef {AppIdentity | { placeholderId: string }} AppLinksTarget
 *   `placeholderId`: APP_ID is unset, and the files cannot name an app that has no id of its own yet
 */

/**
 * @param {URL} site
 * @param {AppLinksTarget} app
 * @param {{ timeoutMs: number, userAgent?: string }} options
 * @returns {Promise<Verdict[]>}
 */
export async function checkAppLinks(site, app, options) {
  if ('placeholderId' in app) {
    return [
      {
        level: 'warn',
        text: `the app links were not checked: APP_ID is not set, and ${app.placeholderId} is the template's placeholder, not your app's id; run the check with APP_ID set to the id your app is published under, which the site's files must name`,
      },
    ];
  }
  const [android, ios] = await Promise.all([
    fetchJson(new URL(ASSET_LINKS, site), options),
    app.appleTeamId === null ? null : fetchJson(new URL(SITE_ASSOCIATION, site), options),
  ]);
  return [
    assetLinksVerdict(site, app.appId, android),
    app.appleTeamId === null
      ? {
          level: 'warn',
          text: 'iOS universal links were not checked: APPLE_TEAM_ID is not set, and without it the app declares no associated domain',
        }
      : siteAssociationVerdict(site, `${app.appleTeamId}.${app.appId}`, ios ?? { problem: 'not fetched' }),
  ];
}

/**
 * @param {URL} url
 * @param {{ timeoutMs: number, userAgent?: string }} options
 * @returns {Promise<{ json: unknown } | { problem: string }>}
 */
async function fetchJson(url, options) {
  let answer;
  try {
    answer = await get(url, options);
  } catch (error) {
    const failure = /** @type {Error & { code?: string }} */ (error);
    return { problem: failure.code === undefined ? failure.message : describeFailure(url, failure, options.timeoutMs) };
  }
  if (answer.status >= 300 && answer.status < 400)
    return { problem: `it redirects (${answer.status}), which phones do not follow` };
  if (answer.status !== 200) return { problem: `it answers ${answer.status}` };
  // Android's verifier takes the file only as JSON, whatever its text; iOS asks the same.
  const type = answer.contentType?.split(';')[0].trim().toLowerCase() ?? '';
  if (type !== JSON_TYPE)
    return {
      problem:
        type === ''
          ? `it is served without a content type, not as ${JSON_TYPE}`
          : `it is served as ${type}, not as ${JSON_TYPE}`,
    };
  try {
    return { json: JSON.parse(answer.body) };
  } catch {
    return { problem: 'it is not JSON' };
  }
}

/** @param {URL} site @param {string} appId @param {{ json: unknown } | { problem: string }} got @returns {Verdict} */
function assetLinksVerdict(site, appId, got) {
  const url = new URL(ASSET_LINKS, site).href;
  const file = JSON.stringify(
    [
      {
        relation: [HANDLE_ALL_URLS],
        target: {
          namespace: 'android_app',
          package_name: appId,
          sha256_cert_fingerprints: ['<the SHA-256 fingerprint of the app signing certificate>'],
        },
      },
    ],
    null,
    2,
  );
  const publish = `publish this at ${url} (the fingerprint from Play Console's app signing page, or \`keytool -list -v\` for your own key):\n${file}`;
  if ('problem' in got)
    return { level: 'fail', text: `${url}: ${got.problem}; Android opens the site's links in the browser; ${publish}` };
  const statements = Array.isArray(got.json) ? got.json : [];
  const named = statements.find(
    (s) =>
      Array.isArray(s?.relation) &&
      s.relation.includes(HANDLE_ALL_URLS) &&
      s?.target?.namespace === 'android_app' &&
      s.target.package_name === appId,
  );
  if (named === undefined) {
    return {
      level: 'fail',
      text: `${url} does not name the app ${appId}; Android opens the site's links in the browser; ${publish}`,
    };
  }
  const prints = named.target.sha256_cert_fingerprints;
  if (!Array.isArray(prints) || prints.length === 0) {
    return { level: 'fail', text: `${url} names ${appId} without a certificate fingerprint; ${publish}` };
  }
  return { level: 'ok', text: `${url} names ${appId} (check that its fingerprint is your signing certificate's)` };
}

/** @param {URL} site @param {string} appId TEAMID.BUNDLEID @param {{ json: unknown } | { problem: string }} got @returns {Verdict} */
function siteAssociationVerdict(site, appId, got) {
  const url = new URL(SITE_ASSOCIATION, site).href;
  const file = JSON.stringify(
    { applinks: { details: [{ appIDs: [appId], components: [{ '/': `${site.pathname}*` }] }] } },
    null,
    2,
  );
  const publish = `publish this at ${url} (as application/json, without a redirect):\n${file}`;
  if ('problem' in got)
    return { level: 'fail', text: `${url}: ${got.problem}; iOS opens the site's links in Safari; ${publish}` };
  const details = /** @type {{ applinks?: { details?: unknown } } | null} */ (got.json)?.applinks?.details;
  const entries = Array.isArray(details) ? details : [];
  const mine = entries.filter((d) => d?.appID === appId || (Array.isArray(d?.appIDs) && d.appIDs.includes(appId)));
  if (mine.length === 0) {
    return {
      level: 'fail',
      text: `${url} does not name the app ${appId}; iOS opens the site's links in Safari; ${publish}`,
    };
  }
  if (!mine.some((d) => coversSite(d, site.pathname))) {
    return { level: 'fail', text: `${url} names ${appId}, but no path of it covers ${site.pathname}; ${publish}` };
  }
  return { level: 'ok', text: `${url} names ${appId} for ${site.pathname}` };
}

/**
 * Whether an entry's paths take the site's start page and a page under it. Both formats: `paths`
 * ("NOT " excludes) and `components` (`exclude: true`).
 * @param {{ paths?: unknown, components?: unknown }} entry
 * @param {string} sitePath
 */
function coversSite(entry, sitePath) {
  /** @type {string[]} */
  const patterns = [];
  if (Array.isArray(entry.paths))
    for (const p of entry.paths) if (typeof p === 'string' && !p.startsWith('NOT ')) patterns.push(p);
  if (Array.isArray(entry.components)) {
    for (const c of entry.components) if (typeof c?.['/'] === 'string' && c.exclude !== true) patterns.push(c['/']);
  }
  const samples = [sitePath, `${sitePath}page/1`];
  return patterns.some((pattern) => samples.every((sample) => globMatches(pattern, sample)));
}

/** Apple's path pattern: `*` any run of characters, `?` any one. @param {string} pattern @param {string} path */
function globMatches(pattern, path) {
  const source = pattern
    .replace(/[.+^${}()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '.*')
    .replace(/\?/g, '.');
  return new RegExp(`^${source}$`).test(path);
}
