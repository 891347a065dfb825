// The quota half of `phrases`: free predictions left in the cycle, counting a shown prediction, and
// whether anything (free or credit) is available.
import type { App } from '../app';
import { dateText, errorText, nextMidnight, num, time } from '../frame/util';

/** "day", "0", or a number of seconds */
export type DelayType = string;

export function createQuota(app: App) {
  const max = () => num(app.config.max_prediction);

  function getDelayType(): DelayType {
    const stored = app.getStorage('delaitype');
    return stored === null || stored === '' ? app.config.delai_type : stored;
  }

  const setDelayType = (type: DelayType | number) => void app.setStorage('delaitype', type);

  function setNextLimit(count: number, at: number): void {
    app.setStorage('javanbpred', num(count));
    app.setStorage('javadatepred', num(at));
  }

  /** Free predictions left; the first call after the window has passed ends the cycle. */
  function getNbPrediction(): number {
    const last = num(app.getStorage('lastInteraction'));
    const nb = num(app.getStorage('nbInteraction'));
    const type = getDelayType();
    const now = time();
    if (type === 'day') {
      setNextLimit(max(), nextMidnight());
      if (dateText('d/m/Y', now) !== dateText('d/m/Y', last)) {
        app.myapp.zero();
        return max();
      }
      return max() - nb;
    }
    const seconds = Number(type);
    if (type.trim() !== '' && Number.isFinite(seconds) && seconds > 0) {
      setNextLimit(max(), last + seconds);
      if (now - last > seconds) {
        app.myapp.zero();
        return max();
      }
      return max() - nb;
    }
    setNextLimit(max() - nb, 1);
    return max() - nb;
  }

  const getNbPredictionTotal = () => getNbPrediction() + app.premium.getPremium();

  /** Whether any prediction is available; refreshes the badge and lays the day's reminders once a day. */
  function jepeuxpredir(): boolean {
    const n = getNbPredictionTotal();
    app.badge.refresh();
    if (n < 500 && !app.premium.usePremium()) {
      app.iniStorage('notifsdujour', '0');
      if (!app.strg.isOneDay('notifsdujour')) {
        try {
          app.notif.createNotifRappel();
        } catch (error) {
          app.debug('err gen notif', errorText(error), 'red');
        }
        app.setStorage('notifsdujour', time());
      }
    }
    return n > 0;
  }

  const addInteraction = () => void app.setStorage('lastInteraction', time());

  function addPrediction(): void {
    if (app.premium.usePremium()) {
      app.premium.removePremium(1);
    } else {
      app.strg.incStorage('nbInteraction', 1);
      addInteraction();
    }
    app.strg.incStorage('totalInteraction', 1);
    const total = num(app.getStorage('totalInteraction'));
    app.oSignal.saveInOS(total);
    app.badge.refresh();
    app.anal.setValue('use', String(total));
  }

  function addMultiplePrediction(count = 1): void {
    for (let i = 0; i < count; i++) addPrediction();
  }

  return {
    getDelayType,
    setDelayType,
    setNextLimit,
    getNbPrediction,
    getNbPredictionTotal,
    jepeuxpredir,
    addPrediction,
    addMultiplePrediction,
    addInteraction,
  };
}
