// The stored numbers and the values each may take. A stored text is outside data (a corrupt store, an old
// build, a hand edit): read through `strg.getNumber`, a number outside its range reads as its default, so
// that no value can give an endless quota, a prompt that reopens for ever or a wait without end.
//
// - Stored numbers are checked where they are read, not where they are written. `getDelayType` accepts only what the
//   app can have written ("day", "0", whole seconds up to the longest window, 21600); anything else reads as the
//   configuration's `delai_type` (like an empty value) with a red line, and the next connection stores a fresh draw
//   over it. Every other stored number reads through `strg.getNumber`: the shared number reading (`num`) given the
//   key's range from `frame/stored-numbers.ts` (counts whole and never below 0, times up to 2100, credits up to
//   `MAX_CREDITS`, 1000); outside it a number reads as the key's default (0; the configuration's `declencheur_rate`
//   for `objectif_ask_rate`). A corrupt value therefore never gives an endless quota, a rating prompt that reopens
//   after every Later, nor an empty countdown. Credits are the one number cut rather than refused: a stored count
//   above the bound reads as the bound, and grants are cut to it.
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
