/**
 * @jest-environment node
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SERVE = join(__dirname, 'serve.mjs');

/** A port nobody listens on, or with `keep`, one this test holds busy. */
function freePort(keep = false): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system pick one. Without `keep` the promise resolves only after the close, so
  // a child can bind the port; with `keep` the caller has to close the server.
  return new Promise((ok) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      if (keep) ok({ port, server });
      else server.close(() => ok({ port, server }));
    });
  });
}

/**
 * Resolves as soon as the headers arrive; `resume` discards the body so that the unread response
 * does not hold its connection.
 */
function status(url: string): Promise<number> {
  return new Promise((ok, fail) => get(url, (res) => ok(res.resume().statusCode ?? 0)).on('error', fail));
}

function answer(url: string): Promise<IncomingMessage> {
  return new Promise((ok, fail) => get(url, (res) => ok(res.resume())).on('error', fail));
}

/**
 * The server on a free port, unable to read a file of mode 000. Root reads any file by its
 * capabilities: it runs without them, still as root, so it reads the checkout wherever it lies (a
 * folder only root may enter) and the Node that runs it (which may lie inside the checkout).
 */
async function running(site: string): Promise<{ child: ChildProcess; origin: string }> {
  const { port } = await freePort();
  const server = [SERVE, site, String(port)];
  // Dropping the two capabilities from the bounding set means the Node started by `setpriv` cannot
  // regain them, so mode 000 applies to it even as root. `getuid` is called optionally because
  // Node lacks it on Windows.
  const child =
    process.getuid?.() === 0
      ? spawn('setpriv', ['--bounding-set=-dac_override,-dac_read_search', '--', process.execPath, ...server])
      : spawn(process.execPath, server);
  // The server prints its line only once it listens, so the first output means requests can be
  // sent. An early exit rejects at once instead of leaving the test to time out.
  await new Promise<void>((ok, fail) => {
    child.stdout?.once('data', () => ok());
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

/**
 * For runs that are expected to end by themselves: a server that starts after all is killed at the
 * timeout and gives a null status, which fails the check for 1.
 */
function serveOutput(args: string[], env: Record<string, string>) {
  return spawnSync('node', [SERVE, ...args], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 20_000 });
}

describe('the static server', () => {
  const site = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html>');
  writeFileSync(join(site, 'app.js'), '');
  // Kept outside the tests so that `afterEach` stops the server even when an expectation throws
  // halfway.
  let child: ChildProcess | undefined;

  afterEach(() => child?.kill());
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  it('serves on the port PORT names and answers a malformed escape with 400, then goes on', async () => {
    const { port } = await freePort();
    const running = spawn('node', [SERVE, site], { env: { ...process.env, PORT: String(port) } });
    child = running;
    const line = await new Promise<string>((ok) => running.stdout?.once('data', (data: Buffer) => ok(String(data))));
    expect(line.trim()).toBe(`Serving ${site} at http://127.0.0.1:${port}/`);
    const origin = `http://127.0.0.1:${port}`;
    // The last escape is cut short, so `decodeURIComponent` throws and the path becomes null. The
    // requests after it show that the process survived.
    expect(await status(`${origin}/%E0%A4%A`)).toBe(400);
    expect(await status(`${origin}/app.js`)).toBe(200);
    // No such file exists and the path has no extension, so index.html answers it.
    expect(await status(`${origin}/some/route`)).toBe(200);
  });

  it('says in one line that a busy port is taken', async () => {
    const { port, server } = await freePort(true);
    try {
      // The synchronous run blocks this process's event loop, but the system still holds the
      // listening socket, so the child's bind fails all the same.
      const run = serveOutput([site, String(port)], {});
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port, e.g. PORT=9000 npm run serve.`,
      ]);
    } finally {
      server.close();
    }
  });

  it('answers a file it cannot read with 500 and goes on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serve-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'secret.js'), 'x');
    // Looking up the file's status needs no read permission on it, so the server still takes it
    // for a file and fails only on opening it, which is the path to the 500.
    chmodSync(join(dir, 'secret.js'), 0o000);
    try {
      const server = await running(dir);
      child = server.child;
      expect((await answer(`${server.origin}/secret.js`)).statusCode).toBe(500);
      expect((await answer(`${server.origin}/index.html`)).statusCode).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives the common web types their content types and a folder without its slash a redirect to it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'serve-'));
    const types: [string, string][] = [
      ['a.mjs', 'text/javascript; charset=utf-8'],
      ['a.txt', 'text/plain; charset=utf-8'],
      ['a.svg', 'image/svg+xml'],
      ['a.webp', 'image/webp'],
      ['a.jpg', 'image/jpeg'],
      ['a.woff2', 'font/woff2'],
      ['a.js.map', 'application/json'],
      ['a.webmanifest', 'application/manifest+json'],
      ['a.unknown', 'application/octet-stream'],
    ];
    for (const [name] of types) writeFileSync(join(dir, name), 'x');
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    mkdirSync(join(dir, 'demo site'));
    writeFileSync(join(dir, 'demo site', 'index.html'), '<!doctype html>');
    try {
      const server = await running(dir);
      child = server.child;
      // The requests run together, but `Promise.all` keeps their order, so the pairs can be
      // compared with `types` directly. For a.js.map only the last extension, .map, counts.
      const got = await Promise.all(
        types.map(async ([name]) => [name, (await answer(`${server.origin}/${name}`)).headers['content-type']]),
      );
      expect(got).toEqual(types);

      const folder = await answer(`${server.origin}/demo%20site?x=1`);
      // The path is decoded for the file lookup and encoded again for the header, while the query
      // `?x=1` is carried over as it was sent.
      expect([folder.statusCode, folder.headers.location]).toEqual([301, '/demo%20site/?x=1']);
      expect((await answer(`${server.origin}/demo%20site/`)).statusCode).toBe(200);
      // Never to another host, however many (escaped) slashes lead the path.
      expect((await answer(`${server.origin}/%2F%2Fdemo%20site`)).headers.location).toBe('/demo%20site/');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // `http` and `80.5` fail the digits-only pattern; `0` and `65536` pass it but lie just outside
  // the range 1 to 65535.
  it.each(['http', '0', '65536', '80.5'])('refuses the port %j in one line', (port) => {
    const run = serveOutput([site], { PORT: port });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      `The port must be a number from 1 to 65535; got ${JSON.stringify(port)}.`,
    ]);
  });
});

/** `npm run serve -- ...args`, as the README has a user run it. */
function npmServe(args: string[], env: Record<string, string>) {
  // `--silent` keeps npm's own lines out of stderr, which the tests compare line by line; the
  // arguments after `--` reach the script unchanged.
  return spawnSync('npm', ['run', '--silent', 'serve', '--', ...args], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('npm run serve', () => {
  it.each([
    ['ftp://127.0.0.1/', '--site needs an http:// or https:// address; got "ftp://127.0.0.1/"'],
    ['127.0.0.1:3000', '--site needs an http:// or https:// address; got "127.0.0.1:3000"'],
    ['', '--site needs an http:// or https:// address; got ""'],
    ['http://me:pw@127.0.0.1:3000/', '--site takes no user name or password: log in through the site itself'],
    [
      'http://127.0.0.1:3000/__app/shop',
      '--site http://127.0.0.1:3000/__app/shop/ lies under /__app/, the path the proxy keeps for the app: give an address outside it',
    ],
  ])('refuses --site %j in one line, before it builds anything', async (site, message) => {
    // With a free port, only the address can be the reason for the refusal. The empty address is
    // still refused, because an empty string is not null and so counts as a given site.
    const { port } = await freePort();
    const run = npmServe(['--site', site], { PORT: String(port) });
    expect([run.status, run.stderr.trim().split('\n')]).toEqual([1, [message]]);
  });

  // Each row holds one argument, itself a list: first the plain build, then the build for a site.
  // Nothing has to answer at that site's address, since binding the port fails before the export
  // and the proxy are reached.
  it.each([[[]], [['--site', 'http://127.0.0.1:3000/']]])(
    'takes the port first: a busy one is refused before the build (%j)',
    async (args) => {
      const { port, server } = await freePort(true);
      try {
        const run = npmServe(args, { PORT: String(port) });
        // Status and stderr are compared together, so a failure shows what the run printed as well
        // as its code.
        expect([run.status, run.stderr.trim().split('\n')]).toEqual([
          1,
          [
            `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port, e.g. PORT=9000 npm run serve.`,
          ],
        ]);
      } finally {
        server.close();
      }
    },
  );
});
