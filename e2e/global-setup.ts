import { execFileSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromiumPath } from './chromium';
import { E2E_DIST, E2E_PORT, E2E_SITE_URL } from './server';

/**
 * Builds the web export for the test site, adds the site beside it (same origin, as the web target
 * needs) and serves both on 127.0.0.1 for the whole run. Set E2E_SKIP_BUILD=1 to reuse a build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  const root = join(__dirname, '..');
  if (!process.env.E2E_SKIP_BUILD) {
    rmSync(join(root, E2E_DIST), { recursive: true, force: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, MAIN_SITE_URL: E2E_SITE_URL },
    });
  }
  cpSync(join(__dirname, 'site'), join(root, E2E_DIST, 'e2e-site'), { recursive: true });
  const { serve } = (await import(join(root, 'scripts', 'serve.mjs'))) as {
    serve: (dir: string, port: number) => Promise<Server>;
  };
  const server = await serve(join(root, E2E_DIST), E2E_PORT);
  return () => new Promise((done) => server.close(() => done()));
}
