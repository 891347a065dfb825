// `myapp`: the reading flow, assembled from the connection, the home screens and the prediction screens.
//
// Large objects are assembled from files by responsibility and keep the system's name: `myapp` from `connection.ts`
// (joining a being, the window, credits from a push), `reading-home.ts` (intro, connection screen, home, biography,
// gallery) and `reading-prediction.ts` (counting and drawing, the reveal, closing with the interstitial check, the
// waiting screen); `phrases` from `draw.ts` and `quota.ts`.
import type { App } from '../app';
import { type ConnectionUses, createConnection } from './connection';
import { createReadingHome, type ReadingHomeUses } from './reading-home';
import { createReadingPrediction, type ReadingPredictionUses } from './reading-prediction';

export function createMyapp(app: Pick<App, ConnectionUses | ReadingHomeUses | ReadingPredictionUses>) {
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
