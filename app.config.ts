import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsFromEnv } from './config/build-settings.js';
import { withAppSchemeQueries } from './config/with-app-scheme-queries.js';

// The schemes of the messaging and payment apps the hosted page may hand to the OS.
const APP_SCHEMES = ['weixin', 'alipays', 'alipay'];

// iOS stops the app when a picker needs an access whose purpose the Info.plist does not give: the
// scanner and the site's file inputs (take a photo or a video, record its sound, pick from the library).
const CAMERA_PURPOSE = '需要使用相机扫描二维码和条形码及拍摄照片或视频';
const MICROPHONE_PURPOSE = '需要使用麦克风为您要上传的视频录制声音';
const PHOTO_LIBRARY_PURPOSE = '需要访问相册以选择您要上传的照片或视频';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { mainSiteUrl, appName, appId, appVersion, androidVersionCode, siteBelowStatusBar } = buildSettingsFromEnv(
    process.env,
  );
  // public/ is the demo site, for builds without a site of their own. Expo's CLI reads this config
  // before it copies the public folder, so a build for a real site points it at public-site/ instead,
  // which holds nothing unless a publisher puts files there.
  if (mainSiteUrl !== null && !process.env.EXPO_PUBLIC_FOLDER) process.env.EXPO_PUBLIC_FOLDER = 'public-site';
  return withAppSchemeQueries(
    {
      ...config,
      name: appName,
      slug: 'site-shell',
      version: appVersion,
      orientation: 'portrait',
      icon: './assets/icon.png',
      ios: {
        supportsTablet: true,
        // The app's theme is light whatever the system's setting.
        userInterfaceStyle: 'light',
        bundleIdentifier: appId,
        infoPlist: {
          NSCameraUsageDescription: CAMERA_PURPOSE,
          NSMicrophoneUsageDescription: MICROPHONE_PURPOSE,
          NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_PURPOSE,
          LSApplicationQueriesSchemes: APP_SCHEMES,
        },
      },
      android: {
        package: appId,
        versionCode: androidVersionCode,
        permissions: ['android.permission.CAMERA'],
        // The window keeps its size over the keyboard; the document page shrinks its own body.
        softwareKeyboardLayoutMode: 'pan',
        adaptiveIcon: {
          backgroundColor: '#E6F4FE',
          foregroundImage: './assets/android-icon-foreground.png',
          backgroundImage: './assets/android-icon-background.png',
          monochromeImage: './assets/android-icon-monochrome.png',
        },
        predictiveBackGestureEnabled: false,
      },
      web: { favicon: './assets/favicon.png' },
      plugins: [
        [
          'expo-camera',
          {
            cameraPermission: CAMERA_PURPOSE,
            // iOS only: a file input's video recording. Android records through the camera app.
            microphonePermission: MICROPHONE_PURPOSE,
            recordAudioAndroid: false,
          },
        ],
      ],
      extra: {
        ...(mainSiteUrl === null ? {} : { mainSiteUrl }),
        ...(siteBelowStatusBar ? { siteBelowStatusBar } : {}),
      },
      // The web export under a path of its own, for serving beside a site at the origin's root.
      ...(process.env.APP_WEB_BASE_URL
        ? { experiments: { ...config.experiments, baseUrl: process.env.APP_WEB_BASE_URL } }
        : {}),
    },
    APP_SCHEMES,
  );
};
