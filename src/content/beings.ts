// The sixteen beings of light, in gallery order. Their names and biographies per language ship with each
// language's catalogue.
//
// - Beings. Each being's pronouns follow its biography in every language; the shared texts that speak of the current
//   being (`ambrel_intro_2_4`) are worded so that they fit all of them.

import keys from './being-keys.json';

/** The being keys, in gallery order (shared with the content tools, which read the same file). */
export const BEING_KEYS: readonly string[] = keys;

export type BeingKey = string;

export interface BeingTexts {
  name: string;
  bio: string;
}

/** The picture of each being, under img/etres/. */
export const BEING_PICTURES: Readonly<Record<BeingKey, string>> = Object.fromEntries(
  BEING_KEYS.map((key, i) => [key, `tz-${i + 1}.jpg`]),
) as Record<BeingKey, string>;
