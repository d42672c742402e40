const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// MAIN_SITE_URL is compiled into the bundle through the app config. Metro's transform cache does not
// know that, so two builds for two sites would share the first one's value: key the cache on it.
config.cacheVersion = `main-site:${process.env.MAIN_SITE_URL ?? ''}`;

module.exports = config;
