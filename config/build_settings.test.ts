/*
 * Checks how environment variables become build settings, and that the profiles in eas.json fit
 * those rules. Most tests hand buildSettingsFromEnv a plain object instead of the process
 * environment and compare the whole result with DEFAULTS plus the fields that should differ, so a
 * value that leaks into another field fails too. Refused values are recognised by the message
 * thrown, whereas releaseBuildProblem returns its message, or null when nothing is wrong. The last
 * group runs the real profiles through the same function, which ties eas.json to the names and
 * rules tested before it.
 */
import { BUILD_SETTING_NAMES, buildSettingsFromEnv, releaseBuildProblem } from './build_settings.js';

/**
 * The result for an environment that sets nothing. Other tests spread it and override a few
 * fields, so a new setting's default belongs here as well, or the whole-object comparisons fail.
 * androidVersionCode is derived, not chosen: version 1.0.0 gives 1 × 1_000_000.
 */
const DEFAULTS = {
  mainSiteUrl: null,
  appName: 'Site',
  appId: 'com.example.siteshell',
  appVersion: '1.0.0',
  androidVersionCode: 1_000_000,
  siteBelowStatusBar: false,
  appIcon: null,
  iconBackground: '#FFFFFF',
  privacyVersion: 1,
  consentText: null,
  appScheme: null,
  appLinks: false,
  appleTeamId: null,
  userAgentName: 'SiteShell',
  wechatPayDomain: null,
  handOffSchemes: [],
};

describe('the build settings', () => {
  it('keep the development identity when unset or empty', () => {
    expect(buildSettingsFromEnv({})).toEqual(DEFAULTS);
    // Built from BUILD_SETTING_NAMES, so a newly added name is covered at once. An empty string
    // has to count as unset for a profile to list a variable without giving it a value.
    const empty = Object.fromEntries(BUILD_SETTING_NAMES.map((name) => [name, '']));
    expect(buildSettingsFromEnv(empty)).toEqual(DEFAULTS);
  });

  it('take the publisher’s identity, with the version code from the version', () => {
    // The version code is major × 1_000_000 + minor × 1_000 + patch × 10 + the build digit. Here
    // 2.10.3 without APP_BUILD gives 2_000_000 + 10_000 + 30 + 0 = 2_010_030.
    expect(
      buildSettingsFromEnv({
        MAIN_SITE_URL: 'https://shop.example.org/',
        APP_NAME: '示例 商城',
        APP_ID: 'org.example.Shop2',
        APP_VERSION: '2.10.3',
        SITE_BELOW_STATUS_BAR: 'true',
        PRIVACY_VERSION: '12',
      }),
    ).toEqual({
      ...DEFAULTS,
      mainSiteUrl: 'https://shop.example.org/',
      // WeChat's authorised domain is the site's host unless set.
      wechatPayDomain: 'shop.example.org',
      appName: '示例 商城',
      appId: 'org.example.Shop2',
      appVersion: '2.10.3',
      androidVersionCode: 2_010_030,
      siteBelowStatusBar: true,
      privacyVersion: 12,
    });
  });

  // In upload order: each later version, and each later build of one version, has a larger number.
  const UPLOADS: [string, string, number][] = [
    ['0.0.1', '', 10],
    ['1.2.3', '', 1_002_030],
    ['1.2.3', '1', 1_002_031],
    ['1.2.3', '9', 1_002_039],
    ['1.2.4', '', 1_002_040],
    ['1.999.99', '9', 1_999_999],
    ['2.0.0', '', 2_000_000],
    ['2099.999.99', '9', 2_099_999_999],
  ];

  // %j prints the build as JSON, so a row without one shows "" in its title. The rows for 1.999.99
  // build 9 and 2.0.0 give neighbouring numbers, 1_999_999 and 2_000_000: the lower parts fill
  // their digits without spilling into the major version.
  it.each(UPLOADS)('numbers version %s build %j as %d', (version, build, code) => {
    expect(buildSettingsFromEnv({ APP_VERSION: version, APP_BUILD: build }).androidVersionCode).toBe(code);
  });

  it('numbers every later upload higher than the one before', () => {
    const codes = UPLOADS.map(([, , code]) => code);
    // Sorts a copy, because sort works in place and would otherwise make both sides the same
    // array. The comparator is needed too: by default numbers are sorted as strings, which puts
    // 1_002_030 before 10's larger neighbours only by luck of their digits.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // The sorted comparison alone would accept two equal neighbours; the set's size rules out
    // duplicates.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('take the links into the app and the user agent’s name', () => {
    // The site's path /m/ stays in mainSiteUrl but not in wechatPayDomain, which is the host
    // alone. The user agent name uses the punctuation HTTP allows in a token, so it shows that the
    // rule is no narrower than that.
    expect(
      buildSettingsFromEnv({
        MAIN_SITE_URL: 'https://shop.example.org/m/',
        APP_SCHEME: 'my-shop+app.v2',
        APP_LINKS: 'true',
        APPLE_TEAM_ID: 'AB12CD34EF',
        USER_AGENT_NAME: "Shop_App!#$%&'*+-.^`|~",
      }),
    ).toEqual({
      ...DEFAULTS,
      mainSiteUrl: 'https://shop.example.org/m/',
      wechatPayDomain: 'shop.example.org',
      appScheme: 'my-shop+app.v2',
      appLinks: true,
      appleTeamId: 'AB12CD34EF',
      userAgentName: "Shop_App!#$%&'*+-.^`|~",
    });
  });

  it.each([
    ['unset', {}],
    ['plain http', { MAIN_SITE_URL: 'http://127.0.0.1:3000/' }],
  ])('refuses APP_LINKS=true with MAIN_SITE_URL %s: nothing to verify the links against', (_, env) => {
    // Plain http on a loopback host is a valid MAIN_SITE_URL by itself, so the second row fails
    // only through the combination. The message must therefore begin with APP_LINKS, not with the
    // site's own rule.
    expect(() => buildSettingsFromEnv({ ...env, APP_LINKS: 'true' })).toThrow(
      /^APP_LINKS=true needs MAIN_SITE_URL set to the site’s https:\/\/ address/,
    );
  });

  it('take the shop’s other apps and WeChat pay’s authorised domain', () => {
    // Of the seven entries five remain: the space before tmall is trimmed, weixin is dropped as a
    // payment scheme, and the second taobao is dropped as a repeat. The order given is kept.
    const settings = buildSettingsFromEnv({
      MAIN_SITE_URL: 'https://www.shop.example/',
      WECHAT_PAY_DOMAIN: 'pay.shop.example',
      HAND_OFF_SCHEMES: 'taobao, tmall,openapp.jdmobile,weixin,taobao,upwrp,snssdk1128',
    });
    expect(settings.wechatPayDomain).toBe('pay.shop.example');
    // Each once; the payment apps' own are handed off anyway.
    expect(settings.handOffSchemes).toEqual(['taobao', 'tmall', 'openapp.jdmobile', 'upwrp', 'snssdk1128']);
    // A site on 127.0.0.1 has no host iOS could take as a scheme: no WeChat pay domain.
    expect(buildSettingsFromEnv({ MAIN_SITE_URL: 'http://127.0.0.1:4610/e2e-site/' }).wechatPayDomain).toBeNull();
    // 46 of the shop's and the four payment schemes: iOS's fifty.
    const many = Array.from({ length: 46 }, (_, i) => `app${i}`).join(',');
    expect(buildSettingsFromEnv({ HAND_OFF_SCHEMES: many }).handOffSchemes).toHaveLength(46);
  });

  it('takes SITE_BELOW_STATUS_BAR=false as the default', () => {
    expect(buildSettingsFromEnv({ SITE_BELOW_STATUS_BAR: 'false' })).toEqual(DEFAULTS);
  });

  // Each pattern is anchored at the variable's name and runs to "; got ", so a refusal by another
  // variable's rule cannot pass for this one. The dot does not match a line break, so a rule's
  // text has to stay on one line.
  const NAME = /^APP_NAME must be the name shown under the icon: .*; got /;
  const ID = /^APP_ID must be a reverse-DNS id such as com\.example\.shop: .*; got /;
  const VERSION = /^APP_VERSION must be three numbers MAJOR\.MINOR\.PATCH such as 1\.2\.3, .*; got /;
  const BELOW = /^SITE_BELOW_STATUS_BAR must be true \(the site starts below the status bar\) or false .*; got /;
  const PRIVACY = /^PRIVACY_VERSION must be a whole number from 1, .*; got /;
  const BUILD = /^APP_BUILD must be one digit, 0 to 9: .*; got /;
  const BACKGROUND = /^APP_ICON_BACKGROUND must be a colour written #RRGGBB, .*; got /;
  const SCHEME = /^APP_SCHEME must be the app’s own URL scheme such as myshop: .*; got /;
  const LINKS = /^APP_LINKS must be true .* or false; got /;
  const TEAM = /^APPLE_TEAM_ID must be the Apple developer team’s id: .*; got /;
  const AGENT = /^USER_AGENT_NAME must be a product token, .*; got /;
  const HAND_OFF = /^HAND_OFF_SCHEMES must be comma-separated URL schemes of other apps, .*; got /;
  const PAY_DOMAIN = /^WECHAT_PAY_DOMAIN must be the domain authorised for WeChat H5 pay, .*; got /;

  // Each row breaks one rule while the other variables stay unset. The version limits keep codes
  // distinct: 1.1000.0 would get 2_000_000, the code of 2.0.0, and 1.0.100 would get 1_001_000,
  // the code of 1.1.0. In the same way build 10 would run into the next patch. Among the ids, new
  // is a reserved word in Java and fun in Kotlin. The list of 47 schemes makes 51 with the four
  // payment ones, one over the limit.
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
    ['APP_VERSION', '1.0.100', VERSION],
    ['APP_BUILD', '10', BUILD],
    ['APP_BUILD', '-1', BUILD],
    ['APP_BUILD', '1.5', BUILD],
    ['APP_BUILD', ' 1', BUILD],
    ['APP_ICON_BACKGROUND', 'white', BACKGROUND],
    ['APP_ICON_BACKGROUND', '#FFF', BACKGROUND],
    ['APP_ICON_BACKGROUND', '#GGGGGG', BACKGROUND],
    ['PRIVACY_VERSION', '0', PRIVACY],
    ['PRIVACY_VERSION', '-1', PRIVACY],
    ['PRIVACY_VERSION', '1.5', PRIVACY],
    ['PRIVACY_VERSION', '02', PRIVACY],
    ['PRIVACY_VERSION', ' 2', PRIVACY],
    ['PRIVACY_VERSION', 'v2', PRIVACY],
    ['PRIVACY_VERSION', '1e3', PRIVACY],
    ['PRIVACY_VERSION', '9007199254740992', PRIVACY],
    ['APP_SCHEME', '1shop', SCHEME],
    ['APP_SCHEME', 'MyShop', SCHEME],
    ['APP_SCHEME', 'my_shop', SCHEME],
    ['APP_SCHEME', 'shop://', SCHEME],
    ['APP_SCHEME', 'https', SCHEME],
    ['APP_SCHEME', 'weixin', SCHEME],
    ...['exp', 'exps', 'market', 'itms-apps', 'itms-services', 'app-settings', 'prefs'].map(
      (taken): [string, string, RegExp] => ['APP_SCHEME', taken, SCHEME],
    ),
    ['APP_LINKS', 'TRUE', LINKS],
    ['APP_LINKS', '1', LINKS],
    ['APPLE_TEAM_ID', 'ab12cd34ef', TEAM],
    ['APPLE_TEAM_ID', 'AB12CD34E', TEAM],
    ['APPLE_TEAM_ID', 'AB12CD34EF1', TEAM],
    ['USER_AGENT_NAME', 'Site Shell', AGENT],
    ['USER_AGENT_NAME', 'Shop/2.0', AGENT],
    ['USER_AGENT_NAME', '商城', AGENT],
    ['USER_AGENT_NAME', 'Shop(App)', AGENT],
    ...[
      'https',
      'tel',
      'intent',
      'javascript',
      'market',
      'Taobao',
      'tao_bao',
      '1688',
      'taobao://',
      'taobao,,tmall',
    ].map((value): [string, string, RegExp] => ['HAND_OFF_SCHEMES', value, HAND_OFF]),
    ['HAND_OFF_SCHEMES', Array.from({ length: 47 }, (_, i) => `app${i}`).join(','), HAND_OFF],
    ['WECHAT_PAY_DOMAIN', 'shop', PAY_DOMAIN],
    ['WECHAT_PAY_DOMAIN', 'Pay.Shop.example', PAY_DOMAIN],
    ['WECHAT_PAY_DOMAIN', '1pay.shop.example', PAY_DOMAIN],
    ['WECHAT_PAY_DOMAIN', 'https://pay.shop.example', PAY_DOMAIN],
    ['WECHAT_PAY_DOMAIN', 'pay.shop.example/', PAY_DOMAIN],
  ])('refuses %s=%j with the variable’s one rule', (name, value, rule) => {
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(rule);
    // The value is quoted as JSON, so stray spaces, tabs and line breaks show up in the message
    // instead of vanishing in the terminal.
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(`; got ${JSON.stringify(value)}.`);
  });

  it.each([
    ['HAND_OFF_SCHEMES naming APP_SCHEME', { APP_SCHEME: 'myshop', HAND_OFF_SCHEMES: 'taobao,myshop' }, HAND_OFF],
    [
      'HAND_OFF_SCHEMES naming WECHAT_PAY_DOMAIN',
      { WECHAT_PAY_DOMAIN: 'pay.shop.example', HAND_OFF_SCHEMES: 'pay.shop.example' },
      HAND_OFF,
    ],
    [
      'WECHAT_PAY_DOMAIN naming APP_SCHEME',
      { APP_SCHEME: 'pay.shop.example', WECHAT_PAY_DOMAIN: 'pay.shop.example' },
      PAY_DOMAIN,
    ],
  ])('refuses %s: the app would claim the scheme it hands away', (_, env, rule) => {
    // Each value obeys its own rule when it stands alone; only the pair is refused. The third row
    // needs an explicit WECHAT_PAY_DOMAIN: a domain taken from the site's host that equals
    // APP_SCHEME becomes null without an error.
    expect(() => buildSettingsFromEnv(env)).toThrow(rule);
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
    // The site is reported before the id, as the first row lacks both. The last row shows that an
    // empty APP_ID counts as missing here, although buildSettingsFromEnv would fall back to the
    // default id.
    expect(releaseBuildProblem(platform, env)).toContain(message);
  });

  it('lets a release build with its site and id through', () => {
    // Null is what bundleProblem passes on to let Metro start the bundle; any string ends the
    // command.
    expect(
      releaseBuildProblem('ios', { MAIN_SITE_URL: 'https://m.example.com/', APP_ID: 'com.example.shop' }),
    ).toBeNull();
  });
});

describe('the EAS profiles', () => {
  // Loaded while the tests are being collected, so an eas.json that cannot be parsed fails the
  // file before a test runs.
  const { build } = require('../eas.json') as { build: Record<string, { env: Record<string, string> }> };

  it('each pass every build setting to the build', () => {
    for (const profile of ['development', 'preview', 'production']) {
      // The profile's name is put on both sides so that a failure says which one is wrong. Both
      // lists are sorted because order does not matter, but a missing name and an extra one both
      // fail.
      expect({ profile, settings: Object.keys(build[profile].env).sort() }).toEqual({
        profile,
        settings: [...BUILD_SETTING_NAMES].sort(),
      });
    }
  });

  it('leave the build numbers to the build settings', () => {
    const eas = require('../eas.json') as { cli: { appVersionSource: string }; build: Record<string, object> };
    expect(eas.cli.appVersionSource).toBe('local');
    // Goes through every profile in the file, not just the three named above. An automatic
    // increment would compete with the number worked out from APP_VERSION and APP_BUILD.
    for (const profile of Object.values(eas.build)) expect(profile).not.toHaveProperty('autoIncrement');
  });

  it('build the development identity in development', () => {
    // Compares results, not text: the profile may leave a variable empty or spell out its default.
    expect(buildSettingsFromEnv(build.development.env)).toEqual(DEFAULTS);
  });

  it.each(['preview', 'production'])('stop an unedited %s build before anything is built', (profile) => {
    const { env } = build[profile];
    // The profile has to hold a non-empty value that breaks the rule, since an empty one would be
    // read as unset and quietly build the development identity.
    expect(() => buildSettingsFromEnv(env)).toThrow(/^MAIN_SITE_URL must be an absolute https:\/\/ URL/);
    // The site is checked first, so a valid one is put over the profile's to reach the check of
    // APP_ID.
    expect(() => buildSettingsFromEnv({ ...env, MAIN_SITE_URL: 'https://m.example.com/' })).toThrow(
      /^APP_ID must be a reverse-DNS id/,
    );
  });
});
