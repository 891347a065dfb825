import { describe, expect, it, vi } from 'vitest';
import {
  adApp,
  fakeConsent,
  fakeNetwork,
  loads,
  logged,
  NOT_REQUIRED,
  onFakeTimersAndBlankPage,
  settle,
  started,
} from '../../test/fake-ads';
import { HUAWEI_TEST_UNITS } from './huawei';

onFakeTimersAndBlankPage();

describe('Huawei Ads', () => {
  it('a release without Huawei units requests nothing, and says so once', async () => {
    const { app, net } = await started('huawei', {}, { release: true });
    app.pub.showBanner();
    app.pub.rewardFetch();
    await settle();
    expect(net.log.filter((l) => /load|banner\.show/.test(l))).toEqual([]);
    expect(logged(app).filter((l) => l.startsWith("huaweiad / pas d'unité"))).toEqual([
      "huaweiad / pas d'unité HUAWEI_INTERSTITIAL : aucune publicité sur android",
    ]);
  });

  it('without the SDK: a red "huaweiad initialize" line, and nothing else happens', async () => {
    const app = adApp({}, { config: { regies: { banner: 'huawei', interstitial: 'huawei', reward: 'huawei' } } });
    expect(app.huaweiad.initialize()).toBe(true);
    await settle();
    expect(logged(app)).toContain('huaweiad initialize / Huawei Ads SDK missing (red)');
    expect(app.huaweiad.initHMS).toBe(false);
  });

  it('starts the SDK when it is not, then prepares one interstitial; its banner is 320 x 50 and transparent', async () => {
    const { app, net } = await started('huawei');
    expect(net.sdk.start).toHaveBeenCalledWith({ bannerFloat: false });
    expect(app.huaweiad.initHMS).toBe(true);
    expect(loads(net.log, 'interstitial')).toBe(1);
    app.pub.showBanner();
    await settle();
    expect(net.sdk.createBanner).toHaveBeenCalledWith(HUAWEI_TEST_UNITS.HUAWEI_BANNER, {
      size: '320x50',
      background: 'transparent',
      refreshSeconds: 50,
      nonPersonalized: false,
      testing: true,
    });
  });

  it('a failed interstitial load is not retried: the next due step logs "showInterAd no load"', async () => {
    const net = fakeNetwork('huawei');
    net.next.load = 'fail';
    const app = adApp(
      { huawei: net.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
      { config: { regies: { banner: 'huawei', interstitial: 'huawei', reward: 'huawei' } } },
    );
    app.pub.initialize();
    await settle();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(loads(net.log, 'interstitial')).toBe(1);
    app.pub.showInterAd();
    expect(logged(app)).toContain('admob / showInterAd no load');
  });

  it('rewarded: a failed load is fetched again 3 s later with a new object', async () => {
    const { app, net } = await started('huawei');
    net.next.load = 'fail';
    app.pub.rewardFetch();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.pub.currentReward).toMatchObject({ id: 'id_2', fetch: true });
  });
});
