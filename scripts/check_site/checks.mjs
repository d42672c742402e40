// What the app needs of the site, each as one verdict: "ok", "warn" (works, but worth fixing) or
// "fail" (blocks the app).
import { metaRefreshTarget } from './meta_refresh.mjs';
import { checkAppLinks } from './app_links.mjs';
import { describeFailure, get } from './request.mjs';

const AGREEMENT_PATH = 'protocol/html/privacyAgreement.html';
const MAX_REDIRECTS = 10;
/** Certificates renewed later than this before their end are worth a reminder. */
const CERT_WARN_DAYS = 30;

/**
 * @typedef {'ok' | 'warn' | 'fail'} Level
 * @typedef {{ level: Level, text: string }} Verdict
 * @typedef {import('./request.mjs').Answer} Answer
 */

/**
 * Follows redirects as the web view would, stopping at one to another origin when asked to.
 * @param {URL} start
 * @param {{ timeoutMs: number, userAgent?: string, stopAtOtherOrigin: boolean }} options
 * @returns {Promise<{ answer: Answer, url: URL, first: Answer, leftFor: URL | null }>}
 */
async function follow(start, { timeoutMs, userAgent, stopAtOtherOrigin }) {
  let url = start;
  let first = null;
  for (let hop = 0; ; hop += 1) {
    const answer = await get(url, { timeoutMs, userAgent });
    first ??= answer;
    const redirected = answer.status >= 300 && answer.status < 400 && answer.location !== null;
    if (!redirected) return { answer, url, first, leftFor: null };
    const next = new URL(/** @type {string} */ (answer.location), url);
    if (stopAtOtherOrigin && next.origin !== start.origin) return { answer, url, first, leftFor: next };
    if (hop === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects, the last to ${next.href}`);
    url = next;
  }
}

/**
 * @param {string} siteUrl MAIN_SITE_URL, already checked against the build's rule
 * @param {{ timeoutMs: number, now?: Date, userAgent?: string, appLinks?: import('./app_links.mjs').AppLinksTarget | null }} options
 *   `appLinks`: the app whose links the site's files must name, when APP_LINKS is on
 * @returns {Promise<Verdict[]>}
 */
export async function checkSite(siteUrl, { timeoutMs, now = new Date(), userAgent, appLinks = null }) {
  const site = new URL(siteUrl);
  const [home, agreement, links] = await Promise.all([
    follow(site, { timeoutMs, userAgent, stopAtOtherOrigin: true }).catch((/** @type {Error} */ error) => error),
    follow(new URL(AGREEMENT_PATH, site), { timeoutMs, userAgent, stopAtOtherOrigin: false }).catch(
      (/** @type {Error} */ error) => error,
    ),
    appLinks === null ? [] : checkAppLinks(site, appLinks, { timeoutMs, userAgent }),
  ]);
  return [
    addressVerdict(site, home, timeoutMs),
    agreementVerdict(new URL(AGREEMENT_PATH, site), agreement, timeoutMs),
    viewportVerdict(home),
    certificateVerdict(site, home, now),
    ...links,
  ];
}

/** @param {URL} site @param {Awaited<ReturnType<typeof follow>> | Error} home @param {number} timeoutMs @returns {Verdict} */
function addressVerdict(site, home, timeoutMs) {
  if (home instanceof Error) return { level: 'fail', text: `${site.href}: ${failure(site, home, timeoutMs)}` };
  const refresh =
    home.leftFor === null && home.answer.status === 200 ? metaRefreshTarget(home.answer.body, home.url) : null;
  const away = home.leftFor ?? (refresh !== null && refresh.origin !== site.origin ? refresh : null);
  if (away !== null) {
    const how = home.leftFor === null ? ' (by <meta http-equiv="refresh">)' : '';
    return {
      level: 'fail',
      text:
        `${site.href} redirects${how} to ${away.href}, another origin: the app offers its channels ` +
        `(FlutterScan, DeviceInfo) to ${site.origin} only, so there the page can neither scan nor ask for the camera`,
    };
  }
  const via = home.url.href === site.href ? '' : ` (after a redirect to ${home.url.pathname}${home.url.search})`;
  if (home.answer.status === 200) return { level: 'ok', text: `${site.href} answers 200${via}` };
  return {
    level: 'fail',
    text: `${site.href} answers ${home.answer.status}${via}: the app shows this instead of the site`,
  };
}

/** @param {URL} url @param {Awaited<ReturnType<typeof follow>> | Error} agreement @param {number} timeoutMs @returns {Verdict} */
function agreementVerdict(url, agreement, timeoutMs) {
  if (agreement instanceof Error) {
    return { level: 'fail', text: `the privacy agreement ${url.href}: ${failure(url, agreement, timeoutMs)}` };
  }
  if (agreement.answer.status === 200) return { level: 'ok', text: `the privacy agreement ${url.href} answers 200` };
  return {
    level: 'fail',
    text: `the privacy agreement ${url.href} answers ${agreement.answer.status}: the consent dialog's link opens an error instead`,
  };
}

/** @param {Awaited<ReturnType<typeof follow>> | Error} home @returns {Verdict} */
function viewportVerdict(home) {
  if (home instanceof Error || home.leftFor !== null || home.answer.status !== 200) {
    return { level: 'warn', text: 'the mobile viewport was not checked: the page did not answer 200' };
  }
  const metas = home.answer.body.match(/<meta\b[^>]*>/gi) ?? [];
  const viewport = metas.find((tag) => /\bname\s*=\s*["']?viewport\b/i.test(tag));
  if (viewport !== undefined && /width\s*=\s*device-width/i.test(viewport)) {
    return { level: 'ok', text: 'the page declares a mobile viewport (width=device-width)' };
  }
  return {
    level: 'warn',
    text:
      'the page declares no mobile viewport: phones lay it out at desktop width, zoomed out; ' +
      'add <meta name="viewport" content="width=device-width, initial-scale=1"> to its head',
  };
}

/** @param {URL} site @param {Awaited<ReturnType<typeof follow>> | Error} home @param {Date} now @returns {Verdict} */
function certificateVerdict(site, home, now) {
  if (site.protocol !== 'https:') {
    return {
      level: 'warn',
      text: `${site.origin} is plain http: no certificate to check; builds for the stores need https://`,
    };
  }
  // The address's line already says why there is no connection.
  if (home instanceof Error) return { level: 'warn', text: 'the certificate was not checked: no connection' };
  const { tls } = home.first;
  if (tls === null) return { level: 'fail', text: 'the certificate was not checked: no TLS connection' };
  if (!tls.authorized) {
    return {
      level: 'fail',
      text: `the certificate of ${site.hostname} is not valid (${tls.error}): phones refuse to load the site`,
    };
  }
  const until = tls.validTo === null ? 'an unknown date' : tls.validTo.toISOString().slice(0, 10);
  const days = tls.validTo === null ? Infinity : Math.floor((tls.validTo.getTime() - now.getTime()) / 86_400_000);
  if (days < CERT_WARN_DAYS) {
    return {
      level: 'warn',
      text: `the certificate of ${site.hostname} is valid, but only until ${until} (${days} days)`,
    };
  }
  return { level: 'ok', text: `the certificate of ${site.hostname} is valid until ${until}` };
}

/** @param {URL} url @param {Error & { code?: string }} error @param {number} timeoutMs */
function failure(url, error, timeoutMs) {
  return error.code === undefined ? error.message : describeFailure(url, error, timeoutMs);
}
