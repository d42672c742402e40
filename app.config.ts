import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ANDROID_BLOCKED_PERMISSIONS, ANDROID_PERMISSIONS } from './config/android_permissions.js';
import { appLinksConfig } from './config/app_links.js';
import { SPLASH_BACKGROUND } from './config/app_icon.js';
import { buildSettingsFromEnv } from './config/build_settings.js';
import { queriedSchemes } from './config/hand_off_schemes.js';
import { opaqueIcon } from './config/opaque_icon.js';
import { PRIVACY_MANIFEST } from './config/privacy_manifest.js';
import { withAdaptiveIconInset } from './config/with_adaptive_icon_inset.js';
import { withAppSchemeQueries } from './config/with_app_scheme_queries.js';
import { withCameraScanners } from './config/with_camera_scanners.js';
import { withNoBackup } from './config/with_no_backup.js';
import { withOwnUrlSchemes } from './config/with_own_url_schemes.js';
import { withStorageUntilAndroid12 } from './config/with_storage_until_android_12.js';
import { withXcodeVersion } from './config/with_xcode_version.js';

// iOS stops the app when a picker needs an access whose purpose the Info.plist does not give: the
// scanner and the site's file inputs (take a photo or a video, record its sound, pick from the library),
// and the web view's own long-press menu on an image, whose "Add to Photos" asks to add to the library.
const CAMERA_PURPOSE = '需要使用相机扫描二维码和条形码及拍摄照片或视频';
const MICROPHONE_PURPOSE = '需要使用麦克风为您要上传的视频录制声音';
const PHOTO_LIBRARY_PURPOSE = '需要访问相册以选择您要上传的照片或视频';
const PHOTO_LIBRARY_ADD_PURPOSE = '需要将您长按保存的图片存入相册';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Expo's CLI sets NODE_ENV before it reads this config: "production" for exports, release bundles
  // and EAS builds, "development" for the dev server and a local prebuild.
  const development = process.env.NODE_ENV !== 'production';
  const {
    mainSiteUrl,
    appName,
    appId,
    appVersion,
    androidVersionCode,
    appIcon,
    iconBackground,
    siteBelowStatusBar,
    privacyVersion,
    consentText,
    appScheme,
    appLinks,
    appleTeamId,
    userAgentName,
    wechatPayDomain,
    handOffSchemes,
  } = buildSettingsFromEnv(process.env, { projectRoot, development });
  // The other apps the hosted page may hand addresses to: the messaging and payment apps, the shop's.
  const queried = queriedSchemes(handOffSchemes);
  const links = appLinksConfig({ appLinks, mainSiteUrl, appleTeamId });
  if (appIcon === null && mainSiteUrl !== null && !development) warnTemplateIconOnce();
  // The iOS icon and Android's legacy ones are opaque pictures; the adaptive icon's layer, the
  // splash screen and the favicon keep the picture's transparency.
  const icon = appIcon === null ? './assets/icon.png' : opaqueIcon(appIcon, iconBackground, projectRoot);
  // public/ is the demo site, for builds without a site of their own. Expo's CLI reads this config
  // before it copies the public folder, so a build for a real site points it at public-site/ instead,
  // which holds nothing unless a publisher puts files there.
  if (mainSiteUrl !== null && !process.env.EXPO_PUBLIC_FOLDER) process.env.EXPO_PUBLIC_FOLDER = 'public-site';
  const app = withAppSchemeQueries(
    {
      ...config,
      name: appName,
      slug: 'site-shell',
      version: appVersion,
      orientation: 'portrait',
      icon,
      // SCHEME://PATH opens the app on that page of the site.
      ...(appScheme === null ? {} : { scheme: appScheme }),
      ios: {
        supportsTablet: true,
        // The app's theme is light whatever the system's setting.
        userInterfaceStyle: 'light',
        bundleIdentifier: appId,
        // WeChat's H5 pay returns to the authorised domain's scheme: on iOS that opens the app.
        ...(wechatPayDomain === null ? {} : { scheme: wechatPayDomain }),
        // App Store Connect takes one build per number: the same number as Android's version code.
        buildNumber: String(androidVersionCode),
        ...(appleTeamId === null ? {} : { appleTeamId }),
        ...(links.associatedDomains.length === 0 ? {} : { associatedDomains: links.associatedDomains }),
        infoPlist: {
          NSCameraUsageDescription: CAMERA_PURPOSE,
          NSMicrophoneUsageDescription: MICROPHONE_PURPOSE,
          NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_PURPOSE,
          NSPhotoLibraryAddUsageDescription: PHOTO_LIBRARY_ADD_PURPOSE,
          LSApplicationQueriesSchemes: queried.ios,
        },
        privacyManifests: PRIVACY_MANIFEST,
      },
      android: {
        package: appId,
        versionCode: androidVersionCode,
        permissions: ANDROID_PERMISSIONS,
        blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
        // The web view's data holds the signed-in session: it never leaves the phone in a backup.
        allowBackup: false,
        // The window keeps its size over the keyboard; the document page shrinks its own body.
        softwareKeyboardLayoutMode: 'pan',
        adaptiveIcon:
          appIcon === null
            ? {
                backgroundColor: '#E6F4FE',
                foregroundImage: './assets/android-icon-foreground.png',
                backgroundImage: './assets/android-icon-background.png',
                monochromeImage: './assets/android-icon-monochrome.png',
              }
            : { backgroundColor: iconBackground, foregroundImage: appIcon },
        predictiveBackGestureEnabled: false,
        ...(links.intentFilters.length === 0 ? {} : { intentFilters: links.intentFilters }),
      },
      web: { favicon: appIcon ?? './assets/favicon.png', lang: 'zh-CN' },
      plugins: [
        [
          'expo-splash-screen',
          {
            image: appIcon ?? './assets/splash-icon.png',
            imageWidth: 200,
            resizeMode: 'contain',
            backgroundColor: SPLASH_BACKGROUND,
          },
        ],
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
        // Absent is the first version: a build that does not raise it compiles in nothing new.
        ...(privacyVersion > 1 ? { privacyVersion } : {}),
        // The publisher's consent text; without it the app's own.
        ...(consentText === null ? {} : { consentText }),
        ...(appScheme === null ? {} : { appScheme }),
        ...(wechatPayDomain === null ? {} : { wechatPayDomain }),
        ...(handOffSchemes.length === 0 ? {} : { handOffSchemes }),
        // What the phones' web view appends to its own user agent, as a product token and version.
        userAgentToken: `${userAgentName}/${appVersion}`,
      },
      // The web export under a path of its own, for serving beside a site at the origin's root.
      ...(process.env.APP_WEB_BASE_URL
        ? { experiments: { ...config.experiments, baseUrl: process.env.APP_WEB_BASE_URL } }
        : {}),
    },
    queried.android,
  );
  const kept = withXcodeVersion(withOwnUrlSchemes(withCameraScanners(withStorageUntilAndroid12(withNoBackup(app)))));
  return appIcon === null ? kept : withAdaptiveIconInset(kept);
};

// The CLI reads this config several times in one command, also in the bundler's workers, which
// inherit the environment: say it once.
function warnTemplateIconOnce() {
  if (process.env.TEMPLATE_ICON_WARNED === '1') return;
  process.env.TEMPLATE_ICON_WARNED = '1';
  console.warn("APP_ICON is not set: this release build ships the template's icon and splash screen.");
}
