// The rules a bundle must meet before Metro builds it: a phone's release build needs its site and id
// (there is no dev server to serve the demo site from), and a web build's public folder must not
// hold a page that would replace the app's own.
const { releaseBuildProblem } = require('./build_settings.js');
const { webPublicFolderProblem } = require('./public_folder.js');

/**
 * Why Metro must not build this bundle, or null.
 * @param {{ platform?: string | null, dev: boolean }} bundle
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function bundleProblem({ platform, dev }, projectRoot, env) {
  if ((platform === 'android' || platform === 'ios') && !dev) return releaseBuildProblem(platform, env);
  if (platform === 'web') return webPublicFolderProblem(projectRoot, env);
  return null;
}

/**
 * Metro's config with the rules checked as each bundle starts, where the platform and the kind of
 * build are known: in the CLI's own process, once per bundle, whatever the transform cache holds.
 * A broken rule ends the command with its one message. Thrown instead, Expo's CLI would print it
 * once as a bundling error and again as the export fails (thrown from Babel's config, three times
 * inside two stack traces).
 * @template {{ transformer: { getTransformOptions: Function } }} T
 * @param {T} config
 * @param {string} projectRoot
 * @returns {T}
 */
function withBundleChecks(config, projectRoot) {
  const { getTransformOptions } = config.transformer;
  /**
   * @param {unknown} entryPoints
   * @param {{ platform?: string | null, dev: boolean }} options
   * @param {unknown[]} rest
   */
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const problem = bundleProblem(options, projectRoot, process.env);
    if (problem !== null) {
      process.stderr.write(`${problem}\n`);
      process.exit(1);
    }
    return getTransformOptions(entryPoints, options, ...rest);
  };
  return config;
}

module.exports = { withBundleChecks };
