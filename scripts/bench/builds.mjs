// The builds the benchmark compares: this app, a blank Expo app, the "iframe floor", a blank Expo app
// whose root renders only a frame of the site, and the "navigation floor", the same frame as the one
// screen of the app's own page stack and its root (taken from the app's source). All come from this
// project's node_modules.
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { envWith, log, run } from './processes.mjs';
import { writeWalkSite } from './walk/site.mjs';

export const SITE_DIR = 'bench-site';
// A phone's release build must name an https:// site; nothing is loaded from it here.
const NATIVE_SITE_URL = 'https://m.example.com/';
export const BLANK_TEXT = 'blank';

export function paths(root) {
  const bench = join(root, '.bench');
  return {
    root,
    bench,
    expoCli: join(root, 'node_modules', 'expo', 'bin', 'cli'),
    blank: join(bench, 'blank'),
    floor: join(bench, 'floor'),
    navFloor: join(bench, 'nav-floor'),
    against: join(bench, 'against'),
    stamp: join(bench, 'build-stamp.json'),
    out: {
      appWeb: join(bench, 'app-web'),
      appNative: join(bench, 'app-native'),
      blankWeb: join(bench, 'blank-web'),
      blankNative: join(bench, 'blank-native'),
      floorWeb: join(bench, 'floor-web'),
      navFloorWeb: join(bench, 'nav-floor-web'),
      againstWeb: join(bench, 'against-web'),
    },
  };
}

const json = (value) => `${JSON.stringify(value, null, 2)}\n`;

// The blank apps mark where their entry module starts the root, as the app's benchmark build does.
const entry = (rootElement, preamble = []) =>
  [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    ...preamble,
    '',
    "performance.mark('start:entry');",
    `registerRootComponent(() => ${rootElement});`,
    '',
  ].join('\n');

const FRAME = `createElement('iframe', { src: '/${SITE_DIR}/', title: 'site', style: { border: 0, display: 'block', width: '100%', height: '100%' } })`;

// The app's page stack with one screen: what the stack itself costs on the path.
const NAVIGATION = [
  "import { NavigationRoot } from '../../src/navigation/navigation_root';",
  "import { createPageStackNavigator } from '../../src/navigation/page_stack';",
  '',
  'const Stack = createPageStackNavigator();',
  "const THEME = { dark: false, colors: { primary: '#2196F3', background: '#FAFAFA' } };",
  `const Site = () => ${FRAME};`,
];

const blankProject = (name, rootElement, preamble, watched = []) => ({
  'package.json': json({ name, version: '1.0.0', private: true, main: 'index.js' }),
  // The app name must not contain the marker text, or the page title would match it.
  'app.json': json({ expo: { name: 'Empty', slug: name, version: '1.0.0' } }),
  'index.js': entry(rootElement, preamble),
  'babel.config.js': [
    'module.exports = function (api) {',
    '  api.cache(true);',
    "  return { presets: ['babel-preset-expo'] };",
    '};',
    '',
  ].join('\n'),
  // node_modules is a link to the project's; Metro follows it to the real folder, which must be watched.
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    '',
    'const config = getDefaultConfig(__dirname);',
    "const modules = path.resolve(__dirname, '../../node_modules');",
    `config.watchFolders = [${['modules', ...watched.map((dir) => `path.resolve(__dirname, '${dir}')`)].join(', ')}];`,
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
});

const PROJECTS = {
  blank: blankProject('bench-empty', `createElement(Text, null, '${BLANK_TEXT}')`),
  // The frame is created with its address, at the size of the window, and nothing else is drawn.
  floor: blankProject('bench-floor', FRAME),
  navFloor: blankProject(
    'bench-nav-floor',
    "createElement(NavigationRoot, { theme: THEME, title: '' }, createElement(Stack.Navigator, null, createElement(Stack.Screen, { name: 'Site', component: Site })))",
    NAVIGATION,
    ['../../src'],
  ),
};

function writeProject(dir, files) {
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const link = join(dir, 'node_modules');
  if (!existsSync(link)) symlinkSync('../../node_modules', link);
}

async function exportTo(p, cwd, outDir, platforms, env) {
  rmSync(outDir, { recursive: true, force: true });
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  const maps = platforms.includes('web') ? ['--source-maps'] : [];
  await run(process.execPath, [p.expoCli, 'export', ...platformArgs, ...maps, '--output-dir', relative(cwd, outDir)], {
    cwd,
    env,
    root: p.root,
  });
}

/** The app's files as they are at a git ref, beside the app, on its node_modules. */
function writeAgainstSource(p, ref) {
  rmSync(p.against, { recursive: true, force: true });
  mkdirSync(p.against, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', ref], { cwd: p.root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', p.against], { input: archive });
  symlinkSync('../../node_modules', join(p.against, 'node_modules'));
  // Metro watches only the project's own folder; the link leads out of it.
  appendFileSync(
    join(p.against, 'metro.config.js'),
    "\nmodule.exports.watchFolders = [require('node:path').resolve(__dirname, '../../node_modules')];\n",
  );
}

/** Builds what is missing or stale; a web build of the app knows its site's address, so its port. */
export async function build(p, { skipBuild, startupOnly, pagesOnly, siteUrl, against, againstSiteUrl }) {
  writeProject(p.blank, PROJECTS.blank);
  writeProject(p.floor, PROJECTS.floor);
  writeProject(p.navFloor, PROJECTS.navFloor);
  // The walk and the soak load the app alone.
  const wanted = pagesOnly
    ? ['appWeb']
    : [
        'appWeb',
        'blankWeb',
        'floorWeb',
        'navFloorWeb',
        ...(startupOnly ? [] : ['appNative', 'blankNative']),
        ...(against === null ? [] : ['againstWeb']),
      ];
  const stamp = existsSync(p.stamp) ? JSON.parse(readFileSync(p.stamp, 'utf8')) : {};
  const built = (key) => existsSync(join(p.out[key], 'metadata.json'));
  if (skipBuild && stamp.siteUrl === siteUrl && stamp.against === against && wanted.every(built)) {
    log('--skip-build: reusing the exports in .bench/');
  } else {
    // The web builds of the app carry the start-up marks; its phone builds are the shipped ones.
    const marked = (url) => envWith({ MAIN_SITE_URL: url, EXPO_PUBLIC_START_MARKS: '1' });
    await exportTo(p, p.root, p.out.appWeb, ['web'], marked(siteUrl));
    if (!pagesOnly) {
      await exportTo(p, p.blank, p.out.blankWeb, ['web'], envWith({}));
      await exportTo(p, p.floor, p.out.floorWeb, ['web'], envWith({}));
      await exportTo(p, p.navFloor, p.out.navFloorWeb, ['web'], envWith({}));
    }
    if (against !== null && !pagesOnly) {
      writeAgainstSource(p, against);
      await exportTo(p, p.against, p.out.againstWeb, ['web'], marked(againstSiteUrl));
    }
    if (!startupOnly && !pagesOnly) {
      // A release bundle for a phone needs an app id as well as the site.
      await exportTo(
        p,
        p.root,
        p.out.appNative,
        ['android', 'ios'],
        envWith({ MAIN_SITE_URL: NATIVE_SITE_URL, APP_ID: 'com.example.siteshell' }),
      );
      await exportTo(p, p.blank, p.out.blankNative, ['android', 'ios'], envWith({}));
    }
    writeFileSync(p.stamp, json({ siteUrl, against }));
  }
  for (const key of wanted.filter((k) => ['appWeb', 'floorWeb', 'navFloorWeb', 'againstWeb'].includes(k))) {
    writeSite(join(p.out[key], SITE_DIR));
  }
}

/** The hosted page: hands every scan result to the benchmark's probe in the app's document; the walk's pages. */
function writeSite(dir) {
  mkdirSync(dir, { recursive: true });
  writeWalkSite(dir);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>bench site</title>
    <script>
      window.onScanResult = function (text) {
        if (typeof parent.__benchScanResult === 'function') parent.__benchScanResult(String(text));
      };
    </script>
  </head>
  <body><p>bench site</p></body>
</html>
`,
  );
}

export function hermesBytes(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`No Hermes bundle in ${dir}`);
  return files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}
