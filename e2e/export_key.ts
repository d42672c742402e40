import { createHash, type Hash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { BUILD_SETTING_NAMES } from '../config/build_settings.js';

// What an export is made from. Tests are left out: no bundle imports them. node_modules counts through
// npm's record of the installed tree, which names every package's version (Expo's and Metro's too).
const INPUT_FOLDERS = ['src', 'config', 'assets', 'public', 'public-site', 'e2e/fixture'];
const INPUT_FILES = [
  'app.config.ts',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

/** The variables the app config, Metro, Babel or the bundle read. */
const isBuildVariable = (name: string) =>
  BUILD_SETTING_NAMES.includes(name) ||
  /^(EXPO_|APP_)/.test(name) ||
  ['E2E_FIXTURE_ENTRY', 'NODE_ENV', 'BABEL_ENV'].includes(name);

function addFile(hash: Hash, root: string, path: string): void {
  hash.update(`file ${path}\0`);
  hash.update(readFileSync(join(root, path)));
  hash.update('\0');
}

function addFolder(hash: Hash, root: string, folder: string): void {
  const names = readdirSync(join(root, folder)).sort();
  for (const name of names) {
    const path = `${folder}/${name}`;
    const stats = statSync(join(root, path));
    if (stats.isDirectory()) addFolder(hash, root, path);
    else if (stats.isFile() && !TEST_FILE.test(name)) addFile(hash, root, path);
  }
}

/**
 * A key of everything a web export of the checkout at `root` is made from with the environment
 * `env`: the same key, the same export. `command` is what makes it, as it is run.
 */
export function exportKey(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
  command: readonly string[],
): string {
  const hash = createHash('sha256');
  hash.update(`node ${process.version}\0command ${JSON.stringify(command)}\0`);
  for (const name of Object.keys(env).filter(isBuildVariable).sort()) hash.update(`env ${name}=${env[name]}\0`);
  // The icon is a file of the publisher's, anywhere on the disk.
  const icon = env.APP_ICON ? resolve(root, env.APP_ICON) : null;
  if (icon !== null && existsSync(icon)) hash.update(readFileSync(icon));
  for (const folder of INPUT_FOLDERS) if (existsSync(join(root, folder))) addFolder(hash, root, folder);
  for (const file of INPUT_FILES) if (existsSync(join(root, file))) addFile(hash, root, file);
  return hash.digest('hex');
}
