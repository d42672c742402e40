/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const root = join(__dirname, '..');

// The publisher's icon: one colour no template picture has, so every picture made from it shows it.
const ICON_RGB = [0xc0, 0x10, 0x60];

function writeIcon(file: string) {
  // Square and fully opaque, so resizing it can't bring in a second colour.
  const png = new PNG({ width: 1024, height: 1024 });
  // pngjs keeps four bytes per pixel (red, green, blue, alpha), hence the step of 4 and the 255
  // for full opacity.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...ICON_RGB, 255], i);
  writeFileSync(file, PNG.sync.write(png));
}

/** The colour in the middle of a PNG file (Expo writes its launcher icons as PNG, whatever their name). */
function centreColour(file: string): number[] {
  const png = PNG.sync.read(readFileSync(file));
  // Row times width plus column, times four bytes: for a 1024 by 1024 picture (512 * 1024 + 512) *
  // 4 = 2099200. The shifts halve and round down, so odd sizes give a whole index too.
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
};

/**
 * Group 1 is the permission's name, the whole match its tag, which permissions() searches for the
 * remove marker. `[^>]*` keeps a match inside one tag, and matchAll needs the `g` flag.
 */
const ANDROID_PERMISSION = /<uses-permission\b[^>]*?android:name="([^"]+)"[^>]*>/g;

/** The permissions of one manifest: those it asks for, and those it strikes from the merged one. */
function permissions(xml: string) {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const [tag, name] of xml.matchAll(ANDROID_PERMISSION)) {
    // A tag marked `tools:node="remove"` asks for nothing; it tells the merger to drop that
    // permission when a library brings it in.
    (tag.includes('tools:node="remove"') ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** What Gradle's manifest merger makes of the app's manifest and those of the native libraries. */
function mergedPermissions(appManifest: string, projectDir: string): string[] {
  const app = permissions(appManifest);
  // Starts from the app's own requests; a library can only add to them. If the app asks for CAMERA
  // and strikes RECORD_AUDIO, a library asking for both leaves CAMERA alone. What a library itself
  // strikes is ignored here.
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

describe('the generated native projects', () => {
  // Made while the tests are being collected, before beforeAll runs, so that every hook and test
  // shares one folder.
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  // Empty until beforeAll has run. Tests may read these in their bodies, but not in an it.each
  // table, which is built earlier.
  let manifest = '';
  let plist = '';
  let strings = '';
  let gradle = '';
  let xcodeProject = '';
  let iosApp = '';

  beforeAll(() => {
    // A copy of the tracked files, so prebuild's own edits never touch the working tree.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    // `--parents` recreates each file's folders under the copy. The contents come from the working
    // tree, so uncommitted edits to tracked files are tested, while untracked files are left out.
    execFileSync('cp', ['--parents', '-r', ...files, copy], { cwd: root });
    // A link spares copying the packages; removing the copy later unlinks it and leaves the real
    // folder alone.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // APP_ICON is a relative name and prebuild runs in the copy, so the picture must lie there
    // before it starts.
    writeIcon(join(copy, SETTINGS.APP_ICON));
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', ...SETTINGS },
      encoding: 'utf8',
    });
    // spawnSync doesn't throw on a failed command. The status is null when npx couldn't start or
    // was killed, which this catches as well.
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // The iOS folder's name is derived from the app's, so it is found by its Info.plist instead of
    // being spelled out here.
    iosApp =
      readdirSync(join(copy, 'ios')).find((name) => {
        try {
          return readdirSync(join(copy, 'ios', name)).includes('Info.plist');
        } catch {
          // readdirSync throws on a plain file lying in `ios`; such an entry is just not the app's
          // folder.
          return false;
        }
      }) ?? '';
    // With no folder found, iosApp is '' and this read fails, so the suite stops here and not in
    // some later test.
    plist = readFileSync(join(copy, 'ios', iosApp, 'Info.plist'), 'utf8');
    xcodeProject = readFileSync(join(copy, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj'), 'utf8');
  }, 300_000);

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('names the Android app, its package and its version from the settings', () => {
    expect(manifest).toContain('android:label="@string/app_name"');
    // Android string resources need a backslash before an apostrophe, and XML needs `&amp;`. The
    // doubled backslash in this template literal stands for one in the file.
    expect(strings).toContain(`<string name="app_name">Tom\\'s 商城 &amp; Co</string>`);
    expect(gradle).toMatch(/namespace 'org\.example\.shop'/);
    expect(gradle).toMatch(/applicationId 'org\.example\.shop'/);
    // The newline pins the end of the number, so a longer code starting with the same digits
    // fails. iOS's CFBundleVersion below expects the same number.
    expect(gradle).toMatch(/versionCode 2010032\n/);
    expect(gradle).toMatch(/versionName "2\.10\.3"/);
  });

  it('names the iOS app, its bundle id and its version from the settings', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tom's 商城 &amp; Co<\/string>/);
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.10\.3<\/string>/);
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>2010032<\/string>/);
    // The plist holds only Xcode's variable; the real id is a build setting, so it is checked in
    // the project file next.
    expect(plist).toMatch(/<key>CFBundleIdentifier<\/key>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);
    const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    // The project sets the id in more than one place; the set folds equal ones together, and one
    // left at another value fails. Finding none fails too.
    expect(new Set(ids)).toEqual(new Set(['org.example.shop']));
  });

  it('asks Android for the site, the camera and the network state, and nothing the template or a library adds', () => {
    const kept = [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ];
    // The merged list comes back sorted, so `kept` must stay in alphabetical order.
    expect(mergedPermissions(manifest, copy)).toEqual(kept);
    // The README's table, one row per permission on each platform, names the same.
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // Cuts from the heading to the next one of the same level, so a permission mentioned elsewhere
    // in the README doesn't count.
    const table = readme.slice(
      readme.indexOf('## Permissions'),
      readme.indexOf('\n## ', readme.indexOf('## Permissions') + 1),
    );
    expect([...new Set(table.match(/android\.permission\.[A-Z_]+/g))].sort()).toEqual(kept);
    // The key is put on both sides so that a failure says which one the table lacks.
    for (const key of plist.match(/NS\w+UsageDescription/g) ?? [])
      expect({ key, inReadme: table.includes(key) }).toEqual({ key, inReadme: true });
  });

  it.each([
    ['the Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'],
    ['the Android round icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp'],
    ['the Android adaptive icon’s picture', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'],
    ['the Android splash screen', 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'],
    ['the iOS app icon', 'ios/*/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'],
    ['the iOS splash screen', 'ios/*/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'],
  ])('makes %s from APP_ICON', (_, file) => {
    // The star stands for the iOS folder, known only once prebuild has run, hence the replacement
    // inside the test. Android paths have no star and pass unchanged.
    expect(centreColour(join(copy, file.replace('*', iosApp)))).toEqual(ICON_RGB);
  });

  it('shows the whole icon inside the adaptive icon’s mask, on the background colour', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readFileSync(join(copy, 'android/app/src/main/res/mipmap-anydpi-v26', name), 'utf8');
      // An inset of 16.667% on each side leaves 100 - 2 * 16.667, about 66.7% of the layer, which
      // is the 72 of 108 dp that a launcher's mask can show.
      expect(xml).toContain('<inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.667%"/>');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      // The template's monochrome layer would theme the publisher's icon as the template's shape.
      expect(xml).not.toContain('monochrome');
    }
    const colors = readFileSync(join(copy, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    // SETTINGS names no icon background here, and white is the expected result.
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    // The splash picture sits on the app's page background.
    expect(colors).toContain('<color name="splashscreen_background">#FAFAFA</color>');
  });

  it.each(['weixin', 'alipays', 'alipay'])('lets Android see the apps for %s://', (scheme) => {
    // Only the `<queries>` block counts: from Android 11 on, an app sees others only through what
    // it declares there.
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it.each([
    ['NSCameraUsageDescription', '需要使用相机扫描二维码和条形码及拍摄照片或视频'],
    ['NSMicrophoneUsageDescription', '需要使用麦克风为您要上传的视频录制声音'],
    ['NSPhotoLibraryUsageDescription', '需要访问相册以选择您要上传的照片或视频'],
  ])('explains on iOS, in the app’s language, what the scanner and file inputs use: %s', (key, text) => {
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${text}</string>`));
  });

  it('asks Android for no microphone: its camera app records the videos', () => {
    // Looks for the bare name, so even an entry striking the permission would fail. What libraries
    // ask for is covered by the merged list above.
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('lets iOS ask whether the three apps are installed', () => {
    // The pattern spans the whole array, so a further scheme or another order fails. iOS answers
    // "can't open" for a scheme that isn't listed.
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>alipays<\/string>\s*<string>alipay<\/string>\s*<\/array>/,
    );
  });
});
