// A phone build: every native service maps onto the maintained Capacitor plugin for it. A service whose
// plugin the native project lacks is left out, so the module that needs it takes its failure path.
// Huawei Ads and AdinCube have no Capacitor plugin on the registry: a native build registers its own under
// the names and calls of `ad-plugins.ts`.
//
// - `capacitor.ts`: each service on its maintained plugin, offered only when the native project has the plugin
//   (`isPluginAvailable`). Notable choices: Firebase Analytics is registered by name, since its web fallback would
//   need the Firebase JS SDK; local notifications carry our fields in `extra` so pending and tapped ones convert back
//   exactly; Capacitor's two-button confirm is mapped onto numbered buttons; the link service accepts only `http`,
//   `https`, `mailto`, `market`, `itms-apps` and `appmarket` links and opens them through @capacitor/app-launcher (or
//   a new window); Huawei Ads and AdinCube have no plugin, so the native build puts an SDK object on `window`
//   (`HMSAds`, `AdinCube`) in the `AdNetworkSdk` shape, wrapped so every failure is a rejection. It is tested against
//   mocked plugin objects (`capacitor.test.ts`); it cannot run here.

import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, type CapacitorGlobal, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { version as bridgeVersion } from '@capacitor/core/package.json';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
  type Schedule,
} from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import {
  AdMob,
  type AdMobPlugin,
  type AdmobConsentInfo,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { ConsentStatus, ConsentType, FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { AppReview, type AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import OneSignal, { type OneSignalPlugin } from '@onesignal/capacitor-plugin';
import { BackgroundFetch, type BackgroundFetchConfig } from '@transistorsoft/capacitor-background-fetch';
import {
  ADINCUBE_PLUGIN,
  type AdinCubePlugin,
  HUAWEI_ADS_PLUGIN,
  type HuaweiAdsEvent,
  type HuaweiAdsPlugin,
} from './ad-plugins';
import { browserLinks, checkLink } from './links/web';
import type {
  AdEvent,
  AdinCubeSdk,
  AdNetworkSdk,
  AdRequest,
  AnalyticsConsent,
  AnalyticsService,
  AppService,
  BackgroundFetchService,
  BadgeService,
  BannerOptions,
  ConsentInfo,
  ConsentService,
  DeviceService,
  DialogService,
  HuaweiAdsSdk,
  LinkService,
  LocalNotification,
  NativeStore,
  NetworkService,
  NotificationService,
  Platform,
  PushDeviceState,
  PushService,
  SdkAd,
  SdkBanner,
  ShareService,
  SpeechService,
  ToastService,
  TrackingStatus,
} from './types';

export interface CapacitorPlugins {
  core: Pick<CapacitorGlobal, 'isNativePlatform' | 'isPluginAvailable'>;
  device: DevicePlugin;
  app: AppPlugin;
  statusBar: StatusBarPlugin;
  splashScreen: SplashScreenPlugin;
  share: SharePlugin;
  filesystem: FilesystemPlugin;
  network: NetworkPlugin;
  preferences: PreferencesPlugin;
  dialog: DialogPlugin;
  toast: ToastPlugin;
  localNotifications: LocalNotificationsPlugin;
  badge: BadgePlugin;
  backgroundFetch: Pick<typeof BackgroundFetch, 'configure' | 'finish'>;
  textToSpeech: TextToSpeechPlugin;
  appLauncher: AppLauncherPlugin;
  appReview: AppReviewPlugin;
  admob: AdMobPlugin;
  huaweiAds: HuaweiAdsPlugin;
  adinCube: AdinCubePlugin;
  analytics: FirebaseAnalyticsPlugin;
  crashlytics: FirebaseCrashlyticsPlugin;
  oneSignal: OneSignalPlugin;
}

/** The names the plugins register with the native bridge, to ask it whether each is installed. */
const NATIVE_NAMES: Record<Exclude<keyof CapacitorPlugins, 'core'>, string> = {
  device: 'Device',
  app: 'App',
  statusBar: 'StatusBar',
  splashScreen: 'SplashScreen',
  share: 'Share',
  filesystem: 'Filesystem',
  network: 'Network',
  preferences: 'Preferences',
  dialog: 'Dialog',
  toast: 'Toast',
  localNotifications: 'LocalNotifications',
  badge: 'Badge',
  backgroundFetch: 'BackgroundFetch',
  textToSpeech: 'TextToSpeech',
  appLauncher: 'AppLauncher',
  appReview: 'AppReview',
  admob: 'AdMob',
  huaweiAds: HUAWEI_ADS_PLUGIN,
  adinCube: ADINCUBE_PLUGIN,
  analytics: 'FirebaseAnalytics',
  crashlytics: 'FirebaseCrashlytics',
  oneSignal: 'OneSignalCapacitor',
};

// Registered by name rather than imported: the package's web fallback needs the Firebase JS SDK, which this
// app does not ship (phones use the native SDK). The native side answers to the same name.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const HuaweiAds = registerPlugin<HuaweiAdsPlugin>(HUAWEI_ADS_PLUGIN);
const AdinCube = registerPlugin<AdinCubePlugin>(ADINCUBE_PLUGIN);

const defaultPlugins = (): CapacitorPlugins => ({
  core: Capacitor,
  device: Device,
  app: App,
  statusBar: StatusBar,
  splashScreen: SplashScreen,
  share: Share,
  filesystem: Filesystem,
  network: Network,
  preferences: Preferences,
  dialog: Dialog,
  toast: Toast,
  localNotifications: LocalNotifications,
  badge: Badge,
  backgroundFetch: BackgroundFetch,
  textToSpeech: TextToSpeech,
  appLauncher: AppLauncher,
  appReview: AppReview,
  admob: AdMob,
  huaweiAds: HuaweiAds,
  adinCube: AdinCube,
  analytics: FirebaseAnalytics,
  crashlytics: FirebaseCrashlytics,
  oneSignal: OneSignal,
});

/** Capacitor's toast knows only two lengths; Android's own short one lasts about two seconds. */
const SHORT_TOAST_MAX_MS = 2500;
/** How long a banner's first show waits for the SDK to report the banner's size. */
const BANNER_SIZE_WAIT_MS = 2000;
/** A tap that launched the app reaches the listener shortly after it is added. */
const LAUNCH_TAP_WAIT_MS = 250;
const BACKGROUND_FETCH_AVAILABLE = 2;

type Listen = (eventName: string, listener: (info?: unknown) => void) => Promise<PluginListenerHandle>;

/** Subscriptions have no failure path in the interface: a refused one simply never fires. */
function listen(registration: Promise<PluginListenerHandle>): void {
  registration.catch(() => undefined);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function createCapacitorPlatform(plugins: Partial<CapacitorPlugins> = {}, win: Window = window): Platform {
  const p: CapacitorPlugins = { ...defaultPlugins(), ...plugins };
  const native = p.core.isNativePlatform();
  const has = (name: keyof typeof NATIVE_NAMES) => p.core.isPluginAvailable(NATIVE_NAMES[name]);

  const platform: Platform = {
    kind: 'capacitor',
    hasNativeBridge: native,
    browserPlatform: win.navigator.platform,
    onDeviceReady(handler) {
      // The bridge is in place before the page's scripts run; without one it never becomes ready.
      if (native) setTimeout(handler, 0);
    },
  };
  if (has('device')) platform.device = deviceService(p.device);
  if (has('app')) platform.app = appService(p.app, p.statusBar, p.splashScreen);
  if (has('network')) platform.network = networkService(p.network);
  if (has('preferences')) platform.nativeStore = nativeStore(p.preferences);
  if (has('dialog')) platform.dialogs = dialogService(p.dialog);
  if (has('toast')) platform.toast = toastService(p.toast);
  if (has('localNotifications')) platform.notifications = notificationService(p.localNotifications);
  if (has('badge')) platform.badge = badgeService(p.badge);
  if (has('backgroundFetch')) platform.backgroundFetch = backgroundFetchService(p.backgroundFetch);
  if (has('textToSpeech')) platform.speech = speechService(p.textToSpeech);
  platform.links = has('appLauncher') ? linkService(p.appLauncher) : browserLinks(win);
  if (has('appReview')) platform.review = { requestReview: () => p.appReview.requestReview() };
  if (has('share') && has('filesystem')) platform.share = shareService(p.share, p.filesystem);

  const ads: NonNullable<Platform['ads']> = {};
  if (has('admob')) {
    ads.admob = admobNetwork(p.admob);
    ads.consent = admobConsent(p.admob);
  }
  if (has('huaweiAds')) ads.huawei = huaweiNetwork(p.huaweiAds);
  if (has('adinCube')) ads.cube = adinCubeNetwork(p.adinCube);
  if (Object.keys(ads).length) platform.ads = ads;

  if (has('analytics')) platform.analytics = analyticsService(p.analytics, has('crashlytics') ? p.crashlytics : null);
  if (has('oneSignal')) platform.push = pushService(p.oneSignal);
  return platform;
}

function deviceService(device: DevicePlugin): DeviceService {
  return {
    async info() {
      const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
      return {
        platform: info.platform,
        model: info.model,
        bridgeVersion,
        uuid: id.identifier,
        osVersion: info.osVersion,
      };
    },
    preferredLanguage: async () => (await device.getLanguageTag()).value,
  };
}

function appService(app: AppPlugin, statusBar: StatusBarPlugin, splash: SplashScreenPlugin): AppService {
  return {
    onBackButton(handler) {
      // Adding a listener already turns off Capacitor's own back handling, so there is nothing to prevent.
      listen(app.addListener('backButton', () => handler({ preventDefault() {} })));
    },
    exit: () => app.exitApp(),
    hideStatusBar: () => statusBar.hide(),
    hideSplash: () => splash.hide(),
  };
}

function networkService(network: NetworkPlugin): NetworkService {
  const online: (() => void)[] = [];
  const offline: (() => void)[] = [];
  let connected: boolean | null = null;
  let subscribed = false;
  // The plugin reports every change of connection type; only a change of reachability is an event here.
  const subscribe = () => {
    if (subscribed) return;
    subscribed = true;
    listen(
      network.addListener('networkStatusChange', (status) => {
        if (status.connected === connected) return;
        connected = status.connected;
        for (const handler of status.connected ? online : offline) handler();
      }),
    );
    network.getStatus().then(
      (status) => {
        connected ??= status.connected;
      },
      () => undefined,
    );
  };
  return {
    onOnline(handler) {
      online.push(handler);
      subscribe();
    },
    onOffline(handler) {
      offline.push(handler);
      subscribe();
    },
    isOnline: async () => (await network.getStatus()).connected,
  };
}

function nativeStore(preferences: PreferencesPlugin): NativeStore {
  return {
    set: (key, value) => preferences.set({ key, value }),
    get: async (key) => (await preferences.get({ key })).value,
    keys: async () => (await preferences.keys()).keys,
  };
}

function dialogService(dialog: DialogPlugin): DialogService {
  return {
    // Capacitor's confirm has exactly two buttons and reports a dismissal as the second one.
    async confirm(message, title, buttons) {
      const [ok, cancel] = buttons;
      const { value } = await dialog.confirm({
        title,
        message,
        ...(ok === undefined ? {} : { okButtonTitle: ok }),
        ...(cancel === undefined ? {} : { cancelButtonTitle: cancel }),
      });
      return value ? 1 : 2;
    },
    alert: (message, title, button) =>
      dialog.alert({ title, message, ...(button === undefined ? {} : { buttonTitle: button }) }),
  };
}

function toastService(toast: ToastPlugin): ToastService {
  return {
    // The plugin places the toast itself: the requested offset cannot be honoured.
    show: ({ text, durationMs }) =>
      toast.show({ text, duration: durationMs <= SHORT_TOAST_MAX_MS ? 'short' : 'long', position: 'bottom' }),
  };
}

// Notifications carry our own fields in `extra`, so that what the plugin hands back (pending ones, a tapped
// one) converts back exactly, whatever form the bridge gives its schedule dates.
const REPEATS = new Set(['day', 'week', 'month', 'year']);
/** Android plays a channel's sound, not a notification's: silent ones go to a channel of low importance. */
const SILENT_CHANNEL = { id: 'silent', name: 'Silent notifications', importance: 2 } as const;

/**
 * The plugin names sounds and icons by their native resource (a file of res/raw or res/drawable, without
 * folder or extension). The app's large icon lives in its image folder; the native build ships the same
 * picture as a drawable of that name.
 */
const resourceName = (ref: string) =>
  ref
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/^.*\//, '')
    .replace(/\.[^.]*$/, '');

function toPluginNotification(n: LocalNotification, silentChannel: string | null): LocalNotificationSchema {
  const schedule: Schedule = { at: new Date(n.at), allowWhileIdle: true };
  if (n.every) schedule.every = n.every;
  const extra: Record<string, unknown> = { at: n.at };
  if (n.every) extra.every = n.every;
  if (n.sound !== undefined) extra.sound = n.sound;
  if (n.smallIcon !== undefined) extra.smallIcon = n.smallIcon;
  if (n.icon !== undefined) extra.icon = n.icon;
  if (n.data !== undefined) extra.data = n.data;
  // Reminders need no exact alarm; asking for one would send the user to the system's alarm settings.
  const out: LocalNotificationSchema = {
    id: n.id,
    title: n.title,
    body: n.text,
    schedule,
    extra,
    isExactNotification: false,
  };
  // A sound the platform cannot find is its default one, so "platform_default" rings as the system does.
  if (typeof n.sound === 'string') out.sound = resourceName(n.sound);
  // Without a sound iOS stays silent; Android needs the silent channel.
  if (n.sound === false && silentChannel) out.channelId = silentChannel;
  if (n.smallIcon !== undefined) out.smallIcon = resourceName(n.smallIcon);
  if (n.icon !== undefined) out.largeIcon = resourceName(n.icon);
  return out;
}

function fromPluginNotification(n: {
  id: number;
  title: string;
  body: string;
  schedule?: Schedule;
  extra?: unknown;
  sound?: string;
  smallIcon?: string;
  largeIcon?: string;
}): LocalNotification {
  const extra = isRecord(n.extra) ? n.extra : {};
  const scheduled = n.schedule?.at === undefined ? Number.NaN : new Date(n.schedule.at).getTime();
  const at = typeof extra.at === 'number' ? extra.at : Number.isFinite(scheduled) ? scheduled : 0;
  const out: LocalNotification = { id: n.id, title: n.title ?? '', text: n.body ?? '', at };
  const every = extra.every ?? n.schedule?.every;
  if (typeof every === 'string' && REPEATS.has(every)) out.every = every as NonNullable<LocalNotification['every']>;
  const sound = extra.sound ?? n.sound;
  if (sound === false || typeof sound === 'string') out.sound = sound;
  const smallIcon = extra.smallIcon ?? n.smallIcon;
  if (typeof smallIcon === 'string') out.smallIcon = smallIcon;
  const icon = extra.icon ?? n.largeIcon;
  if (typeof icon === 'string') out.icon = icon;
  if (isRecord(extra.data)) out.data = extra.data;
  return out;
}

function notificationService(plugin: LocalNotificationsPlugin): NotificationService {
  const tapHandlers: ((n: LocalNotification) => void)[] = [];
  let launchedBy: LocalNotification | null = null;
  let silentChannel: Promise<string | null> | null = null;
  // Made once, at the first silent notification; where channels do not exist (iOS) there is none to use.
  const silent = () => {
    silentChannel ??= plugin.createChannel({ ...SILENT_CHANNEL }).then(
      () => SILENT_CHANNEL.id,
      () => null,
    );
    return silentChannel;
  };
  // Listening from the start: the tap that launched the app is held by the bridge until someone listens,
  // and until the app adds its own handler, a tap is the launching one.
  const registered = plugin
    .addListener('localNotificationActionPerformed', (action) => {
      if (action.actionId === 'dismiss') return;
      const notification = fromPluginNotification(action.notification);
      if (tapHandlers.length) for (const handler of tapHandlers) handler({ ...notification });
      else launchedBy = notification;
    })
    .then(
      () => undefined,
      () => undefined,
    );
  const launchWindow = registered.then(() => new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_TAP_WAIT_MS)));
  return {
    schedule: async (list) => {
      const channel = list.some((n) => n.sound === false) ? await silent() : null;
      await plugin.schedule({ notifications: list.map((n) => toPluginNotification(n, channel)) });
    },
    cancel: (ids) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }),
    cancelAll: () => plugin.cancelAll(),
    pending: async () => (await plugin.getPending()).notifications.map(fromPluginNotification),
    async launchNotification() {
      if (!launchedBy) await launchWindow;
      return launchedBy ? { ...launchedBy } : null;
    },
    onTap: (handler) => void tapHandlers.push(handler),
  };
}

function badgeService(badge: BadgePlugin): BadgeService {
  return {
    get: async () => (await badge.get()).count,
    set: (count) => badge.set({ count }),
    clear: () => badge.clear(),
  };
}

function backgroundFetchService(fetch: CapacitorPlugins['backgroundFetch']): BackgroundFetchService {
  return {
    async configure(options, onFetch, onTimeout) {
      // Handed over as they are. `forceReload` is not among this plugin's options (it never relaunches the
      // app), which is what its value false asks for.
      const config: BackgroundFetchConfig & { forceReload: boolean } = { ...options };
      const status = await fetch.configure(
        config,
        (taskId) => onFetch(taskId),
        (taskId) => onTimeout(taskId),
      );
      if (status !== BACKGROUND_FETCH_AVAILABLE) throw new Error(`background fetch unavailable (status ${status})`);
    },
    finish: async (taskId) => {
      await fetch.finish(taskId);
    },
  };
}

function speechService(tts: TextToSpeechPlugin): SpeechService {
  return {
    speak: ({ text, locale, rate }) => tts.speak({ text, lang: locale, rate }),
    stop: () => tts.stop(),
  };
}

/** The system's share sheet takes files by their path: the file is written to the app's cache first. */
function shareService(share: SharePlugin, files: FilesystemPlugin): ShareService {
  return {
    async shareFile(file, title) {
      const data = await blobBase64(file.data);
      const { uri } = await files.writeFile({
        path: `share/${file.name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share({ title, files: [uri] });
      } catch (error) {
        // Closing the sheet without choosing an app rejects with "Share canceled": that is the user's answer.
        if (!/cancel/i.test(error instanceof Error ? error.message : String(error))) throw error;
      }
    },
  };
}

async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function linkService(launcher: AppLauncherPlugin): LinkService {
  return {
    async open(url) {
      checkLink(url);
      const { completed } = await launcher.openUrl({ url });
      if (!completed) throw new Error('no app opened the link');
    },
  };
}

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

function admobNetwork(admob: AdMobPlugin): AdNetworkSdk {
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
function admobConsent(admob: AdMobPlugin): ConsentService {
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

function huaweiNetwork(hms: HuaweiAdsPlugin): HuaweiAdsSdk {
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

function adinCubeNetwork(cube: AdinCubePlugin): AdinCubeSdk {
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

/** Firebase's consent types, by the names its enum gives them (the enum itself is not imported, see above). */
const CONSENT_TYPES: Record<keyof AnalyticsConsent, `${ConsentType}`> = {
  analyticsStorage: 'ANALYTICS_STORAGE',
  adStorage: 'AD_STORAGE',
  adUserData: 'AD_USER_DATA',
  adPersonalization: 'AD_PERSONALIZATION',
};

function analyticsService(
  analytics: FirebaseAnalyticsPlugin,
  crashlytics: FirebaseCrashlyticsPlugin | null,
): AnalyticsService {
  return {
    async setConsent(consent) {
      for (const [key, type] of Object.entries(CONSENT_TYPES) as [keyof AnalyticsConsent, ConsentType][]) {
        const status = (consent[key] ? 'GRANTED' : 'DENIED') satisfies `${ConsentStatus}`;
        await analytics.setConsent({ type, status: status as ConsentStatus });
      }
    },
    setScreen: (name) => analytics.setCurrentScreen({ screenName: name }),
    logEvent: (name, params) => analytics.logEvent(params === undefined ? { name } : { name, params }),
    setUserProperty: (name, value) => analytics.setUserProperty({ key: name, value }),
    async recordError(message) {
      if (!crashlytics) throw new Error('no crash reporter');
      await crashlytics.recordException({ message });
    },
  };
}

function pushService(oneSignal: OneSignalPlugin): PushService {
  return {
    initialize: (appId) => oneSignal.initialize(appId),
    // Without falling back to the settings screen: a refusal stays a refusal.
    promptForPermission: () => oneSignal.Notifications.requestPermission(false),
    async deviceState() {
      const subscription = oneSignal.User.pushSubscription;
      const [id, token, optedIn, permission] = await Promise.all([
        subscription.getIdAsync(),
        subscription.getTokenAsync(),
        subscription.getOptedInAsync(),
        oneSignal.Notifications.hasPermission(),
      ]);
      // Opted-in needs the permission, so permission without opt-in is the user's own switch-off.
      const state: PushDeviceState = {
        isSubscribed: optedIn && !!id && !!token,
        isPushDisabled: permission && !optedIn,
        hasNotificationPermission: permission,
      };
      if (id) state.userId = id;
      return state;
    },
    disablePush: (disabled) =>
      disabled ? oneSignal.User.pushSubscription.optOut() : oneSignal.User.pushSubscription.optIn(),
    sendTag: (key, value) => oneSignal.User.addTag(key, value),
    onOpened(handler) {
      oneSignal.Notifications.addEventListener('click', (event) => {
        const data = event.notification.additionalData;
        handler(isRecord(data) ? { ...data } : {});
      });
    },
    // OneSignal 5 has no switches for these: sound and vibration come with each push and its channel.
    enableSound: async () => undefined,
    enableVibrate: async () => undefined,
  };
}
