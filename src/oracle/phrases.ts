// `phrases`: the prediction engine, assembled from the draw, the quota and the seen-predictions database.
import type { App } from '../app';
import { createDraw } from './draw';
import { createQuota } from './quota';
import { createSeenStore } from './seen-store';

export function createPhrases(
  app: Pick<
    App,
    | 'anal'
    | 'applang'
    | 'badge'
    | 'config'
    | 'content'
    | 'debug'
    | 'getStorage'
    | 'iniStorage'
    | 'myapp'
    | 'notif'
    | 'oSignal'
    | 'phrases'
    | 'premium'
    | 'random'
    | 'setStorage'
    | 'strg'
    | 'win'
  >,
) {
  const seen = createSeenStore(app);
  return {
    ...createDraw(app, seen),
    ...createQuota(app),
    /** seeds the connection window's length: empty means the configuration's default */
    initialize() {
      app.iniStorage('delaitype', '');
    },
    /** opens the seen-predictions database, once, at start-up */
    initiliazeBdd: seen.initiliazeBdd,
    get bddActive() {
      return seen.bddActive;
    },
    get bdd() {
      return seen.bdd;
    },
  };
}

export type Phrases = ReturnType<typeof createPhrases>;
