import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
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

export interface GradleDependency {
  /** `group:artifact`, without the version. */
  readonly coordinate: string;
  /** The configuration it is declared in: `implementation`, `api`, `compileOnly`, ... */
  readonly configuration: string;
}

// `implementation "g:a:v"`, `api 'g:a:v'`, `runtimeOnly("g:a:v")`: a literal coordinate.
const DECLARED = /^\s*(implementation|api|runtimeOnly|compileOnly)\s*\(?\s*["']([\w.-]+:[\w.-]+)[^"']*["']/gm;
// `add(name, "g:a:v")`: a configuration chosen in the script.
const ADDED = /^\s*add\(\s*(\w+)\s*,\s*["']([\w.-]+:[\w.-]+)[^"']*["']/gm;

/** The Groovy definition `def name = EXPRESSION` in a build script. */
function definition(script: string, name: string): string {
  const found = new RegExp(`^\\s*def ${name}\\s*=\\s*(.+)$`, 'm').exec(script);
  if (found === null) throw new Error(`No definition of ${name}`);
  return found[1].trim();
}

/**
 * The configuration a script's `add(name, …)` puts a dependency in, where `name` switches on a Gradle
 * property as expo-camera's scanners do:
 * `def name = isOn ? "implementation" : "compileOnly"`,
 * `def isOn = (value ?: "true").toString() != "false"`, `def value = findProperty('key')`.
 */
function chosenConfiguration(script: string, name: string, properties: Readonly<Record<string, string>>): string {
  const choice = /^(\w+)\s*\?\s*"(\w+)"\s*:\s*"(\w+)"$/.exec(definition(script, name));
  const test = choice && /^\((\w+)\s*\?:\s*"(\w+)"\)\.toString\(\)\s*!=\s*"false"$/.exec(definition(script, choice[1]));
  const property = test && /^findProperty\('([^']+)'\)$/.exec(definition(script, test[1]));
  if (!choice || !test || !property) throw new Error(`Cannot tell which configuration ${name} names`);
  return (properties[property[1]] ?? test[2]) !== 'false' ? choice[2] : choice[3];
}

/**
 * The dependencies a library's Android build script declares, with `properties` as the app's
 * gradle.properties give them. A form this reader does not know fails rather than passing unread.
 */
export function gradleDependencies(
  file: string,
  properties: Readonly<Record<string, string>> = {},
): GradleDependency[] {
  const script = readFileSync(file, 'utf8');
  const declared = [...script.matchAll(DECLARED)].map(([, configuration, coordinate]) => ({
    configuration,
    coordinate,
  }));
  const added = [...script.matchAll(ADDED)].map(([, name, coordinate]) => ({
    configuration: chosenConfiguration(script, name, properties),
    coordinate,
  }));
  const unread = script.split('\n').filter((line) => /^\s*add\(/.test(line) && !line.match(ADDED));
  if (unread.length > 0) throw new Error(`${file}: cannot read ${unread.join('; ')}`);
  return [...declared, ...added];
}
