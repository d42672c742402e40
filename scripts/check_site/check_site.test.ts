/**
 * @jest-environment node
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Each checkSite run starts this path in a Node process of its own, so the tests judge the script
 * by its exit code, stdout and stderr alone.
 */
const MAIN = join(__dirname, 'main.mjs');
const AGREEMENT = '/protocol/html/privacyAgreement.html';
/**
 * The width=device-width viewport is what earns the ✓ of the viewport line; a test that wants the
 * warning passes ok() a body without it.
 */
const PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head></html>';

/**
 * What site() returns is a Handler too, so a test can wrap it, as the user agent test does to
 * record headers before it answers.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A site whose pages are the given handlers by path; others answer 404. */
function site(pages: Record<string, Handler>): Handler {
  // The lookup takes req.url whole, query included: '/home/?from=app' is a key of its own, apart
  // from '/home/'. A path left out of the table answers 404, which is how a test makes a file
  // missing.
  return (req, res) => {
    const page = pages[req.url ?? ''];
    if (page) page(req, res);
    else res.writeHead(404).end('not found');
  };
}

const ok =
  (body = PAGE): Handler =>
  (_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end(body);
/**
 * The location goes out as given, so a path such as '/home/?from=app' stays on the test's server,
 * while a full address can lead to another origin.
 */
const redirect =
  (location: string): Handler =>
  (_, res) =>
    res.writeHead(302, { location }).end();

/**
 * The agreement's body declares no viewport, and yet this site gets the viewport's ✓: that line is
 * about the start page only.
 */
const GOOD_SITE = { '/': ok(), [AGREEMENT]: ok('<p>协议</p>') };

// A certificate of 127.0.0.1 that only NODE_EXTRA_CA_CERTS makes trusted.
const certDir = mkdtempSync(join(tmpdir(), 'check-site-'));
/**
 * Only paths at this point: the files exist once beforeAll has run. Tests may pass `cert` on as a
 * string earlier, but must not read it while the suites are being declared.
 */
const [key, cert] = [join(certDir, 'key.pem'), join(certDir, 'cert.pem')];
// The address has to be in subjectAltName as an IP entry, because Node matches an IP host against
// those and not against the CN. With -nodes the key is written without a passphrase, so the server
// can load it as it is. Nothing signs the certificate but itself, hence the
// DEPTH_ZERO_SELF_SIGNED_CERT expected further down.
beforeAll(() => {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-days',
      '365',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
});
afterAll(() => rmSync(certDir, { recursive: true, force: true }));
/**
 * A function, not a shared constant, because the two files can be read only after beforeAll has
 * written them, and because each test needs a server of its own to listen on and close.
 */
const secureServer = () => createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) });

/**
 * The servers that serve() started and afterEach still has to close. A test that closes one itself
 * takes it out of this list first.
 */
const servers: Server[] = [];
async function serve(server: Server, handler: Handler): Promise<number> {
  server.on('request', handler);
  servers.push(server);
  // Port 0 lets the system choose a free port, so tests never compete for a fixed one. The wait
  // matters: address() gives the port only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // Connections are cut first, since close() calls back only when they have all ended and a
  // kept-alive or unanswered one could hold it up.
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => (s.closeAllConnections(), s.close(done)))));
});

/**
 * Runs the script once and resolves whatever its exit code, so a test of a failing site reads
 * `code` instead of catching an error. `env` is laid over the environment of the test run itself.
 */
function checkSite(url: string | undefined, env: Record<string, string> = {}) {
  return new Promise<{ code: number; lines: string[]; stderr: string }>((done) => {
    const childEnv: NodeJS.ProcessEnv = { ...process.env, ...env };
    // Leaving the variable alone would not do for the unset case: the child would inherit any
    // MAIN_SITE_URL the test run was started with.
    if (url === undefined) delete childEnv.MAIN_SITE_URL;
    else childEnv.MAIN_SITE_URL = url;
    execFile('node', [MAIN], { env: childEnv }, (error, stdout, stderr) => {
      // execFile gives an error for a non-zero exit, with the exit status as its code; no error
      // means 0. Empty output becomes [''] and not [], because splitting an empty string gives one
      // empty string.
      done({ code: error ? Number(error.code) : 0, lines: stdout.trim().split('\n'), stderr });
    });
  });
}

describe('npm run check-site', () => {
  it('passes a good site, one line for each need', async () => {
    const port = await serve(createHttpServer(), site(GOOD_SITE));
    const url = `http://127.0.0.1:${port}/`;
    // The whole result is compared, so an extra line or anything on stderr fails the test too. The
    // order of the lines is fixed here as well; other tests pick them by index: 0 the page, 1 the
    // agreement, 2 the viewport, 3 the certificate. A "!" line warns and leaves the exit code at
    // 0.
    expect(await checkSite(url)).toEqual({
      code: 0,
      stderr: '',
      lines: [
        `✓ ${url} answers 200`,
        `✓ the privacy agreement ${url}protocol/html/privacyAgreement.html answers 200`,
        '✓ the page declares a mobile viewport (width=device-width)',
        `! http://127.0.0.1:${port} is plain http: no certificate to check; builds for the stores need https://`,
        'Nothing blocks the app.',
      ],
    });
  });

  it.each<[string, Record<string, Handler>, (url: string) => string]>([
    [
      'a missing privacy agreement',
      { '/': ok() },
      (url) => `✗ the privacy agreement ${url}protocol/html/privacyAgreement.html answers 404`,
    ],
    [
      'a page that answers 500',
      { '/': (_, res) => res.writeHead(500).end(), [AGREEMENT]: ok() },
      (url) => `✗ ${url} answers 500`,
    ],
    [
      'a redirect to another origin',
      { '/': redirect('http://localhost:1/login'), [AGREEMENT]: ok() },
      (url) =>
        `✗ ${url} redirects to http://localhost:1/login, another origin: the app offers its channels (FlutterScan, DeviceInfo) to ${url.slice(0, -1)} only`,
    ],
    [
      'a page that moves on to another origin by a meta refresh',
      {
        '/': ok(`<html><head><meta http-equiv="Refresh" content="0; URL='http://localhost:1/login'"></head></html>`),
        [AGREEMENT]: ok(),
      },
      (url) =>
        `✗ ${url} redirects (by <meta http-equiv="refresh">) to http://localhost:1/login, another origin: the app offers its channels (FlutterScan, DeviceInfo) to ${url.slice(0, -1)} only`,
    ],
  ])('fails %s, naming it', async (_, pages, line) => {
    const port = await serve(createHttpServer(), site(pages));
    const url = `http://127.0.0.1:${port}/`;
    const run = await checkSite(url);
    expect(run.code).toBe(1);
    expect(run.lines.find((l) => l.startsWith(line(url)))).toBeDefined();
    // The count shows that the fault stays on one line: the other checks of the same site must not
    // fail along with it.
    expect(run.lines.at(-1)).toBe('1 of these block the app.');
  });

  it('follows a redirect inside the site, and warns of a page without a mobile viewport', async () => {
    const port = await serve(
      createHttpServer(),
      site({
        '/': redirect('/home/?from=app'),
        '/home/?from=app': ok('<html><head></head></html>'),
        [AGREEMENT]: ok(),
      }),
    );
    const url = `http://127.0.0.1:${port}/`;
    const run = await checkSite(url);
    expect(run.code).toBe(0);
    // The line keeps the address that was asked for and adds where the redirect ended, query
    // included.
    expect(run.lines[0]).toBe(`✓ ${url} answers 200 (after a redirect to /home/?from=app)`);
    expect(run.lines[2]).toMatch(/^! the page declares no mobile viewport: phones lay it out at desktop width/);
  });

  it('names a dead port and a site that never answers', async () => {
    const dead = await serve(createHttpServer(), site({}));
    // Serving and then closing yields a port that was free a moment ago and now refuses
    // connections. pop() takes the server off the list, so afterEach does not close it a second
    // time.
    await new Promise((done) => servers.pop()?.close(done));
    const refused = await checkSite(`http://127.0.0.1:${dead}/`);
    expect(refused.code).toBe(1);
    expect(refused.lines[0]).toBe(
      `✗ http://127.0.0.1:${dead}/: nothing answers at 127.0.0.1:${dead} (connection refused)`,
    );

    // This handler accepts the request and never answers, so only the script's own timeout can end
    // the run. CHECK_SITE_TIMEOUT is in seconds, as the "within 1 s" of the message shows; 1 keeps
    // the test short.
    const silent = await serve(createHttpServer(), () => {});
    const slow = await checkSite(`http://127.0.0.1:${silent}/`, { CHECK_SITE_TIMEOUT: '1' });
    expect(slow.code).toBe(1);
    expect(slow.lines[0]).toBe(`✗ http://127.0.0.1:${silent}/: no answer from 127.0.0.1 within 1 s (timeout)`);
  });

  it('stops a redirect loop, in its own words only', async () => {
    // The page redirects to itself, so every answer is a valid 302 and only a limit on their
    // number can end the run.
    const port = await serve(createHttpServer(), site({ '/': redirect('/'), [AGREEMENT]: ok() }));
    const url = `http://127.0.0.1:${port}/`;
    const run = await checkSite(url);
    expect(run.lines[0]).toBe(`✗ ${url}: more than 10 redirects, the last to ${url}`);
    // Each hop reuses the kept-alive socket: nothing may pile up on it (MaxListenersExceededWarning).
    expect(run.stderr).toBe('');
  });

  it('names an https:// address whose port speaks plain http', async () => {
    const port = await serve(createHttpServer(), site(GOOD_SITE));
    const run = await checkSite(`https://127.0.0.1:${port}/`);
    expect(run.code).toBe(1);
    expect(run.lines[0]).toBe(
      `✗ https://127.0.0.1:${port}/: 127.0.0.1:${port} speaks http, not https: give the port where the site serves https, or write the address with http://`,
    );
  });

  it('asks as the app’s web view: a phone’s user agent with the app’s token', async () => {
    const agents: string[] = [];
    const port = await serve(createHttpServer(), (req, res) => {
      agents.push(req.headers['user-agent'] ?? '');
      site(GOOD_SITE)(req, res);
    });
    await checkSite(`http://127.0.0.1:${port}/`, { USER_AGENT_NAME: 'ShopApp', APP_VERSION: '2.1.0' });
    // One request for the page and one for the agreement. Both must carry the token, so the loop
    // checks each of them.
    expect(agents).toHaveLength(2);
    for (const agent of agents)
      expect(agent).toMatch(/^Mozilla\/5\.0 \(Linux; Android .*Mobile Safari\/[\d.]+ ShopApp\/2\.1\.0$/);
  });

  // Over https, as the build takes APP_LINKS=true only for an https:// site.
  describe('with APP_LINKS=true', () => {
    // NODE_EXTRA_CA_CERTS makes the child trust the test certificate, so the certificate's line
    // does not add to the failures these tests count.
    const APP = {
      APP_LINKS: 'true',
      APP_ID: 'com.example.shop',
      APPLE_TEAM_ID: 'AB12CD34EF',
      NODE_EXTRA_CA_CERTS: cert,
    };
    // A string is sent untouched, which lets a test serve '<html>' under a JSON type; any other
    // body is serialized. A `type` passed on as undefined falls back to application/json, and the
    // two helpers below rely on that.
    const file =
      (body: unknown, type = 'application/json'): Handler =>
      (_, res) =>
        res.writeHead(200, { 'content-type': type }).end(typeof body === 'string' ? body : JSON.stringify(body));
    const assetLinks = (packageName: string, type?: string) =>
      file(
        [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: ['AB:CD'] },
          },
        ],
        type,
      );
    const association = (appId: string, path: string, type?: string) =>
      file({ applinks: { details: [{ appIDs: [appId], components: [{ '/': path }] }] } }, type);
    // A site below the root keeps two things apart: the .well-known files belong to the origin,
    // while the paths they name must cover /shop/.
    const SHOP = '/shop/';
    // Returns the origin without a final slash, so tests append SHOP for the site's address or a
    // /.well-known path for a file's. A file not passed in answers 404.
    const shopSite = async (files: Record<string, Handler>) => {
      const pages = { [SHOP]: ok(), [`${SHOP}protocol/html/privacyAgreement.html`]: ok(), ...files };
      return `https://127.0.0.1:${await serve(secureServer(), site(pages))}`;
    };

    it('passes the two files that name the app for the site’s paths, served as JSON', async () => {
      const origin = await shopSite({
        '/.well-known/assetlinks.json': assetLinks('com.example.shop', 'application/json; charset=utf-8'),
        '/.well-known/apple-app-site-association': association('AB12CD34EF.com.example.shop', '/shop/*'),
      });
      const run = await checkSite(`${origin}${SHOP}`, APP);
      expect(run.code).toBe(0);
      expect(run.lines).toContain(
        `✓ ${origin}/.well-known/assetlinks.json names com.example.shop (check that its fingerprint is your signing certificate's)`,
      );
      expect(run.lines).toContain(
        `✓ ${origin}/.well-known/apple-app-site-association names AB12CD34EF.com.example.shop for /shop/`,
      );
    });

    it('fails missing files, printing the files to publish', async () => {
      const origin = await shopSite({});
      const run = await checkSite(`${origin}${SHOP}`, APP);
      expect(run.code).toBe(1);
      const out = run.lines.join('\n');
      expect(out).toContain(`✗ ${origin}/.well-known/assetlinks.json: it answers 404; Android opens the site's links`);
      expect(out).toContain(`✗ ${origin}/.well-known/apple-app-site-association: it answers 404; iOS opens`);
      // The printed files, as they are to be published.
      const printed = [...out.matchAll(/:\n(\[[\s\S]*?\n\]|\{[\s\S]*?\n\})/g)].map((m) => JSON.parse(m[1]) as unknown);
      // With an indent of 2, only the outermost bracket closes at the start of a line, so the
      // pattern above takes each file whole. Parsing it proves that the printed text is valid JSON
      // to paste. Android's file comes first, as in the verdicts.
      expect(printed).toEqual([
        [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: 'com.example.shop',
              sha256_cert_fingerprints: ['<the SHA-256 fingerprint of the app signing certificate>'],
            },
          },
        ],
        { applinks: { details: [{ appIDs: ['AB12CD34EF.com.example.shop'], components: [{ '/': '/shop/*' }] }] } },
      ]);
      expect(run.lines.at(-1)).toBe('2 of these block the app.');
    });

    it.each<[string, Record<string, Handler>, string[]]>([
      [
        'another app’s id',
        {
          '/.well-known/assetlinks.json': assetLinks('com.example.other'),
          '/.well-known/apple-app-site-association': association('AB12CD34EF.com.example.other', '/shop/*'),
        },
        ['assetlinks.json does not name the app com.example.shop', 'does not name the app AB12CD34EF.com.example.shop'],
      ],
      [
        'paths that miss the site, a file that is no JSON',
        {
          '/.well-known/assetlinks.json': file('<html>'),
          '/.well-known/apple-app-site-association': association('AB12CD34EF.com.example.shop', '/blog/*'),
        },
        ['assetlinks.json: it is not JSON', 'names AB12CD34EF.com.example.shop, but no path of it covers /shop/'],
      ],
      [
        'the right files served as another type, or as none',
        {
          '/.well-known/assetlinks.json': assetLinks('com.example.shop', 'text/html'),
          '/.well-known/apple-app-site-association': association(
            'AB12CD34EF.com.example.shop',
            '/shop/*',
            'text/plain',
          ),
        },
        [
          'assetlinks.json: it is served as text/html, not as application/json; Android opens',
          'apple-app-site-association: it is served as text/plain, not as application/json; iOS opens',
        ],
      ],
      [
        'a file served without a type',
        {
          '/.well-known/assetlinks.json': (_, res) =>
            res.writeHead(200).end(JSON.stringify([{ relation: [], target: {} }])),
        },
        ['assetlinks.json: it is served without a content type, not as application/json'],
      ],
    ])('fails %s', async (_, files, problems) => {
      const origin = await shopSite(files);
      const run = await checkSite(`${origin}${SHOP}`, APP);
      expect(run.code).toBe(1);
      for (const problem of problems)
        expect({ problem, found: run.lines.some((l) => l.startsWith('✗') && l.includes(problem)) }).toEqual({
          problem,
          found: true,
        });
    });

    it('says iOS was not checked without APPLE_TEAM_ID', async () => {
      const origin = await shopSite({ '/.well-known/assetlinks.json': assetLinks('com.example.shop') });
      // An empty APPLE_TEAM_ID counts as unset. The association file is then not fetched, so its
      // absence from this site does no harm and the run ends with 0.
      const run = await checkSite(`${origin}${SHOP}`, { ...APP, APPLE_TEAM_ID: '' });
      expect(run.code).toBe(0);
      expect(run.lines).toContain(
        '! iOS universal links were not checked: APPLE_TEAM_ID is not set, and without it the app declares no associated domain',
      );
    });

    it('says the id is a placeholder without APP_ID, and asks for no file naming it', async () => {
      // The site has neither file, yet nothing is to be published: without an APP_ID the check
      // returns its warning before it fetches anything.
      const origin = await shopSite({});
      const run = await checkSite(`${origin}${SHOP}`, { ...APP, APP_ID: '' });
      expect(run.lines).toContain(
        "! the app links were not checked: APP_ID is not set, and com.example.siteshell is the template's placeholder, not your app's id; run the check with APP_ID set to the id your app is published under, which the site's files must name",
      );
      expect(run.lines.join('\n')).not.toContain('publish this');
    });

    it('stops, as the build does, for a plain http:// site', async () => {
      const run = await checkSite('http://127.0.0.1:1/', APP);
      // Exit code 2 means that the settings were refused, as opposed to 1 for a site that fails.
      // The reason goes to stderr and stdout stays empty, hence the [''] below.
      expect(run.code).toBe(2);
      expect(run.stderr.trim()).toBe(
        'APP_LINKS=true needs MAIN_SITE_URL set to the site’s https:// address: phones verify such links against a host served over https; got MAIN_SITE_URL="http://127.0.0.1:1/".',
      );
      expect(run.lines).toEqual(['']);
    });
  });

  describe('over https', () => {
    const secureSite = () => serve(secureServer(), site(GOOD_SITE));

    it('refuses a certificate phones would not trust', async () => {
      const port = await secureSite();
      const run = await checkSite(`https://127.0.0.1:${port}/`);
      expect(run.code).toBe(1);
      // The page still gets its ✓ under a certificate the child does not trust: reaching the site
      // and judging its certificate are separate lines, and only the latter fails.
      expect(run.lines[0]).toBe(`✓ https://127.0.0.1:${port}/ answers 200`);
      expect(run.lines[3]).toBe(
        '✗ the certificate of 127.0.0.1 is not valid (DEPTH_ZERO_SELF_SIGNED_CERT): phones refuse to load the site',
      );
    });

    it('passes a trusted certificate, with its end date', async () => {
      const port = await secureSite();
      const run = await checkSite(`https://127.0.0.1:${port}/`, { NODE_EXTRA_CA_CERTS: cert });
      expect(run.code).toBe(0);
      // The date is matched by its shape alone, since the certificate is made anew, for 365 days,
      // on each run.
      expect(run.lines[3]).toMatch(/^✓ the certificate of 127\.0\.0\.1 is valid until \d{4}-\d\d-\d\d$/);
    });
  });

  it.each([
    [undefined, /^MAIN_SITE_URL is not set/],
    ['https://m.example.com', /^MAIN_SITE_URL must be an absolute https:\/\/ URL ending in "\/"/],
  ])('stops with the rule when MAIN_SITE_URL is %j', async (url, message) => {
    const run = await checkSite(url);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(message);
  });
});

// The script is an ES module for Node itself: its line for each network failure, read there.
function describeFailures(codes: string[]): string[] {
  // Under -e there is no script path in process.argv, so the codes are at index 1. An object with
  // just a `code` stands for the error, and the 10000 is in milliseconds: it comes back as "10 s"
  // in the timeout's line.
  const script = `
    import { describeFailure } from ${JSON.stringify(join(__dirname, 'request.mjs'))};
    const url = new URL('https://m.example.com/');
    console.log(JSON.stringify(JSON.parse(process.argv[1]).map((code) => describeFailure(url, { code }, 10000))));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(codes)], {
    encoding: 'utf8',
  });
  // Without this, a child that failed would show up as a JSON parsing error on empty output, and
  // its own message would be lost.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[];
}

describe('a failed request', () => {
  // Pairs of error code and expected line. All codes go through one child process, and the lines
  // come back in the same order, so the two columns can be compared as whole arrays.
  const CASES = [
    ['ENOTFOUND', 'DNS failure: no address for m.example.com'],
    ['EAI_AGAIN', 'no network: the DNS lookup of m.example.com could not be made'],
    ['ENETUNREACH', 'no network: m.example.com cannot be reached (ENETUNREACH)'],
    ['ECONNRESET', 'm.example.com closed the connection before answering'],
    ['TIMEOUT', 'no answer from m.example.com within 10 s (timeout)'],
  ];
  it('reads each network failure as one line', () => {
    expect(describeFailures(CASES.map(([code]) => code))).toEqual(CASES.map(([, line]) => line));
  });
});
