// A phone build: every native service maps onto the maintained Capacitor plugin for it. A service whose
// plugin the native project lacks is left out, so the module that needs it takes its failure path.
// Huawei Ads and AdinCube have no Capacitor plugin on the registry: a native build registers its own under
// the names and calls of `ads/native-plugins.ts`. Each service's adapter lives in its folder (`<service>/capacitor.ts`);
// this file only picks the plugins and assembles the platform from what the native project has.
//
// - Each service on its maintained plugin, offered only when the native project has the plugin
//   (`isPluginAvailable`). Notable choices: Firebase Analytics is registered by name, since its web fallback would
//   need the Firebase JS SDK; local notifications carry our fields in `extra` so pending and tapped ones convert back
//   exactly; Capacitor's two-button confirm is mapped onto numbered buttons; the link service accepts only `http`,
//   `https`, `mailto`, `market`, `itms-apps` and `appmarket` links and opens them through @capacitor/app-launcher (or
//   a new window); Huawei Ads and AdinCube have no plugin, so the native build puts an SDK object on `window`
//   (`HMSAds`, `AdinCube`) in the `AdNetworkSdk` shape, wrapped so every failure is a rejection. It is tested against
//   mocked plugin objects (`capacitor.test.ts`); it cannot run here.

import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, type CapacitorGlobal, registerPlugin } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { Toast, type ToastPlugin } from '@capacitor/toast';
import { AdMob, type AdMobPlugin } from '@capacitor-community/admob';
import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { AppReview, type AppReviewPlugin } from '@capawesome/capacitor-app-review';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import OneSignal, { type OneSignalPlugin } from '@onesignal/capacitor-plugin';
import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import { adinCubeNetwork, admobConsent, admobNetwork, huaweiNetwork } from './ads/capacitor';
import { ADINCUBE_PLUGIN, type AdinCubePlugin, HUAWEI_ADS_PLUGIN, type HuaweiAdsPlugin } from './ads/native-plugins';
import { analyticsService } from './analytics/capacitor';
import { appService } from './app/capacitor';
import { type BackgroundFetchPlugin, backgroundFetchService } from './background-fetch/capacitor';
import { badgeService } from './badge/capacitor';
import { deviceService } from './device/capacitor';
import { dialogService } from './dialogs/capacitor';
import { linkService } from './links/capacitor';
import { browserLinks } from './links/web';
import { nativeStore } from './native-store/capacitor';
import { networkService } from './network/capacitor';
import { notificationService } from './notifications/capacitor';
import { pushService } from './push/capacitor';
import { reviewService } from './review/capacitor';
import { shareService } from './share/capacitor';
import { speechService } from './speech/capacitor';
import { toastService } from './toast/capacitor';
import type { Platform } from './types';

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
  backgroundFetch: BackgroundFetchPlugin;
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
  if (has('appReview')) platform.review = reviewService(p.appReview);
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
