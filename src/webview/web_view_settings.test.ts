/*
 * Pins the web view's options by calling the builder with both debugging values and comparing the
 * results, so a changed default, a dropped key or a moved key fails here.
 */
import { webViewSettings } from './web_view_settings';

describe('webViewSettings', () => {
  it('lists the 22 options in their order, all fixed but debugging', () => {
    const expected: [string, unknown][] = [
      ['withJavascript', true],
      ['clearCache', false],
      ['hidden', false],
      ['clearCookies', false],
      ['mediaPlaybackRequiresUserGesture', true],
      ['enableAppScheme', true],
      ['userAgent', undefined],
      ['withZoom', false],
      ['displayZoomControls', false],
      ['withLocalStorage', true],
      ['withLocalUrl', false],
      ['localUrlScope', undefined],
      ['scrollBar', true],
      ['supportMultipleWindows', false],
      ['appCacheEnabled', false],
      ['allowFileURLs', false],
      ['useWideViewPort', false],
      ['invalidUrlRegex', undefined],
      ['geolocationEnabled', false],
      ['withOverviewMode', false],
      ['debuggingEnabled', true],
      ['ignoreSSLErrors', false],
    ];
    // Entries come out in insertion order, so comparing arrays checks order too; a missing
    // `userAgent` key would leave 21 pairs, though its value is undefined.
    expect(Object.entries(webViewSettings(true))).toEqual(expected);
    // `toEqual` ignores key order here.
    expect(webViewSettings(false)).toEqual({ ...webViewSettings(true), debuggingEnabled: false });
  });
});
