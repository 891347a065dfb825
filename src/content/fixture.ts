// A small catalogue for tests: a few phrases and entries that exercise the text pipeline (a key that is a
// prefix of another, a glued letter, a repeated key) without depending on the full catalogue.
import { BEING_KEYS, type BeingKey, type BeingTexts, type Catalogue } from './index';

const nameOf = (key: BeingKey) => key.charAt(0).toUpperCase() + key.slice(1);

export function fixtureCatalogue(lang = 'en', region = 'US', size = 24): Catalogue {
  const beings = Object.fromEntries(
    BEING_KEYS.map((key) => [
      key,
      { name: nameOf(key), bio: `${nameOf(key)} is a being of light of the test catalogue.` },
    ]),
  ) as Record<BeingKey, BeingTexts>;
  const dictionary: Record<string, string> = {
    '#1': 'Velmor sees that',
    '#2': 'In the light of your future, Velmor glimpses a',
    '#3': 'in the coming days',
    '#4': 'someone close to you',
  };
  for (let n = 5; n <= 12; n++) dictionary[`#${n}`] = `a turn of phrase number ${n}`;
  const predictions = Array.from({ length: size }, (_, i) =>
    i % 3 === 0
      ? `#2n unexpected message number ${i + 1} #3, and #4 smiles.`
      : i % 3 === 1
        ? `#1 a door opens for you #3 (entry ${i + 1}), and #12 makes #4 laugh.`
        : `#1 #4 brings news (entry ${i + 1}) #3, #3.`,
  );
  return { lang, region, beings, dictionary, predictions };
}

/** Catalogue loaders for tests: English and French fixtures. */
export const fixtureCatalogues = {
  en: async () => fixtureCatalogue('en', 'US'),
  fr: async () => fixtureCatalogue('fr', 'FR'),
};
