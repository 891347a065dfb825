// The native plugins for Huawei Ads and AdinCube, as the app calls them. Neither network has a Capacitor
// plugin on the registry: a native build that adds one registers it under these names with these calls
// and events, and the platform picks it up. Without it, the adapters take their "SDK missing" path.
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdinCubeEvent } from './definitions';

export const HUAWEI_ADS_PLUGIN = 'HuaweiAds';
export const ADINCUBE_PLUGIN = 'AdinCube';

export interface HuaweiAdOptions {
  adId: string;
  /** 1: non-personalised ads only */
  nonPersonalizedAd: 0 | 1;
  gender: number;
}

export interface HuaweiBannerOptions extends HuaweiAdOptions {
  bannerSize: 'BANNER_SIZE_320_50' | 'BANNER_SIZE_SMART';
  /** a CSS colour, "transparent" included */
  backgroundColor: string;
  anchor: 'bottom';
  /** seconds between two fills */
  refreshInterval: number;
}

export type HuaweiAdsEvent =
  | 'bannerLoaded'
  | 'bannerFailedToLoad'
  | 'bannerClosed'
  | 'interstitialLoaded'
  | 'interstitialFailedToLoad'
  | 'interstitialOpened'
  | 'interstitialFailedToShow'
  | 'interstitialClosed'
  | 'rewardedLoaded'
  | 'rewardedFailedToLoad'
  | 'rewardedOpened'
  | 'rewardedFailedToShow'
  | 'rewardedClosed'
  | 'rewarded';

/** HMS ad kit: one banner, one interstitial and one rewarded ad at a time. */
export interface HuaweiAdsPlugin {
  /** starts the ad kit; `bannerFloat` false lays banners under the web view rather than over it */
  init(options: { bannerFloat: boolean }): Promise<void>;
  isInit(): Promise<{ value: boolean }>;
  /** resolves once the banner has loaded; rejects when it fails to */
  showBanner(options: HuaweiBannerOptions): Promise<{ width: number; height: number }>;
  removeBanner(): Promise<void>;
  /** resolves once loaded; rejects when the load fails */
  loadInterstitial(options: HuaweiAdOptions): Promise<void>;
  showInterstitial(): Promise<void>;
  loadRewarded(options: HuaweiAdOptions): Promise<void>;
  showRewarded(): Promise<void>;
  addListener(eventName: HuaweiAdsEvent, listener: (info?: unknown) => void): Promise<PluginListenerHandle>;
}

/** AdinCube: a global SDK keyed by the app's key for each platform. */
export interface AdinCubePlugin {
  setAppKeys(options: { android: string; ios: string }): Promise<void>;
  showConsentRequest(): Promise<void>;
  /** the banner up, in device pixels */
  getBannerSize(): Promise<{ width: number; height: number }>;
  hideBanner(): Promise<void>;
  initInterstitial(options: { npa: boolean }): Promise<void>;
  showInterstitial(): Promise<void>;
  fetchRewarded(options: { npa: boolean }): Promise<void>;
  showRewarded(): Promise<void>;
  isRewardedReady(): Promise<{ value: boolean }>;
  addListener(eventName: AdinCubeEvent, listener: (info?: unknown) => void): Promise<PluginListenerHandle>;
}
