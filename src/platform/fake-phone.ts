// A phone for the Capacitor services' tests: every plugin a mock, the native project's missing ones named.

import { vi } from 'vitest';
import { type CapacitorPlugins, createCapacitorPlatform } from './capacitor';

type Handler = (info?: unknown) => void;

/** A plugin's event side: listeners by event name, and a way to fire them as the bridge would. */
export function events() {
  const listeners = new Map<string, Handler[]>();
  return {
    addListener: vi.fn(async (name: string, handler: Handler) => {
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
      return { remove: async () => undefined };
    }),
    emit(name: string, info?: unknown) {
      for (const handler of listeners.get(name) ?? []) handler(info);
    },
  };
}

export const done = () => vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);

export function mockPlugins() {
  const prefs = new Map<string, string>();
  return {
    device: {
      getInfo: vi.fn(async () => ({ platform: 'android', model: 'Pixel 8', osVersion: '14', manufacturer: 'Google' })),
      getId: vi.fn(async () => ({ identifier: 'uuid-42' })),
      getLanguageTag: vi.fn(async () => ({ value: 'pt-BR' })),
    },
    app: { ...events(), exitApp: done() },
    statusBar: { hide: done() },
    splashScreen: { hide: done() },
    network: { ...events(), getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    preferences: {
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    },
    dialog: { confirm: vi.fn(async (_options: unknown) => ({ value: true })), alert: done() },
    toast: { show: done() },
    localNotifications: {
      ...events(),
      schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
      cancel: done(),
      cancelAll: done(),
      getPending: vi.fn(async (): Promise<{ notifications: unknown[] }> => ({ notifications: [] })),
      createChannel: done(),
    },
    badge: { get: vi.fn(async () => ({ count: 4 })), set: done(), clear: done() },
    backgroundFetch: { configure: vi.fn(async (..._args: unknown[]) => 2), finish: done() },
    textToSpeech: { speak: done(), stop: done() },
    appLauncher: { openUrl: vi.fn(async (_options: unknown) => ({ completed: true })) },
    admob: {
      ...events(),
      initialize: done(),
      showBanner: done(),
      hideBanner: done(),
      resumeBanner: done(),
      removeBanner: done(),
      prepareInterstitial: done(),
      showInterstitial: done(),
      prepareRewardVideoAd: done(),
      showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
      requestConsentInfo: vi.fn(async () => ({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
      })),
      showConsentForm: vi.fn(async () => ({
        status: 'OBTAINED',
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      })),
      showPrivacyOptionsForm: done(),
      trackingAuthorizationStatus: vi.fn(async () => ({ status: 'notDetermined' })),
      requestTrackingAuthorization: done(),
    },
    huaweiAds: {
      ...events(),
      init: done(),
      isInit: vi.fn(async () => ({ value: false })),
      showBanner: vi.fn(async (_options: unknown) => ({ width: 320, height: 50 })),
      removeBanner: done(),
      loadInterstitial: done(),
      showInterstitial: done(),
      loadRewarded: done(),
      showRewarded: done(),
    },
    adinCube: {
      ...events(),
      setAppKeys: done(),
      showConsentRequest: done(),
      getBannerSize: vi.fn(async () => ({ width: 1080, height: 150 })),
      hideBanner: done(),
      initInterstitial: done(),
      showInterstitial: done(),
      fetchRewarded: done(),
      showRewarded: done(),
      isRewardedReady: vi.fn(async () => ({ value: true })),
    },
    analytics: { setConsent: done(), setCurrentScreen: done(), logEvent: done(), setUserProperty: done() },
    crashlytics: { recordException: done() },
    oneSignal: {
      initialize: done(),
      Notifications: {
        requestPermission: vi.fn(async (_fallback?: boolean) => true),
        hasPermission: vi.fn(async () => true),
        addEventListener: vi.fn(),
      },
      User: {
        addTag: done(),
        pushSubscription: {
          getIdAsync: vi.fn(async (): Promise<string | null> => 'sub-1'),
          getTokenAsync: vi.fn(async (): Promise<string | null> => 'token-1'),
          getOptedInAsync: vi.fn(async () => true),
          optIn: done(),
          optOut: done(),
        },
      },
    },
  };
}

export type Mocks = ReturnType<typeof mockPlugins>;

/** A phone whose plugins are all mocks; `missing` names the native plugins its project lacks. */
export function phone(options: { missing?: string[]; native?: boolean; win?: Window } = {}) {
  const m = mockPlugins();
  const missing = new Set(options.missing ?? []);
  const core = {
    isNativePlatform: () => options.native ?? true,
    isPluginAvailable: (name: string) => !missing.has(name),
  };
  const plugins = { ...m, core } as unknown as Partial<CapacitorPlugins>;
  const platform = createCapacitorPlatform(plugins, options.win ?? window);
  return { platform, m };
}

export const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
