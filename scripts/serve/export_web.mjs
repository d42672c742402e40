// The web export `npm run serve` serves: `expo export --platform web` into a folder of the checkout.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * Exports the web app into `outDir` (from the working folder, as the server reads it) with `env` added to this process's. With `quiet`, its output is
 * shown only if it fails; else it goes to this process's own, as the export's progress.
 * @param {string} outDir
 * @param {{ env?: NodeJS.ProcessEnv; quiet?: boolean }} [options]
 * @returns {Promise<void>}
 */
export function exportWeb(outDir, { env = {}, quiet = false } = {}) {
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir)], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? ok()
        : fail(
            Object.assign(new Error(`The web export failed${quiet ? `:\n${output}` : '.'}`), { code: 'EXPORT_FAILED' }),
          ),
    );
  });
}
