// `anal`: screens, events, user properties and non-fatal errors, sent to the analytics service.
import type { App } from '../app';

export function createAnal(app: App) {
  const state = { current_screen: '' };
  const service = () => app.device.analytics;
  const isActive = () => !app.isLocal() && app.config.analytics && service() !== undefined;

  /** Sends through the service; a failure is swallowed, since logging it red would come back here. */
  function send(run: () => Promise<void>): boolean {
    if (!isActive()) return false;
    try {
      run().catch(() => {});
    } catch {
      // analytics never stops the app
    }
    return true;
  }

  function setScreen(name: string): boolean {
    state.current_screen = name;
    app.setStorage('screenName', name, false);
    return send(() => service()!.setScreen(name));
  }

  return {
    isActive,
    get current_screen() {
      return state.current_screen;
    },
    initialize() {
      for (const key of ['interstitiel_where', 'interstitiel_frequence', 'rappel_notif_1', 'rappel_notif_2'] as const) {
        app.iniStorage(key, app.config[key]);
      }
      setScreen('home');
    },
    setScreen,
    setEvent: (name: string, params?: Record<string, unknown>) => send(() => service()!.logEvent(name, params)),
    setUserProperty: (name: string, value: string) => send(() => service()!.setUserProperty(name, value)),
    error: (message: string) => send(() => service()!.recordError(message)),
  };
}

export type Anal = ReturnType<typeof createAnal>;
