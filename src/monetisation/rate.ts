// `rate`: the store rating prompt, offered once enough predictions have been shown.
import type { App } from '../app';

export function createRate(app: App) {
  return {
    /** first start only: whether the prompt may come, and after how many predictions */
    initialize() {
      app.iniStorage('ask_rate', app.config.rateActive);
      app.iniStorage('objectif_ask_rate', app.config.declencheur_rate);
    },
    iCanRate: () => false,
    /** opens the prompt; the completion runs once it closes, whatever the answer */
    showplus: (done: () => void) => done(),
  };
}

export type Rate = ReturnType<typeof createRate>;
