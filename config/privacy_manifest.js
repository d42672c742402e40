// The app's own iOS privacy manifest. Expo links every pod into the app itself, so Apple reads this
// file, not the libraries' own: it declares each required-reason API category, with the libraries'
// reasons, that the linked native libraries declare (config/privacy_manifest.test.ts checks it
// against their PrivacyInfo.xcprivacy files). The app tracks no one and collects nothing of its own.

/** @type {NonNullable<NonNullable<import('expo/config').ExpoConfig['ios']>['privacyManifests']>} */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      // React Native, AsyncStorage, boost, glog, folly: C617.1; expo-file-system: 0A2A.1, 3B52.1.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // React Native and expo-constants.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // React Native's timing and boost.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      // expo-file-system.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

module.exports = { PRIVACY_MANIFEST };
