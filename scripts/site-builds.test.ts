/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Runs a real export and waits for it; callers judge it by the exit status and the captured
 * output.
 */
function exportApp(platform: string, env: Record<string, string | undefined>, outDir: string) {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // An address set in the developer's shell would otherwise leak into the builds, and the test
  // that leaves the variable out could not fail as it expects. Only `env` can put it back.
  delete childEnv.MAIN_SITE_URL;
  return spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    env: { ...childEnv, ...env },
    encoding: 'utf8',
  });
}

/**
 * Joins all the scripts, so a search does not depend on which chunk an address landed in.
 */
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
    const sites = ['https://first.example.com/', 'https://second.example.com/app/'];
    // The exports run strictly one after the other, each into its own folder, so a cached result
    // of the first build would show up as its address in the second bundle.
    sites.forEach((site, i) => {
      const out = join(scratch, `web-${i}`);
      const build = exportApp('web', { MAIN_SITE_URL: site }, out);
      expect(build.status).toBe(0);
      const bundle = webBundle(out);
      // Booleans, so a failure names the sites rather than printing the whole bundle.
      expect({ site, compiledIn: bundle.includes(site) }).toEqual({ site, compiledIn: true });
      // Neither address contains the other, so a match here can only be the other build's value.
      for (const other of sites.filter((s) => s !== site)) {
        expect({ other, compiledIn: bundle.includes(other) }).toEqual({ other, compiledIn: false });
      }
    });
  }, 300_000);

  it('stops on a value that breaks the rule, with one message that names the variable', () => {
    const build = exportApp('web', { MAIN_SITE_URL: 'http://m.example.com/' }, join(scratch, 'bad'));
    expect(build.status).not.toBe(0);
    // Both streams are searched, so the check holds whichever one the message is printed to.
    expect(build.stderr + build.stdout).toContain('MAIN_SITE_URL must be an absolute https:// URL ending in "/"');
  }, 120_000);

  it('stops a release bundle for a phone without MAIN_SITE_URL', () => {
    // The empty `env` leaves the variable unset, whatever the shell running the tests has.
    const build = exportApp('android', {}, join(scratch, 'android'));
    expect(build.status).not.toBe(0);
    expect(build.stderr + build.stdout).toContain('MAIN_SITE_URL is required for a release build for android');
  }, 300_000);
});
