// `premium`: prediction credits beyond the free quota, spent only when no free prediction is left. Credits
// are bounded (MAX_CREDITS): a grant beyond the bound is cut to it, so the count stays a sane whole number.
import type { App } from '../app';
import { MAX_CREDITS } from '../frame/stored-numbers';
import { num } from '../frame/util';

export function createPremium(app: Pick<App, 'iniStorage' | 'phrases' | 'setStorage' | 'strg'>) {
  const getPremium = () => app.strg.getNumber('premiumCredit');

  function removePremium(count: number): true {
    app.setStorage('premiumCredit', Math.max(0, getPremium() - Math.trunc(num(count))));
    return true;
  }

  function addPremium(count: number): true {
    app.setStorage('premiumCredit', Math.min(MAX_CREDITS, getPremium() + Math.max(0, Math.trunc(num(count)))));
    return true;
  }

  return {
    isActive: () => true,
    initialize(): true {
      app.iniStorage('premiumCredit', '0');
      return true;
    },
    getPremium,
    usePremium: () => getPremium() >= 1 && app.phrases.getNbPrediction() <= 0,
    removePremium,
    addPremium,
  };
}

export type Premium = ReturnType<typeof createPremium>;
