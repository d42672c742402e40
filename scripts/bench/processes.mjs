// Child processes, servers and browsers of one benchmark run: all of them end with the script, also on error.
import { spawn } from 'node:child_process';
import { relative } from 'node:path';

const cleanups = [];

export function onCleanup(fn) {
  cleanups.push(fn);
  return fn;
}

export async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // Keep closing the others.
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

export const log = (...parts) => console.error('[bench]', ...parts);

/** The environment of a build: this one's, without a site of the caller's, plus the values shown. */
export function envWith(shown) {
  /** @type {NodeJS.ProcessEnv} */
  const full = { ...process.env, CI: '1' };
  delete full.MAIN_SITE_URL;
  delete full.EXPO_PUBLIC_START_MARKS;
  return { shown, full: { ...full, ...shown } };
}

/**
 * Runs a command with its output on stderr (stdout stays for the figures); rejects on failure.
 * @returns {Promise<void>}
 */
export function run(command, args, { cwd, env, root }) {
  log(
    `$ (cd ${relative(root, cwd) || '.'} && ${Object.entries(env.shown ?? {})
      .map(([k, v]) => `${k}=${v} `)
      .join('')}${[command, ...args].join(' ')})`,
  );
  return new Promise((ok, fail) => {
    const child = spawn(command, args, { cwd, env: env.full, stdio: ['ignore', process.stderr, process.stderr] });
    const stop = onCleanup(() => child.kill('SIGTERM'));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      cleanups.splice(cleanups.indexOf(stop), 1);
      if (code === 0) ok();
      else fail(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`));
    });
  });
}
