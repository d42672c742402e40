const { withInfoPlist } = require('expo/config-plugins');

/**
 * Expo's prebuild adds the bundle id to the iOS URL schemes (for Google sign-in). The app answers
 * to the schemes its config names alone (APP_SCHEME, WeChat pay's domain), on iOS as on Android: the
 * bundle id is taken out again, and with none of its own the app registers none.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withOwnUrlSchemes = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = mod.ios?.bundleIdentifier;
    const own = [mod.scheme, mod.ios?.scheme].flat();
    const types = /** @type {{ CFBundleURLSchemes?: string[] }[] | undefined} */ (mod.modResults.CFBundleURLTypes);
    if (bundleId === undefined || own.includes(bundleId) || !Array.isArray(types)) return mod;
    const kept = types
      .map((type) => ({ ...type, CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => s !== bundleId) }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (kept.length === 0) delete mod.modResults.CFBundleURLTypes;
    else mod.modResults.CFBundleURLTypes = kept;
    return mod;
  });

module.exports = { withOwnUrlSchemes };
