// Scripted ad networks for unit tests: every call is written to one log, and each load or show answers as
// the test has set it (filled, failed, or held until the test lets it go).
import { afterEach, beforeEach, vi } from 'vitest';
import type { App } from '../app';
import type {
  AdEvent,
  AdinCubeEvent,
  AdinCubeSdk,
  AdRequest,
  AdServices,
  BannerOptions,
  ConsentInfo,
  ConsentService,
  HuaweiAdsSdk,
  SdkAd,
} from '../platform/types';
import { fakePhone, readyApp } from './harness';

export type Outcome = 'fill' | 'fail' | 'hold';

export interface FakeAd extends SdkAd {
  kind: string;
  unit: string;
  emit(event: AdEvent, info?: unknown): void;
}

export function fakeNetwork(name: string) {
  const log: string[] = [];
  const ads: FakeAd[] = [];
  const next = { load: 'fill' as Outcome, show: 'fill' as Outcome, banner: 'fill' as Outcome, bannerHeight: 61 };
  const held: ((ok: boolean) => void)[] = [];
  const settle = (outcome: Outcome, what: string) =>
    new Promise<void>((resolve, reject) => {
      if (outcome === 'fill') resolve();
      else if (outcome === 'fail') reject(new Error(`${what} failed`));
      else held.push((ok) => (ok ? resolve() : reject(new Error(`${what} failed`))));
    });

  const ad = (kind: string, unit: string): FakeAd => {
    const handlers = new Map<AdEvent, ((info?: unknown) => void)[]>();
    const made: FakeAd = {
      kind,
      unit,
      load: vi.fn((request?: AdRequest) => {
        log.push(`${kind}.load ${unit}${request?.nonPersonalized ? ' npa' : ''}${request?.testing ? ' test' : ''}`);
        return settle(next.load, 'load');
      }),
      show: vi.fn(() => {
        log.push(`${kind}.show`);
        return settle(next.show, 'show');
      }),
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      },
      emit(event, info) {
        for (const handler of handlers.get(event) ?? []) handler(info);
      },
    };
    ads.push(made);
    return made;
  };

  const sdk: HuaweiAdsSdk = {
    start: vi.fn(async () => void log.push('start')),
    isInitialized: vi.fn(async () => log.includes('start')),
    setBannerBackground: vi.fn(async (color: string) => void log.push(`background ${color}`)),
    createBanner: vi.fn((unit: string, options?: BannerOptions) => ({
      show: vi.fn(async () => {
        log.push(
          `banner.show ${unit} ${options?.size}${options?.nonPersonalized ? ' npa' : ''}${options?.testing ? ' test' : ''}`,
        );
        await settle(next.banner, 'banner');
        return next.bannerHeight;
      }),
      hide: vi.fn(async () => void log.push('banner.hide')),
    })),
    createInterstitial: (unit) => ad('interstitial', unit),
    createRewarded: (unit) => ad('rewarded', unit),
  };
  return {
    name,
    log,
    ads,
    next,
    sdk,
    /** settles the oldest held load or show */
    releaseOldest: (ok: boolean) => held.shift()?.(ok),
    last: (kind: string) => ads.filter((a) => a.kind === kind).at(-1),
  };
}

export function fakeCube() {
  const log: string[] = [];
  const handlers = new Map<AdinCubeEvent, ((info?: unknown) => void)[]>();
  const next = { show: 'fill' as Outcome, size: { width: 1080, height: 150 } };
  const step = (what: string) => vi.fn(async () => void log.push(what));
  const sdk: AdinCubeSdk = {
    setAppKeys: vi.fn(async (keys) => void log.push(`keys ${keys.android}/${keys.ios}`)),
    on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    showConsentRequest: step('consent'),
    bannerSize: vi.fn(async () => next.size),
    hideBanner: step('banner.hide'),
    prepareInterstitial: step('interstitial.load'),
    showInterstitial: vi.fn(async () => {
      log.push('interstitial.show');
      if (next.show === 'fail') throw new Error('nothing to show');
    }),
    fetchRewarded: step('rewarded.load'),
    showRewarded: step('rewarded.show'),
    isRewardedReady: vi.fn(async () => true),
  };
  const emit = (event: AdinCubeEvent, info?: unknown) => {
    for (const handler of handlers.get(event) ?? []) handler(info);
  };
  return { log, next, sdk, emit };
}

/** A consent service that answers with the given infos, in turn, and records each call. */
export function fakeConsent(infos: { request: ConsentInfo; form?: ConsentInfo; privacy?: ConsentInfo }) {
  const log: string[] = [];
  const tracking = { status: 'notDetermined' as const, after: 'authorized' as 'authorized' | 'denied' };
  const answer = <T>(name: string, value: () => T) =>
    vi.fn(async () => {
      log.push(name);
      return value();
    });
  const service: ConsentService = {
    requestInfo: answer('requestInfo', () => infos.request),
    showForm: answer('showForm', () => infos.form ?? infos.request),
    showPrivacyOptions: answer('showPrivacyOptions', () => infos.privacy ?? infos.request),
    trackingStatus: vi.fn(async () => tracking.status),
    requestTracking: answer('requestTracking', () => tracking.after),
  };
  return { log, service, tracking };
}

export const NOT_REQUIRED: ConsentInfo = {
  status: 'notRequired',
  canRequestAds: true,
  formAvailable: false,
  privacyOptionsRequired: false,
};

/** A ready app on a fake phone with these ad services, interstitials switched on, the device online. */
export function adApp(ads: AdServices, options: Parameters<typeof readyApp>[1] = {}, platformName = 'android'): App {
  const app = readyApp(fakePhone({ ads }, platformName), options);
  if (platformName === 'ios') app.platform = 'ios';
  app.setStorage('interstitiel_frequence', '1');
  app.layers.addCss('online');
  return app;
}

/** The log as "title / text (colour)" lines. */
export const logged = (app: App) =>
  app.log.entries.map((e) => `${e.title} / ${e.value}${e.color ? ` (${e.color})` : ''}`);

/** Lets pending promise chains run (consent, SDK starts, loads). */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** Each ad test runs on fake timers and a blank page. */
export function onFakeTimersAndBlankPage(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.className = '';
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());
}

/** How many loads of that kind ("interstitial", "rewarded") the network's log holds. */
export const loads = (log: string[], kind: string) => log.filter((l) => l.startsWith(`${kind}.load`)).length;

/** A started app whose slots all go to one network. */
export async function started(
  network: 'admob' | 'huawei',
  config: Partial<App['config']> = {},
  build: Partial<App['build']> = {},
  platformName = 'android',
) {
  const net = fakeNetwork(network);
  const app = adApp(
    { [network]: net.sdk, consent: fakeConsent({ request: NOT_REQUIRED }).service },
    { config: { regies: { banner: network, interstitial: network, reward: network }, ...config }, build },
    platformName,
  );
  const findujeu = vi.spyOn(app.myapp, 'findujeu').mockImplementation(() => {});
  app.pub.initialize();
  await settle();
  return { app, net, findujeu };
}
