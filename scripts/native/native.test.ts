// The phone projects stay in step with the web code: every plugin the platform layer uses is a dependency
// and is in both native projects, each Android flavour gets the build setting it needs, and a store build
// refuses the placeholders that stand where the maker's own settings belong.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createConfig, createSettings } from '../../src/config';
import { NOTIF_ICON, NOTIF_SMALL_ICON } from '../../src/engagement/notif';
import { appTitles } from './assets.mjs';
import { checkPlugins, missingReleaseSettings, RELEASE_FILES, SAMPLE_ADMOB_APP_IDS } from './check.mjs';
import { androidPlugins, FLAVOURS, importedPlugins, iosPlugins, nativePlugins, ROOT } from './lib.mjs';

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
    const huawei = createConfig(FLAVOURS.huawei.env, createSettings(FLAVOURS.huawei.env));
    const play = createConfig(FLAVOURS.play.env, createSettings(FLAVOURS.play.env));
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
    const titles = createSettings({}).appTitles as Record<string, string>;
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
    const ids = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/ca-app-pub-\d+~\d+/g)].map((m) => m[0]);
    expect(ids.every((id) => SAMPLE_ADMOB_APP_IDS.includes(id))).toBe(true);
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

describe('a store build', () => {
  const complete = {
    ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
    ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
    VITE_ID_HUAWEI: '104000001',
  };
  const root = mkdtempSync(join(tmpdir(), 'ambrel-release-'));
  for (const [path = ''] of RELEASE_FILES) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), '{}');
  }

  it.each([
    ['every setting and file given', complete, root, []],
    [
      'the sample AdMob id kept',
      { ...complete, ADMOB_APP_ID_ANDROID: SAMPLE_ADMOB_APP_IDS[0] },
      root,
      ['ADMOB_APP_ID_ANDROID'],
    ],
    ['no AppGallery number', { ...complete, VITE_ID_HUAWEI: '' }, root, ['VITE_ID_HUAWEI']],
    ['the maker files absent', complete, join(root, 'none'), RELEASE_FILES.map(([path]) => path)],
  ])('%s', (_case, env, dir, expected) => {
    const missing = missingReleaseSettings(env, dir).map((line: string) => line.split(':')[0]);
    expect(missing).toEqual(expected);
  });

  it('keeps the maker files out of the repository', () => {
    const ignored = read('android/.gitignore') + read('ios/.gitignore');
    for (const [path = ''] of RELEASE_FILES) expect(ignored).toContain(path.split('/').slice(1).join('/'));
    for (const [path = ''] of RELEASE_FILES) expect(existsSync(join(ROOT, path))).toBe(false);
  });
});
