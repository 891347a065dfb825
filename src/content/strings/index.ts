import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import type { UiStrings } from './keys';
import { pt } from './pt';

export { UI_KEYS, type UiKey, type UiStrings } from './keys';
export { de, en, es, fr, it, pt };

export const UI_LANGUAGES = ['en', 'fr', 'de', 'it', 'es', 'pt'] as const;
export type Lang = (typeof UI_LANGUAGES)[number];

/** The one region block each language holds, which is also that language's default region. */
export const UI_REGIONS = { en: 'US', fr: 'FR', de: 'DE', it: 'IT', es: 'ES', pt: 'PT' } as const;
type Regions = typeof UI_REGIONS;

/**
 * The UI strings as a language table: a default language, then per language its default region
 * and the block of that region.
 */
export type StringTable = { readonly defaut: 'en' } & {
  readonly [L in Lang]: { readonly defaut: Regions[L] } & { readonly [R in Regions[L]]: UiStrings };
};

const BLOCKS: Readonly<Record<Lang, UiStrings>> = { en, fr, de, it, es, pt };

/**
 * Builds the UI string table. The app's display name is a build setting: a title given for a language
 * replaces that block's `app_title`; a missing or blank one keeps the default.
 */
export function buildStringTable(appTitles: Partial<Record<Lang, string>> = {}): StringTable {
  const block = (lang: Lang): UiStrings => {
    const title = appTitles[lang];
    return title === undefined || title.trim() === '' ? BLOCKS[lang] : { ...BLOCKS[lang], app_title: title };
  };
  return {
    defaut: 'en',
    en: { defaut: 'US', US: block('en') },
    fr: { defaut: 'FR', FR: block('fr') },
    de: { defaut: 'DE', DE: block('de') },
    it: { defaut: 'IT', IT: block('it') },
    es: { defaut: 'ES', ES: block('es') },
    pt: { defaut: 'PT', PT: block('pt') },
  };
}
