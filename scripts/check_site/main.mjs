#!/usr/bin/env node
// `npm run check-site`: what the app needs of the site MAIN_SITE_URL names, one line each. Exits 0
// only when nothing blocks the app; 1 when something does; 2 when MAIN_SITE_URL is unusable.
import { createRequire } from 'node:module';

import { checkSite } from './checks.mjs';

const require = createRequire(import.meta.url);
const { validateMainSiteUrl } = require('../../config/main-site-url.js');

const MARKS = { ok: '✓', warn: '!', fail: '✗' };

const raw = process.env.MAIN_SITE_URL ?? '';
if (raw === '') {
  console.error('MAIN_SITE_URL is not set: run MAIN_SITE_URL=https://m.example.com/ npm run check-site');
  process.exit(2);
}
let siteUrl;
try {
  // The check also serves a development build's site on the publisher's own network.
  siteUrl = validateMainSiteUrl(raw, { development: true });
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(2);
}

const seconds = Number(process.env.CHECK_SITE_TIMEOUT ?? '10');
const timeoutMs = (Number.isFinite(seconds) && seconds > 0 ? seconds : 10) * 1000;

const verdicts = await checkSite(siteUrl, { timeoutMs });
for (const { level, text } of verdicts) console.log(`${MARKS[level]} ${text}`);
const blocking = verdicts.filter((v) => v.level === 'fail').length;
console.log(blocking === 0 ? 'Nothing blocks the app.' : `${blocking} of these block the app.`);
process.exit(blocking === 0 ? 0 : 1);
