import { describe, expect, it, vi } from 'vitest';
import { createBuildSettings, createConfig, getStore } from './config';
import { num } from './frame/util';

describe('configuration', () => {
  it('holds the layer sets and the menu, and reads numbers from texts', () => {
    const config = createConfig({});
    expect([config.class_css_window.length, config.class_css_page.length, config.class_css_pop.length]).toEqual([
      20, 17, 15,
    ]);
    expect(config.class_css_pop).not.toContain('pop9');
    expect(config.menu.map((m) => m.href)).toEqual(['#other_apps', '#params', '#about']);
    expect(num(config.max_prediction) - num('3')).toBe(7);
  });

  it('takes identifiers from the build environment, and holds no invented default', () => {
    const env = { VITE_ID_ANDROID: 'com.example.app', VITE_MAKER_SERVER: 'https://maker.example' };
    const config = createConfig(env, createBuildSettings(env));
    expect([config.id_android, config.id_ios, config.json_link]).toEqual([
      'com.example.app',
      '',
      'https://maker.example/_json_apps/json/maj.php?app=ambrel',
    ]);
    const bare = createConfig({});
    const units = Object.entries(bare).filter(([key]) =>
      /_(BANNER|INTERSTITIAL|REWARD)$|^CUBE_|^id_(ios|huawei)$/.test(key),
    );
    expect(units.every(([, value]) => value === '')).toBe(true);
    expect(bare.oneSignalAppId).toBe('');
    const settings = createBuildSettings({});
    expect([settings.makerServer, settings.termsUrl, settings.contactMail, settings.company, settings.release]).toEqual(
      ['', '', '', '', false],
    );
  });

  it.each([
    [
      { isLocal: true, isHuawei: false, platform: 'android' },
      'https://play.google.com/store/apps/details?id=com.lumiereinteractive.ambrel',
    ],
    [{ isLocal: false, isHuawei: true, platform: 'android' }, 'https://appgallery.huawei.com/#/app/C'],
    [
      { isLocal: false, isHuawei: false, platform: 'ios' },
      'itms-apps://apps.apple.com/app/id1234567890?action=write-review',
    ],
    [{ isLocal: false, isHuawei: false, platform: 'android' }, 'market://details?id=com.lumiereinteractive.ambrel'],
    [{ isLocal: false, isHuawei: false, platform: 'web' }, null],
  ])('the store link for %j is %s', (context, expected) => {
    const debug = vi.fn();
    expect(getStore(createConfig({ VITE_APP_STORE_ID: '1234567890' }), { ...context, debug })).toBe(expected);
    expect(debug).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

  it('builds no App Store link from anything but a numeric App Store id', () => {
    for (const id of ['', 'com.lumiereinteractive.ambrel', '12a']) {
      const debug = vi.fn();
      expect(
        getStore(createConfig({ VITE_APP_STORE_ID: id }), { isLocal: false, isHuawei: false, platform: 'ios', debug }),
      ).toBeNull();
      expect(debug).toHaveBeenCalledWith('getStore', 'id_ios manquant');
    }
  });
});
