// One origin for the app and a site of the developer's: the site is proxied at the root, so its
// root-relative addresses work as on its own host, and the app's web export lives under APP_PATH.
import { Buffer } from 'node:buffer';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** Where the app lives on the proxy's origin; the site has everything else. */
export const APP_PATH = '/__app/';

/**
 * The app's own service worker, which the app's page registers for APP_PATH (src/webview/frame/proxied_site.ts).
 * Its scope is narrower than a worker the site registers for the origin's root, so the browser hands
 * the app's page to this one, which leaves every request to the network: the site's worker never
 * answers for the app (with its offline page when the proxy is down).
 */
const APP_WORKER_PATH = `${APP_PATH}app-worker.js`;
const APP_WORKER_SCRIPT =
  "// The app's own worker: it takes the app's pages from any worker of the site, and handles nothing.\n";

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
  // The proxy answers that path with the app itself: the site's pages there could never be reached.
  if (url.pathname.startsWith(APP_PATH)) {
    return {
      error: `--site ${url.href} lies under ${APP_PATH}, the path the proxy keeps for the app: give an address outside it`,
    };
  }
  return { url };
}

/** The host name as a socket takes it: an IPv6 address without the brackets URLs write around it. */
function socketHost(url) {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

// Characters that may go on a host or a port, or say that what came before was a user name.
const HOST_GOES_ON = /^(?:[A-Za-z0-9.:@-]|%3A|%40|%2E)/i;

/**
 * `text` with each mention of `from` (as it stands or percent-encoded, as a return address in a
 * query is) made a mention of `to`, encoded the same way. A longer host or port is not a mention.
 */
function replaceOrigin(text, from, to) {
  const pattern = [...from]
    .map((char) => {
      const escaped = char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      const encoded = encodeURIComponent(char);
      return encoded === char ? escaped : `(?:${escaped}|${encoded})`;
    })
    .join('');
  return text.replace(new RegExp(`(?<![A-Za-z0-9+.-])${pattern}`, 'gi'), (match, offset) => {
    if (HOST_GOES_ON.test(text.slice(offset + match.length))) return match;
    return match.includes('%') ? encodeURIComponent(to) : to;
  });
}

/** A redirect's target (a Location header's text, as UTF-8), with the site's origin moved onto the proxy's. */
export function rewriteLocation(location, siteOrigin, proxyOrigin) {
  let target;
  try {
    target = new URL(location, `${siteOrigin}/`);
  } catch {
    return location;
  }
  const absolute = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(location);
  if (target.origin === siteOrigin && absolute) {
    return `${proxyOrigin}${target.pathname}${replaceOrigin(target.search + target.hash, siteOrigin, proxyOrigin)}`;
  }
  // A relative one stays relative, and one of another origin keeps its own; a return address in its
  // query (a sign-in's) that names the site's origin would lead out of the proxy for good.
  const at = location.search(/[?#]/);
  if (at === -1) return location;
  return location.slice(0, at) + replaceOrigin(location.slice(at), siteOrigin, proxyOrigin);
}

/**
 * The Location header to send for the site's: Node reads and writes header values as latin1, and a
 * server may send the address as raw UTF-8, which is read as such. One left alone keeps its bytes.
 */
function locationHeader(value, siteOrigin, proxyOrigin) {
  const bytes = Buffer.from(value, 'latin1');
  const text = bytes.toString('utf8');
  const utf8 = Buffer.from(text, 'utf8').equals(bytes);
  const rewritten = rewriteLocation(utf8 ? text : value, siteOrigin, proxyOrigin);
  if (rewritten === (utf8 ? text : value)) return value;
  return utf8 ? Buffer.from(rewritten, 'utf8').toString('latin1') : rewritten;
}

/**
 * The first cookie of `setCookie` whose Domain the browser refuses on `host` (a cookie of the site's
 * own domain, on 127.0.0.1), as { name, domain }; null when the browser keeps them all.
 */
function refusedCookie(setCookie, host) {
  for (const line of setCookie ?? []) {
    const domain = /;\s*domain\s*=\s*([^;]*)/i.exec(line)?.[1].trim().replace(/^\./, '').toLowerCase();
    if (domain === undefined || domain === '') continue;
    if (host === domain || host.endsWith(`.${domain}`)) continue;
    return { name: line.split('=')[0].trim(), domain };
  }
  return null;
}

/** Request headers for the site: its own Host, and its own origin where the browser named the proxy's. */
function upstreamHeaders(headers, site, proxyOrigin) {
  /** @type {import('node:http').OutgoingHttpHeaders} */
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

// What Node answers for a certificate no authority it trusts vouches for (a development server's own,
// or one of a local authority's).
const UNTRUSTED_CERTIFICATE = new Set([
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
]);

/** Why the site did not answer, in one line; for an untrusted certificate, how to trust it. */
function unreachableReason(site, error) {
  const code = error?.code ?? error?.message ?? 'no answer';
  if (!UNTRUSTED_CERTIFICATE.has(code)) return `The site at ${site.origin} did not answer: ${code}`;
  return (
    `The site at ${site.origin} did not answer: its certificate is not trusted (${code}). Trust it with ` +
    `NODE_EXTRA_CA_CERTS=FILE npm run serve -- --site ${site.href}, FILE being the certificate, or the ` +
    'authority that issued it, in PEM'
  );
}

/** The page shown where the site did not answer: a server error, so the app shows its error page. */
function unreachable(res, status, reason) {
  if (res.destroyed) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(`${reason}\n`);
}

/**
 * The proxy's request listener. `app` answers requests under APP_PATH (with the path below it);
 * everything else goes to `site`, and its answers come back as they are but for `Location` headers
 * that lead back to the site's origin.
 */
export function siteProxy({ site, app, proxyOrigin, timeoutMs = 30_000 }) {
  const request = site.protocol === 'https:' ? httpsRequest : httpRequest;
  const proxyHost = socketHost(new URL(proxyOrigin));
  let toldCookie = false;
  let toldCertificate = false;
  return (req, res) => {
    const path = req.url ?? '/';
    if (path === APP_PATH.slice(0, -1)) {
      res.writeHead(308, { location: APP_PATH }).end();
      return;
    }
    if (path.split('?')[0] === APP_WORKER_PATH) {
      res
        .writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' })
        .end(APP_WORKER_SCRIPT);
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
        hostname: socketHost(site),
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
          headers[name] = name === 'location' ? locationHeader(String(value), site.origin, proxyOrigin) : value;
        }
        const refused = toldCookie ? null : refusedCookie(answer.headers['set-cookie'], proxyHost);
        if (refused !== null) {
          toldCookie = true;
          console.warn(
            `The site sets the cookie "${refused.name}" with Domain=${refused.domain}: the browser drops such cookies on ${proxyHost} (see "Your own site in the web target" in docs/hosted-page.md).`,
          );
        }
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, headers);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      },
    );
    upstream.setTimeout(timeoutMs, () =>
      upstream.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
    );
    upstream.on('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const reason = unreachableReason(site, error);
      // The browser shows the app's error page, not this text: the terminal says it too, once.
      if (!toldCertificate && UNTRUSTED_CERTIFICATE.has(error.code ?? '')) {
        toldCertificate = true;
        console.warn(reason);
      }
      unreachable(res, error.code === 'ETIMEDOUT' ? 504 : 502, reason);
    });
    req.pipe(upstream);
    req.on('error', () => upstream.destroy());
    // The browser gave up (a stopped load, a closed tab): so does the site's request.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
  };
}
