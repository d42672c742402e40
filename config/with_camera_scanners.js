const { AndroidConfig, withAndroidManifest, withGradleProperties } = require('expo/config-plugins');

// expo-camera's Android build links Google's document scanner, a Play services module the app never
// opens; this property, which expo-camera's own plugin has no option for, leaves it out. The barcode
// scanner's property stays on: it also brings the bundled ML Kit model the app decodes with.
const CAMERA_GRADLE_PROPERTIES = { 'expo.camera.document-scanner-enabled': 'false' };

// expo-camera reads a picture's codes (scanFromURLAsync, the image menu's 识别图中二维码) only after
// it has found the Play Store's package; Android 11+ hides that package from an app that does not name
// it, unless the Play Store installed the app, so an app from another store would never read one.
const PLAY_STORE_PACKAGE = 'com.android.vending';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraScanners = (config) =>
  withAndroidManifest(
    withGradleProperties(config, (mod) => {
      for (const [key, value] of Object.entries(CAMERA_GRADLE_PROPERTIES))
        mod.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(mod.modResults, key, value);
      return mod;
    }),
    (mod) => {
      const manifest = mod.modResults.manifest;
      const [first, ...rest] = manifest.queries ?? [];
      const visible = { $: { 'android:name': PLAY_STORE_PACKAGE } };
      manifest.queries = first
        ? [{ ...first, package: [...(first.package ?? []), visible] }, ...rest]
        : [{ package: [visible] }];
      return mod;
    },
  );

module.exports = { CAMERA_GRADLE_PROPERTIES, PLAY_STORE_PACKAGE, withCameraScanners };
