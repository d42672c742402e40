const { withXcodeProject } = require('expo/config-plugins');

// Expo writes the version and build number into Info.plist only; Xcode's project keeps the template's
// 1.0 and 1, which Xcode shows and which a build that reads the project's settings would take.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withXcodeVersion = (config) =>
  withXcodeProject(config, (mod) => {
    const version = config.version;
    const build = config.ios?.buildNumber;
    if (version === undefined || build === undefined) throw new Error('The app config has no version or build number');
    const configurations = mod.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      const settings = typeof entry === 'object' && entry !== null ? entry.buildSettings : undefined;
      // The app target's configurations: the project's own carry no bundle id.
      if (settings?.PRODUCT_BUNDLE_IDENTIFIER === undefined) continue;
      settings.MARKETING_VERSION = version;
      settings.CURRENT_PROJECT_VERSION = build;
    }
    return mod;
  });

module.exports = { withXcodeVersion };
