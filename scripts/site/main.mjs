// `npm run serve -- --site URL`: builds the app for the proxied site and serves both on one origin.
import { join } from 'node:path';

import { exportWeb } from '../serve/export_web.mjs';
import { listenFirst } from '../serve/listen_first.mjs';
import { APP_PATH, parseSiteUrl, siteProxy } from './proxy.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
/** The build for the proxied site; never `dist`, which stays the plain build. */
export const SITE_DIST = 'dist-site';

/**
 * Takes the port first (so a busy one fails before the build), builds, then serves the app under
 * APP_PATH with `files` (serve.mjs's static files, handed in: that module is the one running this)
 * and the site everywhere else. Answers with the server and the address to open.
 */
export async function serveSite(siteArg, port, files, host = '127.0.0.1') {
  const parsed = parseSiteUrl(siteArg);
  if (parsed.error !== undefined) throw Object.assign(new Error(parsed.error), { code: 'BAD_SITE' });
  const site = parsed.url;
  const { server, serveWith } = await listenFirst(port, host);
  const proxyOrigin = `http://${host}:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  try {
    // The app under APP_PATH, wrapping the site as the proxy serves it.
    await exportWeb(join(ROOT, SITE_DIST), {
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
  serveWith(siteProxy({ site, app: files(join(ROOT, SITE_DIST)), proxyOrigin }));
  return { server, address: `${proxyOrigin}${APP_PATH}`, site };
}
