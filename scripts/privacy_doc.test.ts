/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_PERMISSIONS } from '../config/android_permissions.js';
import { linkedLibraries } from '../config/linked_libraries';

const root = join(__dirname, '..');
/**
 * Read once as the test module loads, so a missing file fails every test here at once.
 */
const doc = readFileSync(join(root, 'docs/privacy.md'), 'utf8');

/**
 * Returns the text from a second-level heading up to the next one, or to the end of the document;
 * a title that is not found fails the expectation rather than giving an empty section.
 */
function section(title: string): string {
  const start = doc.indexOf(`## ${title}`);
  expect(start).toBeGreaterThanOrEqual(0);
  // The space after the hashes keeps `###` subheadings inside the section. A result of -1 has to
  // become undefined, since slicing to -1 would drop the last character.
  const end = doc.indexOf('\n## ', start + 1);
  return doc.slice(start, end === -1 ? undefined : end);
}

/** The packages the SDK list names: each `name` in the first column of its table. */
function listedLibraries(): Set<string> {
  const rows = section('Native libraries')
    .split('\n')
    .filter((line) => line.startsWith('| `'));
  // Splitting a row such as "| `a`, `b` | why |" at the bars puts an empty string at index 0 and
  // the first column at index 1, which yields both a and b.
  return new Set(rows.flatMap((row) => [...row.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => m[1])));
}

/** A package with code for the phones: an Expo module, or Android or iOS sources of its own. */
function isNative(name: string): boolean {
  const dir = join(root, 'node_modules', name);
  const files = readdirSync(dir);
  return (
    files.includes('expo-module.config.json') ||
    files.some((file) => file.endsWith('.podspec')) ||
    existsSync(join(dir, 'android')) ||
    existsSync(join(dir, 'ios'))
  );
}

describe('docs/privacy.md', () => {
  const listed = listedLibraries();

  it('lists every native dependency of package.json among the libraries the app ships', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const native = Object.keys(dependencies).filter(isNative);
    // Guards the next check: if detection found nothing, an empty list would pass it.
    expect(native).toContain('react-native-webview');
    expect(native.filter((name) => !listed.has(name))).toEqual([]);
  });

  it('lists every native library a phone build links, also those that come with another', () => {
    const linked = new Set([...linkedLibraries('android'), ...linkedLibraries('ios')].map(({ name }) => name));
    expect([...linked].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('names every Android permission the app keeps', () => {
    const permissions = section('Permissions');
    // The backticks make the whole name match, so a longer permission that merely contains this
    // one does not count.
    expect(ANDROID_PERMISSIONS.filter((name: string) => !permissions.includes(`\`${name}\``))).toEqual([]);
  });
});
