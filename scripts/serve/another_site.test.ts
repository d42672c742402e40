/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// The server's modules are ES modules for Node itself: run there, as `npm run serve` runs them.
function anotherSiteLine(site: string | undefined, app: string): string | null {
  // The path goes in through JSON.stringify so it is a valid string literal in the script. The
  // arguments travel as JSON, which has no undefined: an absent site is sent as null and turned
  // back with `?? undefined`.
  const script = `
    import { anotherSiteLine } from ${JSON.stringify(join(__dirname, 'another_site.mjs'))};
    const [site, app] = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(anotherSiteLine(site ?? undefined, app)));
  `;
  // With `-e` there is no script file in argv, so the JSON argument is process.argv[1].
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([site ?? null, app])], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string | null;
}

describe('anotherSiteLine', () => {
  const APP = 'http://127.0.0.1:8081';

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['http://127.0.0.1:3000/', false],
    ['http://127.0.0.1:8081/shop/', false],
    ['https://127.0.0.1:3000/', true],
    ['http://localhost:3000/', true],
    ['https://m.example.com/', true],
  ])('MAIN_SITE_URL=%s: a line %s', (site, said) => {
    const line = anotherSiteLine(site, APP);
    expect(line !== null).toBe(said);
    if (line !== null) {
      expect(line).toContain(APP);
      expect(line).toContain('Partitioned');
      expect(line).not.toContain('\n');
    }
  });
});
