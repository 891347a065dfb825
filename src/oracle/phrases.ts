// `phrases`: the prediction engine, assembled from the draw, the quota and the seen-predictions database.
import type { App } from '../app';
import { createDraw, type DrawUses } from './draw';
import { createQuota, type QuotaUses } from './quota';
import { createSeenStore } from './seen-store';

export function createPhrases(app: Pick<App, DrawUses | QuotaUses | 'iniStorage' | 'phrases' | 'win'>) {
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
