/**
 * @jest-environment node
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The proxy is an ES module for Node itself: it runs in a Node of its own, as `npm run serve` runs it,
// and prints its port, then each warning on stderr.
const RUNNER = `
  import { createServer } from 'node:http';
  import { parseSiteUrl, siteProxy } from ${JSON.stringify(join(__dirname, 'proxy.mjs'))};
  const server = createServer();
  server.listen(0, '127.0.0.1', () => {
    const proxyOrigin = 'http://127.0.0.1:' + server.address().port;
    const app = (req, res) => res.end('app ' + req.url);
    server.on('request', siteProxy({ site: parseSiteUrl(process.argv[1]).url, app, proxyOrigin }));
    console.log(server.address().port);
  });
`;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const servers: Server[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) child.kill();
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => (s.closeAllConnections(), s.close(done)))));
});

async function startSite(handler: Handler, host = '127.0.0.1'): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, host, done));
  const { port } = server.address() as AddressInfo;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function startProxy(
  siteUrl: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; warnings: () => string[] }> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', RUNNER, siteUrl], {
    env: { ...process.env, ...env },
  });
  children.push(child);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const port = await new Promise<string>((ok, fail) => {
    child.stdout?.once('data', (data: Buffer) => ok(String(data).trim()));
    child.once('exit', () => fail(new Error(`the proxy ended: ${stderr}`)));
  });
  return { origin: `http://127.0.0.1:${port}`, warnings: () => stderr.split('\n').filter((l) => l !== '') };
}

function request(url: string): Promise<IncomingMessage> {
  return new Promise((ok, fail) => get(url, (res) => ok(res.resume())).on('error', fail));
}

/** An answer's status and text. */
function fetchText(url: string): Promise<{ status: number | undefined; text: string }> {
  return new Promise((ok, fail) =>
    get(url, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => ok({ status: res.statusCode, text }));
    }).on('error', fail),
  );
}

/** A header's value as its bytes say in UTF-8 (Node reads them as latin1). */
const utf8 = (value: string | undefined) => Buffer.from(value ?? '', 'latin1').toString('utf8');
/** What a server sends to put raw UTF-8 into a header. */
const raw = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

describe('the --site proxy', () => {
  it('moves onto its own origin each redirect that leads back to the site, also from a sign-in elsewhere', async () => {
    let location = '';
    const site = await startSite((_, res) => res.writeHead(302, { location: raw(location) }).end());
    const proxy = await startProxy(`${site}/`);
    const P = proxy.origin;
    const siteHost = site.slice('http://'.length);
    const cases: [string, string][] = [
      [`${site}/account/`, `${P}/account/`],
      // Raw UTF-8, as some servers send it: read as such, not as latin1.
      [`${site}/搜索/?q=鞋`, `${P}/%E6%90%9C%E7%B4%A2/?q=%E9%9E%8B`],
      ['/login?next=%2Fcart', '/login?next=%2Fcart'],
      ['https://elsewhere.example/', 'https://elsewhere.example/'],
      // Another origin's address keeps its bytes.
      ['https://例子.example/路径', 'https://例子.example/路径'],
      // The return address a sign-in of another origin is sent with, encoded or not.
      [
        `http://sso.example/login?return=${encodeURIComponent(`${site}/auth/callback?a=1`)}`,
        `http://sso.example/login?return=${encodeURIComponent(`${P}/auth/callback?a=1`)}`,
      ],
      [
        `http://sso.example/login?return=http%3a%2f%2f${siteHost.replace(':', '%3a')}%2Fauth`,
        `http://sso.example/login?return=${encodeURIComponent(P)}%2Fauth`,
      ],
      [`http://sso.example/login?service=${site}/auth#${site}/`, `http://sso.example/login?service=${P}/auth#${P}/`],
      [`${site}/login?return=${site}/home`, `${P}/login?return=${P}/home`],
      // Another port, another host, or the site's host as a user name: not the site.
      [`http://sso.example/?r=${site}0/`, `http://sso.example/?r=${site}0/`],
      [`http://sso.example/?r=${site}.evil.example/`, `http://sso.example/?r=${site}.evil.example/`],
      [`http://sso.example/?r=${site}@evil.example/`, `http://sso.example/?r=${site}@evil.example/`],
    ];
    const got: [string, string][] = [];
    for (const [given] of cases) {
      location = given;
      got.push([given, utf8((await request(`${P}/x`)).headers.location)]);
    }
    expect(got).toEqual(cases);
  });

  it('reaches a site on [::1]', async () => {
    const site = await startSite((req, res) => res.end(`site ${req.url}`), '::1');
    const proxy = await startProxy(`${site}/`);
    const answer = await request(`${proxy.origin}/page`);
    expect(answer.statusCode).toBe(200);
    expect((await request(`${proxy.origin}/__app/`)).statusCode).toBe(200);
  });

  it('says once that the browser drops a cookie set for the site’s own domain', async () => {
    const site = await startSite((req, res) => {
      const cookies: Record<string, string[]> = {
        '/own': ['a=1; Path=/', 'b=2; Domain=127.0.0.1; Path=/'],
        '/domain': ['c=3; Path=/', 'sid=s3cret; Domain=.shop.example; Path=/; HttpOnly'],
        '/again': ['uid=7; Domain=shop.example'],
      };
      res.writeHead(200, { 'set-cookie': cookies[req.url ?? ''] ?? [] }).end();
    });
    const proxy = await startProxy(`${site}/`);
    await request(`${proxy.origin}/own`);
    expect(proxy.warnings()).toEqual([]);
    const answer = await request(`${proxy.origin}/domain`);
    // The cookie itself passes on as it came.
    expect(answer.headers['set-cookie']).toEqual(['c=3; Path=/', 'sid=s3cret; Domain=.shop.example; Path=/; HttpOnly']);
    await request(`${proxy.origin}/again`);
    await new Promise((done) => setTimeout(done, 200));
    expect(proxy.warnings()).toEqual([
      'The site sets the cookie "sid" with Domain=shop.example: the browser drops such cookies on 127.0.0.1 (see "Your own site in the web target" in docs/hosted-page.md).',
    ]);
  });

  it('ends the site’s request when the browser gives up on its answer', async () => {
    let ended: () => void = () => {};
    const upstreamEnded = new Promise<void>((done) => (ended = done));
    const site = await startSite((req, res) => {
      // An answer begun and never finished, as an event stream's.
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('data: 1\n\n');
      req.socket.once('close', ended);
    });
    const proxy = await startProxy(`${site}/`);
    const answer = await new Promise<IncomingMessage>((ok) => {
      const req = get(`${proxy.origin}/events`, ok);
      req.on('error', () => {});
    });
    answer.once('data', () => answer.destroy());
    await upstreamEnded;
  });

  describe('for an https site', () => {
    // A development site's certificate, issued by a local authority that Node does not know.
    const dir = mkdtempSync(join(tmpdir(), 'site-proxy-'));
    const file = (name: string) => join(dir, name);
    const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
    const EC = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'];
    beforeAll(() => {
      openssl(
        'req',
        '-x509',
        ...EC,
        '-days',
        '30',
        '-subj',
        '/CN=Dev CA',
        '-keyout',
        file('ca.key'),
        '-out',
        file('ca.pem'),
      );
      openssl('req', ...EC, '-subj', '/CN=127.0.0.1', '-keyout', file('site.key'), '-out', file('site.csr'));
      writeFileSync(file('ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
      openssl(
        'x509',
        '-req',
        '-in',
        file('site.csr'),
        '-CA',
        file('ca.pem'),
        '-CAkey',
        file('ca.key'),
        '-days',
        '30',
        '-extfile',
        file('ext.cnf'),
        '-out',
        file('site.pem'),
      );
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    async function startSecureSite(): Promise<string> {
      const server = createHttpsServer({ key: readFileSync(file('site.key')), cert: readFileSync(file('site.pem')) });
      server.on('request', (req: IncomingMessage, res: ServerResponse) => res.end(`site ${req.url}`));
      servers.push(server);
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      return `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }

    it('says, in its answer and once in the terminal, that the certificate is not trusted and how to trust it', async () => {
      const site = await startSecureSite();
      const proxy = await startProxy(`${site}/`);
      const line =
        `The site at ${site} did not answer: its certificate is not trusted (UNABLE_TO_VERIFY_LEAF_SIGNATURE). ` +
        `Trust it with NODE_EXTRA_CA_CERTS=FILE npm run serve -- --site ${site}/, FILE being the certificate, ` +
        'or the authority that issued it, in PEM';
      expect(await fetchText(`${proxy.origin}/page`)).toEqual({ status: 502, text: `${line}\n` });
      await fetchText(`${proxy.origin}/again`);
      await new Promise((done) => setTimeout(done, 200));
      expect(proxy.warnings()).toEqual([line]);
    });

    it('reaches the site once NODE_EXTRA_CA_CERTS names the authority', async () => {
      const site = await startSecureSite();
      const proxy = await startProxy(`${site}/`, { NODE_EXTRA_CA_CERTS: file('ca.pem') });
      expect(await fetchText(`${proxy.origin}/page`)).toEqual({ status: 200, text: 'site /page' });
      expect(proxy.warnings()).toEqual([]);
    });
  });
});
