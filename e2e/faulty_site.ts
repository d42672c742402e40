import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { exportReady, notDeclared } from './export_run';
import { WEB_EXPORTS, type WebExportName } from './web_exports';

/**
 * What the test site's server does with a request it is told to fail:
 * - 'drop': closes the connection without an answer (the browser's "empty response");
 * - 'emptyServerError' / 'serverError': 500 without a body / with the server's own error text;
 * - 'notFound': 404 with the site's own "not found" page;
 * - 'stall': holds the request until `release()`.
 * - 'redirectAway': 302 to the same path on another origin (this server under the name localhost),
 *   as a sign-in link sends the browser to a single sign-on page;
 * - 'sandboxed': the file as it is, sent with `Content-Security-Policy: sandbox allow-scripts`;
 * - 'postServerError': 500 with the server's error text to a POST, the file to anything else;
 * - 'getNotAllowed': the file to a POST, 405 to anything else, as an order endpoint answers.
 */
export type Fault =
  | 'drop'
  | 'emptyServerError'
  | 'serverError'
  | 'notFound'
  | 'stall'
  | 'redirectAway'
  | 'sandboxed'
  | 'postServerError'
  | 'getNotAllowed';

const SITE = '/e2e-site/';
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
  /** The site paths posted to so far, with the bodies, in order. */
  readonly posts: string[] = [];

  private constructor(
    // The export's own files, answered as the app's server answers them.
    private readonly files: RequestListener,
    private readonly port: number,
  ) {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  static async start(dir: string, port: number): Promise<FaultySite> {
    const made = (Object.keys(WEB_EXPORTS) as WebExportName[]).find((name) => WEB_EXPORTS[name].dist === dir);
    if (made !== undefined && !exportReady(made)) throw new Error(notDeclared(made));
    const { staticFiles } = await import('../scripts/serve.mjs');
    const site = new FaultySite(staticFiles(resolve(dir)), port);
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
      if (req.method === 'POST' && !stalledOnce) {
        this.posts.push(path.slice(SITE.length));
        // A form posted to a page: the page is the answer, as a site's own handler would give it.
        req.method = 'GET';
        const fault = this.faultFor(path.slice(SITE.length));
        if (fault === 'postServerError') {
          req.resume();
          res.writeHead(500, { 'content-type': 'text/plain' }).end('Internal Server Error: the order failed');
          return;
        }
        req.resume();
        if (fault === 'getNotAllowed') {
          this.files(req, res);
          return;
        }
      }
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
        case 'redirectAway':
          // The other origin answers as the healthy site, or the redirect would never end.
          if (req.headers.host?.startsWith('localhost:') === true) break;
          res.writeHead(302, { location: `http://localhost:${this.port}${path}?signIn=1` }).end();
          return;
        case 'sandboxed':
          res.setHeader('content-security-policy', 'sandbox allow-scripts');
          break;
        case 'getNotAllowed':
          res.writeHead(405, { 'content-type': 'text/plain', allow: 'POST' }).end('Method Not Allowed');
          return;
        case 'postServerError':
        case undefined:
          break;
      }
    }
    this.files(req, res);
  }

  private faultFor(sitePath: string): Fault | undefined {
    for (const [prefix, fault] of this.faults) if (sitePath.startsWith(prefix)) return fault;
    return undefined;
  }
}
