import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeCameraVideos } from './camera';
import { chromiumPath } from './chromium';
import { exportReady, notDeclared } from './export_run';
import { WEB_EXPORTS, type WebExportName } from './web_exports';

const root = join(__dirname, '..');

/**
 * Makes the fake camera's videos and the run's folder, and serves the web exports that have a port on
 * 127.0.0.1 for the whole run. The exports themselves are made by the projects the selected tests
 * depend on (e2e/test_projects.ts); until this run has made one, its server answers 503, so a test
 * that reaches an export its file does not declare fails instead of using an old build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  await makeCameraVideos();
  const run = mkdtempSync(join(tmpdir(), 'e2e-run-'));
  // Read by the workers, which start after this.
  process.env.E2E_RUN_DIR = run;
  const { staticFiles } = await import('../scripts/serve.mjs');
  const servers: Server[] = [];
  for (const [name, { dist, port }] of Object.entries(WEB_EXPORTS) as [
    WebExportName,
    (typeof WEB_EXPORTS)[WebExportName],
  ][]) {
    if (port === null) continue;
    const files = staticFiles(join(root, dist));
    const server = createServer((req, res) => {
      if (exportReady(name)) files(req, res);
      else res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end(notDeclared(name));
    });
    await new Promise<void>((listening, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => listening());
    });
    servers.push(server);
  }
  return async () => {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(() => done(undefined)))));
    rmSync(run, { recursive: true, force: true });
  };
}
