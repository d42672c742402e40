/** The options handed to the embedded web view when it opens; key order is meaningful. */
export interface WebViewSettings {
  /**
   * `readonly` is checked at compile time; nothing freezes the object at run time.
   */
  readonly withJavascript: boolean;
  readonly clearCache: boolean;
  readonly hidden: boolean;
  readonly clearCookies: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly enableAppScheme: boolean;
  /**
   * Typed as a union with undefined rather than as optional, so an object literal that leaves the
   * key out does not compile; the same goes for `localUrlScope` and `invalidUrlRegex`.
   */
  readonly userAgent: string | undefined;
  readonly withZoom: boolean;
  readonly displayZoomControls: boolean;
  readonly withLocalStorage: boolean;
  readonly withLocalUrl: boolean;
  readonly localUrlScope: string | undefined;
  readonly scrollBar: boolean;
  readonly supportMultipleWindows: boolean;
  readonly appCacheEnabled: boolean;
  readonly allowFileURLs: boolean;
  readonly useWideViewPort: boolean;
  readonly invalidUrlRegex: string | undefined;
  readonly geolocationEnabled: boolean;
  readonly withOverviewMode: boolean;
  /**
   * Takes its value from the caller's argument: `webViewSettings(false)` gives false here and
   * leaves the other 21 values as they are.
   */
  readonly debuggingEnabled: boolean;
  readonly ignoreSSLErrors: boolean;
}

/** The app's settings: all fixed but remote debugging, which each page chooses. */
export function webViewSettings(debuggingEnabled: boolean): WebViewSettings {
  // The order of these lines is the order in which `Object.entries` yields the keys, so a new
  // option needs its place here and in the test's list. Each call builds a new object, so callers
  // share none.
  return {
    withJavascript: true,
    clearCache: false,
    hidden: false,
    clearCookies: false,
    mediaPlaybackRequiresUserGesture: true,
    enableAppScheme: true,
    userAgent: undefined,
    withZoom: false,
    displayZoomControls: false,
    withLocalStorage: true,
    withLocalUrl: false,
    localUrlScope: undefined,
    scrollBar: true,
    supportMultipleWindows: false,
    appCacheEnabled: false,
    allowFileURLs: false,
    useWideViewPort: false,
    invalidUrlRegex: undefined,
    geolocationEnabled: false,
    withOverviewMode: false,
    debuggingEnabled,
    ignoreSSLErrors: false,
  };
}
