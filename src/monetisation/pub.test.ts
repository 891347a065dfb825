import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsentInfo } from '../platform/types';
import { adApp, fakeConsent, fakeNetwork, logged, NOT_REQUIRED, settle } from '../test/fake-ads';
import { readyApp } from '../test/harness';
import { ADMOB_TEST_UNITS } from './adapters';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.className = '';
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

// Written out step by step rather than derived: every third step up to 21, every fifth up to 40, every step
// from 45 on.
const DUE_STEPS = [3, 6, 9, 12, 15, 18, 21, 25, 30, 35, 40, 45, 46, 47, 50, 59, 60, 1000];
// biome-ignore format: one row per stretch between two due steps
const QUIET_STEPS = [
  0, 1, 2, 4, 5, 7, 8, 10, 11, 13, 14, 16, 17, 19, 20,
  22, 23, 24, 26, 27, 28, 29, 31, 32, 33, 34, 36, 37, 38, 39,
  41, 42, 43, 44,
];

describe('interstitial schedule', () => {
  it.each([...DUE_STEPS.map((step) => [step, true] as const), ...QUIET_STEPS.map((step) => [step, false] as const)])(
    'after step %i: %s',
    (step, due) => {
      const app = adApp({});
      expect(app.pub.isInterstitialStepPred(step)).toBe(due);
    },
  );

  it.each([
    ['a step given as text', () => adApp({}), '9', true],
    ['a text that is no number counts as 0', () => adApp({}), 'abc', false],
    [
      'with "interstitiel_frequence" at 0',
      () => {
        const app = adApp({});
        app.setStorage('interstitiel_frequence', '0');
        return app;
      },
      3,
      false,
    ],
    [
      'without the stored switch (first run)',
      () => {
        const app = adApp({});
        app.setStorage('interstitiel_frequence', '');
        return app;
      },
      3,
      false,
    ],
    ['in desktop mode', () => readyApp(), 3, false],
  ] as const)('%s', (_name, make, step, due) => {
    expect(make().pub.isInterstitialStepPred(step)).toBe(due);
  });
});

describe('initialisation', () => {
  it('without a routing record: "pub" / "erreur config", nothing routed, no banner', () => {
    const app = adApp({}, { config: { regies: null as never } });
    expect(app.pub.initialize()).toBe(false);
    expect(logged(app)).toContain('pub / erreur config');
    expect(app.pub.ad).toEqual({ banner: null, interstitial: null, reward: null });
  });

  it('with no known network: red "pub.ini" / "no regie"', () => {
    const app = adApp({}, { config: { regies: { banner: 'x', interstitial: 'y', reward: 'z' } as never } });
    expect(app.pub.initialize()).toBe(false);
    expect(logged(app)).toContain('pub.ini / no regie (red)');
  });

  it('in desktop mode: "pub" / "local", and no adapter is ever called', async () => {
    const app = readyApp();
    const calls = vi.spyOn(app.googleplus, 'initialize');
    const banner = vi.spyOn(app.googleplus, 'showBanner');
    app.pub.initialize();
    app.pub.showBanner();
    app.pub.showInterAd();
    app.pub.rewardFetch();
    await settle();
    expect(logged(app)).toContain('pub / local');
    expect([calls.mock.calls.length, banner.mock.calls.length]).toEqual([0, 0]);
  });

  it('on a phone: adapters started slot by slot, the first interstitial prepared, the reward object id_1', async () => {
    const admob = fakeNetwork('admob');
    const app = adApp(
      { admob: admob.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
      {
        config: { BANNER_TESTING: false },
      },
    );
    app.pub.initialize();
    await settle();
    const lines = logged(app).filter((l) => l.startsWith('pub.ini.'));
    expect(lines).toEqual([
      'pub.ini.banner / true (green)',
      'pub.ini.interstitial / true (green)',
      'pub.ini.reward / true (green)',
    ]);
    expect(admob.log.filter((l) => l.startsWith('interstitial.load'))).toHaveLength(1);
    expect(admob.log).not.toContainEqual(expect.stringMatching(/^interstitial\.show/));
    expect(app.pub.currentReward).toEqual({ id: 'id_1', fetch: false, show: false });
  });

  it('testing mode warns in red at every start', () => {
    const app = adApp({}, { config: { BANNER_TESTING: true } });
    app.pub.initialize();
    expect(logged(app)).toContain('WARNING / Test publicité ! (red)');
  });

  it('a slot routed to a network the phone lacks is left to that adapter\'s "SDK missing" path', async () => {
    const app = adApp({ consent: fakeConsent({ request: NOT_REQUIRED }).service });
    app.pub.initialize();
    await settle();
    expect(app.pub.ini).toEqual({ banner: false, interstitial: false, reward: false });
    expect(logged(app)).toContain('admob / SDK not ready');
  });
});

/** An app whose every slot goes to AdMob, started with consent not required. */
const startedOnAdmob = async () => {
  const admob = fakeNetwork('admob');
  const app = adApp({ admob: admob.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service });
  app.pub.initialize();
  await settle();
  return { app, admob };
};

describe('banner', () => {
  it('a second show while up answers false and makes no second banner; its height reaches the layout', async () => {
    const { app, admob } = await startedOnAdmob();
    const layout = vi.spyOn(app.layers, 'adaptScreen');
    expect(app.pub.showBanner()).toBe(true);
    expect(app.pub.showBanner()).toBe(false);
    await settle();
    expect(admob.log.filter((l) => l.startsWith('banner.show'))).toEqual([
      `banner.show ${ADMOB_TEST_UNITS.ANDROID_BANNER} adaptive test`,
    ]);
    expect(app.pub.hauteur_banner_bottom).toBe(61);
    expect(layout).toHaveBeenCalled();
    expect(app.pub.hideBanner()).toBe(false);
    expect([app.pub.banner_show, app.pub.hauteur_banner_bottom]).toEqual([false, 0]);
    await settle();
    expect(admob.log.at(-1)).toBe('banner.hide');
    app.pub.showBanner();
    await settle();
    expect(admob.sdk.createBanner).toHaveBeenCalledTimes(2);
  });

  it('hideBanner with no banner up leaves the height alone and calls nothing', async () => {
    const { app, admob } = await startedOnAdmob();
    app.pub.hauteur_banner_bottom = 12;
    expect(app.pub.hideBanner()).toBe(false);
    expect(app.pub.hauteur_banner_bottom).toBe(12);
    expect(admob.log).not.toContain('banner.hide');
  });

  it('a banner that fails to load is counted as down again, so the next show asks anew', async () => {
    const { app, admob } = await startedOnAdmob();
    admob.next.banner = 'fail';
    app.pub.showBanner();
    await settle();
    expect(app.pub.banner_show).toBe(false);
    expect(logged(app)).toContain('admob / banenr show error : banner failed (red)');
    admob.next.banner = 'fill';
    expect(app.pub.showBanner()).toBe(true);
    await settle();
    expect(app.pub.hauteur_banner_bottom).toBe(61);
  });

  it('a banner that arrives after the page asked to hide it goes away at once', async () => {
    const { app, admob } = await startedOnAdmob();
    admob.next.banner = 'hold';
    app.pub.showBanner();
    await settle();
    app.pub.hideBanner();
    admob.releaseOldest(true);
    await settle();
    expect(admob.log.slice(-2)).toEqual(['banner.hide', 'banner.hide']);
    expect(app.pub.hauteur_banner_bottom).toBe(0);
  });
});

describe('rewarded object', () => {
  it('fetch: requested once, page set to waiting; a second fetch before the load asks nothing more', async () => {
    const { app, admob } = await startedOnAdmob();
    admob.next.load = 'hold';
    app.pub.rewardFetch();
    app.pub.rewardFetch();
    expect(app.pub.currentReward).toMatchObject({ id: 'id_1', fetch: true, show: false });
    expect(document.body.classList.contains('rewardIsNotReady')).toBe(true);
    expect(admob.log.filter((l) => l.startsWith('rewarded.load'))).toHaveLength(1);
    expect(logged(app)).toEqual(
      expect.arrayContaining(['rewardFetch / on fetch : id_1', 'rewardFetch / deja demandé ici id_1']),
    );
  });

  it('fetch after the ad was shown: "deja vue", then the object with the next id is requested', async () => {
    const { app, admob } = await startedOnAdmob();
    app.pub.currentReward = { id: 'id_1', fetch: true, show: true };
    app.pub.rewardFetch();
    expect(app.pub.currentReward).toMatchObject({ id: 'id_2', fetch: true });
    expect(logged(app)).toEqual(
      expect.arrayContaining(['rewardFetch / deja vue : id_1', 'rewardFetch / on fetch : id_2']),
    );
    expect(admob.log.filter((l) => l.startsWith('rewarded.load'))).toHaveLength(1);
  });

  it('show without a fetch: red line, then a fetch first; show twice: red line, no second request', async () => {
    const { app, admob } = await startedOnAdmob();
    admob.next.load = 'hold';
    app.pub.rewardedShow();
    expect(logged(app)).toContain('rewardedShow / Erreur on demande show alors q pas fetch id_1 (red)');
    expect(app.pub.currentReward?.fetch).toBe(true);
    app.pub.currentReward!.show = true;
    app.pub.rewardedShow();
    expect(logged(app)).toContain('rewardedShow / Erreur on demande show alors q deja show id_1 (red)');
    expect(admob.log.filter((l) => l.startsWith('rewarded'))).toEqual([expect.stringMatching(/^rewarded\.load/)]);
  });

  it('ready and not ready switch the two page classes; nothing in desktop mode', () => {
    const app = adApp({});
    app.pub.rewardReady();
    expect([...document.body.classList]).toContain('rewardIsReady');
    app.pub.rewardNotReady();
    expect(document.body.classList.contains('rewardIsReady')).toBe(false);
    expect(document.body.classList.contains('rewardIsNotReady')).toBe(true);
    const desk = readyApp();
    document.body.className = '';
    desk.pub.rewardReady();
    expect(document.body.className).toBe('');
  });
});

describe('consent before any ad request', () => {
  const REQUIRED: ConsentInfo = {
    status: 'required',
    canRequestAds: false,
    formAvailable: true,
    privacyOptionsRequired: true,
  };
  const answered = (personalized: boolean): ConsentInfo => ({
    status: 'obtained',
    canRequestAds: true,
    formAvailable: true,
    privacyOptionsRequired: true,
    personalized,
  });

  const start = async (consent: ReturnType<typeof fakeConsent>, platformName = 'android') => {
    const admob = fakeNetwork('admob');
    const app = adApp({ admob: admob.sdk, consent: consent.service }, {}, platformName);
    app.pub.initialize();
    app.pub.showBanner();
    await settle();
    return { app, admob };
  };

  it('where the form is required, nothing is asked of the network until it is answered; refused gives npa', async () => {
    let answer: (info: ConsentInfo) => void = () => {};
    const consent = fakeConsent({ request: REQUIRED });
    vi.mocked(consent.service.showForm).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { app, admob } = await start(consent);
    expect(admob.log).toEqual([]);
    expect(app.pub.banner_show).toBe(true);
    answer(answered(false));
    await settle();
    expect(admob.log).toEqual(
      expect.arrayContaining([
        'start',
        `interstitial.load ${admobUnit} npa test`,
        expect.stringMatching(/^banner\.show .* npa test$/),
      ]),
    );
    expect(document.body.classList.contains('privacyChoices')).toBe(true);
  });

  it('consent given: personalised requests, and no form where none is required', async () => {
    const consent = fakeConsent({ request: NOT_REQUIRED });
    const { admob } = await start(consent);
    expect(consent.log).toEqual(['requestInfo']);
    expect(admob.log).toContain(`interstitial.load ${admobUnit} test`);
  });

  it('consent answered before the slots are routed (analytics asked first): the networks start with the routing', async () => {
    const consent = fakeConsent({ request: NOT_REQUIRED });
    const admob = fakeNetwork('admob');
    const app = adApp({ admob: admob.sdk, consent: consent.service });
    await app.pub.consent.gather();
    expect(admob.log).toEqual([]);
    app.pub.initialize();
    await settle();
    expect(consent.log).toEqual(['requestInfo']);
    expect(admob.log).toContain(`interstitial.load ${admobUnit} test`);
  });

  it('a form left unanswered: no ads; the "Privacy choices" entry shows it again and ads follow', async () => {
    const consent = fakeConsent({ request: REQUIRED, form: REQUIRED });
    const { app, admob } = await start(consent);
    expect(admob.log).toEqual([]);
    expect(document.body.classList.contains('privacyChoices')).toBe(true);
    vi.mocked(consent.service.showForm).mockResolvedValueOnce(answered(true));
    await app.pub.consent.privacyChoices();
    await settle();
    expect(admob.log).toContain('start');
    expect(admob.log.some((l) => l.startsWith('banner.show') && !l.includes(' npa'))).toBe(true);
  });

  const DENIED = { analyticsStorage: false, adStorage: false, adUserData: false, adPersonalization: false };
  const GRANTED = { analyticsStorage: true, adStorage: true, adUserData: true, adPersonalization: true };

  it.each([
    ['no form needed', NOT_REQUIRED, null, 'personalised', GRANTED],
    ['the form answered yes', REQUIRED, answered(true), 'personalised', GRANTED],
    ['the form answered no', REQUIRED, answered(false), 'npa', DENIED],
    ['the form left unanswered', REQUIRED, REQUIRED, 'none', null],
  ] as const)('%s: the ads and the analytics consent follow the answer', async (_name, request, form, ads, told) => {
    const consent = fakeConsent({ request, ...(form ? { form } : {}) });
    const { app, admob } = await start(consent);
    await app.pub.consent.privacyChoices().catch(() => undefined);
    const loads = admob.log.filter((l) => l.startsWith('interstitial.load'));
    expect(loads.length === 0 ? 'none' : loads[0]?.includes(' npa') ? 'npa' : 'personalised').toBe(ads);
    expect(app.anal.state.consent).toEqual(told);
  });

  it.each([
    ['where the service said no form is needed', '0', 'npa', true],
    ['in a consent region', '1', 'none', false],
    ['where the region was never known', null, 'none', false],
  ] as const)('the service failing %s: ads %s', async (_name, region, ads, analyticsGoes) => {
    const consent = fakeConsent({ request: NOT_REQUIRED });
    vi.mocked(consent.service.requestInfo).mockRejectedValueOnce(new Error('offline'));
    const admob = fakeNetwork('admob');
    const app = adApp({ admob: admob.sdk, consent: consent.service });
    if (region) app.setStorage('consent_region', region);
    app.pub.initialize();
    app.pub.showBanner();
    await settle();
    expect(logged(app)).toContain('consent / Err offline (red)');
    const loads = admob.log.filter((l) => l.startsWith('interstitial.load'));
    expect(loads.length === 0 ? 'none' : loads[0]?.includes(' npa') ? 'npa' : 'personalised').toBe(ads);
    expect(app.anal.state.consent !== null).toBe(analyticsGoes);
    // No answer: the entry to the form shows, and the next start asks the service again.
    expect(document.body.classList.contains('privacyChoices')).toBe(!analyticsGoes);
  });

  it('no consent service at all: non-personalised ads, analytics with everything denied', async () => {
    const bare = fakeNetwork('admob');
    const noService = adApp({ admob: bare.sdk });
    noService.pub.initialize();
    await settle();
    expect(bare.log).toContain(`interstitial.load ${admobUnit} npa test`);
    expect(noService.anal.state.consent).toEqual(DENIED);
  });

  it('the answer of the service is kept as the region', async () => {
    for (const [request, stored] of [
      [NOT_REQUIRED, '0'],
      [REQUIRED, '1'],
    ] as const) {
      const { app } = await start(fakeConsent({ request, form: REQUIRED }));
      expect(app.getStorage('consent_region')).toBe(stored);
      localStorage.clear();
    }
  });

  it.each([
    ['allowed', 'authorized', ''],
    ['refused', 'denied', ' npa'],
  ] as const)('on iOS, tracking %s gives%s requests', async (_name, after, suffix) => {
    const consent = fakeConsent({ request: NOT_REQUIRED });
    consent.tracking.after = after;
    const { admob } = await start(consent, 'ios');
    expect(consent.log).toEqual(['requestInfo', 'requestTracking']);
    expect(admob.log).toContain(`interstitial.load ${ADMOB_TEST_UNITS.IOS_INTERSTITIAL}${suffix} test`);
  });
});

const admobUnit = ADMOB_TEST_UNITS.ANDROID_INTERSTITIAL;
