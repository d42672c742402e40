/**
 * @jest-environment node
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SERVE = join(__dirname, 'serve.mjs');

/** A port nobody listens on, or with `keep`, one this test holds busy. */
function freePort(keep = false): Promise<{ port: number; server: Server }> {
  return new Promise((ok) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      if (keep) ok({ port, server });
      else server.close(() => ok({ port, server }));
    });
  });
}

function status(url: string): Promise<number> {
  return new Promise((ok, fail) => get(url, (res) => ok(res.resume().statusCode ?? 0)).on('error', fail));
}

function serveOutput(args: string[], env: Record<string, string>) {
  return spawnSync('node', [SERVE, ...args], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 20_000 });
}

describe('the static server', () => {
  const site = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(site, 'index.html'), '<!doctype html>');
  writeFileSync(join(site, 'app.js'), '');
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
    expect(await status(`${origin}/%E0%A4%A`)).toBe(400);
    expect(await status(`${origin}/app.js`)).toBe(200);
    expect(await status(`${origin}/some/route`)).toBe(200);
  });

  it('says in one line that a busy port is taken', async () => {
    const { port, server } = await freePort(true);
    try {
      const run = serveOutput([site, String(port)], {});
      expect(run.status).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what uses it, or choose another port, e.g. PORT=9000 npm run serve.`,
      ]);
    } finally {
      server.close();
    }
  });

  it.each(['http', '0', '65536', '80.5'])('refuses the port %j in one line', (port) => {
    const run = serveOutput([site], { PORT: port });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      `The port must be a number from 1 to 65535; got ${JSON.stringify(port)}.`,
    ]);
  });
});
