/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two proxies in one Node of their own, as two `npm run serve -- --site` would run side by side; the
// export is a stand-in that writes the address it was built for, which is what the real one compiles in.
const RUNNER = `
  import { mkdirSync, writeFileSync } from 'node:fs';
  import { join } from 'node:path';
  import { serveSite } from ${JSON.stringify(join(__dirname, 'main.mjs'))};
  import { staticFiles } from ${JSON.stringify(join(__dirname, '..', 'serve.mjs'))};
  const exportApp = async (dir, { env }) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), env.MAIN_SITE_URL);
  };
  const distRoot = process.argv[1];
  const first = await serveSite('http://127.0.0.1:9/shop/', 0, staticFiles, { distRoot, exportApp });
  const second = await serveSite('http://127.0.0.1:9/shop/', 0, staticFiles, { distRoot, exportApp });
  const pages = [];
  for (const { address } of [first, second]) pages.push([address, await (await fetch(address)).text()]);
  console.log(JSON.stringify(pages));
  first.server.close();
  second.server.close();
`;

test('a second proxy builds beside the first: each serves the app built for its own address', () => {
  const distRoot = mkdtempSync(join(tmpdir(), 'dist-site-'));
  try {
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', RUNNER, distRoot], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    const pages = JSON.parse(run.stdout) as [string, string][];
    expect(pages).toEqual(pages.map(([address]) => [address, `${new URL(address).origin}/shop/`]));
    expect(new Set(pages.map(([address]) => address)).size).toBe(2);
  } finally {
    rmSync(distRoot, { recursive: true, force: true });
  }
});
