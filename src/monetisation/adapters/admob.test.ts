import { describe, expect, it, vi } from 'vitest';
import { adApp, loads, logged, onFakeTimersAndBlankPage, settle, started } from '../../test/fake-ads';
import { ADMOB_TEST_UNITS } from './admob';
import { INTER_RETRY_FIRST_MS } from './holders';

onFakeTimersAndBlankPage();

describe('AdMob', () => {
  it('without the SDK: initialize answers false and logs it', () => {
    const app = adApp({});
    expect(app.googleplus.initialize()).toBe(false);
    expect(logged(app)).toContain('admob / SDK not ready');
  });

  it('a failed start is logged, not red, and the adapter goes on', async () => {
    const { app, net } = await started('admob');
    vi.mocked(net.sdk.start).mockRejectedValueOnce(new Error('no play services'));
    app.googleplus.alreadyIni = false;
    expect(app.googleplus.initialize()).toBe(true);
    await settle();
    expect(logged(app)).toContain('admob / start error : no play services');
  });

  const REAL = {
    ANDROID_BANNER: 'ca-app-pub-1/11',
    ANDROID_INTERSTITIAL: 'ca-app-pub-1/12',
    IOS_BANNER: 'ca-app-pub-2/21',
    IOS_INTERSTITIAL: 'ca-app-pub-2/22',
  };
  it.each([
    [
      'Android release: its own units',
      'android',
      true,
      REAL,
      ['interstitial.load ca-app-pub-1/12', 'banner.show ca-app-pub-1/11 adaptive'],
    ],
    [
      'iOS release: its own units',
      'ios',
      true,
      REAL,
      ['interstitial.load ca-app-pub-2/22', 'banner.show ca-app-pub-2/21 adaptive'],
    ],
    [
      'iOS release without iOS units: no request at all',
      'ios',
      true,
      { ...REAL, IOS_BANNER: '', IOS_INTERSTITIAL: '' },
      [],
    ],
    [
      'an Android debug build: the public test units',
      'android',
      false,
      REAL,
      [
        `interstitial.load ${ADMOB_TEST_UNITS.ANDROID_INTERSTITIAL} test`,
        `banner.show ${ADMOB_TEST_UNITS.ANDROID_BANNER} adaptive test`,
      ],
    ],
    [
      'an iOS debug build: the public test units',
      'ios',
      false,
      REAL,
      [
        `interstitial.load ${ADMOB_TEST_UNITS.IOS_INTERSTITIAL} test`,
        `banner.show ${ADMOB_TEST_UNITS.IOS_BANNER} adaptive test`,
      ],
    ],
  ] as const)('%s', async (_name, platformName, release, units, requests) => {
    const { app, net } = await started('admob', units, { release }, platformName);
    app.pub.showBanner();
    app.pub.showBanner();
    await settle();
    expect(net.log.filter((l) => /^(interstitial\.load|banner\.show)/.test(l))).toEqual(requests);
    const said = logged(app).filter((l) => l.startsWith("admob / pas d'unité"));
    expect(said).toEqual(requests.length ? [] : ["admob / pas d'unité IOS_INTERSTITIAL : aucune publicité sur ios"]);
  });

  it('testing mode in a release: test units, five red lines after the start, a red warning at each show', async () => {
    const { app, net } = await started('admob', { BANNER_TESTING: true, ...REAL }, { release: true });
    expect(net.ads[0]?.unit).toBe(ADMOB_TEST_UNITS.ANDROID_INTERSTITIAL);
    expect(logged(app).filter((l) => l.endsWith('(red)') && /#####|GOOGLE PLUS/.test(l))).toHaveLength(5);
    app.pub.showInterAd();
    expect(logged(app)).toContain('WARNING / Test admob! (red)');
  });

  it('a failed interstitial load is retried after a delay that doubles, and a load resets it', async () => {
    const { net } = await started('admob');
    expect(loads(net.log, 'interstitial')).toBe(1);
    net.next.load = 'fail';
    net.ads[0]?.emit('dismissed');
    await settle();
    expect(loads(net.log, 'interstitial')).toBe(2);
    await vi.advanceTimersByTimeAsync(INTER_RETRY_FIRST_MS - 1);
    expect(loads(net.log, 'interstitial')).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(net.log, 'interstitial')).toBe(3);
    await vi.advanceTimersByTimeAsync(2 * INTER_RETRY_FIRST_MS - 1);
    expect(loads(net.log, 'interstitial')).toBe(3);
    net.next.load = 'fill';
    await vi.advanceTimersByTimeAsync(1);
    expect(loads(net.log, 'interstitial')).toBe(4);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(loads(net.log, 'interstitial')).toBe(4);
  });

  it('shows a loaded interstitial; its dismissal prepares the next at once; a failed show prepares a new one', async () => {
    const { app, net } = await started('admob');
    expect(app.googleplus.inteready).toBe(true);
    app.pub.showInterAd();
    expect(net.log).toContain('interstitial.show');
    net.last('interstitial')?.emit('dismissed');
    await settle();
    expect(loads(net.log, 'interstitial')).toBe(2);
    net.next.show = 'fail';
    app.pub.showInterAd();
    await settle();
    expect(loads(net.log, 'interstitial')).toBe(3);
    expect(logged(app)).toContain('admob / showInterAd error : show failed (red)');
  });

  it.each([
    ['online', true, 1],
    ['offline', false, 0],
  ] as const)(
    'a due interstitial not loaded, %s: "showInterAd no load", %i analytics event',
    async (_n, online, events) => {
      const { app, net } = await started('admob');
      const sent = vi.spyOn(app.anal, 'setEvent');
      if (!online) app.layers.arCss('offline', 'online');
      net.next.load = 'hold';
      app.googleplus.initializeInter();
      app.pub.showInterAd();
      expect(logged(app)).toContain('admob / showInterAd no load');
      expect(sent.mock.calls.filter(([name]) => name === 'on_ad_interstitial')).toHaveLength(events);
    },
  );

  it('rewarded: shown once loaded while the pop-up is open; its events move the object along', async () => {
    const { app, net, findujeu } = await started('admob');
    app.layers.winCss('popreward');
    app.pub.rewardFetch();
    await settle();
    expect(net.log).toContain('rewarded.show');
    net.last('rewarded')?.emit('shown');
    expect(findujeu).toHaveBeenCalledOnce();
    expect(app.pub.currentReward).toMatchObject({ id: 'id_2', fetch: false });
  });

  it('rewarded: not shown when the pop-up was closed meanwhile; a failed load retries 6 s later with the next id', async () => {
    const { app, net } = await started('admob');
    app.pub.rewardFetch();
    await settle();
    expect(logged(app)).toContain('reward / pas de show car la win est close');
    expect(net.log).not.toContain('rewarded.show');
    net.next.load = 'fail';
    app.pub.newRewardedPubObjet();
    app.pub.rewardFetch();
    await settle();
    await vi.advanceTimersByTimeAsync(5999);
    expect(app.pub.currentReward?.id).toBe('id_2');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.pub.currentReward).toMatchObject({ id: 'id_3', fetch: true });
    expect(loads(net.log, 'rewarded')).toBe(3);
  });
});
