// The sixteen beings of light, in gallery order. Their names and biographies per language ship with each
// language's catalogue.

export const BEING_KEYS = [
  'aurora',
  'lila',
  'calypso',
  'solana',
  'nova',
  'lumen',
  'stella',
  'luna',
  'elara',
  'phoebus',
  'gaia',
  'nymphia',
  'cecilia',
  'crysta',
  'alba',
  'ignis',
] as const;

export type BeingKey = (typeof BEING_KEYS)[number];

export interface BeingTexts {
  name: string;
  bio: string;
}

/** The picture of each being, under img/etres/. */
export const BEING_PICTURES: Readonly<Record<BeingKey, string>> = Object.fromEntries(
  BEING_KEYS.map((key, i) => [key, `tz-${i + 1}.jpg`]),
) as Record<BeingKey, string>;
