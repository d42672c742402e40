const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11+ hides other apps unless the manifest names the schemes it wants to open.
 * @type {import('expo/config-plugins').ConfigPlugin<string[]>}
 */
const withAppSchemeQueries = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...rest] = manifest.queries ?? [];
    manifest.queries = first
      ? [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest]
      : [{ intent: intents }];
    return mod;
  });

module.exports = { withAppSchemeQueries };
