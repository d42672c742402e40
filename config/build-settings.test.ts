import { buildSettingsFromEnv, releaseBuildProblem } from './build-settings.js';

const DEFAULTS = {
  mainSiteUrl: null,
  appName: 'Site',
  appId: 'com.example.siteshell',
  appVersion: '1.0.0',
  androidVersionCode: 1_000_000,
  siteBelowStatusBar: false,
};

describe('the build settings', () => {
  it('keep the development identity when unset or empty', () => {
    expect(buildSettingsFromEnv({})).toEqual(DEFAULTS);
    expect(
      buildSettingsFromEnv({ APP_NAME: '', APP_ID: '', APP_VERSION: '', MAIN_SITE_URL: '', SITE_BELOW_STATUS_BAR: '' }),
    ).toEqual(DEFAULTS);
  });

  it('take the publisher’s identity, with the version code from the version', () => {
    expect(
      buildSettingsFromEnv({
        MAIN_SITE_URL: 'https://shop.example.org/',
        APP_NAME: '示例 商城',
        APP_ID: 'org.example.Shop2',
        APP_VERSION: '2.10.3',
        SITE_BELOW_STATUS_BAR: 'true',
      }),
    ).toEqual({
      mainSiteUrl: 'https://shop.example.org/',
      appName: '示例 商城',
      appId: 'org.example.Shop2',
      appVersion: '2.10.3',
      androidVersionCode: 2_010_003,
      siteBelowStatusBar: true,
    });
  });

  it.each([
    ['0.0.1', 1],
    ['1.2.3', 1_002_003],
    ['1.999.999', 1_999_999],
    ['2.0.0', 2_000_000],
    ['2099.999.999', 2_099_999_999],
  ])('orders version codes as versions: %s is %d', (version, code) => {
    expect(buildSettingsFromEnv({ APP_VERSION: version }).androidVersionCode).toBe(code);
  });

  it('takes SITE_BELOW_STATUS_BAR=false as the default', () => {
    expect(buildSettingsFromEnv({ SITE_BELOW_STATUS_BAR: 'false' })).toEqual(DEFAULTS);
  });

  const NAME = /^APP_NAME must be the name shown under the icon: .*; got /;
  const ID = /^APP_ID must be a reverse-DNS id such as com\.example\.shop: .*; got /;
  const VERSION = /^APP_VERSION must be three numbers MAJOR\.MINOR\.PATCH such as 1\.2\.3, .*; got /;
  const BELOW = /^SITE_BELOW_STATUS_BAR must be true \(the site starts below the status bar\) or false .*; got /;

  it.each([
    ['APP_NAME', ' Shop', NAME],
    ['APP_NAME', 'Shop ', NAME],
    ['APP_NAME', '   ', NAME],
    ['APP_NAME', 'Two\nlines', NAME],
    ['APP_NAME', 'Tab\tbed', NAME],
    ['APP_ID', 'shop', ID],
    ['APP_ID', 'com.example.my-shop', ID],
    ['APP_ID', 'com.example.my_shop', ID],
    ['APP_ID', 'com.1example.shop', ID],
    ['APP_ID', 'com..shop', ID],
    ['APP_ID', 'com.example.', ID],
    ['APP_ID', 'com.example.new', ID],
    ['APP_ID', 'com.example.fun', ID],
    ['APP_ID', 'com.exämple.shop', ID],
    ['APP_ID', ' com.example.shop', ID],
    ['APP_VERSION', '1.0', VERSION],
    ['APP_VERSION', 'v1.0.0', VERSION],
    ['APP_VERSION', '1.0.0-beta.1', VERSION],
    ['APP_VERSION', '1.0.0+7', VERSION],
    ['APP_VERSION', '01.0.0', VERSION],
    ['APP_VERSION', '1.1000.0', VERSION],
    ['APP_VERSION', '2100.0.0', VERSION],
    ['APP_VERSION', '0.0.0', VERSION],
    ['SITE_BELOW_STATUS_BAR', 'TRUE', BELOW],
    ['SITE_BELOW_STATUS_BAR', '1', BELOW],
    ['SITE_BELOW_STATUS_BAR', 'yes', BELOW],
    ['SITE_BELOW_STATUS_BAR', ' true', BELOW],
  ])('refuses %s=%j with the variable’s one rule', (name, value, rule) => {
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(rule);
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(`; got ${JSON.stringify(value)}.`);
  });

  it.each([
    ['android', {}, 'MAIN_SITE_URL is required for a release build for android'],
    ['ios', { MAIN_SITE_URL: 'https://m.example.com/' }, 'APP_ID is required for a release build for ios'],
    [
      'android',
      { MAIN_SITE_URL: 'https://m.example.com/', APP_ID: '' },
      'APP_ID is required for a release build for android',
    ],
  ])('stops a release build for %s that lacks a setting', (platform, env, message) => {
    expect(releaseBuildProblem(platform, env)).toContain(message);
  });

  it('lets a release build with its site and id through', () => {
    expect(
      releaseBuildProblem('ios', { MAIN_SITE_URL: 'https://m.example.com/', APP_ID: 'com.example.shop' }),
    ).toBeNull();
  });
});

describe('the EAS profiles', () => {
  const { build } = require('../eas.json') as { build: Record<string, { env: Record<string, string> }> };

  it('each pass every build setting to the build', () => {
    for (const profile of ['development', 'preview', 'production']) {
      expect({ profile, settings: Object.keys(build[profile].env).sort() }).toEqual({
        profile,
        settings: ['APP_ID', 'APP_NAME', 'APP_VERSION', 'MAIN_SITE_URL', 'SITE_BELOW_STATUS_BAR'],
      });
    }
  });

  it('build the development identity in development', () => {
    expect(buildSettingsFromEnv(build.development.env)).toEqual(DEFAULTS);
  });

  it.each(['preview', 'production'])('stop an unedited %s build before anything is built', (profile) => {
    const { env } = build[profile];
    expect(() => buildSettingsFromEnv(env)).toThrow(/^MAIN_SITE_URL must be an absolute https:\/\/ URL/);
    expect(() => buildSettingsFromEnv({ ...env, MAIN_SITE_URL: 'https://m.example.com/' })).toThrow(
      /^APP_ID must be a reverse-DNS id/,
    );
  });
});
