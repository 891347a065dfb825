import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { adApp, fakeConsent, fakeCube, fakeNetwork, logged, NOT_REQUIRED, settle } from '../test/fake-ads';
import { ADMOB_TEST_UNITS, HUAWEI_TEST_UNITS, INTER_RETRY_FIRST_MS } from './adapters';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.className = '';
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const loads = (log: string[], kind: string) => log.filter((l) => l.startsWith(`${kind}.load`)).length;

/** A started app whose slots all go to one network. */
async function started(
  network: 'admob' | 'huawei',
  config: Partial<App['config']> = {},
  build: Partial<App['build']> = {},
  platformName = 'android',
) {
  const net = fakeNetwork(network);
  const app = adApp(
    { [network]: net.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
    { config: { regies: { banner: network, interstitial: network, reward: network }, ...config }, build },
    platformName,
  );
  const findujeu = vi.spyOn(app.myapp, 'findujeu').mockImplementation(() => {});
  app.pub.initialize();
  await settle();
  return { app, net, findujeu };
}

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

describe('AdinCube', () => {
  const cubeApp = async () => {
    const cube = fakeCube();
    const app = adApp(
      { cube: cube.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
      { config: { regies: { banner: 'cube', interstitial: 'cube', reward: 'cube' }, CUBE_ANDROID: 'ka' } },
    );
    app.pub.initialize();
    await settle();
    return { app, cube };
  };

  it('starts with its keys and its consent request, marks the page, prepares an interstitial', async () => {
    const { app, cube } = await cubeApp();
    expect(cube.log).toEqual(['keys ka/', 'interstitial.load', 'consent']);
    expect(document.body.classList.contains('adincube')).toBe(true);
    expect(logged(app)).toEqual(expect.arrayContaining(['Cube / ini (green)', 'Cube / ini inter (green)']));
  });

  it('the banner slot counts a banner as up and shows none', async () => {
    const { app, cube } = await cubeApp();
    expect(app.pub.showBanner()).toBe(true);
    expect(app.pub.banner_show).toBe(true);
    expect(cube.log.some((l) => l.startsWith('banner.show'))).toBe(false);
  });

  it('each interstitial shown is followed by the next; a failed show is logged red and still prepares', async () => {
    const { app, cube } = await cubeApp();
    await app.cube.showInterAd();
    expect(cube.log.slice(-2)).toEqual(['interstitial.show', 'interstitial.load']);
    cube.next.show = 'fail';
    expect(await app.cube.showInterAd()).toBe(false);
    expect(logged(app)).toContain('Cube show inter / Err nothing to show (red)');
    expect(cube.log.at(-1)).toBe('interstitial.load');
  });

  it.each([
    ['a positive width', { width: 1080, height: 150 }, 390 * (150 / 1080)],
    ['a width of 0 (ignored)', { width: 0, height: 150 }, 0],
    ['a negative width (ignored)', { width: -5, height: 150 }, 0],
  ])('banner shown with %s', async (_name, size, height) => {
    const { app, cube } = await cubeApp();
    window.innerWidth = 390;
    document.body.innerHTML = '<div class="clicklabel"><div class="title"></div></div><div id="BadgeB"></div>';
    cube.next.size = size;
    cube.emit('bannerShown');
    await settle();
    expect(app.pub.hauteur_banner_bottom).toBeCloseTo(height);
    expect(Number.isFinite(app.pub.hauteur_banner_bottom)).toBe(true);
    if (height)
      expect(Number.parseFloat(document.querySelector<HTMLElement>('.title')?.style.bottom ?? '')).toBeCloseTo(
        height + 10,
      );
  });

  it('a fetched rewarded ad switches the pop-up to its ready block', async () => {
    const { cube } = await cubeApp();
    cube.emit('rewardedFetched');
    await settle();
    expect(document.body.classList.contains('rewardIsReady')).toBe(true);
  });
});
