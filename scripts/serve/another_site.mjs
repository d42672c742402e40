// `npm run serve` serves the app on 127.0.0.1: a site built in elsewhere is of another site in the
// browser's eyes, and its sign-in cookies are a third party's there.

/**
 * The one line to print for an app served at `appOrigin` (on 127.0.0.1) and built for `siteUrl`, or
 * null when the site is of the app's site (127.0.0.1 on any port, over http) or no address is given.
 * @param {string | undefined} siteUrl
 * @param {string} appOrigin
 * @returns {string | null}
 */
export function anotherSiteLine(siteUrl, appOrigin) {
  if (siteUrl === undefined || siteUrl === '') return null;
  let site;
  try {
    site = new URL(siteUrl);
  } catch {
    return null;
  }
  if (site.protocol === 'http:' && site.hostname === '127.0.0.1') return null;
  return `The site ${site.origin} is of another site than the app at ${appOrigin}: in a browser it gets no FlutterScan or DeviceInfo, and Chromium drops the cookies it sets in the frame (its sign-in) unless they are Partitioned. Where to serve the web app instead: docs/hosted-page.md, "Where the web app is served".`;
}
