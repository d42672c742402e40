/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

// A publisher's settings; the name has characters that Android's and iOS's files must escape.
const SETTINGS = {
  MAIN_SITE_URL: 'https://shop.example.org/',
  APP_NAME: "Tom's 商城 & Co",
  APP_ID: 'org.example.shop',
  APP_VERSION: '2.10.3',
};

describe('the generated native projects', () => {
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  let manifest = '';
  let plist = '';
  let strings = '';
  let gradle = '';
  let xcodeProject = '';

  beforeAll(() => {
    // A copy of the tracked files, so prebuild's own edits never touch the working tree.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    execFileSync('cp', ['--parents', '-r', ...files, copy], { cwd: root });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', ...SETTINGS },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const iosApp = readdirSync(join(copy, 'ios')).find((name) => {
      try {
        return readdirSync(join(copy, 'ios', name)).includes('Info.plist');
      } catch {
        return false;
      }
    });
    plist = readFileSync(join(copy, 'ios', iosApp ?? '', 'Info.plist'), 'utf8');
    xcodeProject = readFileSync(join(copy, 'ios', `${iosApp}.xcodeproj`, 'project.pbxproj'), 'utf8');
  }, 300_000);

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('names the Android app, its package and its version from the settings', () => {
    expect(manifest).toContain('android:label="@string/app_name"');
    expect(strings).toContain(`<string name="app_name">Tom\\'s 商城 &amp; Co</string>`);
    expect(gradle).toMatch(/namespace 'org\.example\.shop'/);
    expect(gradle).toMatch(/applicationId 'org\.example\.shop'/);
    expect(gradle).toMatch(/versionCode 2010003\n/);
    expect(gradle).toMatch(/versionName "2\.10\.3"/);
  });

  it('names the iOS app, its bundle id and its version from the settings', () => {
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tom's 商城 &amp; Co<\/string>/);
    expect(plist).toMatch(/<key>CFBundleShortVersionString<\/key>\s*<string>2\.10\.3<\/string>/);
    expect(plist).toMatch(/<key>CFBundleIdentifier<\/key>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);
    const ids = [...xcodeProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['org.example.shop']));
  });

  it('asks Android for the camera', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
  });

  it.each(['weixin', 'alipays', 'alipay'])('lets Android see the apps for %s://', (scheme) => {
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
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('lets iOS ask whether the three apps are installed', () => {
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>alipays<\/string>\s*<string>alipay<\/string>\s*<\/array>/,
    );
  });
});
