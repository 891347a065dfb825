// `anal`: screens, events, user properties and non-fatal errors, sent to Firebase Analytics and Crashlytics.
// Every module calls it freely; it decides at each call whether the service may be used.
import type { App } from '../app';

/** Firebase drops an event parameter whose text is longer than this, so longer texts are cut to it. */
export const PARAM_VALUE_MAX = 100;

/** The stored values seeded from the configuration key of the same name. */
const SEEDS = ['interstitiel_where', 'interstitiel_frequence', 'rappel_notif_1', 'rappel_notif_2'] as const;

/** Cuts at a character boundary, so an emoji or accented pair is never split in half. */
const cut = (text: string) =>
  text.length <= PARAM_VALUE_MAX ? text : Array.from(text).slice(0, PARAM_VALUE_MAX).join('');

function fitParams(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) out[key] = typeof value === 'string' ? cut(value) : value;
  return out;
}

export function createAnal(app: App) {
  const state = { current_screen: '', crashlytics: true };
  const service = () => app.device.analytics;

  /** No analytics in desktop mode, nor in a Huawei build (no Google services there), nor without the plugin. */
  const isFire = () => !app.isLocal() && !app.isHuawei() && service() !== undefined && app.config.analytics === true;
  const isCrashlytics = () => isFire() && state.crashlytics;

  /** Hands the data to the plugin without waiting; a failure is swallowed, since logging it red would loop back here. */
  function send(active: boolean, run: (analytics: NonNullable<ReturnType<typeof service>>) => Promise<void>): void {
    const analytics = service();
    if (!active || !analytics) return;
    try {
      run(analytics).catch(() => {});
    } catch {
      // analytics never stops the app
    }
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
      send(isCrashlytics(), (analytics) => analytics.recordError(message));
    },
  };
}

export type Anal = ReturnType<typeof createAnal>;
