const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// The app's data (the web view's cookies and storage, which hold the signed-in session, and the
// consent store) stays on the phone. `allowBackup="false"` stops cloud backups and adb backups; for
// apps that target Android 12 or later it does not stop a transfer to a new device, which only these
// rules exclude.
const RULES_NAME = 'data_extraction_rules';
const DOMAINS = ['root', 'device_root', 'external'];
const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * No backup and no device transfer of anything the app keeps. (`android.allowBackup: false` in the
 * app config sets the flag itself.)
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoBackup = (config) => {
  const withRules = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return mod;
  });
  return withDangerousMod(withRules, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, `${RULES_NAME}.xml`), RULES_XML);
      return mod;
    },
  ]);
};

module.exports = { withNoBackup, BACKUP_RULES_XML: RULES_XML };
