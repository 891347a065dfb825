// `anal`: screens, events, user properties and non-fatal errors, sent to Firebase Analytics and Crashlytics.
// Every module calls it freely; it decides at each call whether the service may be used. Until the user's
// consent answer is known (the ads' consent step tells it, `setConsent`), screens, events and properties are
// held in memory: in a region that wants consent nothing leaves before the answer, and the service, which
// starts with every kind denied (the native projects' defaults), is told the answer before what was held.
//
// `isFire` is false in desktop mode, in a Huawei build (a Huawei phone has no
// Google services), without the Firebase plugin, or with `analytics` off; `isCrashlytics` also needs the
// `crashlytics` switch. Screens, events and user properties are held in memory (at most `HELD_MAX`, 200, the oldest
// dropped) until `setConsent` brings the consent answer; the service is told the answer first, then gets what was
// held, in order; later answers (the privacy choices) are told as they come. Error reports are never held. The native
// projects start Firebase with every kind denied and without automatic screen reports (`AndroidManifest.xml`
// meta-data, `Info.plist` keys). `anal.initialize` also asks the consent step (`pub.consent.gather`, once per run),
// so analytics gets its answer even with no ad slot routed. `setScreen` always sets `current_screen`, logs
// "ScreenName" and stores "screenName" (local store only), and reports the screen when active. `setEvent(name, params
// = {})` and `setValue(name, value)` (value sent as text) send only when active; every text parameter is cut to 100
// characters (`PARAM_VALUE_MAX`, Firebase's limit, at a character boundary) so "see_prediction" arrives cut rather
// than dropped. `error` is fed by every red log line and never logs itself, so it cannot loop. Plugin failures,
// thrown or rejected, are swallowed. On phones the service is `@capacitor-firebase/analytics` (registered by name)
// and `@capacitor-firebase/crashlytics` (`recordException`), mapped in `analytics/capacitor.ts`. The app reads no remote
// configuration and ships no remote-config plugin, so the developer-mode switch for it has nothing to act on.
import type { App } from '../app';
import type { AnalyticsConsent } from '../platform/types';

/** Firebase drops an event parameter whose text is longer than this, so longer texts are cut to it. */
export const PARAM_VALUE_MAX = 100;

/** The stored values seeded from the configuration key of the same name. */
const SEEDS = ['interstitiel_where', 'interstitiel_frequence', 'rappel_notif_1', 'rappel_notif_2'] as const;

/** What is held before the consent answer; beyond it the oldest go, so a run without an answer stays small. */
export const HELD_MAX = 200;

/** Cuts at a character boundary, so an emoji or accented pair is never split in half. */
const cut = (text: string) =>
  text.length <= PARAM_VALUE_MAX ? text : Array.from(text).slice(0, PARAM_VALUE_MAX).join('');

function fitParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) out[key] = typeof value === 'string' ? cut(value) : value;
  return out;
}

export function createAnal(
  app: Pick<App, 'config' | 'debug' | 'host' | 'iniStorage' | 'isHuawei' | 'isLocal' | 'pub' | 'setStorage'>,
) {
  const state = {
    current_screen: '',
    crashlytics: true,
    /** the user's answer, once known; null while analytics waits for it */
    consent: null as AnalyticsConsent | null,
  };
  const service = () => app.host.analytics;
  type Send = (analytics: NonNullable<ReturnType<typeof service>>) => Promise<void>;
  const held: Send[] = [];

  /** No analytics in desktop mode, nor in a Huawei build (no Google services there), nor without the plugin. */
  const isFire = () => !app.isLocal() && !app.isHuawei() && service() !== undefined && app.config.analytics === true;
  const isCrashlytics = () => isFire() && state.crashlytics;

  /** Hands the data to the plugin without waiting; a failure is swallowed, since logging it red would loop back here. */
  function deliver(run: Send): void {
    const analytics = service();
    if (!analytics) return;
    try {
      run(analytics).catch(() => {});
    } catch {
      // analytics never stops the app
    }
  }

  /** Measurement waits for the consent answer; error reports do not. */
  function send(active: boolean, run: Send, measurement = true): void {
    if (!active || !service()) return;
    if (measurement && state.consent === null) {
      held.push(run);
      if (held.length > HELD_MAX) held.shift();
      return;
    }
    deliver(run);
  }

  function setScreen(name: string): void {
    state.current_screen = name;
    app.debug('ScreenName', name);
    app.setStorage('screenName', name, false);
    send(isFire(), (analytics) => analytics.setScreen(name));
  }

  return {
    state,
    get current_screen() {
      return state.current_screen;
    },
    get crashlytics() {
      return state.crashlytics;
    },
    set crashlytics(on: boolean) {
      state.crashlytics = on;
    },
    isFire,
    isCrashlytics,
    initialize() {
      for (const key of SEEDS) app.iniStorage(key, app.config[key]);
      setScreen('home');
      // The answer comes from the ads' consent step, asked here too in case no ad slot asks it.
      if (isFire()) void app.pub.consent.gather();
    },
    /** The consent answer: the service is told it first, then gets what was held, in order. */
    setConsent(consent: AnalyticsConsent) {
      const first = state.consent === null;
      state.consent = { ...consent };
      if (!isFire()) return;
      deliver((analytics) => analytics.setConsent({ ...consent }));
      if (first) for (const run of held.splice(0)) deliver(run);
    },
    setScreen,
    setEvent(name: string, params: Record<string, unknown> = {}) {
      send(isFire(), (analytics) => analytics.logEvent(name, fitParams(params)));
    },
    setValue(name: string, value: unknown) {
      send(isFire(), (analytics) => analytics.setUserProperty(name, String(value)));
    },
    /** a red log entry, as a non-fatal error; never logs, so it cannot feed itself */
    error(message: string) {
      send(isCrashlytics(), (analytics) => analytics.recordError(message), false);
    },
  };
}

export type Anal = ReturnType<typeof createAnal>;
