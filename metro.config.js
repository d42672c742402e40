const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./config/build_settings.js');
const { withBundleChecks } = require('./config/bundle_checks.js');

// Production bundles drop the exports nothing imports and the modules that are then unused (Expo's
// tree shaking, on all platforms). Set either variable to 0 to build without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web decoder's WebAssembly is imported as an asset (src/platform/zxing_prepare.ts).
config.resolver.assetExts.push('wasm');

// The browser tests build a second app whose entry mounts a bare web view pane; shipped builds never
// see that module, since only this redirect leads to it.
const fixtureEntry = process.env.E2E_FIXTURE_ENTRY ? path.resolve(__dirname, process.env.E2E_FIXTURE_ENTRY) : null;
if (fixtureEntry !== null) {
  const entry = path.join(__dirname, 'index.ts');
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === './src/main' && context.originModulePath === entry
      ? { type: 'sourceFile', filePath: fixtureEntry }
      : context.resolveRequest(context, moduleName, platform);
}

// The build settings are compiled into the bundle through the app config, and the benchmark build's
// start marks through EXPO_PUBLIC_START_MARKS, the --site build's site through
// EXPO_PUBLIC_PROXIED_SITE_ORIGIN. Metro's transform cache does not know that, so two
// builds for two sites would share the first one's values: key the cache on them.
config.cacheVersion = `${buildSettingsKey(process.env)}\nfixture:${fixtureEntry ?? ''}\nmarks:${process.env.EXPO_PUBLIC_START_MARKS ?? ''}\nbase:${process.env.APP_WEB_BASE_URL ?? ''}\nproxied:${process.env.EXPO_PUBLIC_PROXIED_SITE_ORIGIN ?? ''}`;

module.exports = withBundleChecks(config, __dirname);
