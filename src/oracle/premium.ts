// `premium`: prediction credits beyond the free quota.
import type { App } from '../app';

export function createPremium(app: App) {
  return {
    initialize() {
      app.iniStorage('premiumCredit', '0');
    },
  };
}

export type Premium = ReturnType<typeof createPremium>;
