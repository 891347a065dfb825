// The quota half of `phrases`: free predictions left in the cycle, counting a shown prediction, and
// whether anything (free or credit) is available.
//
// - A window start in the future is a clock moved back. `phrases.sinceLastInteraction()` is the one reading of the
//   time since `lastInteraction` (quota, connection check, countdown); below zero it stores now as the window's start
//   and answers 0, so no wait is ever longer than the window itself.
import type { App } from '../app';
import { dateText, errorText, nextMidnight, num, time } from '../frame/util';
import { MAX_WINDOW_S } from './connection';

/** "day", "0", or a number of seconds */
export type DelayType = string;

/** The stored counters of the quota: a restart that read older values would give predictions back. */
const QUOTA_COUNTERS = ['nbInteraction', 'lastInteraction', 'premiumCredit'];

/** what the quota half of `phrases` reads from the record */
export type QuotaUses =
  | 'anal'
  | 'badge'
  | 'config'
  | 'debug'
  | 'getStorage'
  | 'iniStorage'
  | 'myapp'
  | 'notif'
  | 'oSignal'
  | 'premium'
  | 'setStorage'
  | 'strg';

export function createQuota(app: Pick<App, QuotaUses>) {
  const max = () => num(app.config.max_prediction);

  /**
   * The stored type when it is one the app can have written ("day", "0", or whole seconds up to the longest
   * window); anything else reads as the configuration's default, like an empty one, so that a corrupt value
   * never locks the user out: the next connection stores a fresh window over it.
   */
  function getDelayType(): DelayType {
    const stored = app.getStorage('delaitype');
    if (stored === null || stored === '') return app.config.delai_type;
    if (stored === 'day' || stored === '0') return stored;
    if (/^\d{1,6}$/.test(stored) && Number(stored) > 0 && Number(stored) <= MAX_WINDOW_S) return stored;
    app.debug('getDelayType', `Err delaitype invalide (${stored.slice(0, 40)})`, 'red');
    return app.config.delai_type;
  }

  /**
   * Seconds since the window's start. A start in the future means the clock was moved back: the window is
   * re-anchored to now, so no wait is ever longer than the window itself.
   */
  function sinceLastInteraction(): number {
    const last = app.strg.getNumber('lastInteraction');
    const now = time();
    if (last <= now) return now - last;
    app.debug('lastInteraction', `horloge reculée (${last} > ${now}) : fenêtre recalée`);
    app.setStorage('lastInteraction', now);
    return 0;
  }

  const setDelayType = (type: DelayType | number) => void app.setStorage('delaitype', type);

  function setNextLimit(count: number, at: number): void {
    app.setStorage('javanbpred', num(count));
    app.setStorage('javadatepred', num(at));
  }

  /** Free predictions left; the first call after the window has passed ends the cycle. */
  function getNbPrediction(): number {
    const now = time();
    const last = now - sinceLastInteraction();
    const nb = app.strg.getNumber('nbInteraction');
    const type = getDelayType();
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

  /**
   * Whether a counter of the quota holds its newest value in memory only, over an older one that a restart
   * would read (a full web store, nothing set aside): counting more now would give them back at the restart.
   */
  const countsAtRisk = () => QUOTA_COUNTERS.some((key) => app.strg.isAtRisk(key));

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
    const total = app.strg.getNumber('totalInteraction');
    app.oSignal.saveInOS(total);
    app.badge.refresh();
    app.anal.setValue('use', String(total));
  }

  function addMultiplePrediction(count = 1): void {
    for (let i = 0; i < count; i++) addPrediction();
  }

  return {
    getDelayType,
    sinceLastInteraction,
    setDelayType,
    setNextLimit,
    getNbPrediction,
    getNbPredictionTotal,
    countsAtRisk,
    jepeuxpredir,
    addPrediction,
    addMultiplePrediction,
    addInteraction,
  };
}
