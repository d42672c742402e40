/*
 * Checks which changes give a web export a new key and which leave it alone, on a small checkout
 * written to a temporary folder. Each row of a table is a function that rewrites a file or returns
 * altered variables, and the test compares the keys from before and after it. The folder is made
 * anew for each test, so no row sees another's edit.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportKey } from './export_key';

const COMMAND = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'];

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'export-key-'));
  for (const [path, text] of [
    ['src/main.ts', 'main'],
    ['src/main.test.ts', 'test'],
    ['config/app_icon.js', 'icon'],
    ['e2e/fixture/main.tsx', 'fixture'],
    ['e2e/consent.e2e.ts', 'browser test'],
    ['package-lock.json', '{}'],
    ['icon.png', 'picture'],
  ]) {
    // `..` after the file's path gives its folder; for a file at the top that is `root` itself,
    // which `recursive` accepts.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const ENV = { MAIN_SITE_URL: 'http://127.0.0.1:4610/e2e-site/', APP_ICON: 'icon.png', HOME: '/home/a' };
type Env = Record<string, string>;

/**
 * Works in two steps because the tables are built before `root` exists: only the inner function,
 * called within a test, touches the disk.
 */
const edit = (path: string, text: string) => (env: Env) => {
  writeFileSync(join(root, path), text);
  return env;
};

describe('the key of an export’s inputs', () => {
  it.each<[string, (env: Env) => Env]>([
    ['a source file', edit('src/main.ts', 'main 2')],
    ['a new source file', edit('src/other.ts', '')],
    ['a config module', edit('config/app_icon.js', 'icon 2')],
    ['the fixture app', edit('e2e/fixture/main.tsx', 'fixture 2')],
    ['the lock file', edit('package-lock.json', '{ }')],
    ['the icon’s picture', edit('icon.png', 'picture 2')],
    ['a build setting', (env) => ({ ...env, PRIVACY_VERSION: '2' })],
    ['the site', (env) => ({ ...env, MAIN_SITE_URL: 'http://127.0.0.1:4613/e2e-site/' })],
    ['an Expo variable', (env) => ({ ...env, EXPO_PUBLIC_START_MARKS: '1' })],
    ['the fixture entry', (env) => ({ ...env, E2E_FIXTURE_ENTRY: 'e2e/fixture/main.tsx' })],
  ])('changes with %s', (_, change) => {
    // Taken before `change` runs, since an edit alters the files both keys are read from.
    const before = exportKey(root, ENV, COMMAND);
    expect(exportKey(root, change({ ...ENV }), COMMAND)).not.toBe(before);
  });

  it.each<[string, (env: Env) => Env]>([
    ['a unit test', edit('src/main.test.ts', 'test 2')],
    ['a browser test', edit('e2e/consent.e2e.ts', 'browser test 2')],
    ['a variable no build reads', (env) => ({ ...env, HOME: '/home/b', TEMPLATE_ICON_WARNED: '1' })],
    ['the order of the variables', (env) => Object.fromEntries(Object.entries(env).reverse())],
  ])('stays with %s', (_, change) => {
    const before = exportKey(root, ENV, COMMAND);
    expect(exportKey(root, change({ ...ENV }), COMMAND)).toBe(before);
  });

  it('changes with the command that makes the export', () => {
    // Only the last argument, the output folder, differs.
    expect(exportKey(root, ENV, [...COMMAND.slice(0, -1), 'dist-e2e-v2'])).not.toBe(exportKey(root, ENV, COMMAND));
  });
});
