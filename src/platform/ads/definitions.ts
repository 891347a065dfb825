// Ads: each network's SDK hands out ad objects that load, show and report events, and the networks'
// consent flow.

export type AdEvent = 'loaded' | 'failedToLoad' | 'shown' | 'failedToShow' | 'dismissed' | 'rewarded' | 'clicked';

/** What consent allows for one ad request. */
export interface AdRequest {
  /** only non-personalised ads (consent refused or not to be had) */
  nonPersonalized: boolean;
  /** a test request, on the network's public test units (every build but a release) */
  testing?: boolean;
}

export interface SdkAd {
  load(request?: AdRequest): Promise<void>;
  show(): Promise<void>;
  on(event: AdEvent, handler: (info?: unknown) => void): void;
}

export interface BannerOptions extends AdRequest {
  /** AdMob's anchored adaptive banner, or the fixed 320 x 50 banner */
  size: 'adaptive' | '320x50';
  /** CSS colour behind the banner */
  background: string;
  /** seconds between two fills, where the network lets the app choose */
  refreshSeconds?: number;
}

export interface SdkBanner {
  /** shows the banner at the bottom; resolves to its height in CSS pixels when the SDK reports one */
  show(): Promise<number | null>;
  hide(): Promise<void>;
}

export interface AdNetworkSdk {
  start(): Promise<void>;
  setBannerBackground?(color: string): Promise<void>;
  createBanner(unit: string, options?: BannerOptions): SdkBanner;
  createInterstitial(unit: string): SdkAd;
  createRewarded(unit: string): SdkAd;
}

/** Huawei Ads (HMS ad kit): the SDK is started once, and says whether it is. */
export interface HuaweiAdsSdk extends AdNetworkSdk {
  /** starts the SDK; banners are laid in the page's flow, never floating over it */
  start(options?: { bannerFloat: boolean }): Promise<void>;
  isInitialized(): Promise<boolean>;
}

export type AdinCubeEvent =
  | 'bannerShown'
  | 'rewardedFetched'
  | 'rewardedFetchError'
  | 'rewardedShown'
  | 'rewardedError'
  | 'rewardedClicked'
  | 'rewardedHidden';

/** AdinCube: one global SDK per app key, with one banner, one interstitial and one rewarded ad. */
export interface AdinCubeSdk {
  setAppKeys(keys: { android: string; ios: string }): Promise<void>;
  on(event: AdinCubeEvent, handler: (info?: unknown) => void): void;
  /** the network's own consent request, shown where it is needed */
  showConsentRequest(): Promise<void>;
  /** the size of the banner up, in device pixels as the SDK reports it */
  bannerSize(): Promise<{ width: number; height: number }>;
  hideBanner(): Promise<void>;
  prepareInterstitial(request?: AdRequest): Promise<void>;
  showInterstitial(): Promise<void>;
  fetchRewarded(request?: AdRequest): Promise<void>;
  showRewarded(): Promise<void>;
  isRewardedReady(): Promise<boolean>;
}

export type ConsentStatus = 'required' | 'obtained' | 'notRequired' | 'unknown';

export interface ConsentInfo {
  status: ConsentStatus;
  /** ads may be requested now */
  canRequestAds: boolean;
  formAvailable: boolean;
  /** the app must offer a way to reopen the form */
  privacyOptionsRequired: boolean;
  /** false when the user refused personalised ads; absent when the SDK passes the answer to the ads itself */
  personalized?: boolean;
}

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** The ad networks' consent flow (the user-messaging form) and, on iOS, app-tracking authorisation. */
export interface ConsentService {
  requestInfo(): Promise<ConsentInfo>;
  showForm(): Promise<ConsentInfo>;
  showPrivacyOptions(): Promise<ConsentInfo>;
  trackingStatus(): Promise<TrackingStatus>;
  /** the system prompt; resolves to the status after it */
  requestTracking(): Promise<TrackingStatus>;
}

export interface AdServices {
  admob?: AdNetworkSdk;
  huawei?: HuaweiAdsSdk;
  cube?: AdinCubeSdk;
  consent?: ConsentService;
}
