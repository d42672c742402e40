/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ANDROID_PERMISSIONS } from '../config/android_permissions.js';
import { filesNamed, gradleDependencies, linkedLibraries } from '../config/linked_libraries';
import { PRIVACY_MANIFEST } from '../config/privacy_manifest.js';
import { CAMERA_GRADLE_PROPERTIES } from '../config/with_camera_scanners.js';

const root = join(__dirname, '..');
const doc = readFileSync(join(root, 'docs/privacy.md'), 'utf8');

/**
 * Returns the text from the heading up to the next one of the same level, or to the end of the
 * document for the last section. Deeper headings stay inside, since `\n## ` needs a space after
 * the second `#`. A missing heading fails here, so callers never search an empty text by mistake.
 */
function section(title: string): string {
  const start = doc.indexOf(`## ${title}`);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = doc.indexOf('\n## ', start + 1);
  return doc.slice(start, end === -1 ? undefined : end);
}

/** The packages the SDK list names: each `name` in the first column of its table. */
function listedLibraries(): Set<string> {
  // Only rows whose first cell opens with a backtick count, which drops the table's header and its
  // separator. A row starts with `|`, so index 1 of the split is the first column: "| `a`, `b` |
  // text |" gives both `a` and `b`.
  const rows = section('Native libraries')
    .split('\n')
    .filter((line) => line.startsWith('| `'));
  return new Set(rows.flatMap((row) => [...row.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => m[1])));
}

/** The SDK list's row of a package: the row whose first column names it. */
function rowOf(name: string): string {
  // The backticks are part of the search, so looking for `expo` does not stop at the row of
  // `expo-camera`.
  const row = section('Native libraries')
    .split('\n')
    .find((line) => line.startsWith('| `') && line.split('|')[1].includes(`\`${name}\``));
  // Comparing objects puts the package's name into the failure message. The empty string below
  // only satisfies the type, since a missing row has already thrown here.
  expect({ name, listed: row !== undefined }).toEqual({ name, listed: true });
  return row ?? '';
}

// Android's own Jetpack libraries, Kotlin's runtime, React Native's and Expo's own artifacts: the
// toolkit every such app is built with, which the list's introduction names once.
const TOOLKIT = /^(androidx\.|org\.jetbrains\.kotlinx?:|com\.facebook\.(react|fbjni):|io\.github\.expo(\.|:))/;
/**
 * The Gradle configurations whose libraries are packed into the app. `compileOnly` is absent
 * because such a library is there for the compiler alone.
 */
const RUNTIME = new Set(['implementation', 'api', 'runtimeOnly']);

/** What a linked library's Android build puts into the app, beside the toolkit, as the app's build sets it. */
function shippedDependencies(dir: string): string[] {
  // The dependencies are read with the app's own Gradle properties, which turn the document
  // scanner into `compileOnly`, so it drops out. `com.google.mlkit:barcode-scanning` passes both
  // conditions; an `androidx.` library is stopped by `TOOLKIT`.
  return filesNamed(join(dir, 'android'), 'build.gradle')
    .flatMap((file) => gradleDependencies(file, CAMERA_GRADLE_PROPERTIES))
    .filter(({ configuration, coordinate }) => RUNTIME.has(configuration) && !TOOLKIT.test(coordinate))
    .map(({ coordinate }) => coordinate);
}

/** A package with code for the phones: an Expo module, or Android or iOS sources of its own. */
function isNative(name: string): boolean {
  const dir = join(root, 'node_modules', name);
  // Listing the folder throws for a package that is not installed, so a missing one is not taken
  // for plain JavaScript.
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
    // A known native package must be recognised, or the next check would pass on an empty list.
    expect(native).toContain('react-native-webview');
    expect(native.filter((name) => !listed.has(name))).toEqual([]);
  });

  it('lists every native library a phone build links, also those that come with another', () => {
    // Both platforms are joined, since a library may be linked on one of them only. The check runs
    // one way: a listed name that is not linked does not fail.
    const linked = new Set([...linkedLibraries('android'), ...linkedLibraries('ios')].map(({ name }) => name));
    expect([...linked].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('names, in each library’s row, the libraries its Android build brings in through Gradle', () => {
    // The coordinate must stand in the row of the library that brings it in; a mention in another
    // row does not count.
    const unnamed = linkedLibraries('android').flatMap(({ name, dir }) =>
      existsSync(join(dir, 'android'))
        ? shippedDependencies(dir)
            .filter((coordinate) => !rowOf(name).includes(`\`${coordinate}\``))
            .map((coordinate) => `${name}: ${coordinate}`)
        : [],
    );
    // ML Kit's scanner at least: an empty reading would make the check say nothing.
    expect(shippedDependencies(join(root, 'node_modules/expo-camera'))).toContain('com.google.mlkit:barcode-scanning');
    expect(unnamed).toEqual([]);
  });

  it('leaves out the document scanner, which expo-camera links unless a Gradle property says otherwise', () => {
    const [gradle] = filesNamed(join(root, 'node_modules/expo-camera/android'), 'build.gradle');
    const scanner = 'com.google.android.gms:play-services-mlkit-document-scanner';
    const configuration = (properties: Record<string, string>) =>
      gradleDependencies(gradle, properties).find(({ coordinate }) => coordinate === scanner)?.configuration;
    // Without properties the scanner would ship, which proves that the setting is what keeps it
    // out. If expo-camera dropped the dependency, the lookup would give undefined and fail here.
    expect(configuration({})).toBe('implementation');
    expect(configuration(CAMERA_GRADLE_PROPERTIES)).toBe('compileOnly');
    expect(rowOf('expo-camera')).toContain('`expo.camera.document-scanner-enabled=false`');
  });

  it('says what the iOS privacy manifest declares: no tracking, no data collected, each API and reason', () => {
    const manifest = section('The iOS privacy manifest');
    expect(PRIVACY_MANIFEST).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    });
    for (const key of ['NSPrivacyTracking', 'NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes'])
      expect({ key, named: manifest.includes(`\`${key}\``) }).toEqual({ key, named: true });
    const unnamed = (PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes ?? []).flatMap(
      ({ NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: reasons }) => {
        // The text is split at its list items, so a category and its reasons must share one item,
        // and a reason named under another category does not count. With no item for the category,
        // the empty string makes the category and all its reasons appear in the failure.
        const item = manifest.split(/\n\s*- /).find((text) => text.includes(`\`${category}\``)) ?? '';
        return [category, ...reasons].filter((name) => !item.includes(`\`${name}\``));
      },
    );
    expect(unnamed).toEqual([]);
  });

  it('names every Android permission the app keeps', () => {
    const permissions = section('Permissions');
    expect(ANDROID_PERMISSIONS.filter((name: string) => !permissions.includes(`\`${name}\``))).toEqual([]);
  });
});
