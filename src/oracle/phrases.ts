// `phrases`: the prediction engine, assembled from the draw and the quota.
import type { App } from '../app';
import { createDraw } from './draw';
import { createQuota } from './quota';

export function createPhrases(
  app: Pick<
    App,
    | 'anal'
    | 'appcore'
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
    | 'premium'
    | 'random'
    | 'setStorage'
    | 'strg'
  >,
) {
  return {
    ...createDraw(app),
    ...createQuota(app),
    /** seeds the connection window's length: empty means the configuration's default */
    initialize() {
      app.iniStorage('delaitype', '');
    },
  };
}

export type Phrases = ReturnType<typeof createPhrases>;
