// `npm run serve -- --site URL`: builds the app for the proxied site and serves both on one origin.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { APP_PATH, parseSiteUrl, siteProxy } from './proxy.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
/** The build for the proxied site; never `dist`, which stays the plain build. */
export const SITE_DIST = 'dist-site';

/** The web export with the app under APP_PATH, wrapping `mainSiteUrl`; its output is shown only if it fails. */
function exportApp(mainSiteUrl) {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', SITE_DIST], {
      cwd: ROOT,
      env: { ...process.env, MAIN_SITE_URL: mainSiteUrl, APP_WEB_BASE_URL: APP_PATH.slice(0, -1) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? ok() : fail(new Error(`The web export failed:\n${output}`))));
  });
}

/**
 * Takes the port first (so a busy one fails before the build), builds, then serves the app under
 * APP_PATH with `files` (serve.mjs's static files, handed in: that module is the one running this)
 * and the site everywhere else. Answers with the server and the address to open.
 */
export async function serveSite(siteArg, port, files, host = '127.0.0.1') {
  const parsed = parseSiteUrl(siteArg);
  if (parsed.error !== undefined) throw Object.assign(new Error(parsed.error), { code: 'BAD_SITE' });
  const site = parsed.url;
  let handler = (_req, res) => res.writeHead(503, { 'retry-after': '5' }).end('The app is being built\n');
  const server = createServer((req, res) => handler(req, res));
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const proxyOrigin = `http://${host}:${server.address().port}`;
  try {
    await exportApp(`${proxyOrigin}${site.pathname}`);
  } catch (error) {
    server.close();
    throw error;
  }
  handler = siteProxy({ site, app: files(join(ROOT, SITE_DIST)), proxyOrigin });
  return { server, address: `${proxyOrigin}${APP_PATH}`, site };
}
