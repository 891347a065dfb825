// `myapp`: the reading flow, assembled from the connection, the home screens and the prediction screens.
//
// Large objects are assembled from files by responsibility and keep the system's name: `myapp` from `connection.ts`
// (joining a being, the window, credits from a push), `reading-home.ts` (intro, connection screen, home, biography,
// gallery) and `reading-prediction.ts` (counting and drawing, the reveal, closing with the interstitial check, the
// waiting screen); `phrases` from `draw.ts` and `quota.ts`.
import type { App } from '../app';
import { createConnection } from './connection';
import { createReadingHome } from './reading-home';
import { createReadingPrediction } from './reading-prediction';

export function createMyapp(
  app: Pick<
    App,
    | 'anal'
    | 'appcore'
    | 'applang'
    | 'bank'
    | 'config'
    | 'content'
    | 'countdown'
    | 'debug'
    | 'device'
    | 'doc'
    | 'getJson'
    | 'getStorage'
    | 'getTranslate'
    | 'iniJson'
    | 'iniStorage'
    | 'isDebug'
    | 'isLocal'
    | 'journal'
    | 'layers'
    | 'menu'
    | 'myapp'
    | 'notif'
    | 'phrases'
    | 'premium'
    | 'pub'
    | 'random'
    | 'rate'
    | 'setJson'
    | 'setStorage'
    | 'speech'
    | 'strg'
    | 'suggest'
    | 'win'
  >,
) {
  /** a prediction is being prepared or shown; a tap is ignored meanwhile */
  const state = { pred_open: false };
  return {
    state,
    ...createConnection(app),
    ...createReadingHome(app, state),
    ...createReadingPrediction(app, state),
  };
}

export type Myapp = ReturnType<typeof createMyapp>;
