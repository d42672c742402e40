#!/usr/bin/env node
// `npm run check-site`: what the app needs of the site MAIN_SITE_URL names, one line each. Exits 0
// only when nothing blocks the app; 1 when something does; 2 when MAIN_SITE_URL is unusable.
import { createRequire } from 'node:module';

import { checkSite } from './checks.mjs';
import { appUserAgent } from './request.mjs';

const require = createRequire(import.meta.url);
const { validateMainSiteUrl } = require('../../config/main_site_url.js');
const {
  DEFAULT_APP_ID,
  DEFAULT_APP_VERSION,
  validateAppId,
  validateAppVersion,
} = require('../../config/app_identity.js');
const {
  DEFAULT_USER_AGENT_NAME,
  checkAppLinksSite,
  validateAppLinks,
  validateAppleTeamId,
  validateUserAgentName,
} = require('../../config/app_links.js');

const MARKS = { ok: '✓', warn: '!', fail: '✗' };

const raw = process.env.MAIN_SITE_URL ?? '';
if (raw === '') {
  console.error('MAIN_SITE_URL is not set: run MAIN_SITE_URL=https://m.example.com/ npm run check-site');
  process.exit(2);
}
/** @param {string} name */
const setting = (name) => (process.env[name] === undefined || process.env[name] === '' ? null : process.env[name]);

let siteUrl;
let userAgent;
let appLinks = null;
try {
  // The check also serves a development build's site on the publisher's own network.
  siteUrl = validateMainSiteUrl(raw, { development: true });
  // The site is asked as the app's web view asks it: with the app's token in the user agent.
  const name = setting('USER_AGENT_NAME');
  const version = setting('APP_VERSION');
  userAgent = appUserAgent(
    `${name === null ? DEFAULT_USER_AGENT_NAME : validateUserAgentName(name)}/${version === null ? DEFAULT_APP_VERSION : validateAppVersion(version)}`,
  );
  const links = setting('APP_LINKS');
  if (links !== null && validateAppLinks(links)) {
    // The build's own rule: settings it refuses are no site's to pass.
    checkAppLinksSite(true, siteUrl);
    const id = setting('APP_ID');
    const team = setting('APPLE_TEAM_ID');
    appLinks =
      id === null
        ? { placeholderId: DEFAULT_APP_ID }
        : { appId: validateAppId(id), appleTeamId: team === null ? null : validateAppleTeamId(team) };
  }
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(2);
}

const seconds = Number(process.env.CHECK_SITE_TIMEOUT ?? '10');
const timeoutMs = (Number.isFinite(seconds) && seconds > 0 ? seconds : 10) * 1000;

const verdicts = await checkSite(siteUrl, { timeoutMs, userAgent, appLinks });
for (const { level, text } of verdicts) console.log(`${MARKS[level]} ${text}`);
const blocking = verdicts.filter((v) => v.level === 'fail').length;
console.log(blocking === 0 ? 'Nothing blocks the app.' : `${blocking} of these block the app.`);
process.exit(blocking === 0 ? 0 : 1);
