const { AndroidConfig, withGradleProperties } = require('expo/config-plugins');

// expo-camera's Android build links Google's document scanner, a Play services module the app never
// opens; this property, which expo-camera's own plugin has no option for, leaves it out. The barcode
// scanner's property stays on: it also brings the bundled ML Kit model the app decodes with.
const CAMERA_GRADLE_PROPERTIES = { 'expo.camera.document-scanner-enabled': 'false' };

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraScanners = (config) =>
  withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(CAMERA_GRADLE_PROPERTIES))
      mod.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(mod.modResults, key, value);
    return mod;
  });

module.exports = { CAMERA_GRADLE_PROPERTIES, withCameraScanners };
