// `myapp`: the reading flow, assembled from the connection, the home screens and the prediction screens.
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
