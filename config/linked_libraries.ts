import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const AUTOLINKING = join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');

export interface LinkedLibrary {
  /** The npm package. */
  readonly name: string;
  /** Its folder in node_modules. */
  readonly dir: string;
}

function autolinking(args: string[]): unknown {
  return JSON.parse(execFileSync(process.execPath, [AUTOLINKING, ...args, '--json'], { cwd: root, encoding: 'utf8' }));
}

interface ExpoModules {
  modules: { packageName: string }[];
}
interface ReactNativeConfig {
  reactNativePath: string;
  dependencies: Record<string, { root: string; platforms: Record<string, unknown> }>;
}

/**
 * The native libraries a build for `platform` links, as the build's own autolinking finds them: the
 * Expo modules, the React Native libraries and React Native itself.
 */
export function linkedLibraries(platform: 'ios' | 'android'): LinkedLibrary[] {
  const expo = autolinking(['resolve', '--platform', platform]) as ExpoModules;
  const native = autolinking(['react-native-config', '--platform', platform]) as ReactNativeConfig;
  const libraries = new Map<string, string>([['react-native', native.reactNativePath]]);
  for (const { packageName } of expo.modules) libraries.set(packageName, join(root, 'node_modules', packageName));
  for (const [name, dependency] of Object.entries(native.dependencies)) {
    if (dependency.platforms[platform]) libraries.set(name, dependency.root);
  }
  return [...libraries].map(([name, dir]) => ({ name, dir })).sort((a, b) => a.name.localeCompare(b.name));
}

/** Every file named `name` in a library's folder, not in the folders of its own dependencies. */
export function filesNamed(dir: string, name: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => !file.split('/').includes('node_modules') && file.split('/').pop() === name)
    .map((file) => join(dir, file));
}
