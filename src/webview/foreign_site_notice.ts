/**
 * The one console line a development build prints in a browser for a site of another origin than
 * the app's, or null when the site is the app's own (or no web address).
 */
export function foreignSiteNotice(siteOrigin: string | null, appOrigin: string): string | null {
  if (siteOrigin === null || siteOrigin === appOrigin) return null;
  return `The site ${siteOrigin} is of another origin than the app ${appOrigin}: a browser lets the app reach into a frame of its own origin only, so the site gets no FlutterScan or DeviceInfo there. Serve the app and the site from one origin.`;
}
