const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 13 (API 33) adds an image to the photos without it; older versions need it granted. */
const LAST_SDK = '32';

/**
 * The storage permission only up to Android 12, where expo-media-library needs it to add a saved
 * image to the photos: `maxSdkVersion` on the app's entry, which wins over the libraries' own.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withStorageUntilAndroid12 = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    AndroidConfig.Permissions.ensurePermission(mod.modResults, WRITE_STORAGE);
    for (const entry of manifest['uses-permission'] ?? []) {
      if (entry.$['android:name'] !== WRITE_STORAGE) continue;
      Object.assign(entry.$, { 'android:maxSdkVersion': LAST_SDK, 'tools:replace': 'android:maxSdkVersion' });
    }
    return mod;
  });

module.exports = { withStorageUntilAndroid12 };
