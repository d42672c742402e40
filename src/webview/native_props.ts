import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from './web_view_settings';
import { appConfig } from '../utils/app_config';

export type NativeSettingsProps = Pick<
  WebViewProps,
  | 'javaScriptEnabled'
  | 'mediaPlaybackRequiresUserAction'
  | 'originWhitelist'
  | 'userAgent'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'domStorageEnabled'
  | 'allowingReadAccessToURL'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'setSupportMultipleWindows'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'scalesPageToFit'
  | 'geolocationEnabled'
  | 'webviewDebuggingEnabled'
>;

/**
 * Maps the settings onto react-native-webview's props, key by key:
 *
 *  1 withJavascript                  -> javaScriptEnabled
 *  2 clearCache                      -> no equivalent: the view never clears its cache on open
 *  3 hidden                          -> no equivalent: the view always shows at once
 *  4 clearCookies                    -> no equivalent: the view never clears cookies on open
 *  5 mediaPlaybackRequiresUserGesture-> mediaPlaybackRequiresUserAction
 *  6 enableAppScheme                 -> originWhitelist ['*']: every address reaches our request check
 *                                       instead of the library's own hand-off to the OS
 *  7 userAgent                       -> userAgent (undefined: the view's own)
 *  8 withZoom                        -> setBuiltInZoomControls (Android; iOS has no switch)
 *  9 displayZoomControls             -> setDisplayZoomControls (Android)
 * 10 withLocalStorage                -> domStorageEnabled
 * 11 withLocalUrl                    -> no equivalent: the source is always a remote URI
 * 12 localUrlScope                   -> allowingReadAccessToURL (iOS; undefined: no folder opened)
 * 13 scrollBar                       -> showsVerticalScrollIndicator, showsHorizontalScrollIndicator
 * 14 supportMultipleWindows          -> setSupportMultipleWindows, javaScriptCanOpenWindowsAutomatically
 * 15 appCacheEnabled                 -> no equivalent: current web views have no application cache
 * 16 allowFileURLs                   -> allowFileAccess, allowFileAccessFromFileURLs,
 *                                       allowUniversalAccessFromFileURLs
 * 17 useWideViewPort                 -> scalesPageToFit (Android sets wide viewport and overview mode
 * 20 withOverviewMode                   together through it)
 * 18 invalidUrlRegex                 -> no equivalent: undefined refuses no pattern, nothing to map
 * 19 geolocationEnabled              -> geolocationEnabled (Android)
 * 21 debuggingEnabled                -> webviewDebuggingEnabled
 * 22 ignoreSSLErrors                 -> no equivalent: the view never passes over certificate errors
 */
export function toNativeWebViewProps(settings: WebViewSettings): NativeSettingsProps {
  return {
    javaScriptEnabled: settings.withJavascript,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    originWhitelist: settings.enableAppScheme ? ['*'] : ['http://*', 'https://*'],
    userAgent: settings.userAgent,
    setBuiltInZoomControls: settings.withZoom,
    setDisplayZoomControls: settings.displayZoomControls,
    domStorageEnabled: settings.withLocalStorage,
    allowingReadAccessToURL: settings.withLocalUrl ? settings.localUrlScope : undefined,
    showsVerticalScrollIndicator: settings.scrollBar,
    showsHorizontalScrollIndicator: settings.scrollBar,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    javaScriptCanOpenWindowsAutomatically: settings.supportMultipleWindows,
    allowFileAccess: settings.allowFileURLs,
    allowFileAccessFromFileURLs: settings.allowFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowFileURLs,
    scalesPageToFit: settings.useWideViewPort || settings.withOverviewMode,
    geolocationEnabled: settings.geolocationEnabled,
    webviewDebuggingEnabled: settings.debuggingEnabled,
  };
}

// What Android's web view says, in a toast, when it hands an http(s) file to the system's download
// manager, whose notification then shows the file's progress; and when Android 9 or older refuses
// the shared Downloads folder (the user refused the storage permission the web view asks for).
export const ANDROID_DOWNLOAD_STARTED = '开始下载，可在通知栏查看进度';
export const ANDROID_DOWNLOAD_NO_STORAGE = '没有存储权限，无法保存下载的文件';

const configured: unknown = appConfig()?.extra?.userAgentToken;

/**
 * What the phones' web view appends to its own user agent: `NAME/VERSION` from the build's
 * USER_AGENT_NAME and APP_VERSION, so the site's server and scripts can tell the app from a browser.
 */
export const USER_AGENT_TOKEN: string =
  typeof configured === 'string' ? configured : `SiteShell/${appConfig()?.version ?? '1.0.0'}`;
