const { buildSettingsKey } = require('./config/build_settings.js');

module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const isDev = api.caller((caller) => caller && caller.isDev);
  api.cache.using(
    () =>
      `${platform}:${isDev}:${buildSettingsKey(process.env)}:${process.env.EXPO_PUBLIC_START_MARKS ?? ''}:${process.env.EXPO_PUBLIC_PROXIED_SITE_ORIGIN ?? ''}`,
  );
  // The rules a bundle must meet are checked as it starts (config/bundle_checks.js, from
  // metro.config.js): an error thrown here would be printed three times, inside stack traces.
  return { presets: ['babel-preset-expo'] };
};
