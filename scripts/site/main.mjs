// `npm run serve -- --site URL`: builds the app for the proxied site and serves both on one origin.
import { join } from 'node:path';

import { exportWeb } from '../serve/export_web.mjs';
import { listenFirst } from '../serve/listen_first.mjs';
import { APP_PATH, parseSiteUrl, siteProxy } from './proxy.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
/** The builds for proxied sites; never `dist`, which stays the plain build. */
export const SITE_DIST = 'dist-site';

/**
 * Takes the port first (so a busy one fails before the build), builds, then serves the app under
 * APP_PATH with `files` (serve.mjs's static files, handed in: that module is the one running this)
 * and the site everywhere else. Answers with the server and the address to open.
 * @param {string} siteArg
 * @param {number} port
 * @param {(dir: string) => import('node:http').RequestListener} files
 * @param {{ host?: string, distRoot?: string, exportApp?: typeof exportWeb }} [options] `distRoot`:
 *   where each proxy's build goes, in a folder named by its port; `exportApp`: the build
 */
export async function serveSite(
  siteArg,
  port,
  files,
  { host = '127.0.0.1', distRoot = join(ROOT, SITE_DIST), exportApp = exportWeb } = {},
) {
  const parsed = parseSiteUrl(siteArg);
  if (parsed.error !== undefined) throw Object.assign(new Error(parsed.error), { code: 'BAD_SITE' });
  const site = /** @type {URL} */ (parsed.url);
  const { server, serveWith } = await listenFirst(port, host);
  const ownPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const proxyOrigin = `http://${host}:${ownPort}`;
  // The build holds the proxy's address: a second proxy on another port builds beside it, never over it.
  const dist = join(distRoot, String(ownPort));
  try {
    // The app under APP_PATH, wrapping the site as the proxy serves it.
    await exportApp(dist, {
      env: {
        MAIN_SITE_URL: `${proxyOrigin}${site.pathname}`,
        APP_WEB_BASE_URL: APP_PATH.slice(0, -1),
        EXPO_PUBLIC_PROXIED_SITE_ORIGIN: site.origin,
      },
      quiet: true,
    });
  } catch (error) {
    server.close();
    throw error;
  }
  serveWith(siteProxy({ site, app: files(dist), proxyOrigin }));
  return { server, address: `${proxyOrigin}${APP_PATH}`, site };
}
