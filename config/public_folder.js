// The web export copies the public folder beside the app and takes its index.html, if it has one,
// as the app's own page. The app's page is public/index.html (public-site/ holds a copy): a site's
// home page there would replace the app without a word.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

/**
 * Why the web build cannot go on with this public folder, or null.
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function webPublicFolderProblem(projectRoot, env) {
  const folder = env.EXPO_PUBLIC_FOLDER || 'public';
  const page = path.join(projectRoot, folder, 'index.html');
  if (!existsSync(page)) return null;
  const own = path.join(projectRoot, 'public', 'index.html');
  if (existsSync(own) && readFileSync(page, 'utf8') === readFileSync(own, 'utf8')) return null;
  return (
    `${folder}/index.html would replace the app's own page in the web export (no consent dialog, no channels). ` +
    `Keep it a copy of public/index.html, the app's page, and put the site under a path of its own, such as ` +
    `${folder}/shop/ with MAIN_SITE_URL ending in /shop/, ` +
    `or serve it from another host (in a browser the app then offers a site of another origin no channels).`
  );
}

module.exports = { webPublicFolderProblem };
