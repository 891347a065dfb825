import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adaptiveBannerHeight } from '../ads/simulated';
import type { AdNetworkSdk } from '../types';
import { iconPath } from './chrome';
import { createSimulatedPhone, simulatorOptionsFromQuery } from './index';
import { SIM_RECORD_TEXT_MAX, SIM_RECORDS_MAX } from './state';

beforeEach(() => {
  window.indexedDB = new IDBFactory();
  document.body.innerHTML = '';
});

describe('simulated phone', () => {
  it.each([
    ['?device=android&lang=fr-FR', { device: 'android', lang: 'fr-FR', ready: true, reset: false }],
    ['?device=ios&ready=0&reset=1', { device: 'ios', ready: false, reset: true }],
    ['?device=android&region=eea', { device: 'android', ready: true, reset: false, consentRegion: true }],
    ['?device=nokia', null],
    ['', null],
  ])('reads %j', (query, expected) => {
    expect(simulatorOptionsFromQuery(query)).toEqual(expected);
  });

  it.each([
    ['res://ic_stat_onesignal_default', 'img/notif/ic_stat_onesignal_default.png'],
    ['file://img/ic_onesignal_large_icon_default.png', 'img/ic_onesignal_large_icon_default.png'],
    ['file://../secret.png', null],
    ['https://example.com/x.png', null],
    [undefined, null],
  ])('draws the notification icon %s from %s', (ref, path) => {
    expect(iconPath(ref)).toBe(path);
  });

  it('keeps its native store, notifications and badge across reloads, and wipes them on reset', async () => {
    const first = await createSimulatedPhone({ device: 'android', ready: false });
    await first.platform.nativeStore?.set('ambrel_x', '1');
    await first.platform.notifications?.schedule([{ id: 7, title: 't', text: 'hello', at: Date.now() + 60_000 }]);
    await first.platform.badge?.set(4);
    // Changes made while a write is under way are kept too, and so is a value the test put in place.
    void first.platform.nativeStore?.set('ambrel_y', '2');
    first.sim.setNative('ambrel_z', '3');
    await first.sim.flush();
    const second = await createSimulatedPhone({ device: 'android', ready: false });
    expect([second.sim.nativeStore(), second.sim.notifications().map((n) => n.id), second.sim.badge()]).toEqual([
      { ambrel_x: '1', ambrel_y: '2', ambrel_z: '3' },
      [7],
      4,
    ]);
    const wiped = await createSimulatedPhone({ device: 'android', ready: false, reset: true });
    expect([wiped.sim.nativeStore(), wiped.sim.notifications(), wiped.sim.badge()]).toEqual([{}, [], null]);
  });

  it('records calls, fails the armed one once, and answers dialogs by button number', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'ios', ready: false });
    sim.failNext('nativeStore', 'get');
    await expect(platform.nativeStore?.get('k')).rejects.toThrow('simulated failure of nativeStore.get');
    await expect(platform.nativeStore?.get('k')).resolves.toBeNull();
    const answer = platform.dialogs?.confirm('Sure?', 'Quit', ['Yes', 'No']);
    expect(sim.dialog()).toEqual({ title: 'Quit', message: 'Sure?', buttons: ['Yes', 'No'] });
    sim.answer(2);
    await expect(answer).resolves.toBe(2);
    expect(sim.dialog()).toBeNull();
    expect(sim.calls.map((c) => `${c.service}.${c.op}`)).toEqual([
      'nativeStore.get',
      'nativeStore.get',
      'dialogs.confirm',
    ]);
  });

  it("models the stores' review sheets: recorded, answerable, telling the app nothing", async () => {
    const android = await createSimulatedPhone({ device: 'android', ready: false });
    let done = false;
    const request = android.platform.review?.requestReview().then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(android.sim.reviewSheet()?.buttons).toEqual(['Submit', 'Not now']);
    // Play's flow ends when the sheet closes.
    expect(done).toBe(false);
    android.sim.answerReview(4);
    await request;
    expect([android.sim.reviewSheet(), android.sim.reviews]).toEqual([null, [4]]);

    // Apple's request returns at once; the sheet stays until answered.
    const ios = await createSimulatedPhone({ device: 'ios', ready: false });
    await expect(ios.platform.review?.requestReview()).resolves.toBeUndefined();
    expect(ios.sim.reviewSheet()?.title).toBe('Enjoying this app?');
    ios.sim.answerReview(0);
    expect(ios.sim.reviews).toEqual([0]);
    expect(() => ios.sim.answerReview(5)).toThrow('no review sheet is open');
    ios.sim.failNext('review', 'requestReview');
    await expect(ios.platform.review?.requestReview()).rejects.toThrow();
  });

  it('keeps only its most recent records, and long texts cut, so that a long session stays small', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android' });
    sim.calls.length = 0;
    for (let i = 0; i < SIM_RECORDS_MAX + 5; i++) await platform.nativeStore?.get(`k${i}`);
    expect(sim.calls).toHaveLength(SIM_RECORDS_MAX);
    expect(sim.calls.at(-1)?.args).toEqual([`k${SIM_RECORDS_MAX + 4}`]);
    expect(sim.calls[0]?.args).toEqual(['k5']);
    // A long text is kept whole where it is stored, and only its start and length in the call's record.
    const copy = JSON.stringify(Array.from({ length: 300 }, (_, id) => ({ id, text: 'a prediction' })));
    await platform.nativeStore?.set('journal_copy', copy);
    await platform.notifications?.schedule([{ id: 1, title: 't', text: 'x'.repeat(5000), at: Date.now() + 60_000 }]);
    expect(sim.nativeStore().journal_copy).toBe(copy);
    expect(sim.notifications()[0]?.text).toHaveLength(5000);
    const [stored, scheduled] = sim.calls.slice(-2).map((c) => c.args);
    expect(stored).toEqual(['journal_copy', `${copy.slice(0, SIM_RECORD_TEXT_MAX)}… (${copy.length} characters)`]);
    expect(scheduled).toEqual([
      [expect.objectContaining({ id: 1, text: expect.stringMatching(/… \(5000 characters\)$/) })],
    ]);
  });

  it('a tap before the app listens becomes the launching notification; after, it reaches the handler', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android', ready: false });
    await platform.notifications?.schedule([
      { id: 1, title: 'a', text: 'one', at: Date.now() + 1000 },
      { id: 2, title: 'b', text: 'two', at: Date.now() + 1000 },
    ]);
    sim.tapNotification(1);
    expect((await platform.notifications?.launchNotification())?.id).toBe(1);
    const tapped: number[] = [];
    platform.notifications?.onTap((n) => tapped.push(n.id));
    sim.tapNotification(2);
    expect(tapped).toEqual([2]);
    expect(sim.notifications()).toEqual([]);
  });

  it('withholds device-ready until fired, and sends back-button and network events', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'huawei', ready: false });
    const seen: string[] = [];
    platform.onDeviceReady(() => seen.push('ready'));
    platform.app?.onBackButton(() => seen.push('back'));
    platform.network?.onOffline(() => seen.push('offline'));
    sim.back();
    sim.offline();
    expect(seen).toEqual(['back', 'offline']);
    sim.fireReady();
    expect(seen).toEqual(['back', 'offline', 'ready']);
    expect((await platform.device?.info())?.platform).toBe('android');
    expect(Object.keys(platform.ads ?? {})).toContain('huawei');
  });

  it('opens links of the allowed schemes only, recording each request', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android' });
    await platform.links?.open('market://details?id=com.example');
    await expect(platform.links?.open('javascript:alert(1)')).rejects.toThrow('not opened');
    await expect(platform.links?.open('/relative')).rejects.toThrow('absolute');
    expect(sim.calls.filter((c) => c.service === 'links').map((c) => c.args[0])).toEqual([
      'market://details?id=com.example',
      'javascript:alert(1)',
      '/relative',
    ]);
  });

  it('hands a tapped push to the listeners with its data', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android' });
    const seen: unknown[] = [];
    platform.push?.onOpened((data) => seen.push(data));
    sim.tapPush({ pred: 'A friend writes to you.', premium: 2 });
    expect(seen).toEqual([{ pred: 'A friend writes to you.', premium: 2 }]);
  });
});

describe('simulated ad networks', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [320, 844, 50],
    [390, 844, 61],
    [411, 891, 64],
    [800, 1280, 90],
    [390, 300, 50],
  ])('an adaptive banner %i wide on a screen %i high is %i high', (width, height, expected) => {
    expect(adaptiveBannerHeight(width, height)).toBe(expected);
  });

  it('banners take their real size; loads fill, fail once on demand, or find no fill; slow loads wait', async () => {
    window.innerWidth = 390;
    const { platform, sim } = await createSimulatedPhone({ device: 'huawei', ready: false });
    vi.useFakeTimers();
    const huawei = platform.ads!.huawei!;
    const shown = huawei
      .createBanner('hb', { size: '320x50', background: 'transparent', nonPersonalized: true })
      .show();
    await vi.advanceTimersByTimeAsync(300);
    expect(await shown).toBe(50);
    expect(sim.ads.slice(0, 2)).toEqual([
      { network: 'huawei', slot: 'banner', op: 'show', npa: true },
      { network: 'huawei', slot: 'banner', op: 'shown' },
    ]);
    const admobBanner = platform.ads!.admob!.createBanner('ab').show();
    await vi.advanceTimersByTimeAsync(300);
    expect(await admobBanner).toBe(61);

    sim.failNext('ads', 'interstitial.load');
    await expect(huawei.createInterstitial('i').load()).rejects.toThrow('simulated failure');
    sim.noFill();
    const empty = platform.ads!.admob!.createInterstitial('i').load();
    const failed = expect(empty).rejects.toThrow('no fill');
    await vi.advanceTimersByTimeAsync(300);
    await failed;
    sim.noFill(false);
    sim.slowLoad(5000);
    const slow = platform.ads!.admob!.createInterstitial('i');
    let loaded = false;
    void slow.load().then(() => {
      loaded = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loaded).toBe(true);
    await slow.show();
    expect(sim.closeAd()).toBe(true);
    expect(sim.ads.slice(-3).map((a) => a.op)).toEqual(['show', 'shown', 'dismissed']);
  });

  it('a full-screen ad or the consent form takes the back key, and one full-screen ad shows at a time', async () => {
    const { platform, sim } = await createSimulatedPhone({
      device: 'android',
      ready: false,
      reset: true,
      consentRegion: true,
    });
    const backs: unknown[] = [];
    await platform.app!.onBackButton((event) => backs.push(event));
    vi.useFakeTimers();
    const loaded = (ad: ReturnType<AdNetworkSdk['createInterstitial']>) => {
      const load = ad.load();
      return vi.advanceTimersByTimeAsync(300).then(() => load);
    };
    // under an interstitial, back closes the ad, as the network's own screen does, and never reaches the app
    const first = platform.ads!.admob!.createInterstitial('i');
    const second = platform.ads!.admob!.createInterstitial('i2');
    const cube = platform.ads!.cube!;
    await Promise.all([loaded(first), loaded(second)]);
    const cubeLoad = cube.prepareInterstitial({ nonPersonalized: false });
    await vi.advanceTimersByTimeAsync(300);
    await cubeLoad;
    await first.show();
    // a second full-screen ad, of any network, is refused while one is on screen
    await expect(second.show()).rejects.toThrow('already showing');
    await expect(cube.showInterstitial()).rejects.toThrow('already showing');
    sim.back();
    expect(backs).toEqual([]);
    // after the three loads: the first shows, the second and AdinCube's are refused, back closes the first
    expect(
      sim.ads
        .filter((a) => a.slot === 'interstitial')
        .map((a) => a.op)
        .slice(5),
    ).toEqual(['show', 'shown', 'show', 'failedToShow', 'show', 'dismissed']);
    expect(sim.closeAd()).toBe(false);
    // once it is closed, the next one shows
    await second.show();
    expect(sim.closeAd()).toBe(true);
    // the consent form is answered, not passed by: back leaves it open and the app does not hear it
    const form = platform.ads!.consent!.showForm();
    sim.back();
    expect(sim.consentForm()).not.toBeNull();
    expect(backs).toEqual([]);
    sim.answerConsent('accept');
    await form;
    sim.back();
    expect(backs).toHaveLength(1);
  });

  it('in a consent region the form is required until answered, and the answer is kept across reloads', async () => {
    const first = await createSimulatedPhone({ device: 'android', ready: false, reset: true, consentRegion: true });
    const consent = first.platform.ads!.consent!;
    expect(await consent.requestInfo()).toMatchObject({ status: 'required', canRequestAds: false });
    const answer = consent.showForm();
    expect(first.sim.consentForm()?.buttons).toEqual(['Consent', 'Do not consent']);
    first.sim.answerConsent('refuse');
    expect(await answer).toMatchObject({ status: 'obtained', canRequestAds: true, personalized: false });
    expect(first.sim.consentForm()).toBeNull();
    await first.sim.flush();
    const again = await createSimulatedPhone({ device: 'android', ready: false, consentRegion: true });
    expect(await again.platform.ads!.consent!.requestInfo()).toMatchObject({ status: 'obtained', personalized: false });
    const elsewhere = await createSimulatedPhone({ device: 'ios', ready: false, reset: true, askTracking: true });
    expect(await elsewhere.platform.ads!.consent!.requestInfo()).toMatchObject({ status: 'notRequired' });
    const prompt = elsewhere.platform.ads!.consent!.requestTracking();
    expect(elsewhere.sim.dialog()?.buttons).toEqual(['Ask App Not to Track', 'Allow']);
    elsewhere.sim.answer(1);
    expect(await prompt).toBe('denied');
  });
  it.each([
    ['android', 'fr-FR', 'Autoriser', true],
    ['ios', 'de-DE', 'Einwilligen', false],
    ['huawei', 'tr-TR', 'Consent', true],
  ] as const)(
    'on %s in %s: the consent form in its language, the back key only where the phone has one',
    async (device, lang, accept, hasBack) => {
      const { platform, sim } = await createSimulatedPhone({
        device,
        lang,
        ready: false,
        reset: true,
        consentRegion: true,
      });
      void platform.ads!.consent!.showForm();
      expect(sim.consentForm()?.buttons[0]).toBe(accept);
      const frame = document.getElementById('sim-phone')?.shadowRoot;
      expect(frame?.querySelector('.back') != null).toBe(hasBack);
      // The status bar lies over the page, which learns its height as the inset Capacitor gives.
      const inset = () => document.documentElement.style.getPropertyValue('--safe-area-inset-top');
      expect(inset()).toBe('22px');
      if (device === 'ios') {
        await platform.app!.hideStatusBar();
        expect([frame?.querySelector<HTMLElement>('.bar')?.hidden, inset()]).toEqual([true, '']);
      }
    },
  );
});
