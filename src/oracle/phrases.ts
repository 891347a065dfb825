// `phrases`: the prediction engine (draw without repeats, quota keys).
import type { App } from '../app';

export function createPhrases(app: App) {
  return {
    /** seeds the connection window's length: empty means the configuration's default */
    initialize() {
      app.iniStorage('delaitype', '');
    },
    appInitialize() {},
  };
}

export type Phrases = ReturnType<typeof createPhrases>;
