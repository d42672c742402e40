const path = require('node:path');

const { buildSettingsKey, releaseBuildProblem } = require('./config/build-settings.js');
const { webPublicFolderProblem } = require('./config/public-folder.js');

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  api.cache.using(
    () => `${platform}:${isDev}:${buildSettingsKey(process.env)}:${process.env.EXPO_PUBLIC_START_MARKS ?? ''}`,
  );
  // A phone's release build has no dev server to serve the demo site from, and needs an id of its own.
  const problem =
    (platform === 'android' || platform === 'ios') && isDev === false
      ? releaseBuildProblem(platform, process.env)
      : null;
  if (problem !== null) throw new Error(problem);
  const webProblem =
    platform === 'web' ? webPublicFolderProblem(path.dirname(require.resolve('./package.json')), process.env) : null;
  if (webProblem !== null) throw new Error(webProblem);
  return { presets: ['babel-preset-expo'] };
};
