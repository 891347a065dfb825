// The AdMob adapter. The configuration's regies call this network "admob", and the App record holds it as
// `googleplus`; its logs say "admob" (and "GOOGLE PLUS ADMOB" for testing mode).
import type { App } from '../../app';
import { errorText } from '../../frame/util';
import type { AdNetworkSdk, BannerOptions, SdkAd } from '../../platform/types';
import {
  adsTesting,
  bannerHolder,
  fetchRewarded,
  interstitialHolder,
  missing,
  type RewardObject,
  showRewardedInPop,
  unitsOf,
} from './holders';

/** AdMob's published test units, used in testing mode so that no real impression is ever counted. */
export const ADMOB_TEST_UNITS = {
  ANDROID_BANNER: 'ca-app-pub-3940256099942544/6300978111',
  ANDROID_INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  ANDROID_REWARD: 'ca-app-pub-3940256099942544/5224354917',
  IOS_BANNER: 'ca-app-pub-3940256099942544/2934735716',
  IOS_INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
  IOS_REWARD: 'ca-app-pub-3940256099942544/1712485313',
} as const;

const ADMOB_REWARD_RETRY_MS = 6000;
const HASHES = '#####################';

/** What the AdMob adapter reaches of the app. */
export type AdmobDeps = Pick<
  App,
  'host' | 'config' | 'build' | 'platform' | 'debug' | 'pub' | 'layers' | 'isLocal' | 'anal' | 'myapp'
>;

export function createAdmob(app: AdmobDeps) {
  const sdk = (): AdNetworkSdk => app.host.ads?.admob ?? missing('AdMob');
  const testing = () => app.config.BANNER_TESTING === true;
  // Each platform requests with its own units only, never another platform's.
  const units = unitsOf(app, 'admob', (slot) => {
    const key = `${app.platform === 'ios' ? 'IOS' : 'ANDROID'}_${slot}` as const;
    return [key, adsTesting(app) ? ADMOB_TEST_UNITS[key] : app.config[key]];
  });
  const { unit, need: needUnit } = units;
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
      if (!app.host.ads?.admob) {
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
      const make = (id: string) => sdk().createRewarded(id);
      fetchRewarded(app, reward, { units, make, retryMs: ADMOB_REWARD_RETRY_MS }, (ad) => {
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
      });
    },

    rewardedShow: (_reward: RewardObject) => showRewardedInPop(app, self.rewardAdsInstance, 'admob reward'),
  };
  return self;
}

export type Admob = ReturnType<typeof createAdmob>;
