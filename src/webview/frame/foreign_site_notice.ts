/**
 * The one console line a development build prints in a browser for a site of another origin than
 * the app's, or null when the site is the app's own (or no web address). A site of another site than
 * the app's loses more: the browser treats its cookies as a third party's.
 */
export function foreignSiteNotice(siteOrigin: string | null, appOrigin: string): string | null {
  if (siteOrigin === null || siteOrigin === appOrigin) return null;
  const line = `The site ${siteOrigin} is of another origin than the app ${appOrigin}: a browser lets the app reach into a frame of its own origin only, so the site gets no FlutterScan or DeviceInfo there. Serve the app and the site from one origin.`;
  if (sameSite(siteOrigin, appOrigin)) return line;
  return `${line} It is of another site too: Chromium drops the cookies the site sets in the frame (its sign-in) unless they are Partitioned, and Firefox keeps them apart from the site's own tabs.`;
}

const isAddressOrLocal = (host: string) => host === 'localhost' || host.startsWith('[') || /^[\d.]+$/.test(host);

/**
 * Whether two origins are of one site, as cookies count it. Without the list of public suffixes, names
 * under one parent domain count as one site (`m.example.com`, `www.example.com`), so a line is never
 * said where it may be wrong.
 */
function sameSite(a: string, b: string): boolean {
  let first: URL;
  let second: URL;
  try {
    first = new URL(a);
    second = new URL(b);
  } catch {
    return true;
  }
  if (first.protocol !== second.protocol) return false;
  const [x, y] = [first.hostname, second.hostname];
  if (x === y) return true;
  if (isAddressOrLocal(x) || isAddressOrLocal(y)) return false;
  const parent = (host: string) => host.slice(host.indexOf('.') + 1);
  return x.endsWith(`.${y}`) || y.endsWith(`.${x}`) || (parent(x) === parent(y) && parent(x).includes('.'));
}
