// An in-browser phone (Android, iOS or Huawei) for development and end-to-end tests. It offers every
// native service of the Platform interface, keeps its own state across reloads, draws what a phone would
// show, and records every call so that tests can read them through `window.sim`.
// Most services' simulated side lives in their own folder (`<service>/simulated.ts`), handed the phone's
// state and its call recorder; the ones the test controls drive (dialogs, back key, network, notifications,
// review sheet) stay here, beside those controls.
//
// - `simulator/`: a whole phone in the browser, chosen by `?device=android|ios|huawei`. It keeps its own state
//   (native store, notifications, badge) in IndexedDB, apart from the web view's local store, so clearing the app's
//   storage leaves the native mirror as on a device; one write at a time on a connection kept open, the changes made
//   meanwhile going together in the next (the app sets dozens of keys as it starts); draws a thin frame in a shadow root (status bar with badge and
//   tray, whose height it gives the page as `--safe-area-inset-top` and which iOS hides when the app asks; Android's
//   back button, never drawn on iOS; dialogs, toasts, banner and full-screen ad placeholders, the consent form in the
//   phone's language); records every call (`sim.calls`) and what analytics, ads, toasts and speech received, the
//   3,000 most recent of each (`SIM_RECORDS_MAX`, bounded like the log), a call's text arguments beyond 1,000
//   characters kept as their start and their length (`SIM_RECORD_TEXT_MAX`: the journal's copy in the native store
//   would otherwise fill the heap); and lets tests answer dialogs, tap
//   notifications, press back, go offline and fail the next call of any operation. The contract is in `README.md` and
//   tested in `simulator.test.ts`. On `huawei` the phone reports "android", and `start/start.ts` sets the configuration's
//   `huawei` flag, as a Huawei build would.

import { type ConsentChoice, createSimulatedAds, type SimAd } from '../ads/simulated';
import { type SimAnalytics, simulatedAnalytics } from '../analytics/simulated';
import { simulatedBackgroundFetch } from '../background-fetch/simulated';
import { simulatedBadge } from '../badge/simulated';
import { simulatedDevice } from '../device/simulated';
import { simulatedLinks } from '../links/simulated';
import { simulatedNativeStore } from '../native-store/simulated';
import { simulatedPush } from '../push/simulated';
import { simulatedShare } from '../share/simulated';
import { simulatedSpeech } from '../speech/simulated';
import { simulatedToast } from '../toast/simulated';
import type { DialogService, LocalNotification, Platform, SharedFile, SpeechRequest } from '../types';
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

/** The stores' review sheets: the app learns nothing of the answer, as on a phone. */
const REVIEW_SHEET: Record<SimulatedDevice, { title: string; message: string; buttons: string[] }> = {
  android: { title: 'Rate this app', message: 'Google Play · Tap a star to rate it.', buttons: ['Submit', 'Not now'] },
  ios: {
    title: 'Enjoying this app?',
    message: 'Tap a star to rate it on the App Store.',
    buttons: ['Submit', 'Not Now'],
  },
  huawei: { title: 'Rate this app', message: 'Google Play · Tap a star to rate it.', buttons: ['Submit', 'Not now'] },
};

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
  const backHandlers: ((event?: { preventDefault?: () => void }) => void)[] = [];
  const onlineHandlers: (() => void)[] = [];
  const offlineHandlers: (() => void)[] = [];
  const tapHandlers: ((n: LocalNotification) => void)[] = [];
  const pushOpenedHandlers: ((data: Record<string, unknown>) => void)[] = [];
  const failures = new Set<string>();
  let ready = false;
  let online = true;
  let launchNotification: LocalNotification | null = null;
  let openDialog: { view: { title: string; message: string; buttons: string[] }; answer: (i: number) => void } | null =
    null;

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

  // Notifications whose time has come move from the scheduler to the tray.
  const deliver = () => {
    const now = Date.now();
    const due = state.pending.filter((n) => n.at <= now);
    if (!due.length) return;
    state.pending = state.pending.filter((n) => n.at > now);
    state.tray = [...due, ...state.tray].slice(0, 50);
    drawn()?.setTray(state.tray);
    persist();
  };
  win.setInterval(() => {
    deliver();
    drawn()?.setClock(new Date());
  }, 1000);

  const dialogs: DialogService = {
    confirm: (message, title, buttons) =>
      call('dialogs', 'confirm', [message, title, buttons], () => ask({ title, message, buttons: [...buttons] })),
    alert: (message, title, button = 'OK') =>
      call('dialogs', 'alert', [message, title, button], async () => {
        await ask({ title, message, buttons: [button] });
      }),
  };
  function ask(view: { title: string; message: string; buttons: string[] }): Promise<number> {
    return new Promise((resolve) => {
      openDialog = {
        view,
        answer: (index) => {
          openDialog = null;
          drawn()?.closeDialog();
          resolve(index);
        },
      };
      drawn()?.showDialog(view, (index) => openDialog?.answer(index));
    });
  }

  const simulatedAds = createSimulatedAds({
    device,
    lang: deviceLang,
    consentRegion: options.consentRegion === true,
    askTracking: options.askTracking === true,
    state,
    persist,
    get ads() {
      return sim.ads;
    },
    win,
    chrome: drawn,
    call,
    ask,
    answer: (index) => sim.answer(index),
  });

  // Play's review flow completes once the sheet is closed; Apple's request returns at once.
  let reviewOpen = false;
  const review = () =>
    call('review', 'requestReview', [], async () => {
      if (reviewOpen) return;
      reviewOpen = true;
      // Answered on the frame itself (not through `answerReview`): Submit counts as five stars.
      const answered = ask({ ...REVIEW_SHEET[device], buttons: [...REVIEW_SHEET[device].buttons] }).then((index) => {
        if (!reviewOpen) return;
        reviewOpen = false;
        record(sim.reviews, index === 1 ? 5 : 0);
      });
      if (device !== 'ios') await answered;
    });

  const ctx: SimServiceContext = { device, state, persist, chrome: drawn, call };
  // What the services keep for tests, read through `window.sim`.
  const toasts: SimApi['toasts'] = [];
  const spoken: SpeechRequest[] = [];
  const shared: SharedFile[] = [];
  const analytics: SimAnalytics[] = [];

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
    app: {
      onBackButton: (handler) => void backHandlers.push(handler),
      exit: () =>
        call('app', 'exit', [], () => {
          sim.exited = true;
        }),
      hideStatusBar: () =>
        call('app', 'hideStatusBar', [], () => {
          if (device !== 'ios') throw new Error('StatusBar.hide is only simulated on iOS');
          drawn()?.hideStatusBar();
        }),
      hideSplash: () => call('app', 'hideSplash', [], () => {}),
    },
    network: {
      onOnline: (handler) => void onlineHandlers.push(handler),
      onOffline: (handler) => void offlineHandlers.push(handler),
      isOnline: () => call('network', 'isOnline', [], () => online),
    },
    nativeStore: simulatedNativeStore(ctx),
    dialogs,
    toast: simulatedToast(ctx, toasts),
    notifications: {
      schedule: (list) =>
        call('notifications', 'schedule', [list], () => {
          const ids = new Set(list.map((n) => n.id));
          state.pending = [...state.pending.filter((n) => !ids.has(n.id)), ...list.map((n) => ({ ...n }))];
          persist();
          deliver();
        }),
      cancel: (ids) =>
        call('notifications', 'cancel', [ids], () => {
          state.pending = state.pending.filter((n) => !ids.includes(n.id));
          persist();
        }),
      cancelAll: () =>
        call('notifications', 'cancelAll', [], () => {
          state.pending = [];
          persist();
        }),
      pending: () => call('notifications', 'pending', [], () => state.pending.map((n) => ({ ...n }))),
      launchNotification: () => call('notifications', 'launchNotification', [], () => launchNotification),
      onTap: (handler) => void tapHandlers.push(handler),
    },
    badge: simulatedBadge(ctx),
    speech: simulatedSpeech(ctx, spoken),
    links: simulatedLinks(ctx),
    review: { requestReview: review },
    share: simulatedShare(ctx, shared),
    ads: simulatedAds.services,
    analytics: simulatedAnalytics(ctx, analytics),
    push: simulatedPush(ctx, pushOpenedHandlers),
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
    reviews: [],
    exited: false,
    flush: () => saving,
    notifications: () => state.pending.map((n) => ({ ...n })),
    tray: () => state.tray.map((n) => ({ ...n })),
    tapNotification(id) {
      const found = state.tray.find((n) => n.id === id) ?? state.pending.find((n) => n.id === id);
      if (!found) throw new Error(`no notification ${id}`);
      state.tray = state.tray.filter((n) => n !== found);
      state.pending = state.pending.filter((n) => n !== found);
      drawn()?.setTray(state.tray);
      persist();
      if (tapHandlers.length) for (const h of tapHandlers) h({ ...found });
      else launchNotification = { ...found };
    },
    tapPush(data) {
      for (const h of pushOpenedHandlers) h({ ...data });
    },
    badge: () => state.badge,
    nativeStore: () => ({ ...state.nativeStore }),
    dialog: () => (openDialog ? { ...openDialog.view, buttons: [...openDialog.view.buttons] } : null),
    answer(index) {
      if (!openDialog) throw new Error('no dialog is open');
      openDialog.answer(index);
    },
    back() {
      if (simulatedAds.takesBack()) return;
      const event = { preventDefault() {} };
      for (const h of backHandlers) h(event);
    },
    offline() {
      online = false;
      for (const h of offlineHandlers) h();
    },
    online() {
      online = true;
      for (const h of onlineHandlers) h();
    },
    failNext(service, op) {
      failures.add(`${service}.${op}`);
    },
    reviewSheet: () => (reviewOpen ? { ...REVIEW_SHEET[device], buttons: [...REVIEW_SHEET[device].buttons] } : null),
    answerReview(stars) {
      if (!reviewOpen) throw new Error('no review sheet is open');
      const given = Math.max(0, Math.min(5, Math.trunc(stars)));
      reviewOpen = false;
      sim.reviews.push(given);
      sim.answer(given > 0 ? 1 : 2);
    },
    ...simulatedAds.control,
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
