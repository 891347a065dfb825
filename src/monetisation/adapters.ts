// The ad network adapters behind the dispatcher: AdMob (`googleplus`), Huawei Ads (`huaweiad`), AdinCube (`cube`).
// Each offers the same operations; the dispatcher routes a slot to one of them and never talks to a network.
import type { App } from '../app';
import { errorText, num } from '../frame/util';
import type { AdinCubeSdk, AdNetworkSdk, BannerOptions, SdkAd, SdkBanner } from '../platform/types';

/** One rewarded-video attempt. */
export interface RewardObject {
  id: string;
  /** an ad has been requested for it */
  fetch: boolean;
  /** its ad has been shown */
  show: boolean;
}

export interface Adapter {
  initialize(): boolean;
  initializeInter(): void;
  showBanner(): boolean;
  hideBanner(): boolean;
  showInterAd(): unknown;
  rewardFetch(reward: RewardObject): unknown;
  rewardedShow(reward: RewardObject): unknown;
  isRewardedReady(ready: () => void, notReady: () => void): unknown;
}

/**
 * Every build but a release (debug builds, the simulated phone) and testing mode request the networks'
 * public test units with the testing flag, so that no real impression is ever counted.
 */
export const adsTesting = (app: Pick<App, 'build' | 'config'>): boolean =>
  app.config.BANNER_TESTING === true || !app.build.release;

/** AdMob's published test units, used in testing mode so that no real impression is ever counted. */
export const ADMOB_TEST_UNITS = {
  ANDROID_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  ANDROID_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  ANDROID_REWARD: 'ca-app-pub-3940256099942544/5224354917',
  IOS_BANNER: 'ca-app-pub-3940256099942544/2934735716',
  IOS_INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
  IOS_REWARD: 'ca-app-pub-3940256099942544/1712485313',
} as const;

/** Huawei's published test slots, for builds (and the simulated phone) without units of their own. */
export const HUAWEI_TEST_UNITS = {
  HUAWEI_BANNER: 'testw6vs28auh3',
  HUAWEI_INTERSTITIAL: 'testb4znbuh3n2',
  HUAWEI_REWARD: 'testx9dtjwj8hp',
} as const;

/** Interstitial loads that fail are retried after a delay that doubles each time, up to a ceiling. */
export const INTER_RETRY_FIRST_MS = 5000;
export const INTER_RETRY_MAX_MS = 300_000;
const ADMOB_REWARD_RETRY_MS = 6000;
const HUAWEI_REWARD_RETRY_MS = 3000;

const HASHES = '#####################';

function missing(network: string): never {
  throw new Error(`${network} SDK missing`);
}

/** A slot of a platform without its own unit: nothing is requested (already said in the log). */
class NoUnit extends Error {}

/**
 * The banner of one network: made on demand, dropped on hide. The network answers later, so its answer
 * is checked against what the dispatcher wants by then: a banner hidden meanwhile goes away at once, and
 * a banner that fails clears the dispatcher's state so that the next show asks again.
 */
function bannerHolder(app: App, label: { title: string; errorText: string }, make: () => Promise<SdkBanner>) {
  const holder = { current: null as Promise<SdkBanner> | null };
  return {
    get up() {
      return holder.current !== null;
    },
    /** Asks the network for a banner; false when one is already up or on its way. */
    show(): boolean {
      if (holder.current !== null) return false;
      const made = make();
      holder.current = made;
      made
        .then(async (banner) => {
          const height = await banner.show();
          if (holder.current !== made) {
            // Hidden while the network was answering: honour the hide, unless a newer banner is up.
            if (holder.current === null) await banner.hide();
            return;
          }
          if (height !== null && height > 0) app.pub.setBannerHeight(height);
        })
        .catch((error: unknown) => {
          app.debug(label.title, `${label.errorText}${errorText(error)}`, 'red');
          if (holder.current !== made) return;
          holder.current = null;
          app.pub.bannerFailed();
        });
      return true;
    },
    hide(): boolean {
      const made = holder.current;
      if (!made) return false;
      holder.current = null;
      made.then((banner) => banner.hide()).catch(() => undefined);
      return true;
    },
  };
}

/** The interstitial of one network: prepared, shown, and prepared again after a close or a failure. */
function interstitialHolder(
  app: App,
  options: {
    make: () => SdkAd;
    /** what to do when a load fails: retry with a growing delay, or leave it */
    retryLoads: boolean;
    onSetupError: (error: unknown) => void;
    onShowError: (error: unknown) => void;
  },
) {
  const state = {
    inteready: false,
    interstitialAdInstance: null as SdkAd | null,
    failures: 0,
    retry: null as ReturnType<typeof setTimeout> | null,
  };
  // The next interstitial is always prepared by the adapter that serves the slot at that moment.
  const prepareNext = () => app.pub.ad.interstitial?.initializeInter();
  const retryDelay = () => Math.min(INTER_RETRY_FIRST_MS * 2 ** (state.failures - 1), INTER_RETRY_MAX_MS);

  function prepare(): void {
    if (state.retry !== null) clearTimeout(state.retry);
    state.retry = null;
    state.inteready = false;
    let ad: SdkAd;
    try {
      ad = options.make();
    } catch (error) {
      options.onSetupError(error);
      return;
    }
    state.interstitialAdInstance = ad;
    const current = () => state.interstitialAdInstance === ad;
    const replace = () => {
      if (!current()) return;
      state.inteready = false;
      state.interstitialAdInstance = null;
      prepareNext();
    };
    ad.on('dismissed', replace);
    ad.on('failedToShow', replace);
    ad.load(app.pub.adRequest()).then(
      () => {
        if (!current()) return;
        state.failures = 0;
        state.inteready = true;
      },
      (error: unknown) => {
        if (!current()) return;
        state.inteready = false;
        app.debug('interstitial', `load failed : ${errorText(error)}`);
        if (!options.retryLoads) return;
        state.failures++;
        state.retry = setTimeout(() => {
          state.retry = null;
          if (current()) prepareNext();
        }, retryDelay());
      },
    );
  }

  function show(): boolean {
    const ad = state.interstitialAdInstance;
    if (!state.inteready || !ad) return false;
    ad.show().catch((error: unknown) => {
      options.onShowError(error);
      if (state.interstitialAdInstance !== ad) return;
      state.inteready = false;
      state.interstitialAdInstance = null;
      prepareNext();
    });
    return true;
  }

  return { state, prepare, show };
}

/** Shows the loaded rewarded ad, only while the reward pop-up is the window on screen. */
async function showRewardedInPop(app: App, ad: SdkAd | null, title: string): Promise<boolean> {
  app.debug(title, 'demande a show');
  if (app.layers.getWinCss() !== 'popreward') {
    app.debug('reward', 'pas de show car la win est close');
    return false;
  }
  try {
    if (!ad) throw new Error('no rewarded ad');
    await ad.show();
    return true;
  } catch (error) {
    app.debug('rewardedShow', `Err ${errorText(error)}`, 'red');
    return false;
  }
}

/** A fresh rewarded object and a new request, after the given delay. */
function refetchLater(app: App, ms: number): void {
  setTimeout(() => {
    app.pub.newRewardedPubObjet();
    app.pub.rewardFetch();
  }, ms);
}

/**
 * A network's units for the running platform: `pick` gives the configuration key and its unit. A slot
 * without one requests nothing, and the adapter says so once in the log. `need` is for the places where a
 * unit must be there (they are reached only after `unit` answered one).
 */
function unitsOf(app: App, network: string, pick: (slot: UnitKey) => [key: string, unit: string]) {
  let logged = false;
  const unit = (slot: UnitKey): string | null => {
    const [key, id] = pick(slot);
    if (id) return id;
    if (!logged) app.debug(network, `pas d'unité ${key} : aucune publicité sur ${app.platform}`);
    logged = true;
    return null;
  };
  const need = (slot: UnitKey): string => {
    const id = unit(slot);
    if (id === null) throw new NoUnit();
    return id;
  };
  return { unit, need };
}

// AdMob

type UnitKey = 'BANNER' | 'INTERSTITIAL' | 'REWARD';

export function createGoogleplus(app: App) {
  const sdk = (): AdNetworkSdk => app.device.ads?.admob ?? missing('AdMob');
  const testing = () => app.config.BANNER_TESTING === true;
  // Each platform requests with its own units only, never another platform's.
  const { unit, need: needUnit } = unitsOf(app, 'admob', (slot) => {
    const key = `${app.platform === 'ios' ? 'IOS' : 'ANDROID'}_${slot}` as const;
    return [key, adsTesting(app) ? ADMOB_TEST_UNITS[key] : app.config[key]];
  });
  const warnTesting = (color?: string) => {
    if (testing()) app.debug('WARNING', 'Test admob!', color);
  };
  const start = () => sdk().start();

  const inter = interstitialHolder(app, {
    make: () => sdk().createInterstitial(needUnit('INTERSTITIAL')),
    retryLoads: true,
    onSetupError: (error) => app.debug('Admob initializeInter', errorText(error), 'red'),
    onShowError: (error) => app.debug('admob', `showInterAd error : ${errorText(error)}`, 'red'),
  });
  const banner = bannerHolder(app, { title: 'admob', errorText: 'banenr show error : ' }, async () => {
    await start();
    const network = sdk();
    await network.setBannerBackground?.('#000000');
    const options: BannerOptions = { size: 'adaptive', background: '#000000', ...app.pub.adRequest() };
    return network.createBanner(needUnit('BANNER'), options);
  });

  const self = {
    alreadyIni: false,
    /** the start under way, so that the slots served by this adapter start the SDK once */
    starting: null as Promise<void> | null,
    get inteready() {
      return inter.state.inteready;
    },
    get interstitialAdInstance() {
      return inter.state.interstitialAdInstance;
    },
    get bannerUp() {
      return banner.up;
    },
    rewardAdsInstance: null as SdkAd | null,

    initialize(): boolean {
      if (self.alreadyIni || self.starting) return true;
      if (app.isLocal()) {
        app.debug('admob', 'local');
        return false;
      }
      if (!app.device.ads?.admob) {
        app.debug('admob', 'SDK not ready');
        return false;
      }
      self.starting = start()
        .then(
          () => {
            self.alreadyIni = true;
          },
          (error: unknown) => app.debug('admob', `start error : ${errorText(error)}`),
        )
        .then(() => {
          if (!testing()) return;
          app.debug(HASHES, HASHES, 'red');
          app.debug(HASHES, HASHES, 'red');
          app.debug('GOOGLE PLUS ADMOB', 'BANNER_TESTING ACTIVED', 'red');
          app.debug(HASHES, HASHES, 'red');
          app.debug(HASHES, HASHES, 'red');
        })
        .finally(() => {
          self.starting = null;
        });
      return true;
    },

    initializeInter(): void {
      if (unit('INTERSTITIAL') !== null) inter.prepare();
    },

    showBanner(): boolean {
      if (unit('BANNER') === null || !banner.show()) return false;
      warnTesting('red');
      return true;
    },

    hideBanner(): boolean {
      if (!banner.hide()) return false;
      warnTesting();
      return true;
    },

    showInterAd(): void {
      warnTesting('red');
      if (inter.show()) return;
      app.debug('admob', 'showInterAd no load');
      if (app.pub.isOnline()) app.anal.setEvent('on_ad_interstitial');
    },

    isRewardedReady: (_ready: () => void, _notReady: () => void) => false,

    rewardFetch(reward: RewardObject): void {
      if (unit('REWARD') === null) return;
      reward.fetch = true;
      try {
        const ad = sdk().createRewarded(needUnit('REWARD'));
        self.rewardAdsInstance = ad;
        const seen = () => {
          if (app.pub.currentReward) app.pub.currentReward.show = true;
          app.myapp.findujeu();
          app.pub.newRewardedPubObjet();
        };
        ad.on('shown', seen);
        ad.on('failedToShow', seen);
        ad.on('rewarded', () => {
          app.myapp.iwin();
          app.pub.newRewardedPubObjet();
        });
        ad.on('dismissed', () => {
          app.myapp.findujeu();
          app.pub.newRewardedPubObjet();
        });
        ad.load(app.pub.adRequest()).then(
          () => app.pub.rewardedShow(),
          () => refetchLater(app, ADMOB_REWARD_RETRY_MS),
        );
      } catch (error) {
        app.debug('rewardFetch', `Err ${errorText(error)}`, 'red');
      }
    },

    rewardedShow: (_reward: RewardObject) => showRewardedInPop(app, self.rewardAdsInstance, 'admob reward'),
  };
  return self;
}

// Huawei Ads

export function createHuaweiad(app: App) {
  const sdk = () => app.device.ads?.huawei ?? missing('Huawei Ads');
  const { unit, need: needUnit } = unitsOf(app, 'huaweiad', (slot) => {
    const key = `HUAWEI_${slot}` as const;
    return [key, adsTesting(app) ? HUAWEI_TEST_UNITS[key] : app.config[key]];
  });
  const inter = interstitialHolder(app, {
    make: () => sdk().createInterstitial(needUnit('INTERSTITIAL')),
    // Huawei's failed loads are left as they are: the next due step finds nothing loaded.
    retryLoads: false,
    onSetupError: (error) => app.debug('Admob initializeInter', `gg ${errorText(error)}`),
    onShowError: (error) => app.debug('huaweiad', `showInterAd error : ${errorText(error)}`),
  });
  const startHms = async (): Promise<boolean> => {
    const network = sdk();
    let ok = await network.isInitialized();
    if (!ok) {
      await network.start({ bannerFloat: false });
      ok = await network.isInitialized();
    }
    self.initHMS = ok;
    return ok;
  };
  const banner = bannerHolder(app, { title: 'huaweiad showBanner', errorText: '' }, async () => {
    if (!self.initHMS) await startHms();
    const options: BannerOptions = {
      size: '320x50',
      background: 'transparent',
      refreshSeconds: 50,
      ...app.pub.adRequest(),
    };
    return sdk().createBanner(needUnit('BANNER'), options);
  });

  const self = {
    alreadyIni: false,
    initHMS: false,
    get inteready() {
      return inter.state.inteready;
    },
    get bannerUp() {
      return banner.up;
    },
    rewardAdsInstance: null as SdkAd | null,
    /** request options of every load; personalisation follows the user's consent */
    get configad() {
      return { gender: 0, nonPersonalizedAd: app.pub.adRequest().nonPersonalized ? 1 : 0 };
    },

    initialize(): boolean {
      if (self.alreadyIni) return true;
      self.alreadyIni = true;
      if (app.isLocal()) {
        app.debug('huaweyads', 'local');
        return false;
      }
      startHms().then(
        (ok) => {
          if (ok) app.pub.ad.interstitial?.initializeInter();
        },
        (error: unknown) => app.debug('huaweiad initialize', errorText(error), 'red'),
      );
      return true;
    },

    initializeInter(): void {
      if (!self.initHMS || unit('INTERSTITIAL') === null) return;
      inter.prepare();
    },

    showBanner: (): boolean => unit('BANNER') !== null && banner.show(),

    hideBanner: (): boolean => banner.hide(),

    showInterAd(): void {
      if (!inter.show()) app.debug('admob', 'showInterAd no load');
    },

    rewardFetch(reward: RewardObject): void {
      if (unit('REWARD') === null) return;
      reward.fetch = true;
      try {
        const ad = sdk().createRewarded(needUnit('REWARD'));
        self.rewardAdsInstance = ad;
        ad.on('shown', () => {
          if (app.pub.currentReward) app.pub.currentReward.show = true;
          app.myapp.findujeu();
        });
        ad.on('failedToShow', () => refetchLater(app, HUAWEI_REWARD_RETRY_MS));
        ad.on('dismissed', () => app.myapp.findujeu());
        ad.on('rewarded', () => app.myapp.iwin());
        ad.load(app.pub.adRequest()).then(
          () => app.pub.rewardedShow(),
          () => refetchLater(app, HUAWEI_REWARD_RETRY_MS),
        );
      } catch (error) {
        app.debug('rewardFetch', `Err ${errorText(error)}`, 'red');
      }
    },

    rewardedShow: (_reward: RewardObject) => showRewardedInPop(app, self.rewardAdsInstance, 'huawei reward'),

    isRewardedReady(_ready: () => void, notReady: () => void): void {
      notReady();
    },
  };
  return self;
}

// AdinCube

export function createCube(app: App) {
  const sdk = (): AdinCubeSdk => app.device.ads?.cube ?? missing('AdinCube');
  const guard = (title: string, run: () => Promise<unknown>): Promise<boolean> => {
    try {
      return run().then(
        () => true,
        (error: unknown) => {
          app.debug(title, `Err ${errorText(error)}`, 'red');
          return false;
        },
      );
    } catch (error) {
      app.debug(title, `Err ${errorText(error)}`, 'red');
      return Promise.resolve(false);
    }
  };

  /** The banner's size as AdinCube reports it, turned into CSS pixels of this web view. */
  async function onBannerShown(): Promise<void> {
    const { width, height } = await sdk().bannerSize();
    const appWidth = app.win.innerWidth;
    // A report without a positive width would give an infinite height.
    if (!(num(width) > 0) || !(num(height) >= 0)) {
      app.debug('AIC height', `taille ignorée : ${width} x ${height}`);
      return;
    }
    const onScreen = height / (width / appWidth);
    app.debug('AIC height', `width-app : ${appWidth}px | pub : ${width} x ${height} px`);
    const title = app.doc.querySelector<HTMLElement>('.clicklabel .title');
    if (title) title.style.bottom = `${onScreen + 10}px`;
    const badge = app.doc.getElementById('BadgeB');
    if (badge) badge.style.bottom = `${app.layers.pxtovw(onScreen) + 4}vw`;
    app.pub.setBannerHeight(onScreen);
  }

  const self = {
    alreadyIni: false,

    initialize(): boolean {
      if (self.alreadyIni) return true;
      const network = app.device.ads?.cube;
      if (!network) {
        app.debug('Cube', 'SDK not ready');
        return false;
      }
      app.debug('Cube', 'ini', 'green');
      void guard('Cube ini', async () => {
        await network.setAppKeys({ android: app.config.CUBE_ANDROID, ios: app.config.CUBE_IOS });
        network.on('bannerShown', () => {
          onBannerShown().catch((error: unknown) => app.debug('AIC height', `Err ${errorText(error)}`, 'red'));
        });
        network.on('rewardedFetched', () => app.pub.isRewardedReadyCss());
        for (const event of ['rewardedFetchError', 'rewardedShown', 'rewardedError', 'rewardedClicked'] as const) {
          network.on(event, (info) => app.debug('Cube', `${event} ${info === undefined ? '' : String(info)}`));
        }
        network.on('rewardedHidden', () => app.debug('Cube', 'rewardedHidden'));
        await network.showConsentRequest();
      });
      app.layers.addCss('adincube');
      self.alreadyIni = true;
      return true;
    },

    initializeInter(): void {
      app.debug('Cube', 'ini inter', 'green');
      if (app.pub.isInterAd()) void guard('Cube ini inter', () => sdk().prepareInterstitial(app.pub.adRequest()));
    },

    /** AdinCube's banner is not used: the slot is counted as up, and nothing shows. */
    showBanner: (): boolean => false,

    hideBanner(): boolean {
      app.debug('cube', 'hide', 'green');
      void guard('Cube hide', () => sdk().hideBanner());
      return true;
    },

    showInterAd(): Promise<boolean> {
      // A failed show still prepares the next one, so that a later step has an interstitial to show.
      return guard('Cube show inter', () => sdk().showInterstitial()).then((shown) => {
        self.initializeInter();
        return shown;
      });
    },

    rewardFetch(reward: RewardObject): Promise<boolean> {
      reward.fetch = true;
      return guard('rewardFetch', () => sdk().fetchRewarded(app.pub.adRequest()));
    },

    rewardedShow: (_reward: RewardObject) => guard('rewardedShow', () => sdk().showRewarded()),

    isRewardedReady(ready: () => void, notReady: () => void): Promise<boolean> {
      return guard('isRewardedReady', async () => ((await sdk().isRewardedReady()) ? ready() : notReady()));
    },
  };
  return self;
}

export type Googleplus = ReturnType<typeof createGoogleplus>;
export type Huaweiad = ReturnType<typeof createHuaweiad>;
export type Cube = ReturnType<typeof createCube>;
