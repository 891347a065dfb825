// The phone projects stay in step with the web code: every plugin the platform layer uses is a dependency
// and is in both native projects, each Android flavour gets the build setting it needs, and a store build
// refuses the placeholders that stand where the maker's own settings belong.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBuildSettings, createConfig } from '../../src/config';
import { NOTIF_ICON, NOTIF_SMALL_ICON } from '../../src/engagement/notif';
import { appTitles } from './assets.mjs';
import {
  checkPlugins,
  checkPrivacyManifest,
  dynamicVersions,
  missingReleaseSettings,
  PRIVACY_MANIFEST,
  RELEASE_FILES,
} from './check.mjs';
import { androidPlugins, FLAVOURS, importedPlugins, iosPlugins, nativePlugins, ROOT } from './lib.mjs';
import {
  backgroundModes,
  parseSettings,
  readSettings,
  requiredSettings,
  SAMPLE_ADMOB_APP_IDS,
  withBackgroundModes,
} from './settings.mjs';

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('native projects', () => {
  it('hold every plugin the platform layer uses, at versions that agree', () => {
    const used = importedPlugins();
    expect(used.length).toBeGreaterThan(10);
    for (const name of used) {
      expect(nativePlugins()).toContain(name);
      expect(androidPlugins()).toContain(name);
      expect(iosPlugins()).toContain(name);
    }
    expect(checkPlugins().problems).toEqual([]);
  });

  it('each Android flavour has its application id, and the Huawei build setting reaches config.huawei', () => {
    const gradle = read('android/app/build.gradle');
    for (const flavour of Object.keys(FLAVOURS)) expect(gradle).toMatch(new RegExp(`\\n\\s+${flavour} \\{`));
    const huawei = createConfig(FLAVOURS.huawei.env, createBuildSettings(FLAVOURS.huawei.env));
    const play = createConfig(FLAVOURS.play.env, createBuildSettings(FLAVOURS.play.env));
    expect([huawei.huawei, play.huawei]).toEqual([true, false]);
  });

  it('carry the icons the reminders name, as Android drawables', () => {
    const drawable = (ref: string) =>
      ref
        .replace(/^[a-z]+:\/\//, '')
        .replace(/^.*\//, '')
        .replace(/\.png$/, '');
    const res = 'android/app/src/main/res';
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(ROOT, `${res}/drawable-${density}/${drawable(NOTIF_SMALL_ICON)}.png`))).toBe(true);
    }
    expect(existsSync(join(ROOT, `${res}/drawable-nodpi/${drawable(NOTIF_ICON)}.png`))).toBe(true);
  });

  it('name the app in each language as the web app does', () => {
    const titles = createBuildSettings({}).appTitles as Record<string, string>;
    expect(appTitles()).toEqual(titles);
    for (const [lang, title] of Object.entries(titles)) {
      const folder = lang === 'en' ? 'values' : `values-${lang}`;
      expect(read(`android/app/src/main/res/${folder}/strings.xml`)).toContain(`"app_name">${title}<`);
      expect(read(`ios/App/App/${lang}.lproj/InfoPlist.strings`)).toContain(`"CFBundleDisplayName" = "${title}";`);
    }
  });

  it('carry the web version and the ad network ids as build settings, never a real key', () => {
    const { version } = JSON.parse(read('package.json'));
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([
      `MARKETING_VERSION = ${version};`,
      `MARKETING_VERSION = ${version};`,
    ]);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(`android:value="\${admobAppId}"`);
    expect(read('ios/App/App/Info.plist')).toContain('<string>$(ADMOB_APP_ID_IOS)</string>');
    // Debug builds start on Google's sample id; the store build's comes from settings.env only.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/ca-app-pub-\d+~/);
    expect(read('ios/debug.xcconfig')).toContain(`ADMOB_APP_ID_IOS = ${SAMPLE_ADMOB_APP_IDS[1]}`);
    expect(read('ios/release.xcconfig')).toMatch(/^ADMOB_APP_ID_IOS =\n[\s\S]*#include\? "settings\.xcconfig"/m);
  });
  it('hold phones upright and let tablets turn', () => {
    const plist = read('ios/App/App/Info.plist');
    const orientations = (key: string) =>
      [
        ...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '').matchAll(
          /<string>(\w+)<\/string>/g,
        ),
      ].map((m) => m[1]);
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toContain('UIInterfaceOrientationLandscapeLeft');
    const res = 'android/app/src/main/res';
    expect(read(`${res}/values/orientation.xml`)).toContain('<bool name="portrait_only">true</bool>');
    expect(read(`${res}/values-sw600dp/orientation.xml`)).toContain('<bool name="portrait_only">false</bool>');
    expect(read('android/app/src/main/java/com/lumiereinteractive/ambrel/MainActivity.java')).toContain(
      'getBoolean(R.bool.portrait_only)',
    );
    // One orientation in the manifest would hold tablets too.
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('screenOrientation');
  });
});

describe('what the stores check in the native projects', () => {
  it('the iOS privacy manifest parses, is in the app target, and declares what the plugins and SDKs need', () => {
    expect(checkPrivacyManifest()).toEqual([]);
    const manifest = read(PRIVACY_MANIFEST);
    for (const needed of ['NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryFileTimestamp']) {
      expect(manifest).toContain(needed);
    }
    for (const data of ['DeviceID', 'ProductInteraction', 'CrashData', 'AdvertisingData']) {
      expect(manifest).toContain(`NSPrivacyCollectedDataType${data}`);
    }
    // A broken or incomplete manifest is refused.
    const root = mkdtempSync(join(tmpdir(), 'ambrel-privacy-'));
    mkdirSync(join(root, 'ios/App/App.xcodeproj'), { recursive: true });
    mkdirSync(join(root, 'ios/App/App'), { recursive: true });
    writeFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), read('ios/App/App.xcodeproj/project.pbxproj'));
    writeFileSync(join(root, PRIVACY_MANIFEST), manifest.replace('</dict>\n</plist>', '</plist>'));
    expect(checkPrivacyManifest(root)[0]).toMatch(/does not parse/);
    writeFileSync(
      join(root, PRIVACY_MANIFEST),
      manifest.replace(
        /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults[\s\S]*?<\/dict>/,
        '',
      ),
    );
    expect(checkPrivacyManifest(root)).toEqual([
      `${PRIVACY_MANIFEST}: NSPrivacyAccessedAPICategoryUserDefaults (used by @capacitor/preferences, @capawesome/capacitor-badge) has no reason`,
    ]);
  });

  it('the 1024 px App Store icon has no alpha channel', () => {
    const png = readFileSync(join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]]).toEqual([1024, 1024, 2]);
  });

  it('declares an iOS background mode only for a feature switched on', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).not.toContain('UIBackgroundModes');
    expect(withBackgroundModes(plist, backgroundModes({}))).toBe(plist);
    const both = withBackgroundModes(plist, backgroundModes({ VITE_FETCH: 'true', VITE_ONESIGNAL: 'true' }));
    expect(both).toMatch(
      /UIBackgroundModes<\/key>\n\t<array>\n\t\t<string>fetch<\/string>\n\t\t<string>remote-notification/,
    );
    expect(both).toContain('<string>com.transistorsoft.fetch</string>');
    expect(withBackgroundModes(both, backgroundModes({ VITE_ONESIGNAL: 'true' }))).not.toContain('fetch</string>');
    expect(withBackgroundModes(both, backgroundModes({}))).toBe(plist);
  });

  it("pins every native dependency version, the plugins' ranges included", () => {
    expect(dynamicVersions()).toEqual([]);
    expect(read('android/variables.gradle')).not.toMatch(/'[^']*\+'/);
  });

  it("starts Firebase with consent denied and keeps the template's names out of the test sources", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const kind of ['analytics_storage', 'ad_storage', 'ad_user_data', 'ad_personalization_signals']) {
      expect(manifest).toContain(`google_analytics_default_allow_${kind}" android:value="false"`);
    }
    expect(read('ios/App/App/Info.plist')).toMatch(
      /GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE<\/key>\s*<false\/>/,
    );
    for (const dir of ['test', 'androidTest']) {
      const folder = join(ROOT, `android/app/src/${dir}/java/com/lumiereinteractive/ambrel`);
      for (const file of readdirSync(folder)) {
        expect(readFileSync(join(folder, file), 'utf8')).toMatch(/^package com\.lumiereinteractive\.ambrel;/);
        expect(readFileSync(join(folder, file), 'utf8')).not.toContain('getcapacitor');
      }
    }
  });

  it("keeps Play's review library out of the Huawei package, and Firebase collecting nothing there", () => {
    expect(read('android/app/src/huawei/AndroidManifest.xml')).toContain(
      '"firebase_analytics_collection_deactivated" android:value="true"',
    );
    expect(read('android/app/build.gradle')).toMatch(
      /it\.name\.startsWith\('huawei'\) && it\.name\.endsWith\('RuntimeClasspath'\)[\s\S]{0,80}exclude group: 'com\.google\.android\.play'/,
    );
  });
});

describe('a store build', () => {
  const complete: Record<string, string> = Object.fromEntries(requiredSettings().map((name) => [name, 'given']));
  Object.assign(complete, {
    VITE_MAKER_SERVER: 'https://apps.maker.example',
    VITE_TERMS_URL: 'https://apps.maker.example/terms',
    ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
    ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
    VITE_APP_STORE_ID: '1234567890',
    VERSION_CODE: '7',
  });
  const root = mkdtempSync(join(tmpdir(), 'ambrel-release-'));
  writeFileSync(join(root, 'settings.example.env'), read('settings.example.env'));
  for (const [path = ''] of RELEASE_FILES) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), '{}');
  }
  const refused = (settings: Record<string, string>, dir = root) =>
    missingReleaseSettings(settings, dir).map((line: string) => line.replace(/^settings\.env /, '').split(':')[0]);

  it('needs every identifier and address the source no longer invents', () => {
    expect(requiredSettings()).toEqual(
      expect.arrayContaining([
        'VITE_MAKER_SERVER',
        'VITE_TERMS_URL',
        'VITE_CONTACT_MAIL',
        'VITE_COMPANY',
        'VITE_COMPANY_ADDRESS',
        'VITE_COMPANY_REGISTRATION',
        'ADMOB_APP_ID_ANDROID',
        'ADMOB_APP_ID_IOS',
        'VITE_ANDROID_BANNER',
        'VITE_ANDROID_INTERSTITIAL',
        'VITE_ANDROID_REWARD',
        'VITE_IOS_BANNER',
        'VITE_IOS_INTERSTITIAL',
        'VITE_IOS_REWARD',
        'VITE_HUAWEI_BANNER',
        'VITE_HUAWEI_INTERSTITIAL',
        'VITE_HUAWEI_REWARD',
        'VITE_APP_STORE_ID',
        'VITE_ID_HUAWEI',
      ]),
    );
    // With nothing given, each one is refused by name.
    expect(refused({}, root)).toEqual(requiredSettings());
  });

  it.each([
    ['every setting and file given', {}, root, []],
    ['one setting left empty', { VITE_COMPANY_REGISTRATION: '' }, root, ['VITE_COMPANY_REGISTRATION']],
    [
      'the sample AdMob id kept',
      { ADMOB_APP_ID_ANDROID: SAMPLE_ADMOB_APP_IDS[0] ?? '' },
      root,
      ['ADMOB_APP_ID_ANDROID'],
    ],
    ['a build number that is no whole number', { VERSION_CODE: '1.0.3' }, root, ['VERSION_CODE']],
    [
      'the package name as App Store id',
      { VITE_APP_STORE_ID: 'com.lumiereinteractive.ambrel' },
      root,
      ['VITE_APP_STORE_ID'],
    ],
    ['a maker server over plain http', { VITE_MAKER_SERVER: 'http://apps.maker.example' }, root, ['VITE_MAKER_SERVER']],
    ['push on without its app id', { VITE_ONESIGNAL: 'true' }, root, ['VITE_ONESIGNAL_APP_ID']],
    [
      'a slot on AdinCube without its keys',
      { VITE_REGIES: 'interstitial:cube' },
      root,
      ['VITE_CUBE_ANDROID', 'VITE_CUBE_IOS'],
    ],
    ['the maker files absent', {}, join(root, 'none'), RELEASE_FILES.map(([path]) => path)],
  ])('%s', (_case, change, dir, expected) => {
    if (dir !== root) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'settings.example.env'), read('settings.example.env'));
    }
    expect(refused({ ...complete, ...change }, dir)).toEqual(expected);
  });

  it('reads one settings file, KEY=value with comments, the environment winning', () => {
    expect(
      parseSettings(
        '# a comment\nVITE_COMPANY="Maker Ltd"\n\n  VITE_TERMS_URL = https://x.example/t \n#VITE_ONESIGNAL=true',
      ),
    ).toEqual({ VITE_COMPANY: 'Maker Ltd', VITE_TERMS_URL: 'https://x.example/t' });
    writeFileSync(join(root, 'settings.env'), 'VITE_COMPANY=From the file\nVITE_TERMS_URL=https://file.example\n');
    expect(readSettings(root, { VITE_COMPANY: 'From the environment', VITE_TERMS_URL: '' })).toEqual({
      VITE_COMPANY: 'From the environment',
      VITE_TERMS_URL: 'https://file.example',
    });
    expect(readSettings(join(root, 'none'), {})).toEqual({});
  });

  it('keeps the settings file and the maker files out of the repository, the example in', () => {
    const ignored = read('.gitignore') + read('android/.gitignore') + read('ios/.gitignore');
    expect(ignored).toContain('/settings.env');
    for (const [path = ''] of RELEASE_FILES) expect(ignored).toContain(path.split('/').slice(1).join('/'));
    for (const [path = ''] of RELEASE_FILES) expect(existsSync(join(ROOT, path))).toBe(false);
    expect(existsSync(join(ROOT, 'settings.example.env'))).toBe(true);
  });
});
