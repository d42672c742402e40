import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { post, scanResults, siteFrame } from './app';
import { fakeCameraArgs, HOSTILE_TEXT, QR_VIDEO } from './camera';
import { chromiumLaunchOptions } from './chromium';
import { E2E_PORT } from './server';

// A developer's own site on another port of this machine, and the app served beside it.
const SITE_PORT = E2E_PORT + 20;
const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;
const PROXY_PORT = E2E_PORT + 21;
const PROXY_ORIGIN = `http://127.0.0.1:${PROXY_PORT}`;

// The scanner works on the webcam too: its decoder comes from the app's own path.
test.use({ permissions: ['camera'], launchOptions: chromiumLaunchOptions(fakeCameraArgs(QR_VIDEO)) });
// One after the other: each builds the app into the same folder and serves on the same ports.
test.describe.configure({ mode: 'default' });

/**
 * A site as real ones are written: root-relative script addresses, a login that sets a cookie on a
 * path of its own and redirects to an absolute address of its own origin, a page that reads it back.
 */
function startSite(): Promise<Server> {
  const server = createServer((req, res) => {
    const page = (body: string) =>
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><title>own site</title>
<script src="/static/app.js"></script>
<script>window.scanResults = []; window.onScanResult = function (text) { scanResults.push([text]); };</script>${body}`);
    if (req.url?.startsWith('/sso?')) {
      const back = new URL(req.url, SITE_ORIGIN).searchParams.get('return') ?? '/';
      res.writeHead(302, { location: back }).end();
      return;
    }
    switch (req.url) {
      case '/static/app.js':
        res.writeHead(200, { 'content-type': 'text/javascript' }).end('window.appScript = location.pathname;');
        return;
      case '/login':
        res
          .writeHead(302, { location: `${SITE_ORIGIN}/account/`, 'set-cookie': 'sid=s3cret; Path=/account; HttpOnly' })
          .end();
        return;
      case '/away':
        res.writeHead(302, { location: 'https://elsewhere.example/' }).end();
        return;
      // A sign-in on another origin (localhost), handed the site's own address to return to.
      case '/sso-start':
        res
          .writeHead(302, {
            location: `http://localhost:${SITE_PORT}/sso?return=${encodeURIComponent(`${SITE_ORIGIN}/welcome/`)}`,
          })
          .end();
        return;
      case '/welcome/':
        page('<p id="welcome">signed in</p>');
        return;
      case '/account/':
        page(`<p id="cookie">${req.headers.cookie ?? ''}</p><p id="host">${req.headers.host ?? ''}</p>`);
        return;
      default:
        page('<a id="login" href="/login">log in</a>');
    }
  });
  return new Promise((ok) => server.listen(SITE_PORT, '127.0.0.1', () => ok(server)));
}

/**
 * A site with an offline-first service worker of the origin's root, which answers every navigation in
 * its scope with its own offline page, and an absolute link to its own origin (outside the proxy).
 */
function startWorkerSite(): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/sw.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(`
        self.addEventListener('install', () => self.skipWaiting());
        self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
        self.addEventListener('fetch', (event) => {
          if (event.request.mode !== 'navigate') return;
          const page = '<!doctype html><title>offline</title><p id="site-offline">The site is offline</p>';
          event.respondWith(new Response(page, { headers: { 'content-type': 'text/html' } }));
        });`);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<!doctype html><title>own site</title>
<a id="outside" href="${SITE_ORIGIN}/elsewhere">the site's own address</a>
<script>window.workerReady = navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(() => navigator.serviceWorker.ready).then(() => true);</script>`);
  });
  return new Promise((ok) => server.listen(SITE_PORT, '127.0.0.1', () => ok(server)));
}

/** `npm run serve -- --site` as a developer runs it; answers the one line it prints. */
function startServe(): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(
    process.execPath,
    [join(__dirname, '..', 'scripts', 'serve.mjs'), 'dist', '--site', `${SITE_ORIGIN}/`],
    { env: { ...process.env, PORT: String(PROXY_PORT) }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) ok({ child, line: out.trim() });
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`serve ended (${code}): ${out}${err}`)));
  });
}

let site: Server | null = null;
let serving: ChildProcess | null = null;

test.afterEach(async () => {
  serving?.kill();
  if (site !== null) await new Promise((done) => site?.close(done));
});

test('--site: the developer’s site in the app’s frame with both channels; its scripts, redirects and cookies work', async ({
  page,
}) => {
  // The app is exported for the site first.
  test.setTimeout(300_000);
  site = await startSite();
  const started = await startServe();
  serving = started.child;
  expect(started.line).toBe(
    `Open ${PROXY_ORIGIN}/__app/: the app, with ${SITE_ORIGIN}/ proxied at the root of its origin`,
  );

  // A Location of another origin is the site's business and passes unchanged.
  const away = await fetch(`${PROXY_ORIGIN}/away`, { redirect: 'manual' });
  expect(away.headers.get('location')).toBe('https://elsewhere.example/');

  await page.addInitScript(() => {
    if (window.location.pathname.startsWith('/__app/')) window.localStorage.setItem('sp.isAgree', 'true');
  });
  await page.goto(`${PROXY_ORIGIN}/__app/`);
  const home = await siteFrame(page, '', `${PROXY_ORIGIN}/`);
  expect(
    await home.evaluate(() => [
      (window as unknown as { appScript: string }).appScript,
      typeof (window as unknown as { FlutterScan?: object }).FlutterScan,
      typeof (window as unknown as { DeviceInfo?: object }).DeviceInfo,
    ]),
  ).toEqual(['/', 'object', 'object']);

  await home.click('#login');
  const account = await siteFrame(page, 'account/', `${PROXY_ORIGIN}/`);
  await expect(account.locator('#cookie')).toHaveText('sid=s3cret');
  await expect(account.locator('#host')).toHaveText(`127.0.0.1:${SITE_PORT}`);
  expect(await account.evaluate(() => (window as unknown as { appScript: string }).appScript)).toBe('/account/');
  expect(await account.evaluate(() => typeof (window as unknown as { FlutterScan?: object }).FlutterScan)).toBe(
    'object',
  );

  await post(account, 'FlutterScan', 'scan');
  await expect.poll(() => scanResults(account), { timeout: 20_000 }).toEqual([[HOSTILE_TEXT]]);

  // The sign-in elsewhere sends the frame back through the proxy, where the page has its channels.
  await account.evaluate(() => window.location.assign('/sso-start'));
  const welcome = await siteFrame(page, 'welcome/', `${PROXY_ORIGIN}/`);
  expect(await welcome.evaluate(() => typeof (window as unknown as { FlutterScan?: object }).FlutterScan)).toBe(
    'object',
  );

  // The site stops answering: the app's own error page, as on a phone.
  await new Promise((done) => site?.close(done));
  site = null;
  await page.reload();
  await expect(page.getByRole('button', { name: '重新加载', exact: true })).toBeVisible({ timeout: 20_000 });
});

test('--site: the site’s root-scoped worker never takes over the app’s page; a link out of the proxy is named', async ({
  page,
}) => {
  test.setTimeout(300_000);
  site = await startWorkerSite();
  serving = (await startServe()).child;
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(() => {
    if (window.location.pathname.startsWith('/__app/')) window.localStorage.setItem('sp.isAgree', 'true');
  });
  await page.goto(`${PROXY_ORIGIN}/__app/`);
  const home = await siteFrame(page, '', `${PROXY_ORIGIN}/`);
  expect(await home.evaluate(() => (window as unknown as { workerReady: Promise<boolean> }).workerReady)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope).sort()),
    )
    .toEqual([`${PROXY_ORIGIN}/`, `${PROXY_ORIGIN}/__app/`]);

  // An absolute link to the site's own origin leaves the proxy: one line says why there are no channels.
  await home.click('#outside');
  const notice = `${SITE_ORIGIN}/elsewhere is the site's own origin, not the proxy's ${PROXY_ORIGIN}`;
  await expect.poll(() => lines.filter((line) => line.startsWith(notice)).length).toBe(1);

  // The app's page comes again as the app's, under its own worker, while the site's frame is the site's.
  await page.reload();
  await expect(page.getByTestId('web-view')).toBeVisible({ timeout: 20_000 });
  expect(await page.locator('#site-offline').count()).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(
    `${PROXY_ORIGIN}/__app/app-worker.js`,
  );
  await siteFrame(page, '', `${PROXY_ORIGIN}/`);
});
