import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * What the test site's server does with a request it is told to fail:
 * - 'drop': closes the connection without an answer (the browser's "empty response");
 * - 'emptyServerError' / 'serverError': 500 without a body / with the server's own error text;
 * - 'notFound': 404 with the site's own "not found" page;
 * - 'stall': holds the request until `release()`.
 */
export type Fault = 'drop' | 'emptyServerError' | 'serverError' | 'notFound' | 'stall';

const SITE = '/e2e-site/';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const NOT_FOUND_PAGE = '<!doctype html><meta charset="utf-8"><h1 id="title">site: no such page</h1>';

/**
 * The app's web export with the test site beside it, on one origin, from a server that can be made
 * to fail chosen paths of the site, to refuse every connection, and to come back.
 */
export class FaultySite {
  private readonly faults = new Map<string, Fault>();
  private readonly stalled: (() => void)[] = [];
  private readonly server: Server;
  /** The site paths requested so far, in order. */
  readonly requests: string[] = [];

  private constructor(
    private readonly root: string,
    private readonly port: number,
  ) {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  static async start(dir: string, port: number): Promise<FaultySite> {
    const site = new FaultySite(resolve(dir), port);
    await site.comeBack();
    return site;
  }

  /** Fails every site path that starts with `path` ('' for all of them) with `fault`. */
  fail(path: string, fault: Fault): void {
    this.faults.set(path, fault);
  }

  /** Answers every request as a healthy server would again, stalled ones included. */
  heal(): void {
    this.faults.clear();
    this.release();
  }

  /** Lets the stalled requests go on, each answered as the faults then say. */
  release(): void {
    for (const go of this.stalled.splice(0)) go();
  }

  /** Stops listening and cuts every open connection: the browser's next request is refused. */
  refuse(): Promise<void> {
    return new Promise((done) => {
      this.server.close(() => done());
      this.server.closeAllConnections();
    });
  }

  comeBack(): Promise<void> {
    return new Promise((done) => this.server.listen(this.port, '127.0.0.1', () => done()));
  }

  async close(): Promise<void> {
    this.heal();
    if (this.server.listening) await this.refuse();
  }

  private handle(req: IncomingMessage, res: ServerResponse, stalledOnce = false): void {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith(SITE)) {
      if (!stalledOnce) this.requests.push(path.slice(SITE.length));
      const fault = this.faultFor(path.slice(SITE.length));
      switch (fault) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'emptyServerError':
          res.writeHead(500, { 'content-length': '0' }).end();
          return;
        case 'serverError':
          res.writeHead(500, { 'content-type': 'text/plain' }).end('Internal Server Error: upstream timed out');
          return;
        case 'notFound':
          res.writeHead(404, { 'content-type': 'text/html; charset=utf-8' }).end(NOT_FOUND_PAGE);
          return;
        case 'stall':
          this.stalled.push(() => this.handle(req, res, true));
          return;
        case undefined:
          break;
      }
    }
    this.serveFile(path, res);
  }

  private faultFor(sitePath: string): Fault | undefined {
    for (const [prefix, fault] of this.faults) if (sitePath.startsWith(prefix)) return fault;
    return undefined;
  }

  // As the app's own server: files of the export, and index.html for the app's routes.
  private serveFile(path: string, res: ServerResponse): void {
    let file = normalize(join(this.root, path));
    if (file !== this.root && !file.startsWith(this.root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file) && isFile(join(file, 'index.html'))) file = join(file, 'index.html');
    if (!isFile(file)) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(this.root, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
