// Everything native sits behind this interface. Every service may be absent: that is how "the SDK is
// missing" or "no native bridge" is expressed, and modules take their failure path when it is.
// All service calls are asynchronous, as a native bridge is.

export interface DeviceInfo {
  /** "android", "ios" (a Huawei build reports "android"), or "web" */
  platform: string;
  model: string;
  /** version of the native bridge */
  bridgeVersion: string;
  uuid: string;
  osVersion: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  /** the device's preferred language as it gives it, e.g. "en-US", "fr" or "pt-BR" */
  preferredLanguage(): Promise<string>;
}

export interface AppService {
  /** the device's back button; the handler receives an event whose default handling it may prevent */
  onBackButton(handler: (event?: { preventDefault?: () => void }) => void): void;
  exit(): Promise<void>;
  hideStatusBar(): Promise<void>;
  /** the native launch screen, kept up until the app has drawn its first screen */
  hideSplash(): Promise<void>;
}

export interface NetworkService {
  onOnline(handler: () => void): void;
  onOffline(handler: () => void): void;
  isOnline(): Promise<boolean>;
}

/** The device's own key-value store, which outlives the web view's data. */
export interface NativeStore {
  set(key: string, value: string): Promise<void>;
  /** null when the key is absent */
  get(key: string): Promise<string | null>;
  keys(): Promise<string[]>;
}

export interface DialogService {
  /** a confirmation with numbered buttons: resolves to the chosen button's index from 1, or 0 when dismissed */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  alert(message: string, title: string, button?: string): Promise<void>;
}

export interface ToastOptions {
  text: string;
  durationMs: number;
  /** pixels from the bottom position; negative moves it up */
  offsetY: number;
}

export interface ToastService {
  show(options: ToastOptions): Promise<void>;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** Unix time in milliseconds */
  at: number;
  /** repeat interval, when the notification repeats */
  every?: 'day' | 'week' | 'month' | 'year';
  /**
   * a sound among the app's native resources ("res://name"; "res://platform_default" is the platform's own
   * notification sound), or false for a silent notification; absent, the platform decides
   */
  sound?: string | false;
  /** the monochrome status-bar icon, a native resource: "res://name" */
  smallIcon?: string;
  /** the large icon: a picture of the app's image folder ("file://img/name.png") or a native resource */
  icon?: string;
  data?: Record<string, unknown>;
}

export interface NotificationService {
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<LocalNotification[]>;
  /** the notification whose tap launched the app, if any */
  launchNotification(): Promise<LocalNotification | null>;
  onTap(handler: (notification: LocalNotification) => void): void;
}

export interface BadgeService {
  /** the number the launcher icon shows now (0 without a badge) */
  get(): Promise<number>;
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** The options of the system's background scheduler, by the names it takes them. */
export interface BackgroundFetchOptions {
  /** minutes between two runs at least (the system allows no less than 15) */
  minimumFetchInterval: number;
  /** false: runs go on after the user closes the app */
  stopOnTerminate: boolean;
  /** true: runs start again after the device restarts */
  startOnBoot: boolean;
  /** true: the app is relaunched for each run */
  forceReload: boolean;
  /** true: a native task runs while the app is closed */
  enableHeadless: boolean;
}

export interface BackgroundFetchService {
  /**
   * Schedules runs of `onFetch`; `onTimeout` is called when the system ends a run early. Both receive the run's
   * task id, and each run must be finished with `finish(taskId)` whatever happens.
   */
  configure(
    options: BackgroundFetchOptions,
    onFetch: (taskId: string) => void,
    onTimeout: (taskId: string) => void,
  ): Promise<void>;
  finish(taskId: string): Promise<void>;
}

export interface SpeechRequest {
  text: string;
  locale: string;
  rate: number;
}

export interface SpeechService {
  /** resolves once the text has been spoken, rejects when the engine cannot speak it */
  speak(request: SpeechRequest): Promise<void>;
  /** silences whatever the engine is saying */
  stop(): Promise<void>;
}

/** The platform's own in-app review sheet (Play In-App Review, the App Store's review request). */
export interface ReviewService {
  /**
   * Asks the system to show its review sheet. The system decides whether it shows and never says what the
   * user did; rejects when the sheet cannot be shown at all.
   */
  requestReview(): Promise<void>;
}

export interface LinkService {
  /** opens a store page, a web page or a mail composer outside the app */
  open(url: string): Promise<void>;
}

// Ads: each network's SDK hands out ad objects that load, show and report events.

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

/** What the user's consent lets the analytics service store and use (Firebase consent mode). */
export interface AnalyticsConsent {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}

export interface AnalyticsService {
  /** tells the service the user's answer; until then it runs with every kind denied */
  setConsent(consent: AnalyticsConsent): Promise<void>;
  setScreen(name: string): Promise<void>;
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  recordError(message: string): Promise<void>;
}

export interface PushDeviceState {
  userId?: string;
  isSubscribed: boolean;
  isPushDisabled: boolean;
  hasNotificationPermission?: boolean;
}

export interface PushService {
  initialize(appId: string): Promise<void>;
  promptForPermission(): Promise<boolean>;
  deviceState(): Promise<PushDeviceState>;
  disablePush(disabled: boolean): Promise<void>;
  sendTag(key: string, value: string): Promise<void>;
  /** a tapped push notification, with its additional data */
  onOpened(handler: (data: Record<string, unknown>) => void): void;
  enableSound(on: boolean): Promise<void>;
  enableVibrate(on: boolean): Promise<void>;
}

/** A file handed to the system's share sheet (a picture of a prediction, an export of the journal). */
export interface SharedFile {
  name: string;
  mime: string;
  data: Blob;
}

export interface ShareService {
  /** offers the file to the user's apps; resolves once it was handed over (or saved, where sharing is not possible) */
  shareFile(file: SharedFile, title: string): Promise<void>;
}

export interface Platform {
  /** which implementation this is, for logs and tests */
  readonly kind: 'desktop' | 'web' | 'capacitor' | 'simulator';
  /** a native bridge is present; without one the app runs in desktop mode, unless it is the web app */
  readonly hasNativeBridge: boolean;
  /** the browser's own platform string */
  readonly browserPlatform: string;
  /** calls the handler once the native bridge is ready (never, when it never is) */
  onDeviceReady(handler: () => void): void;
  device?: DeviceService;
  app?: AppService;
  network?: NetworkService;
  nativeStore?: NativeStore;
  dialogs?: DialogService;
  toast?: ToastService;
  notifications?: NotificationService;
  badge?: BadgeService;
  backgroundFetch?: BackgroundFetchService;
  speech?: SpeechService;
  links?: LinkService;
  review?: ReviewService;
  share?: ShareService;
  ads?: AdServices;
  analytics?: AnalyticsService;
  push?: PushService;
}
