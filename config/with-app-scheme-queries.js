const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 11+ hides other apps unless the manifest names the schemes it wants to open.
 * @type {import('expo/config-plugins').ConfigPlugin<string[]>}
 */
const withAppSchemeQueries = (config, schemes) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestQuery} */
    const query = {
      intent: schemes.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    };
    manifest.queries = [...(manifest.queries ?? []), query];
    return mod;
  });

module.exports = { withAppSchemeQueries };
