// An in-browser phone (Android, iOS or Huawei) for development and end-to-end tests, chosen by
// `?device=android|ios|huawei`. It offers every native service of the Platform interface, keeps its own state
// across reloads, draws what a phone would show, and records every call so that tests can read them through
// `window.sim`. On `huawei` the phone reports "android", and `start/start.ts` sets the configuration's `huawei`
// flag, as a Huawei build would.
//
// This file assembles the phone: each service's simulated side lives in its own folder
// (`<service>/simulated.ts`), handed the phone's context (`context.ts`: state, saving, frame, call recorder);
// those a test steers hand back their controls, which `window.sim` gathers with the recorder's lists. The
// contract is in `README.md` and tested in `simulator.test.ts`. What stays here is what the services share:
// - the state (`state.ts`): native store, notifications, badge, consent, in IndexedDB apart from the web view's
//   local store, so clearing the app's storage leaves the native mirror as on a device; one write at a time on a
//   connection kept open, the changes made meanwhile going together in the next (the app sets dozens of keys as
//   it starts);
// - the frame (`chrome.ts`), drawn in a shadow root once the page has a body: status bar with badge, clock and
//   tray, whose height it gives the page as `--safe-area-inset-top` and which iOS hides when the app asks;
//   Android's back button, never drawn on iOS; dialogs, toasts, banner and full-screen ad placeholders;
// - the call recorder: every call (`sim.calls`) and what analytics, ads, toasts and speech received, the 3,000
//   most recent of each (`SIM_RECORDS_MAX`, bounded like the log), a call's text arguments beyond 1,000
//   characters kept as their start and their length (`SIM_RECORD_TEXT_MAX`: the journal's copy in the native
//   store would otherwise fill the heap); `sim.failNext` fails the next call of any operation;
// - device-ready, fired in the same task as the phone is built (or by `sim.fireReady` after `ready=0`).

import { type ConsentChoice, createSimulatedAds, type SimAd } from '../ads/simulated';
import { type SimAnalytics, simulatedAnalytics } from '../analytics/simulated';
import { createSimulatedApp } from '../app/simulated';
import { simulatedBackgroundFetch } from '../background-fetch/simulated';
import { simulatedBadge } from '../badge/simulated';
import { simulatedDevice } from '../device/simulated';
import { createSimulatedDialogs } from '../dialogs/simulated';
import { simulatedLinks } from '../links/simulated';
import { simulatedNativeStore } from '../native-store/simulated';
import { createSimulatedNetwork } from '../network/simulated';
import { createSimulatedNotifications } from '../notifications/simulated';
import { createSimulatedPush } from '../push/simulated';
import { createSimulatedReview } from '../review/simulated';
import { simulatedShare } from '../share/simulated';
import { simulatedSpeech } from '../speech/simulated';
import { simulatedToast } from '../toast/simulated';
import type { LocalNotification, Platform, SharedFile, SpeechRequest } from '../types';
import { type Chrome, drawChrome } from './chrome';
import type { SimServiceContext } from './context';
import type { SimulatedDevice, SimulatorOptions } from './query';
import { bounded, emptyState, loadState, openPhoneDb, type PhoneState, record, saveState } from './state';

export { type SimulatedDevice, type SimulatorOptions, simulatorOptionsFromQuery } from './query';

export interface SimCall {
  service: string;
  op: string;
  args: unknown[];
}

export type { SimAd } from '../ads/simulated';
export type { SimAnalytics } from '../analytics/simulated';

/** The test API of the simulated phone, offered as `window.sim`. */
export interface SimApi {
  readonly device: SimulatedDevice;
  calls: SimCall[];
  analytics: SimAnalytics[];
  toasts: { text: string; durationMs: number; offsetY: number }[];
  spoken: SpeechRequest[];
  ads: SimAd[];
  /** every file handed to the share sheet, in order */
  shared: SharedFile[];
  /** pending local notifications, `at` in ms */
  notifications(): LocalNotification[];
  /** delivered notifications in the tray */
  tray(): LocalNotification[];
  /** taps a notification (pending or delivered), as the system tray would */
  tapNotification(id: number): void;
  /** taps a push notification carrying this additional data (reaches the app only once it listens) */
  tapPush(data: Record<string, unknown>): void;
  badge(): number | null;
  nativeStore(): Record<string, string>;
  /** puts a value in the native store, as an earlier run of the app would have left it (not a call of the app's) */
  setNative(key: string, value: string): void;
  dialog(): { title: string; message: string; buttons: string[] } | null;
  /** answers the open dialog with a button index counted from 1 (0 dismisses it) */
  answer(index: number): void;
  back(): void;
  offline(): void;
  online(): void;
  /** the next call of that operation fails; `failNext('ads', 'interstitial.load')` fails it on any network */
  failNext(service: string, op: string): void;
  /** the ad networks have no ad to give until `noFill(false)` */
  noFill(on?: boolean): void;
  /** every ad load takes this many milliseconds of page time */
  slowLoad(ms: number): void;
  /** closes the interstitial or rewarded ad on screen; false when none is */
  closeAd(): boolean;
  /** the system's review sheet on screen, or null */
  reviewSheet(): { title: string; message: string; buttons: string[] } | null;
  /** answers the review sheet: 1 to 5 stars submitted, 0 for "Not now" */
  answerReview(stars: number): void;
  /** every answer given to the review sheet, in order (0: "Not now") */
  reviews: number[];
  /** the ads' consent form on screen, or null */
  consentForm(): { title: string; message: string; buttons: string[] } | null;
  /** answers the consent form */
  answerConsent(choice: ConsentChoice): void;
  /** fires device-ready by hand (after `ready=0`) */
  fireReady(): void;
  /** whether the app asked to close */
  exited: boolean;
  /** resolves once the phone's own state is saved (before a reload) */
  flush(): Promise<void>;
}

export async function createSimulatedPhone(
  options: SimulatorOptions,
  win: Window = window,
): Promise<{ platform: Platform; sim: SimApi }> {
  const device = options.device;
  const db = await openPhoneDb();
  const state: PhoneState = options.reset ? emptyState() : await loadState(db, device);
  // Writes are chained, so the last one always wins and `flush` can wait for it. The changes made while a
  // write is under way go together in the next one: the app sets dozens of keys as it starts.
  let saving: Promise<void> = Promise.resolve();
  let saveQueued = false;
  const persist = () => {
    if (saveQueued) return;
    saveQueued = true;
    saving = saving.then(() => {
      saveQueued = false;
      return saveState(db, device, state);
    });
  };
  if (options.reset) persist();

  const deviceLang = options.lang ?? win.navigator.language ?? 'en-US';
  const readyHandlers: (() => void)[] = [];
  const failures = new Set<string>();
  let ready = false;

  let chrome: Chrome | null = null;
  const drawn = () => {
    if (!chrome && win.document.body) {
      chrome = drawChrome(win.document, device, {
        onBack: () => sim.back(),
        onTapNotification: (id) => sim.tapNotification(id),
      });
      chrome.setBadge(state.badge);
      chrome.setTray(state.tray);
      chrome.setClock(new Date());
    }
    return chrome;
  };

  /** Records the call, then runs it, or fails it when a failure was armed for it. */
  function call<T>(service: string, op: string, args: unknown[], run: () => T | Promise<T>): Promise<T> {
    record(sim.calls, { service, op, args: bounded(args) });
    // `ads.admob` answers to a failure armed for `ads` as well, so a test need not name the network.
    const keys = [`${service}.${op}`, `${service.split('.')[0]}.${op}`];
    const key = keys.find((k) => failures.has(k));
    if (key !== undefined) {
      failures.delete(key);
      return Promise.reject(new Error(`simulated failure of ${service}.${op}`));
    }
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  const ctx: SimServiceContext = { device, state, persist, chrome: drawn, call };
  // What the services keep for tests, read through `window.sim`.
  const toasts: SimApi['toasts'] = [];
  const spoken: SpeechRequest[] = [];
  const shared: SharedFile[] = [];
  const analytics: SimAnalytics[] = [];
  const reviews: number[] = [];

  const dialogs = createSimulatedDialogs(ctx);
  const notifications = createSimulatedNotifications(ctx);
  const network = createSimulatedNetwork(ctx);
  const review = createSimulatedReview(ctx, dialogs, reviews);
  const push = createSimulatedPush(ctx);
  const ads = createSimulatedAds({
    ...ctx,
    lang: deviceLang,
    consentRegion: options.consentRegion === true,
    askTracking: options.askTracking === true,
    get ads() {
      return sim.ads;
    },
    win,
    ask: dialogs.ask,
    answer: dialogs.control.answer,
  });
  const app = createSimulatedApp(ctx, {
    takesBack: ads.takesBack,
    onExit: () => {
      sim.exited = true;
    },
  });

  win.setInterval(() => {
    notifications.deliver();
    drawn()?.setClock(new Date());
  }, 1000);

  const platform: Platform = {
    kind: 'simulator',
    hasNativeBridge: true,
    browserPlatform: device === 'ios' ? 'iPhone' : 'Linux armv8l',
    onDeviceReady(handler) {
      // A listener come after the event hears it at once, as Capacitor's bridge tells it.
      if (ready) queueMicrotask(handler);
      else readyHandlers.push(handler);
    },
    device: simulatedDevice(ctx, deviceLang),
    app: app.service,
    network: network.service,
    nativeStore: simulatedNativeStore(ctx),
    dialogs: dialogs.service,
    toast: simulatedToast(ctx, toasts),
    notifications: notifications.service,
    badge: simulatedBadge(ctx),
    speech: simulatedSpeech(ctx, spoken),
    links: simulatedLinks(ctx),
    review: review.service,
    share: simulatedShare(ctx, shared),
    ads: ads.services,
    analytics: simulatedAnalytics(ctx, analytics),
    push: push.service,
  };
  if (device === 'android' || device === 'huawei') {
    platform.backgroundFetch = simulatedBackgroundFetch(ctx);
  }

  const sim: SimApi = {
    device,
    calls: [],
    analytics,
    toasts,
    spoken,
    ads: [],
    shared,
    reviews,
    exited: false,
    flush: () => saving,
    ...notifications.control,
    ...push.control,
    badge: () => state.badge,
    nativeStore: () => ({ ...state.nativeStore }),
    setNative(key, value) {
      state.nativeStore[key] = value;
      persist();
    },
    ...dialogs.control,
    ...app.control,
    ...network.control,
    failNext(service, op) {
      failures.add(`${service}.${op}`);
    },
    ...review.control,
    ...ads.control,
    fireReady() {
      if (ready) return;
      ready = true;
      for (const h of readyHandlers.splice(0)) h();
    },
  };

  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', () => drawn());
  else drawn();
  // The phone reports device-ready as soon as it is built, in the same task: the app's start never waits on a
  // timer for it, and a frame is not drawn before the first screen.
  if (options.ready !== false) queueMicrotask(() => sim.fireReady());
  return { platform, sim };
}
