import { afterEach, describe, expect, it, vi } from 'vitest';
import { phone, tick } from '../fake-phone';

afterEach(() => {
  vi.useRealTimers();
});

describe('ads', () => {
  it('AdMob banner: shown at the bottom with its reported height, hidden, then resumed', async () => {
    const { platform, m } = phone();
    const admob = platform.ads!.admob!;
    await admob.start();
    expect(m.admob.initialize).toHaveBeenCalledOnce();

    m.admob.showBanner.mockImplementationOnce(async () => {
      m.admob.emit('bannerAdSizeChanged', { width: 360, height: 56 });
    });
    const banner = admob.createBanner('unit-b');
    expect(await banner.show()).toBe(56);
    expect(m.admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: 'unit-b', position: 'BOTTOM_CENTER' }),
    );
    await banner.hide();
    expect(await banner.show()).toBe(56);
    expect(m.admob.hideBanner).toHaveBeenCalledOnce();
    expect(m.admob.resumeBanner).toHaveBeenCalledOnce();
    expect(m.admob.showBanner).toHaveBeenCalledOnce();

    // After a failed load the next show asks for a new banner.
    m.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    await banner.show();
    expect(m.admob.showBanner).toHaveBeenCalledTimes(2);
  });

  it('AdMob banner: resolves null when the SDK never reports a size', async () => {
    vi.useFakeTimers();
    const { platform } = phone();
    const shown = platform.ads!.admob!.createBanner('unit-b').show();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await shown).toBeNull();
  });

  it.each([
    ['interstitial', 'prepareInterstitial', 'showInterstitial', 'dismissed', 'interstitialAdDismissed'],
    ['interstitial', 'prepareInterstitial', 'showInterstitial', 'failedToLoad', 'interstitialAdFailedToLoad'],
    ['rewarded', 'prepareRewardVideoAd', 'showRewardVideoAd', 'rewarded', 'onRewardedVideoAdReward'],
    ['rewarded', 'prepareRewardVideoAd', 'showRewardVideoAd', 'shown', 'onRewardedVideoAdShowed'],
  ] as const)(
    'AdMob %s: %s prepares, %s shows, %s is the plugin event %s',
    async (kind, prepare, show, event, pluginEvent) => {
      const { platform, m } = phone();
      const admob = platform.ads!.admob!;
      const ad = kind === 'interstitial' ? admob.createInterstitial('unit-i') : admob.createRewarded('unit-i');
      const handler = vi.fn();
      ad.on(event, handler);
      await ad.load();
      await ad.show();
      expect(m.admob[prepare]).toHaveBeenCalledWith({ adId: 'unit-i', npa: false, isTesting: false });
      expect(m.admob[show]).toHaveBeenCalledOnce();
      m.admob.emit(pluginEvent, { info: 1 });
      expect(handler).toHaveBeenCalledWith({ info: 1 });
    },
  );

  it('AdMob: requests carry the non-personalised and testing flags, and only the ad made last hears its events', async () => {
    const { platform, m } = phone();
    const admob = platform.ads!.admob!;
    const first = admob.createInterstitial('i');
    const second = admob.createInterstitial('i');
    const heard = { first: vi.fn(), second: vi.fn() };
    first.on('dismissed', heard.first);
    second.on('dismissed', heard.second);
    await second.load({ nonPersonalized: true, testing: true });
    expect(m.admob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'i', npa: true, isTesting: true });
    m.admob.emit('interstitialAdDismissed');
    expect([heard.first.mock.calls.length, heard.second.mock.calls.length]).toEqual([0, 1]);
    await admob.createBanner('b', { size: '320x50', background: '#000', nonPersonalized: true }).show();
    expect(m.admob.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adSize: 'BANNER', npa: true, isTesting: false }),
    );
  });

  it('AdMob banner: a load failure reported before its size fails the show', async () => {
    const { platform, m } = phone();
    m.admob.showBanner.mockImplementationOnce(async () => {
      m.admob.emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
    });
    await expect(platform.ads!.admob!.createBanner('b').show()).rejects.toThrow('no fill');
  });

  it('consent: the form and tracking through the AdMob plugin, in the platform shape', async () => {
    const { platform, m } = phone();
    const consent = platform.ads!.consent!;
    expect(await consent.requestInfo()).toEqual({
      status: 'required',
      canRequestAds: false,
      formAvailable: true,
      privacyOptionsRequired: false,
    });
    expect(await consent.showForm()).toMatchObject({
      status: 'obtained',
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    await consent.showPrivacyOptions();
    expect(m.admob.showPrivacyOptionsForm).toHaveBeenCalledOnce();
    expect(await consent.trackingStatus()).toBe('notDetermined');
    m.admob.trackingAuthorizationStatus.mockResolvedValueOnce({ status: 'denied' });
    expect(await consent.requestTracking()).toBe('denied');
    expect(m.admob.requestTrackingAuthorization).toHaveBeenCalledOnce();
  });

  it('Huawei Ads: the registered plugin, started without floating banners, units and options passed on', async () => {
    const { platform, m } = phone();
    const huawei = platform.ads!.huawei!;
    expect(await huawei.isInitialized()).toBe(false);
    await huawei.start({ bannerFloat: false });
    expect(m.huaweiAds.init).toHaveBeenCalledWith({ bannerFloat: false });
    const shown = await huawei
      .createBanner('hb', { size: '320x50', background: 'transparent', refreshSeconds: 50, nonPersonalized: true })
      .show();
    expect(shown).toBe(50);
    expect(m.huaweiAds.showBanner).toHaveBeenCalledWith({
      adId: 'hb',
      nonPersonalizedAd: 1,
      gender: 0,
      bannerSize: 'BANNER_SIZE_320_50',
      backgroundColor: 'transparent',
      anchor: 'bottom',
      refreshInterval: 50,
    });
    const rewarded = huawei.createRewarded('hr');
    const granted = vi.fn();
    rewarded.on('rewarded', granted);
    await rewarded.load();
    expect(m.huaweiAds.loadRewarded).toHaveBeenCalledWith({ adId: 'hr', nonPersonalizedAd: 0, gender: 0 });
    m.huaweiAds.emit('rewarded', { amount: 1 });
    expect(granted).toHaveBeenCalledWith({ amount: 1 });
  });

  it('AdinCube: the registered plugin, its events and answers', async () => {
    const { platform, m } = phone();
    const cube = platform.ads!.cube!;
    await cube.setAppKeys({ android: 'ka', ios: 'ki' });
    expect(m.adinCube.setAppKeys).toHaveBeenCalledWith({ android: 'ka', ios: 'ki' });
    const fetched = vi.fn();
    cube.on('rewardedFetched', fetched);
    await tick();
    m.adinCube.emit('rewardedFetched');
    expect(fetched).toHaveBeenCalledOnce();
    expect(await cube.isRewardedReady()).toBe(true);
    expect(await cube.bannerSize()).toEqual({ width: 1080, height: 150 });
    await cube.prepareInterstitial({ nonPersonalized: true });
    expect(m.adinCube.initInterstitial).toHaveBeenCalledWith({ npa: true });
  });
});
