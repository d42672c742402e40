// The scripts a phone's view runs in each document of the site, as the app makes them: the channels'
// bootstrap with each platform's additions (Android's file-input hold, the files the page hands out,
// the hand-off watch) and the insets script, joined as the view joins them.
import { importSource } from './ts_source.mjs';

// Typical system bars: Android's status bar; an iPhone's notch and home indicator.
const EDGES = {
  android: { top: 24, right: 0, bottom: 0, left: 0 },
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
};
const CHANNELS = ['FlutterScan', 'DeviceInfo'];

export async function phoneScripts(origin) {
  const bridge = await importSource('webview/page_scripts/bootstrap');
  const { insetsScript } = await importSource('webview/page_scripts/insets');
  const { siteInsetsFor } = await importSource('webview/system_bars');
  const scripts = {};
  for (const os of ['android', 'ios']) {
    const bootstrap = bridge.channelBootstrapScript(
      CHANNELS,
      bridge.newBridgeMarker(),
      origin,
      bridge.phoneBootstrapOptions(os),
    );
    const insets = insetsScript(
      origin,
      siteInsetsFor(os, 'fullScreen', EDGES[os]),
      bridge.newBridgeMarker(),
      os === 'ios',
    );
    scripts[os] = [bootstrap, insets].join('\n');
  }
  return scripts;
}
