import { execFileSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { makeCameraVideos } from './camera';
import { chromiumPath } from './chromium';
import {
  DEMO_DIST,
  DEMO_PORT,
  E2E_DIST,
  E2E_PORT,
  E2E_SITE_URL,
  FAULTS_DIST,
  FAULTS_SITE_URL,
  FIXTURE_DIST,
  FIXTURE_PORT,
  V2_DIST,
  V2_ORIGIN,
  V2_PORT,
} from './server';

const root = join(__dirname, '..');

function exportWeb(outDir: string, env: Record<string, string>): void {
  rmSync(join(root, outDir), { recursive: true, force: true });
  const base = { ...process.env };
  delete base.MAIN_SITE_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...base, ...env },
  });
}

/**
 * Builds the web export for the test site, the pane fixture, the demo site, the breakable test site
 * and the test site with a later privacy agreement, adds the test site beside each (same origin, as the web target needs), makes the fake
 * camera's videos, and serves the first three on 127.0.0.1 for the whole run. Set E2E_SKIP_BUILD=1
 * to reuse the builds.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  await makeCameraVideos();
  if (!process.env.E2E_SKIP_BUILD) {
    exportWeb(E2E_DIST, { MAIN_SITE_URL: E2E_SITE_URL });
    exportWeb(FIXTURE_DIST, { MAIN_SITE_URL: E2E_SITE_URL, E2E_FIXTURE_ENTRY: 'e2e/fixture/main.tsx' });
    exportWeb(DEMO_DIST, {});
    exportWeb(FAULTS_DIST, { MAIN_SITE_URL: FAULTS_SITE_URL });
    exportWeb(V2_DIST, { MAIN_SITE_URL: `${V2_ORIGIN}/e2e-site/`, PRIVACY_VERSION: '2' });
  }
  // The load-error tests serve this one themselves, from a server they can break.
  cpSync(join(__dirname, 'site'), join(root, FAULTS_DIST, 'e2e-site'), { recursive: true });
  const { serve } = await import('../scripts/serve.mjs');
  const servers: Server[] = [];
  for (const [dist, port] of [
    [E2E_DIST, E2E_PORT],
    [FIXTURE_DIST, FIXTURE_PORT],
    [DEMO_DIST, DEMO_PORT],
    [V2_DIST, V2_PORT],
  ] as const) {
    cpSync(join(__dirname, 'site'), join(root, dist, 'e2e-site'), { recursive: true });
    servers.push(await serve(join(root, dist), port));
  }
  return async () => {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(() => done(undefined)))));
  };
}
