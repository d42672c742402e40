const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.bench/*',
      '.ci/node/*',
      '.expo/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      // Built from site-kit/src by site-kit/build.mjs.
      'site-kit/lib/*',
      'site-kit/site-kit.js',
      'public/demo/site-kit.js',
      // A tsconfig, which the preset's `*.web.*` files rule would lint as a script.
      'tsconfig.web.json',
    ],
  },
]);
