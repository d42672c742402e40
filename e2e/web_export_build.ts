import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportKey } from './export_key';
import { markExportReady, oneExportAtATime } from './export_run';
import { WEB_EXPORTS, type WebExportName } from './web_exports';

const root = join(__dirname, '..');
const EXPORT_ARGS = ['expo', 'export', '--platform', 'web', '--output-dir'];
// Written last, beside the export's files: a build that stopped half way has none.
const KEY_FILE = '.inputs-key';

export type ExportOutcome = 'built' | 'reused' | 'taken as it is';

function exportEnv(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.MAIN_SITE_URL;
  // The release build's template icon warning is for publishers; these builds are the tests' own.
  return { ...env, ...settings, TEMPLATE_ICON_WARNED: '1' };
}

function storedKey(out: string): string | null {
  try {
    return readFileSync(join(out, KEY_FILE), 'utf8');
  } catch {
    return null;
  }
}

/**
 * Makes web export `name` unless the one in its folder was made from the same inputs, then copies
 * the test site beside it (the site is no input: a change to it needs no build). With E2E_SKIP_BUILD
 * set, the folder is used as it is.
 */
export async function makeWebExport(name: WebExportName): Promise<ExportOutcome> {
  const { dist, env: settings } = WEB_EXPORTS[name];
  const out = join(root, dist);
  let outcome: ExportOutcome;
  if (process.env.E2E_SKIP_BUILD) {
    if (!existsSync(join(out, 'index.html'))) throw new Error(`E2E_SKIP_BUILD is set, but ${dist} holds no export`);
    outcome = 'taken as it is';
  } else {
    const env = exportEnv(settings);
    const command = [...EXPORT_ARGS, dist];
    const key = exportKey(root, env, command);
    if (storedKey(out) === key) {
      outcome = 'reused';
    } else {
      await oneExportAtATime(() => {
        rmSync(out, { recursive: true, force: true });
        execFileSync('npx', command, { cwd: root, stdio: 'inherit', env });
        writeFileSync(join(out, KEY_FILE), key);
      });
      outcome = 'built';
    }
  }
  rmSync(join(out, 'e2e-site'), { recursive: true, force: true });
  cpSync(join(__dirname, 'site'), join(out, 'e2e-site'), { recursive: true });
  markExportReady(name);
  return outcome;
}
