// The ad networks (AdMob, Huawei Ads, AdinCube) and their consent flow, on their Capacitor plugins.

import {
  type AdMobPlugin,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { isRecord, type Listen, listen } from '../bridge';
import type {
  AdEvent,
  AdinCubeSdk,
  AdNetworkSdk,
  AdRequest,
  BannerOptions,
  ConsentInfo,
  ConsentService,
  HuaweiAdsSdk,
  SdkAd,
  SdkBanner,
  TrackingStatus,
} from './definitions';
import type { AdinCubePlugin, HuaweiAdsEvent, HuaweiAdsPlugin } from './native-plugins';

/** How long a banner's first show waits for the SDK to report the banner's size. */
const BANNER_SIZE_WAIT_MS = 2000;

// Full-screen ads: a plugin holds one ad of each kind and reports its events globally, so the events of a
// kind go to the ad object made last, never to one it replaced.
type AdHandlers = Map<AdEvent, ((info?: unknown) => void)[]>;

function fullScreenKind(addListener: Listen, events: Partial<Record<AdEvent, string>>) {
  let current: AdHandlers | null = null;
  let listening = false;
  const subscribe = () => {
    if (listening) return;
    listening = true;
    for (const [event, name] of Object.entries(events) as [AdEvent, string][]) {
      listen(
        addListener(name, (info) => {
          for (const handler of current?.get(event) ?? []) handler(info);
        }),
      );
    }
  };
  return (load: (request: AdRequest) => Promise<unknown>, show: () => Promise<unknown>): SdkAd => {
    subscribe();
    const handlers: AdHandlers = new Map();
    current = handlers;
    return {
      async load(request = { nonPersonalized: false }) {
        current = handlers;
        await load(request);
      },
      async show() {
        await show();
      },
      on(event, handler) {
        // An event the network does not report is simply never delivered.
        if (events[event]) handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
    };
  };
}

// AdMob: reports no click on full-screen ads, and no reward on an interstitial.
const INTERSTITIAL_EVENTS: Partial<Record<AdEvent, string>> = {
  loaded: InterstitialAdPluginEvents.Loaded,
  failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
  shown: InterstitialAdPluginEvents.Showed,
  failedToShow: InterstitialAdPluginEvents.FailedToShow,
  dismissed: InterstitialAdPluginEvents.Dismissed,
};
const REWARDED_EVENTS: Partial<Record<AdEvent, string>> = {
  loaded: RewardAdPluginEvents.Loaded,
  failedToLoad: RewardAdPluginEvents.FailedToLoad,
  shown: RewardAdPluginEvents.Showed,
  failedToShow: RewardAdPluginEvents.FailedToShow,
  dismissed: RewardAdPluginEvents.Dismissed,
  rewarded: RewardAdPluginEvents.Rewarded,
};

export function admobNetwork(admob: AdMobPlugin): AdNetworkSdk {
  const addListener = admob.addListener.bind(admob) as Listen;
  let banner: { key: string; hidden: boolean } | null = null;
  let bannerHeight: number | null = null;
  const sizeWaiters = new Set<{ resolve: (height: number | null) => void; reject: (error: unknown) => void }>();
  let bannerListening = false;

  const listenToBanner = () => {
    if (bannerListening) return;
    bannerListening = true;
    listen(
      addListener(BannerAdPluginEvents.SizeChanged, (info) => {
        const height = isRecord(info) ? info.height : undefined;
        if (typeof height !== 'number' || !(height > 0)) return;
        bannerHeight = height;
        for (const waiter of sizeWaiters) waiter.resolve(height);
        sizeWaiters.clear();
      }),
    );
    // A banner that failed to load is requested afresh on the next show, and a show waiting for it fails.
    listen(
      addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
        banner = null;
        const message = isRecord(info) && typeof info.message === 'string' ? info.message : 'banner failed to load';
        for (const waiter of sizeWaiters) waiter.reject(new Error(message));
        sizeWaiters.clear();
      }),
    );
  };
  const nextSize = () =>
    new Promise<number | null>((resolve, reject) => {
      const waiter = {
        resolve: (height: number | null) => {
          clearTimeout(timer);
          resolve(height);
        },
        reject: (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        sizeWaiters.delete(waiter);
        resolve(null);
      }, BANNER_SIZE_WAIT_MS);
      sizeWaiters.add(waiter);
    });

  const createBanner = (unit: string, options?: BannerOptions): SdkBanner => {
    const size = options?.size === '320x50' ? BannerAdSize.BANNER : BannerAdSize.ADAPTIVE_BANNER;
    const npa = options?.nonPersonalized === true;
    const isTesting = options?.testing === true;
    // The plugin keeps one banner: a hidden one is resumed when it is the same request.
    const key = `${unit}|${size}|${npa}|${isTesting}`;
    return {
      async show() {
        listenToBanner();
        if (banner?.key === key && !banner.hidden) return bannerHeight;
        const sized = bannerHeight === null ? nextSize() : null;
        if (banner?.key === key) {
          await admob.resumeBanner();
          banner.hidden = false;
        } else {
          if (banner) await admob.removeBanner();
          banner = { key, hidden: false };
          try {
            await admob.showBanner({
              adId: unit,
              position: BannerAdPosition.BOTTOM_CENTER,
              adSize: size,
              margin: 0,
              npa,
              isTesting,
            });
          } catch (error) {
            banner = null;
            throw error;
          }
        }
        return bannerHeight ?? (sized ? await sized : null);
      },
      async hide() {
        if (banner?.key !== key || banner.hidden) return;
        await admob.hideBanner();
        banner.hidden = true;
      },
    };
  };

  const interstitial = fullScreenKind(addListener, INTERSTITIAL_EVENTS);
  const rewarded = fullScreenKind(addListener, REWARDED_EVENTS);
  return {
    start: () => admob.initialize(),
    createBanner,
    createInterstitial: (unit) =>
      interstitial(
        ({ nonPersonalized, testing }) =>
          admob.prepareInterstitial({ adId: unit, npa: nonPersonalized, isTesting: testing === true }),
        () => admob.showInterstitial(),
      ),
    createRewarded: (unit) =>
      rewarded(
        ({ nonPersonalized, testing }) =>
          admob.prepareRewardVideoAd({ adId: unit, npa: nonPersonalized, isTesting: testing === true }),
        () => admob.showRewardVideoAd(),
      ),
  };
}

const CONSENT_STATUS: Record<string, ConsentInfo['status']> = {
  REQUIRED: 'required',
  OBTAINED: 'obtained',
  NOT_REQUIRED: 'notRequired',
};

/** Google's user-messaging consent form and Apple's tracking authorisation, both through the AdMob plugin. */
export function admobConsent(admob: AdMobPlugin): ConsentService {
  // The user's answer itself goes from the form to the ad SDK (as a TCF signal): the plugin does not expose it.
  const info = (raw: AdmobConsentInfo): ConsentInfo => ({
    status: CONSENT_STATUS[raw.status] ?? 'unknown',
    canRequestAds: raw.canRequestAds === true,
    formAvailable: raw.isConsentFormAvailable === true,
    privacyOptionsRequired: raw.privacyOptionsRequirementStatus === 'REQUIRED',
  });
  const tracking = async (): Promise<TrackingStatus> => (await admob.trackingAuthorizationStatus()).status;
  return {
    requestInfo: async () => info(await admob.requestConsentInfo()),
    showForm: async () => info(await admob.showConsentForm()),
    async showPrivacyOptions() {
      await admob.showPrivacyOptionsForm();
      return info(await admob.requestConsentInfo());
    },
    trackingStatus: tracking,
    async requestTracking() {
      await admob.requestTrackingAuthorization();
      return tracking();
    },
  };
}

const HUAWEI_INTERSTITIAL_EVENTS: Partial<Record<AdEvent, HuaweiAdsEvent>> = {
  loaded: 'interstitialLoaded',
  failedToLoad: 'interstitialFailedToLoad',
  shown: 'interstitialOpened',
  failedToShow: 'interstitialFailedToShow',
  dismissed: 'interstitialClosed',
};
const HUAWEI_REWARDED_EVENTS: Partial<Record<AdEvent, HuaweiAdsEvent>> = {
  loaded: 'rewardedLoaded',
  failedToLoad: 'rewardedFailedToLoad',
  shown: 'rewardedOpened',
  failedToShow: 'rewardedFailedToShow',
  dismissed: 'rewardedClosed',
  rewarded: 'rewarded',
};

export function huaweiNetwork(hms: HuaweiAdsPlugin): HuaweiAdsSdk {
  const addListener = hms.addListener.bind(hms) as Listen;
  const options = (adId: string, { nonPersonalized }: AdRequest) => ({
    adId,
    nonPersonalizedAd: nonPersonalized ? (1 as const) : (0 as const),
    gender: 0,
  });
  const interstitial = fullScreenKind(addListener, HUAWEI_INTERSTITIAL_EVENTS);
  const rewarded = fullScreenKind(addListener, HUAWEI_REWARDED_EVENTS);
  return {
    start: (startOptions = { bannerFloat: false }) => hms.init(startOptions),
    isInitialized: async () => (await hms.isInit()).value === true,
    createBanner: (unit, banner) => ({
      async show() {
        const { height } = await hms.showBanner({
          ...options(unit, { nonPersonalized: banner?.nonPersonalized === true }),
          bannerSize: banner?.size === 'adaptive' ? 'BANNER_SIZE_SMART' : 'BANNER_SIZE_320_50',
          backgroundColor: banner?.background ?? 'transparent',
          anchor: 'bottom',
          refreshInterval: banner?.refreshSeconds ?? 60,
        });
        return typeof height === 'number' && height > 0 ? height : null;
      },
      hide: () => hms.removeBanner(),
    }),
    createInterstitial: (unit) =>
      interstitial(
        (request) => hms.loadInterstitial(options(unit, request)),
        () => hms.showInterstitial(),
      ),
    createRewarded: (unit) =>
      rewarded(
        (request) => hms.loadRewarded(options(unit, request)),
        () => hms.showRewarded(),
      ),
  };
}

export function adinCubeNetwork(cube: AdinCubePlugin): AdinCubeSdk {
  const npa = (request?: AdRequest) => ({ npa: request?.nonPersonalized === true });
  return {
    setAppKeys: (keys) => cube.setAppKeys(keys),
    on: (event, handler) => listen(cube.addListener(event, handler)),
    showConsentRequest: () => cube.showConsentRequest(),
    bannerSize: () => cube.getBannerSize(),
    hideBanner: () => cube.hideBanner(),
    prepareInterstitial: (request) => cube.initInterstitial(npa(request)),
    showInterstitial: () => cube.showInterstitial(),
    fetchRewarded: (request) => cube.fetchRewarded(npa(request)),
    showRewarded: () => cube.showRewarded(),
    isRewardedReady: async () => (await cube.isRewardedReady()).value === true,
  };
}
