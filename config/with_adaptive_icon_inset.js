const { withDangerousMod } = require('expo/config-plugins');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const LAUNCHER_FILES = ['ic_launcher.xml', 'ic_launcher_round.xml'];
const FOREGROUND = '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>';
// Expo fills the adaptive icon's 108 dp layer with the picture, but launchers show only its inner
// 72 dp: an icon drawn for the whole square would lose its edges. Inset by 18 dp on each side, the
// whole picture is what the launcher's mask shapes.
const INSET_FOREGROUND =
  '<foreground><inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.667%"/></foreground>';

/**
 * Shows the whole of a publisher's square icon inside Android's adaptive-icon mask.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAdaptiveIconInset = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/mipmap-anydpi-v26');
      for (const name of LAUNCHER_FILES) {
        const file = path.join(dir, name);
        if (!existsSync(file)) continue;
        const xml = readFileSync(file, 'utf8');
        // A template that draws the foreground differently would leave the icon cropped unseen.
        if (!xml.includes(FOREGROUND)) throw new Error(`${file} has no foreground layer to inset.`);
        writeFileSync(file, xml.replace(FOREGROUND, INSET_FOREGROUND));
      }
      return mod;
    },
  ]);

module.exports = { withAdaptiveIconInset };
