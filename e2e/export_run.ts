import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { WebExportName } from './web_exports';

// The run's own folder, made by the global setup: which exports this run made, and the lock that
// keeps two exports from running at once (they share Metro's cache and the checkout's .expo folder).

function runDir(): string {
  const dir = process.env.E2E_RUN_DIR;
  if (!dir) throw new Error('E2E_RUN_DIR is not set: the browser tests run through playwright.config.ts');
  return dir;
}

const readyFile = (name: WebExportName) => join(runDir(), `${name}.ready`);

/** Whether this run has made export `name` (or, with E2E_SKIP_BUILD, taken it as it is). */
export const exportReady = (name: WebExportName) => existsSync(readyFile(name));

export function markExportReady(name: WebExportName): void {
  writeFileSync(readyFile(name), '');
}

/** What a test that reaches an export its file does not declare is told. */
export const notDeclared = (name: WebExportName) =>
  `The "${name}" web export was not made for this run: add it to the file's entry in EXPORTS_BY_FILE (e2e/web_exports.ts).`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Runs `work` while no other export of the run does; a lock left by a worker that died is taken over. */
export async function oneExportAtATime<T>(work: () => T): Promise<T> {
  const lock = join(runDir(), 'export.lock');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(join(lock, 'pid'), 'utf8'));
      } catch {
        // just taken: its pid is being written
      }
      if (Number.isInteger(holder) && !alive(holder)) rmSync(lock, { recursive: true, force: true });
      else await sleep(250);
    }
  }
  try {
    writeFileSync(join(lock, 'pid'), String(process.pid));
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
