/**
 * @jest-environment node
 */
import expoPlist from '@expo/plist';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { ANDROID_BLOCKED_PERMISSIONS } from '../config/android_permissions.js';
import { PRIVACY_MANIFEST } from '../config/privacy_manifest.js';
import { CAMERA_GRADLE_PROPERTIES, PLAY_STORE_PACKAGE } from '../config/with_camera_scanners.js';

const root = join(__dirname, '..');

// The publisher's icon: one colour no template picture has, so every picture made from it shows it,
// on a transparent margin (an eighth of the side), which opaque pictures must show on the background.
const ICON_RGB = [0xc0, 0x10, 0x60];
/**
 * The same colour as `APP_ICON_BACKGROUND` in `SETTINGS`, written as bytes for comparison with
 * decoded pixels; the two must change together.
 */
const ICON_BACKGROUND_RGB = [0x20, 0xa0, 0x50];
/**
 * The figure divides 1024 without a remainder: the margin is 128 pixels and the coloured square
 * runs from 128 to 895 on both axes. Half of it is the sampling height for the background tests,
 * which keeps their point well away from the square's edge.
 */
const MARGIN = 1 / 8;

function writeIcon(file: string) {
  const size = 1024;
  const png = new PNG({ width: size, height: size });
  const margin = size * MARGIN;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inside = x >= margin && y >= margin && x < size - margin && y < size - margin;
      // PNG data here is four bytes a pixel, row after row, so pixel (x, y) starts at `(y * size +
      // x) * 4`. The margin's pixels have alpha 0, which lets the tests tell a flattened picture
      // from one that kept its transparency.
      png.data.set(inside ? [...ICON_RGB, 255] : [0, 0, 0, 0], (y * size + x) * 4);
    }
  }
  writeFileSync(file, PNG.sync.write(png));
}

/** The colour and alpha of a PNG file at a point given as fractions of its width and height. */
function pixel(file: string, fx: number, fy: number): number[] {
  const png = PNG.sync.read(readFileSync(file));
  // Both fractions must stay below 1: an `fx` of 1 would land in the next row, and an `fy` of 1
  // past the data. For a 1024-pixel square, (0.5, 1/16) is column 512 of row 64, so the offset is
  // (64 * 1024 + 512) * 4 = 264192.
  const at = (Math.floor(png.height * fy) * png.width + Math.floor(png.width * fx)) * 4;
  return [...png.data.subarray(at, at + 4)];
}

/** The colour in the middle of a PNG file (Expo writes its launcher icons as PNG, whatever their name). */
function centreColour(file: string): number[] {
  const png = PNG.sync.read(readFileSync(file));
  // Alpha is left out of the answer, so this cannot show whether the middle is opaque; `pixel`
  // returns it where that matters.
  const at = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
  return [...png.data.subarray(at, at + 3)];
}

// A publisher's settings; the name has characters that Android's and iOS's files must escape.
const SETTINGS = {
  MAIN_SITE_URL: 'https://shop.example.org/',
  APP_NAME: "Tom's 商城 & Co",
  APP_ID: 'org.example.shop',
  APP_VERSION: '2.10.3',
  APP_BUILD: '2',
  APP_ICON: 'store-icon.png',
  APP_ICON_BACKGROUND: '#20A050',
  APP_SCHEME: 'orgshop',
  APP_LINKS: 'true',
  APPLE_TEAM_ID: 'AB12CD34EF',
  WECHAT_PAY_DOMAIN: 'pay.example.org',
  HAND_OFF_SCHEMES: 'taobao,upwrp',
};

/**
 * `[^>]` also spans line breaks, so a tag whose attributes stand on several lines is still read
 * whole. The `g` flag is required by `matchAll`, which works on a copy of the expression and so
 * leaves no position behind between two manifests.
 */
const ANDROID_PERMISSION = /<uses-permission\b[^>]*?android:name="([^"]+)"[^>]*>/g;

/** The permissions of one manifest: those it asks for, and those it strikes from the merged one. */
function permissions(xml: string) {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const [tag, name] of xml.matchAll(ANDROID_PERMISSION)) {
    // The match holds the whole tag, so the `tools:node` mark is found whether it stands before or
    // after the name.
    (tag.includes('tools:node="remove"') ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** What Gradle's manifest merger makes of the app's manifest and those of the native libraries. */
function mergedPermissions(appManifest: string, projectDir: string): string[] {
  const app = permissions(appManifest);
  // The app's own requests go in first, and a library's are added unless the app strikes that
  // name. A strike written in a library's manifest is not applied here; a permission asked for
  // twice counts once.
  const merged = new Set(app.asked);
  for (const lib of libraryManifests(join(projectDir, 'node_modules'))) {
    for (const name of permissions(readFileSync(lib, 'utf8')).asked) if (!app.removed.has(name)) merged.add(name);
  }
  return [...merged].sort();
}

function libraryManifests(modules: string): string[] {
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => join(name, sub)) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// One prebuild run feeds every test in this block: `beforeAll` fills the variables below and the
// tests only read them. The folder is made while the tests are being collected, but its contents,
// and `iosApp` with them, exist only once the hook has run, so test tables cannot use them.
describe('the generated native projects', () => {
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  let manifest = '';
  let plist = '';
  let strings = '';
  let gradle = '';
  let xcodeProject = '';
  let iosApp = '';
  let entitlements = '';
  let gradleProperties = '';
  let files: string[] = [];

  beforeAll(() => {
    // A copy of the tracked files, so prebuild's own edits never touch the working tree.
    files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    // The working tree's contents are copied, uncommitted edits included, while untracked files
    // stay behind. `--parents` recreates each file's folders under `copy`; it is an option of GNU
    // `cp`, and the paths are relative, hence the `cwd`.
    execFileSync('cp', ['--parents', '-r', ...files, copy], { cwd: root });
    // Prebuild finds Expo and the libraries through this link, and `mergedPermissions` later reads
    // the libraries' manifests through it too.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // It has to be there before prebuild starts, because `APP_ICON` names it and the icon and
    // splash pictures are made from it.
    writeIcon(join(copy, SETTINGS.APP_ICON));
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', ...SETTINGS },
      encoding: 'utf8',
    });
    // `spawnSync` does not throw when the command fails, so without this check the reads below
    // would fail on a missing file and hide prebuild's own output. A process that was killed has a
    // null status and is caught as well.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    gradleProperties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
    // The iOS folder is named after the app, in a form Expo derives from `APP_NAME`, so it is
    // looked up by its `Info.plist` instead of being written here. The same name then leads to the
    // `.xcodeproj` and the entitlements.
    iosApp =
      readdirSync(join(copy, 'ios')).find((name) => {
        try {
          return readdirSync(join(copy, 'ios', name)).includes('Info.plist');
        } catch {
          // Plain files can lie beside the folders in `ios`, and listing one throws; that only
          // means it is not the app's folder.
          return false;
        }
      }) ?? '';
    plist = readFileSync(join(copy, 'ios', iosApp, 'Info.plist'), 'utf8');
    xcodeProject = readFileSync(join(copy, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj'), 'utf8');
    entitlements = readFileSync(join(copy, 'ios', iosApp, `${iosApp}.entitlements`), 'utf8');
  }, 300_000);

  // The recursive removal deletes the `node_modules` link itself and does not follow it, so the
  // real packages stay.
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('names the Android app, its package and its version from the settings', () => {
    expect(manifest).toContain('android:label="@string/app_name"');
    // Android needs two escapes: XML's `&amp;`, and a backslash before the apostrophe, which a
    // string resource would otherwise drop or reject. The doubled backslash in this template
    // literal stands for one in the file. The plist needs the XML escape alone.
    expect(strings).toContain(`<string name="app_name">Tom\\'s 商城 &amp; Co</string>`);
    expect(gradle).toMatch(/namespace 'org\.example\.shop'/);
    expect(gradle).toMatch(/applicationId 'org\.example\.shop'/);
    // Version 2.10.3 with build 2 must give 2010032, the number iOS gets as `CFBundleVersion`. The
    // line break in the pattern ends the number, so a longer one that starts with the same digits
    // does not pass.
    expect(gradle).toMatch(/versionCode 2010032\n/);
    expect(gradle).toMatch(/versionName "2\.10\.3"/);
  });

  it('names the iOS app, its bundle id and its version from the settings', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tom's 商城 &amp; Co<\/string>/);
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.10\.3<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>2010032<\/string>/);
    // The plist only refers to Xcode's build setting, so the real id has to be read from the
    // project file below.
    expect(plist).toMatch(/<key>CFBundleIdentifier<\/key>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);
    const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    // The id occurs more than once in the project, with or without quotes. Comparing sets demands
    // at least one occurrence and no other id among them.
    expect(new Set(ids)).toEqual(new Set(['org.example.shop']));
  });

  it('gives Xcode’s project the version and build number Info.plist has', () => {
    // The list is compared whole, so a third entry, or one build configuration left at the
    // template's version, fails the test.
    expect(xcodeProject.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 2.10.3;',
      'MARKETING_VERSION = 2.10.3;',
    ]);
    expect(xcodeProject.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 2010032;',
      'CURRENT_PROJECT_VERSION = 2010032;',
    ]);
  });

  it('leaves expo-camera’s document scanner out of the Android build', () => {
    // The constant is pinned first, since the loop below would pass without checking anything if
    // it were empty.
    expect(CAMERA_GRADLE_PROPERTIES).toEqual({ 'expo.camera.document-scanner-enabled': 'false' });
    for (const [key, value] of Object.entries(CAMERA_GRADLE_PROPERTIES))
      expect(gradleProperties.split('\n')).toContain(`${key}=${value}`);
  });

  it('lets expo-camera find the Play Store, without which it reads no code from a picture', () => {
    // Cutting out the `<queries>` element stops a match elsewhere in the manifest from satisfying
    // the check. Without that element the slice is empty and the test fails.
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(queries).toContain(`<package android:name="${PLAY_STORE_PACKAGE}"/>`);
  });

  it('leaves every tracked file as it was, package.json’s scripts included', () => {
    // The bytes are compared, and only for the files git listed before prebuild ran, so the
    // generated `android` and `ios` folders do not count. The result is a list of paths, so a
    // failure names the changed files.
    const changed = files.filter((file) => !readFileSync(join(copy, file)).equals(readFileSync(join(root, file))));
    expect(changed).toEqual([]);
  });

  it('asks Android for the site, the camera, the network state and the storage, and nothing the template or a library adds', () => {
    // Keep these in alphabetical order: both lists compared with it are sorted first.
    const kept = [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    expect(mergedPermissions(manifest, copy)).toEqual(kept);
    // The README's table, one row per permission on each platform, names the same.
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const table = readme.slice(
      readme.indexOf('## Permissions'),
      readme.indexOf('\n## ', readme.indexOf('## Permissions') + 1),
    );
    // The set folds repeated mentions into one. A table that names no permission gives an empty
    // list, which fails too.
    expect([...new Set(table.match(/android\.permission\.[A-Z_]+/g))].sort()).toEqual(kept);
    for (const key of plist.match(/NS\w+UsageDescription/g) ?? [])
      expect({ key, inReadme: table.includes(key) }).toEqual({ key, inReadme: true });
    // And names each permission the build removes, so a publisher's review sees why it is absent.
    const unnamed = ANDROID_BLOCKED_PERMISSIONS.map((name: string) => name.replace('android.permission.', '')).filter(
      (name: string) => !table.includes(`\`${name}\``),
    );
    expect(unnamed).toEqual([]);
  });

  it.each([
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'],
    ['the Android round icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp'],
    ['the Android adaptive icon’s picture', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'],
    ['the Android splash screen', 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'],
    ['the iOS app icon', 'ios/*/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'],
    ['the iOS splash screen', 'ios/*/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'],
  ])('makes %s from APP_ICON', (_, file) => {
    // The star stands for the iOS folder's name, known only after `beforeAll`; the Android paths
    // have none and pass through unchanged. The middle of each picture lies in the icon's coloured
    // square, so any other colour means the template's picture was kept.
    expect(centreColour(join(copy, file.replace('*', iosApp)))).toEqual(ICON_RGB);
  });

  it('shows the whole icon inside the adaptive icon’s mask, on the background colour', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(copy, 'android/app/src/main/res/mipmap-anydpi-v26', name), 'utf8');
      // An adaptive icon's layer is 108 dp wide and the mask shows at most the middle 72. An inset
      // of 16.667% takes 18 dp off each side, 108 - 2 * 18 = 72, so the picture fits what can be
      // seen.
      expect(xml).toContain('<inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.667%"/>');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      // The template's monochrome layer would theme the publisher's icon as the template's shape.
      expect(xml).not.toContain('monochrome');
    }
    const colors = readFileSync(join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="iconBackground">#20A050</color>');
    // The splash picture sits on the app's page background.
    expect(colors).toContain('<color name="splashscreen_background">#FAFAFA</color>');
  });

  // Halfway across, in the transparent margin: inside the round icon's circle too.
  it.each([
    ['the iOS app icon', 'ios/*/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'],
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'],
    ['the Android round icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp'],
  ])('lays a transparent APP_ICON on APP_ICON_BACKGROUND in %s', (_, file) => {
    // The point is halfway across and 1/16 down: row 64 in the 1024-pixel iOS icon. Alpha is
    // compared as well, so a see-through pixel that happens to carry the right colour does not
    // pass.
    expect(pixel(join(copy, file.replace('*', iosApp)), 0.5, MARGIN / 2)).toEqual([...ICON_BACKGROUND_RGB, 255]);
  });

  it('keeps the transparency in the adaptive icon’s own layer, which Android lays on the colour itself', () => {
    const file = join(copy, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp');
    // Alpha alone is checked, because the colour stored in a fully transparent pixel shows
    // nowhere. A flattened foreground would cover the background layer with a square of its own.
    expect(pixel(file, 0.5, MARGIN / 2)[3]).toBe(0);
  });

  it('keeps the app’s data out of Android’s backups and device transfers', () => {
    // Only the opening tag is kept, so the attributes must belong to `<application>` itself and
    // not to an element inside it.
    const application = manifest.slice(
      manifest.indexOf('<application'),
      manifest.indexOf('>', manifest.indexOf('<application')),
    );
    expect(application).toContain('android:allowBackup="false"');
    // For apps that target Android 12 or newer, `allowBackup="false"` does not stop transfers from
    // device to device; the extraction rules do, which is why both attributes are needed.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = readFileSync(join(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Android applies the two sections separately, so each must hold the exclusions itself; one
      // section's lines cannot stand in for the other's.
      const section = rules.slice(rules.indexOf(`<${part}>`), rules.indexOf(`</${part}>`));
      // The data folder holds the web view's (app_webview) and the store's (databases) files.
      expect(section).toContain('<exclude domain="root" path="."/>');
      // Device-protected storage lies outside the `root` domain and needs an exclusion of its own.
      expect(section).toContain('<exclude domain="device_root" path="."/>');
    }
  });

  it('writes the app’s privacy manifest into the iOS app', () => {
    const file = join(copy, 'ios', iosApp, 'PrivacyInfo.xcprivacy');
    // Parsed values are compared, so the layout of the written file does not matter.
    expect(expoPlist.parse(readFileSync(file, 'utf8'))).toEqual(PRIVACY_MANIFEST);
    // A file that merely lies in the folder is not shipped; it must also be in Xcode's resources
    // phase to end up in the app.
    expect(xcodeProject).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  // Only `taobao` and `upwrp` come from `HAND_OFF_SCHEMES`; the other three must be there whatever
  // the publisher sets. From Android 11 on, an app that is not declared in `<queries>` can be
  // invisible to this one.
  it.each(['weixin', 'alipays', 'alipay', 'taobao', 'upwrp'])('lets Android see the apps for %s://', (scheme) => {
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it.each([
    ['NSCameraUsageDescription', '需要使用相机扫描二维码和条形码及拍摄照片或视频'],
    ['NSMicrophoneUsageDescription', '需要使用麦克风为您要上传的视频录制声音'],
    ['NSPhotoLibraryUsageDescription', '需要访问相册以选择您要上传的照片或视频'],
    // Without it iOS ends the app at the web view's own "Add to Photos" on a long-pressed image.
    ['NSPhotoLibraryAddUsageDescription', '需要将您长按保存的图片存入相册'],
  ])('explains on iOS, in the app’s language, what the scanner, file inputs and image menu use: %s', (key, text) => {
    // The text goes into the expression unescaped, so a new one with a character such as `?` or
    // `(` would have to be escaped first.
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${text}</string>`));
  });

  it('asks Android 12 and older alone for the storage, which saving a long-pressed image needs there', () => {
    const entry = manifest.match(
      /<uses-permission\b[^>]*android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/,
    )?.[0];
    expect(entry).toContain('android:maxSdkVersion="32"');
    // A library may declare the same permission with another limit, or with a conflicting one;
    // this mark makes the app's value win in the merge.
    expect(entry).toContain('tools:replace="android:maxSdkVersion"');
  });

  it('asks Android for no microphone: its camera app records the videos', () => {
    // The app's manifest may not even mention the name, so an entry that strikes it would fail as
    // well. A request that comes from a library shows up in the merged list tested above.
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('lets iOS ask whether WeChat, Alipay and the shop’s other apps are installed', () => {
    // Order counts: the fixed WeChat and Alipay schemes come first, then those of
    // `HAND_OFF_SCHEMES` in the order the setting gives. iOS answers that an app is missing when
    // its scheme is not in this list.
    expect(expoPlist.parse(plist).LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'wechat',
      'alipay',
      'alipays',
      'taobao',
      'upwrp',
    ]);
  });

  it('opens the app for the site’s https links: Android verifies them, iOS names the domain', () => {
    // The lazy match ends at the first closing tag, so each filter is taken separately and the
    // later checks look at the parts of one filter, not at parts spread over several.
    const filters = manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const links = filters.filter((filter) => filter.includes('android:scheme="https"'));
    expect(links).toHaveLength(1);
    expect(links[0]).toContain('android:autoVerify="true"');
    expect(links[0]).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(links[0]).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(links[0]).toContain('<data android:scheme="https" android:host="shop.example.org" android:pathPrefix="/"/>');
    // The pattern runs from `<array>` to `</array>` around a single string, so a second associated
    // domain would fail.
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:shop\.example\.org<\/string>\s*<\/array>/,
    );
    // The team may be recorded as a target attribute or as a build setting; either form is
    // accepted.
    expect(xcodeProject).toMatch(/DevelopmentTeam = AB12CD34EF;|DEVELOPMENT_TEAM = AB12CD34EF;/);
  });

  it('opens the app for addresses of its own scheme on both phones', () => {
    const filters = manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
    const own = filters.filter((filter) => filter.includes('android:scheme="orgshop"'));
    expect(own).toHaveLength(1);
    expect(own[0]).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    // The bundle id, which Expo adds, is no scheme of the app's; WeChat's pay domain is, on iOS
    // alone, where WeChat returns to it after a payment.
    expect(expoPlist.parse(plist).CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['orgshop', 'pay.example.org'] }]);
    // The whole manifest is searched, so the domain may not appear in another role either.
    expect(manifest).not.toContain('pay.example.org');
  });
});

describe('the native configs without the link settings', () => {
  // The same mods as prebuild's, on the template's files, without writing a project.
  let results: {
    android: { manifest: { manifest: { application: { activity: { 'intent-filter'?: unknown[] }[] }[] } } };
    ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
  };

  beforeAll(() => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', ...SETTINGS };
    // The names are deleted after the spread, so a value inherited from the developer's own
    // environment goes too. `APP_ICON` is among them because `writeIcon` made that picture only in
    // the other block's copy, while this command runs in `root`.
    for (const name of ['APP_SCHEME', 'APP_LINKS', 'APPLE_TEAM_ID', 'APP_ICON', 'WECHAT_PAY_DOMAIN']) delete env[name];
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
    });
    // The cast is not checked at run time: if Expo's output had another shape, the tests below
    // would fail on reading it.
    results = (JSON.parse(out) as { _internal: { modResults: typeof results } })._internal.modResults;
  }, 120_000);

  it('has no intent filter but the launcher’s, no associated domain, and on iOS the site’s host as WeChat pay’s scheme alone', () => {
    const activities = results.android.manifest.manifest.application[0].activity;
    const filters = JSON.stringify(activities.map((activity) => activity['intent-filter'] ?? []));
    // This shows that the launcher's filter was really read; without it the two checks for absence
    // would also pass on an empty list.
    expect(filters).toContain('android.intent.action.MAIN');
    expect(filters).not.toContain('android.intent.action.VIEW');
    expect(filters).not.toContain('autoVerify');
    // The key is given as an array because `toHaveProperty` would split a plain string at its dots
    // and look for nested objects.
    expect(results.ios.entitlements).not.toHaveProperty(['com.apple.developer.associated-domains']);
    // Not the bundle id, which Expo's template would register; WeChat pay's domain is the site's host.
    expect(results.ios.infoPlist.CFBundleURLTypes).toEqual([{ CFBundleURLSchemes: ['shop.example.org'] }]);
  });
});
