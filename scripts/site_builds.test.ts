/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { BUILD_SETTING_NAMES } from '../config/build_settings.js';

const root = join(__dirname, '..');
const TEMPLATE_ICON_WARNING = "APP_ICON is not set: this release build ships the template's icon and splash screen.";

function exportApp(platform: string, env: Record<string, string | undefined>, outDir: string) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  for (const name of [...BUILD_SETTING_NAMES, 'EXPO_PUBLIC_FOLDER']) delete childEnv[name];
  return spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    env: { ...childEnv, ...env },
    encoding: 'utf8',
  });
}

function webBundle(outDir: string): string {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
}

describe('building for a site', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'site-builds-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('compiles each build’s own MAIN_SITE_URL, also right after a build for another site', () => {
    // The second build has an icon of its own: its favicon, and no warning about the template's.
    const icon = join(scratch, 'icon.png');
    const png = new PNG({ width: 1024, height: 1024 });
    png.data.fill(0x80);
    writeFileSync(icon, PNG.sync.write(png));
    // And a consent text of its own, which the bundle carries.
    const consentFile = join(scratch, 'consent.txt');
    writeFileSync(consentFile, '本应用 (shop-consent-text) 收集您的手机号。请您阅读《隐私协议》');
    const sites = ['https://first.example.com/', 'https://second.example.com/app/'];
    sites.forEach((site, i) => {
      const out = join(scratch, `web-${i}`);
      // The second also starts its site below the status bar: that too is the build's own.
      const below = i === 1;
      const env = below
        ? { MAIN_SITE_URL: site, SITE_BELOW_STATUS_BAR: 'true', APP_ICON: icon, CONSENT_TEXT: consentFile }
        : { MAIN_SITE_URL: site };
      const build = exportApp('web', env, out);
      expect(build.status).toBe(0);
      expect((build.stderr + build.stdout).split(TEMPLATE_ICON_WARNING).length - 1).toBe(i === 0 ? 1 : 0);
      // The page speaks the interface's language.
      expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(/^<!doctype html>\s*<html lang="zh-CN">/i);
      const bundle = webBundle(out);
      // Booleans, so a failure names the sites rather than printing the whole bundle.
      expect({ site, compiledIn: bundle.includes(site) }).toEqual({ site, compiledIn: true });
      for (const other of sites.filter((s) => s !== site)) {
        expect({ other, compiledIn: bundle.includes(other) }).toEqual({ other, compiledIn: false });
      }
      expect({ site, below: /siteBelowStatusBar\\*":true/.test(bundle) }).toEqual({ site, below });
      expect({ site, consentText: bundle.includes('(shop-consent-text)') }).toEqual({ site, consentText: below });
      // A real site's build ships without the demo site, and with the decoder the scanner asks for.
      expect(existsSync(join(out, 'demo'))).toBe(false);
      const wasm = /"(\/assets\/[^"]*zxing_reader\.[0-9a-f]+\.wasm)"/.exec(bundle)?.[1] ?? '';
      expect(existsSync(join(out, wasm))).toBe(true);
    });
    expect(readFileSync(join(scratch, 'web-1', 'favicon.ico'))).not.toEqual(
      readFileSync(join(scratch, 'web-0', 'favicon.ico')),
    );
  }, 300_000);

  it.each([
    ['MAIN_SITE_URL', 'HTTPS://M.Example.com/', 'MAIN_SITE_URL must be an absolute https:// URL ending in "/"'],
    ['APP_ID', 'com.example.my-shop', 'APP_ID must be a reverse-DNS id'],
    ['APP_VERSION', '1.0.0-beta', 'APP_VERSION must be three numbers'],
    ['SITE_BELOW_STATUS_BAR', 'yes', 'SITE_BELOW_STATUS_BAR must be true'],
    ['PRIVACY_VERSION', '0', 'PRIVACY_VERSION must be a whole number from 1'],
    [
      'MAIN_SITE_URL',
      'http://192.168.1.5:3000/',
      'on your own network (10.x, 172.16-31.x, 192.168.x, fc00::/7 or a name ending in .local) is for development builds only',
    ],
    ['APP_ICON', 'assets/missing-icon.png', 'APP_ICON must name a square PNG of at least 1024×1024 px'],
    ['APP_ICON', 'assets/favicon.png', 'APP_ICON must name a square PNG of at least 1024×1024 px'],
    ['CONSENT_TEXT', 'assets/favicon.png', 'CONSENT_TEXT must name a UTF-8 text file'],
  ])(
    'stops on a bad %s, printing its one message once and no stack',
    (name, value, message) => {
      const build = exportApp('web', { [name]: value }, join(scratch, 'bad'));
      const output = build.stderr + build.stdout;
      expect(build.status).not.toBe(0);
      expect(output.split(message).length - 1).toBe(1);
      expect(output).not.toMatch(/^\s+at /m);
    },
    120_000,
  );

  it.each([
    [{}, 'MAIN_SITE_URL is required for a release build for android'],
    [{ MAIN_SITE_URL: 'https://m.example.com/' }, 'APP_ID is required for a release build for android'],
  ])(
    'stops a release bundle for a phone without its site or id, printing its one message once and no stack',
    (env, message) => {
      const build = exportApp('android', env, join(scratch, 'android'));
      const output = build.stderr + build.stdout;
      expect(build.status).not.toBe(0);
      expect(output.split(message).length - 1).toBe(1);
      expect(output).not.toMatch(/^\s+at |SyntaxError/m);
    },
    300_000,
  );

  it('takes the app’s own page from the public folder and stops at a home page of the site there, naming the way out', () => {
    // Inside the project, as Expo's CLI requires of the public folder.
    const folder = `public-site-test-${process.pid}`;
    mkdirSync(join(root, folder, 'shop'), { recursive: true });
    try {
      writeFileSync(join(root, folder, 'shop', 'index.html'), '<!doctype html><title>Shop</title>');
      copyFileSync(join(root, 'public', 'index.html'), join(root, folder, 'index.html'));
      const underPath = exportApp(
        'web',
        { MAIN_SITE_URL: 'https://m.example.com/shop/', EXPO_PUBLIC_FOLDER: folder },
        join(scratch, 'under-path'),
      );
      expect(underPath.status).toBe(0);
      const appPage = readFileSync(join(scratch, 'under-path', 'index.html'), 'utf8');
      expect(appPage).not.toContain('<title>Shop</title>');
      expect(appPage).toMatch(/<iframe\s+data-app-frame/);

      // The same build again, its cache warm, once the site's home page lands at the root.
      writeFileSync(join(root, folder, 'index.html'), '<!doctype html><title>Shop</title>');
      const atRoot = exportApp(
        'web',
        { MAIN_SITE_URL: 'https://m.example.com/shop/', EXPO_PUBLIC_FOLDER: folder },
        join(scratch, 'at-root'),
      );
      expect(atRoot.status).not.toBe(0);
      const output = atRoot.stderr + atRoot.stdout;
      const message = `${folder}/index.html would replace the app's own page in the web export (no consent dialog, no channels). Keep it a copy of public/index.html, the app's page, and put the site under a path of its own`;
      expect(output.split(message).length - 1).toBe(1);
      expect(output).not.toMatch(/^\s+at |SyntaxError/m);
    } finally {
      rmSync(join(root, folder), { recursive: true, force: true });
    }
  }, 300_000);

  it('takes a site on the publisher’s own network for the dev server and a local prebuild, not for a release', () => {
    const LAN_SITE = 'http://192.168.1.5:3000/';
    const config = (mode: Record<string, string>) =>
      spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: root,
        env: { ...process.env, CI: '1', MAIN_SITE_URL: LAN_SITE, ...mode },
        encoding: 'utf8',
      });
    const development = config({});
    expect(development.status).toBe(0);
    expect((JSON.parse(development.stdout) as { extra: object }).extra).toEqual({
      mainSiteUrl: LAN_SITE,
      userAgentToken: 'SiteShell/1.0.0',
    });
    // The CLI's switch for reading the config as a release build reads it.
    const release = config({ __EXPO_CONFIG_MODE: 'production' });
    expect(release.status).not.toBe(0);
    expect(release.stderr + release.stdout).toContain('is for development builds only.');
  }, 120_000);
});
