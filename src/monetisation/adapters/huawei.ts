// The Huawei Ads adapter (`huaweiad`), for the Huawei build: the HMS SDK is started on first use.
import type { App } from '../../app';
import { errorText } from '../../frame/util';
import type { BannerOptions, SdkAd } from '../../platform/types';
import {
  adsTesting,
  bannerHolder,
  fetchRewarded,
  interstitialHolder,
  missing,
  type RewardObject,
  refetchLater,
  showRewardedInPop,
  unitsOf,
} from './holders';

/** Huawei's published test slots, for builds (and the simulated phone) without units of their own. */
export const HUAWEI_TEST_UNITS = {
  HUAWEI_BANNER: 'testw6vs28auh3',
  HUAWEI_INTERSTITIAL: 'testb4znbuh3n2',
  HUAWEI_REWARD: 'testx9dtjwj8hp',
} as const;

const HUAWEI_REWARD_RETRY_MS = 3000;

/** What the Huawei Ads adapter reaches of the app. */
export type HuaweiadDeps = Pick<
  App,
  'host' | 'config' | 'build' | 'platform' | 'debug' | 'pub' | 'layers' | 'isLocal' | 'myapp'
>;

export function createHuaweiad(app: HuaweiadDeps) {
  const sdk = () => app.host.ads?.huawei ?? missing('Huawei Ads');
  const units = unitsOf(app, 'huaweiad', (slot) => {
    const key = `HUAWEI_${slot}` as const;
    return [key, adsTesting(app) ? HUAWEI_TEST_UNITS[key] : app.config[key]];
  });
  const { unit, need: needUnit } = units;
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
      const make = (id: string) => sdk().createRewarded(id);
      fetchRewarded(app, reward, { units, make, retryMs: HUAWEI_REWARD_RETRY_MS }, (ad) => {
        self.rewardAdsInstance = ad;
        ad.on('shown', () => {
          if (app.pub.currentReward) app.pub.currentReward.show = true;
          app.myapp.findujeu();
        });
        ad.on('failedToShow', () => refetchLater(app, HUAWEI_REWARD_RETRY_MS));
        ad.on('dismissed', () => app.myapp.findujeu());
        ad.on('rewarded', () => app.myapp.iwin());
      });
    },

    rewardedShow: (_reward: RewardObject) => showRewardedInPop(app, self.rewardAdsInstance, 'huawei reward'),

    isRewardedReady(_ready: () => void, notReady: () => void): void {
      notReady();
    },
  };
  return self;
}

export type Huaweiad = ReturnType<typeof createHuaweiad>;
