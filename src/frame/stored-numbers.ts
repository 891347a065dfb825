// The stored numbers and the values each may take. A stored text is outside data (a corrupt store, an old
// build, a hand edit): read through `strg.getNumber`, a number outside its range reads as its default, so
// that no value can give an endless quota, a prompt that reopens for ever or a wait without end.
import type { Config } from '../config';
import { type NumberRange, num } from './util';

/** the most prediction credits one may hold; grants beyond it are cut to it */
export const MAX_CREDITS = 1000;
/** 2100-01-01, later than any time the app stores */
const LAST_TIME = 4_102_444_800;

const count = (max: number, fallback = 0): NumberRange => ({ min: 0, max, whole: true, fallback });
const unixTime: NumberRange = { min: 0, max: LAST_TIME, fallback: 0 };

/** The range of a stored number, or none for a key that is not one. */
export function storedNumberRange(key: string, config: Config): NumberRange | undefined {
  switch (key) {
    case 'nbInteraction':
    case 'decalforbub':
      return count(1000);
    case 'totalInteraction':
    case 'nbsessions':
      return count(1e9);
    case 'premiumCredit':
      // credits an older build let grow past the bound are cut to it, not lost
      return { ...count(MAX_CREDITS), capped: true };
    case 'objectif_ask_rate':
      return count(1e9, Math.trunc(num(config.declencheur_rate)));
    case 'interstitiel_frequence':
      // an on/off switch; absent (a first run, before it is seeded) reads as off
      return { min: 0, max: 1e6, fallback: 0 };
    case 'NOS_isSubscribed':
      return count(1);
    case 'lastInteraction':
    case 'notifsdujour':
    case 'fdjnotifsdujour':
    case 'datesuggestions':
    case 'datefirstsession':
      return unixTime;
    default:
      return undefined;
  }
}
