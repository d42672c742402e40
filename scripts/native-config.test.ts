/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the generated native projects', () => {
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-'));
  let manifest = '';
  let plist = '';

  beforeAll(() => {
    // A copy of the tracked files, so prebuild's own edits never touch the working tree.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
    execFileSync('cp', ['--parents', '-r', ...files, copy], { cwd: root });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', MAIN_SITE_URL: 'https://m.example.com/' },
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const iosApp = readdirSync(join(copy, 'ios')).find((name) => {
      try {
        return readdirSync(join(copy, 'ios', name)).includes('Info.plist');
      } catch {
        return false;
      }
    });
    plist = readFileSync(join(copy, 'ios', iosApp ?? '', 'Info.plist'), 'utf8');
  }, 300_000);

  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('asks Android for the camera', () => {
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA"/>');
  });

  it.each(['weixin', 'alipays', 'alipay'])('lets Android see the apps for %s://', (scheme) => {
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
  });

  it('explains the camera use on iOS in the app’s language', () => {
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>需要使用相机扫描二维码和条形码<\/string>/);
  });

  it('lets iOS ask whether the three apps are installed', () => {
    expect(plist).toMatch(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>\s*<string>alipays<\/string>\s*<string>alipay<\/string>\s*<\/array>/,
    );
  });
});
