import { toNativeWebViewProps, type NativeSettingsProps } from './native_props';
import { webViewSettings, type WebViewSettings } from './web_view_settings';

const BASE = webViewSettings(false);

describe('toNativeWebViewProps', () => {
  it('maps the app settings', () => {
    expect(toNativeWebViewProps(BASE)).toEqual({
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      originWhitelist: ['*'],
      userAgent: undefined,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      allowingReadAccessToURL: undefined,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scalesPageToFit: false,
      geolocationEnabled: false,
      webviewDebuggingEnabled: false,
    });
  });

  // Each setting changed on its own, and the props that follow it; {} where the view has no equivalent.
  const cases: [keyof WebViewSettings, WebViewSettings[keyof WebViewSettings], Partial<NativeSettingsProps>][] = [
    ['withJavascript', false, { javaScriptEnabled: false }],
    ['clearCache', true, {}],
    ['hidden', true, {}],
    ['clearCookies', true, {}],
    ['mediaPlaybackRequiresUserGesture', false, { mediaPlaybackRequiresUserAction: false }],
    ['enableAppScheme', false, { originWhitelist: ['http://*', 'https://*'] }],
    ['userAgent', 'shell/1.0', { userAgent: 'shell/1.0' }],
    ['withZoom', true, { setBuiltInZoomControls: true }],
    ['displayZoomControls', true, { setDisplayZoomControls: true }],
    ['withLocalStorage', false, { domStorageEnabled: false }],
    ['withLocalUrl', true, {}],
    ['localUrlScope', 'file:///data/site/', {}],
    ['scrollBar', false, { showsVerticalScrollIndicator: false, showsHorizontalScrollIndicator: false }],
    ['supportMultipleWindows', true, { setSupportMultipleWindows: true, javaScriptCanOpenWindowsAutomatically: true }],
    ['appCacheEnabled', true, {}],
    [
      'allowFileURLs',
      true,
      { allowFileAccess: true, allowFileAccessFromFileURLs: true, allowUniversalAccessFromFileURLs: true },
    ],
    ['useWideViewPort', true, { scalesPageToFit: true }],
    ['invalidUrlRegex', '^https://ads\\.', {}],
    ['geolocationEnabled', true, { geolocationEnabled: true }],
    ['withOverviewMode', true, { scalesPageToFit: true }],
    ['debuggingEnabled', true, { webviewDebuggingEnabled: true }],
    ['ignoreSSLErrors', true, {}],
  ];

  it('covers every setting', () => {
    expect(cases.map(([key]) => key)).toEqual(Object.keys(BASE));
  });

  it.each(cases)('%s = %p changes %p', (key, value, changed) => {
    const base = toNativeWebViewProps(BASE);
    const props = toNativeWebViewProps({ ...BASE, [key]: value });
    const diff = Object.fromEntries(
      Object.entries(props).filter(
        ([name, v]) => JSON.stringify(v) !== JSON.stringify(base[name as keyof typeof base]),
      ),
    );
    expect(diff).toEqual(changed);
  });

  it('opens a local folder for reading only when local addresses are on', () => {
    const scope = 'file:///data/site/';
    expect(toNativeWebViewProps({ ...BASE, withLocalUrl: true, localUrlScope: scope }).allowingReadAccessToURL).toBe(
      scope,
    );
  });
});
