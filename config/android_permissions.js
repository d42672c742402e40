// What the Android app asks for, and what Expo's template and the libraries would add besides.
// Chinese app stores' privacy reviews reject permissions the app does not use.

/** Each permission the app keeps, with what it is for (the README's table says the same). */
const ANDROID_PERMISSIONS = [
  // The site itself.
  'android.permission.INTERNET',
  // The scanner, asked for when the page first scans or asks for the permission.
  'android.permission.CAMERA',
  // The online retry after a failed load: NetInfo reads whether the device is online.
  'android.permission.ACCESS_NETWORK_STATE',
  // Android 12 and older only (with_storage_until_android_12.js): a long-pressed image saved to the
  // photos, asked for when the user saves one; on Android 9 and older the web view asks for it too,
  // to save an http(s) download in the Downloads folder.
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Removed from the merged manifest. The template adds the overlay, storage and vibration
 * permissions, expo-file-system the storage ones again, expo-media-library and its config plugin
 * (which prebuild applies for the installed package) the reading of the photos, videos and audio
 * (the app only adds to the photos), NetInfo the Wi-Fi state (read only for details the app never
 * asks for, and checked before use).
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

module.exports = { ANDROID_PERMISSIONS, ANDROID_BLOCKED_PERMISSIONS };
