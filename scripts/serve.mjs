// Serves a web export on 127.0.0.1: `node scripts/serve.mjs [dir] [port]`, or the port from PORT
// (default 8081). Unknown paths without a file extension fall back to index.html, as the app's
// client-side routes need.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { TYPES } from './serve/content_types.mjs';

export const DEFAULT_PORT = 8081;

/** The request's path, decoded; null when it is not a well-formed one. */
function requestPath(url) {
  try {
    return decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
}

/**
 * Answers a request with a file of `dir`, or index.html for the app's routes: the whole of `serve`'s
 * answer, for test servers that add behaviour of their own in front of it.
 * @param {string} dir
 * @returns {import('node:http').RequestListener}
 */
export function staticFiles(dir) {
  const root = resolve(dir);
  return (req, res) => {
    const path = requestPath(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    /** @param {string} p */
    const isFile = (p) => {
      try {
        return statSync(p).isFile();
      } catch {
        return false;
      }
    };
    if (!isFile(file) && isFile(join(file, 'index.html'))) {
      // The folder's page resolves its relative addresses against the folder only with the slash.
      if (!path.endsWith('/')) {
        const query = (req.url ?? '').slice((req.url ?? '').split('?')[0].length);
        // One leading slash: `//host/...` would send the browser to another host.
        const local = `/${path.replace(/^\/+/, '')}`;
        res.writeHead(301, { location: `${encodeURI(local)}/${query}` }).end();
        return;
      }
      file = join(file, 'index.html');
    }
    if (!isFile(file)) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    }
    // Opened before the answer is started: a file that cannot be read is a 500, and the server goes on.
    const stream = createReadStream(file);
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
    stream.once('open', () => {
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        // Asked again at every load, so a new export shows at once; not `no-store`, which would keep
        // the app's page out of the back/forward cache and make a browser forget the fields of a page
        // the user steps back to.
        'cache-control': 'no-cache',
      });
      stream.pipe(res);
    });
  };
}

/**
 * Serves `dir` as `staticFiles` answers; resolves once it listens (port 0: one the system picks).
 * @param {string} dir
 * @returns {Promise<import('node:http').Server>}
 */
export function serve(dir, port = 0, host = '127.0.0.1') {
  const server = createServer(staticFiles(dir));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok(server);
    });
  });
}

/**
 * The port a person asked for: the argument, else PORT, else the default; null when it is no port.
 * @param {string | undefined} arg
 * @param {NodeJS.ProcessEnv} env
 * @returns {number | null}
 */
function chosenPort(arg, env) {
  const raw = arg ?? (env.PORT === undefined || env.PORT === '' ? String(DEFAULT_PORT) : env.PORT);
  const port = /^\d{1,5}$/.test(raw) ? Number(raw) : NaN;
  return port >= 1 && port <= 65535 ? port : null;
}

/** The `code` of a Node error, or of anything else that carries one. */
function errorCode(/** @type {unknown} */ error) {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * The one line that says why the server cannot listen on `port`; null for an error of another kind.
 * @param {unknown} error
 * @param {number | null} port
 * @returns {string | null}
 */
function portProblem(error, port) {
  const code = errorCode(error);
  if (code === 'EADDRINUSE') {
    return `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port, e.g. PORT=9000 npm run serve.`;
  }
  if (code === 'EACCES') {
    return `Port ${port} on 127.0.0.1 may not be used by this user: choose another, e.g. PORT=9000 npm run serve.`;
  }
  return null;
}

/**
 * The arguments without `--site URL`, and that URL (null without it; '' when it lacks its value).
 * @param {readonly string[]} args
 * @returns {{ args: readonly string[]; site: string | null }}
 */
function takeSiteArg(args) {
  const at = args.indexOf('--site');
  if (at === -1) return { args, site: null };
  return { args: [...args.slice(0, at), ...args.slice(at + 2)], site: args[at + 1] ?? '' };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `--export` (as `npm run serve` passes it) builds the plain app into `dir` first; with `--site` the
  // app is built for the site instead, and `dir` is neither built nor served.
  const { args: withFlags, site } = takeSiteArg(process.argv.slice(2));
  const exportFirst = withFlags.includes('--export');
  const [dir = 'dist', portArg, ...extra] = withFlags.filter((arg) => arg !== '--export');
  const port = chosenPort(portArg, process.env);
  /** @type {(line: string) => never} */
  const stop = (line) => {
    console.error(line);
    process.exit(1);
  };
  if (extra.length > 0) stop(`usage: node scripts/serve.mjs [--export] [dir] [port] (got more: ${extra.join(' ')})`);
  if (port === null)
    stop(`The port must be a number from 1 to 65535; got ${JSON.stringify(portArg ?? process.env.PORT)}.`);
  try {
    if (site !== null) {
      const { serveSite } = await import('./site/main.mjs');
      const { address, site: proxied } = await serveSite(site, port, staticFiles);
      console.log(`Open ${address}: the app, with ${proxied.href} proxied at the root of its origin`);
    } else if (exportFirst) {
      const { listenFirst } = await import('./serve/listen_first.mjs');
      const { exportWeb } = await import('./serve/export_web.mjs');
      const { server, serveWith } = await listenFirst(port, '127.0.0.1');
      await exportWeb(dir).catch((error) => {
        server.close();
        throw error;
      });
      serveWith(staticFiles(dir));
      const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
      console.log(`Serving ${dir} at ${origin}/`);
      const { anotherSiteLine } = await import('./serve/another_site.mjs');
      const line = anotherSiteLine(process.env.MAIN_SITE_URL, origin);
      if (line !== null) console.log(line);
    } else {
      const server = await serve(dir, port);
      console.log(
        `Serving ${dir} at http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`,
      );
    }
  } catch (error) {
    const code = errorCode(error);
    if (code === 'BAD_SITE' || code === 'EXPORT_FAILED') stop(/** @type {Error} */ (error).message);
    const problem = portProblem(error, port);
    if (problem !== null) stop(problem);
    throw error;
  }
}
