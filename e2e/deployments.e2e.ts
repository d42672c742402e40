import { createServer, type RequestListener, type Server } from 'node:http';
import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import type { Browser } from 'puppeteer-core';

import { agreeBeforeLoad, shownFrame } from './app';
import { frameAt, launchFirefox, openAgreedApp } from './firefox';
import { E2E_DIST, E2E_PORT, E2E_SITE_URL, helperPort } from './server';

// Where the web app may be served, and what a site's sign-in keeps there: the app's build (made for
// the test site on 127.0.0.1:E2E_PORT) is opened on the site's own origin, on another origin of the
// same site (another port), and on another site (the same server under the name localhost), and the
// frame signs in on a small server that sets its session cookie on the redirect after the sign-in,
// as shops do.

type Cookie = 'plain' | 'lax' | 'none-secure' | 'partitioned';

const SET_COOKIE: Record<Cookie, string> = {
  plain: 'session=1; Path=/; HttpOnly',
  lax: 'session=1; Path=/; HttpOnly; SameSite=Lax',
  'none-secure': 'session=1; Path=/; HttpOnly; SameSite=None; Secure',
  partitioned: 'session=1; Path=/; HttpOnly; SameSite=None; Secure; Partitioned',
};

/** The sign-in server; it serves the app's build too, so the app can be of its origin. */
async function startSignIn(port: number, app: RequestListener): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/login') {
      const cookie = (url.searchParams.get('cookie') ?? 'plain') as Cookie;
      res.writeHead(302, { location: '/account', 'set-cookie': SET_COOKIE[cookie], 'cache-control': 'no-store' });
      res.end();
    } else if (url.pathname === '/account') {
      const signedIn = /(?:^|;\s*)session=1(?:;|$)/.test(req.headers.cookie ?? '');
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(`<!doctype html><meta charset="utf-8"><h1 id="title">${signedIn ? 'signed in' : 'signed out'}</h1>`);
    } else app(req, res);
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

let signIn: Awaited<ReturnType<typeof startSignIn>>;

test.beforeEach(async () => {
  const { staticFiles } = await import('../scripts/serve.mjs');
  signIn = await startSignIn(helperPort(test.info().parallelIndex), staticFiles(resolve(E2E_DIST)));
});

test.afterEach(async () => {
  await signIn.close();
});

const ANOTHER_SITE_APP = `http://localhost:${E2E_PORT}/`;

/** The app at `appUrl`, its frame on the site, then signed in on the sign-in server: what the account page says. */
async function signInFrom(page: Page, appUrl: string, cookie: Cookie): Promise<string | null> {
  await agreeBeforeLoad(page);
  await page.goto(appUrl);
  const site = await shownFrame(page, E2E_SITE_URL);
  await site.evaluate((url) => window.location.assign(url), `${signIn.origin}/login?cookie=${cookie}`);
  const account = await shownFrame(page, `${signIn.origin}/account`);
  return account.locator('#title').textContent();
}

const deployments: [string, () => string, Cookie, string][] = [
  ['the sign-in’s own origin', () => `${signIn.origin}/`, 'plain', 'signed in'],
  ['another origin of the same site (another port)', () => `http://127.0.0.1:${E2E_PORT}/`, 'plain', 'signed in'],
  ['another site', () => ANOTHER_SITE_APP, 'plain', 'signed out'],
  ['another site', () => ANOTHER_SITE_APP, 'lax', 'signed out'],
  ['another site', () => ANOTHER_SITE_APP, 'none-secure', 'signed out'],
  ['another site', () => ANOTHER_SITE_APP, 'partitioned', 'signed in'],
];

for (const [where, appUrl, cookie, shown] of deployments) {
  test(`Chromium, the app on ${where}, a ${cookie} session cookie: ${shown}`, async ({ page }) => {
    expect(await signInFrom(page, appUrl(), cookie)).toBe(shown);
  });
}

test.describe('Firefox', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await launchFirefox();
  });
  test.afterAll(async () => {
    await browser?.close();
  });

  // The app's address, and what a tab of the sign-in's own origin then shows: another site's frame
  // keeps its cookies in a partition of the app's site.
  const firefoxDeployments: [string, string, string][] = [
    ['another origin of the same site (another port)', `http://127.0.0.1:${E2E_PORT}/`, 'signed in'],
    ['another site', ANOTHER_SITE_APP, 'signed out'],
  ];
  for (const [where, appUrl, inTab] of firefoxDeployments) {
    test(`the app on ${where}, a plain session cookie: signed in; a tab of the sign-in’s origin: ${inTab}`, async () => {
      const context = await browser.createBrowserContext();
      try {
        const page = await context.newPage();
        const site = await openAgreedApp(page, '', appUrl);
        await site.evaluate((url) => window.location.assign(url), `${signIn.origin}/login?cookie=plain`);
        const account = await frameAt(page, `${signIn.origin}/account`);
        expect(await account.evaluate(() => document.getElementById('title')?.textContent)).toBe('signed in');
        const tab = await context.newPage();
        await tab.goto(`${signIn.origin}/account`);
        expect(await tab.evaluate(() => document.getElementById('title')?.textContent)).toBe(inTab);
      } finally {
        await context.close();
      }
    });
  }
});
