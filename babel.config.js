module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  api.cache.using(() => `${platform}:${isDev}:${process.env.MAIN_SITE_URL ?? ''}`);
  // A phone's release build has no dev server to serve the demo site from.
  if ((platform === 'android' || platform === 'ios') && isDev === false && !process.env.MAIN_SITE_URL) {
    throw new Error(
      `MAIN_SITE_URL is required for a release build for ${platform}: set it to the site's https:// URL ending in "/".`,
    );
  }
  return { presets: ['babel-preset-expo'] };
};
