// One origin for the app and a site of the developer's: the site is proxied at the root, so its
// root-relative addresses work as on its own host, and the app's web export lives under APP_PATH.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Where the app lives on the proxy's origin; the site has everything else. */
export const APP_PATH = '/__app/';

// Headers that describe one connection, not the message, and must not be passed on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** The site's address as a developer may give it: http(s) only, without a user name or password. */
export function parseSiteUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    return { error: `--site needs an http:// or https:// address; got ${JSON.stringify(raw)}` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { error: `--site needs an http:// or https:// address; got ${JSON.stringify(raw)}` };
  if (url.username !== '' || url.password !== '')
    return { error: '--site takes no user name or password: log in through the site itself' };
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return { url };
}

/** A `Location` that names the site's own origin, moved onto the proxy's; any other is left alone. */
export function rewriteLocation(location, siteOrigin, proxyOrigin) {
  let target;
  try {
    target = new URL(location, `${siteOrigin}/`);
  } catch {
    return location;
  }
  if (target.origin !== siteOrigin) return location;
  // A relative Location stays relative; only one that names the site's origin is rewritten.
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(location)) return location;
  return `${proxyOrigin}${target.pathname}${target.search}${target.hash}`;
}

/** Request headers for the site: its own Host, and its own origin where the browser named the proxy's. */
function upstreamHeaders(headers, site, proxyOrigin) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    out[name] = value;
  }
  out.host = site.host;
  // The site's checks against cross-site requests compare these with its own origin.
  if (out.origin === proxyOrigin) out.origin = site.origin;
  if (typeof out.referer === 'string' && out.referer.startsWith(`${proxyOrigin}/`))
    out.referer = site.origin + out.referer.slice(proxyOrigin.length);
  return out;
}

/** The page shown where the site did not answer: a server error, so the app shows its error page. */
function unreachable(res, status, site, error) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(`The site at ${site.origin} did not answer: ${error?.code ?? error?.message ?? 'no answer'}\n`);
}

/**
 * The proxy's request listener. `app` answers requests under APP_PATH (with the path below it);
 * everything else goes to `site`, and its answers come back as they are but for `Location` headers
 * that name the site's origin.
 */
export function siteProxy({ site, app, proxyOrigin, timeoutMs = 30_000 }) {
  const request = site.protocol === 'https:' ? httpsRequest : httpRequest;
  return (req, res) => {
    const path = req.url ?? '/';
    if (path === APP_PATH.slice(0, -1)) {
      res.writeHead(308, { location: APP_PATH }).end();
      return;
    }
    if (path.startsWith(APP_PATH)) {
      req.url = path.slice(APP_PATH.length - 1);
      app(req, res);
      return;
    }
    const upstream = request(
      {
        protocol: site.protocol,
        hostname: site.hostname,
        port: site.port,
        method: req.method,
        path,
        headers: upstreamHeaders(req.headers, site, proxyOrigin),
      },
      (answer) => {
        // The wait is for the answer to begin; a long poll or an event stream may then stay quiet.
        upstream.setTimeout(0);
        const headers = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value === undefined || HOP_BY_HOP.has(name)) continue;
          headers[name] = name === 'location' ? rewriteLocation(String(value), site.origin, proxyOrigin) : value;
        }
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    upstream.setTimeout(timeoutMs, () =>
      upstream.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
    );
    upstream.on('error', (error) => unreachable(res, error.code === 'ETIMEDOUT' ? 504 : 502, site, error));
    req.pipe(upstream);
    req.on('error', () => upstream.destroy());
  };
}
