// The UI strings, one block per language, each in its own chunk: a start loads its user's language only.
//
// - The start chunk holds the app's code and one language of UI strings; the others are their own chunks
//   (`content/strings/index.ts`, `shippedStrings`), loaded by `app.loadStrings` (once per language, shared by the
//   early preload and the core load). The simulated phone is imported only when `?device=` asks for it, the Capacitor
//   platform and its plugins only on a phone build, the MD5 code (`frame/md5.ts`) only for a list that came without
//   the build's digests, the catalogue during the intro.
import { en } from './en';
import type { UiStrings } from './keys';

export { UI_KEYS, type UiKey, type UiStrings } from './keys';

export const UI_LANGUAGES = ['en', 'fr', 'de', 'it', 'es', 'pt', 'nl', 'ja', 'ko'] as const;
export type Lang = (typeof UI_LANGUAGES)[number];

/** The one region block each language holds, which is also that language's default region. */
export const UI_REGIONS = {
  en: 'US',
  fr: 'FR',
  de: 'DE',
  it: 'IT',
  es: 'ES',
  pt: 'PT',
  nl: 'NL',
  ja: 'JP',
  ko: 'KR',
} as const;
type Regions = typeof UI_REGIONS;

/**
 * The UI strings as a language table: a default language, then per loaded language its default region
 * and the block of that region.
 */
export type StringTable = { readonly defaut: 'en' } & {
  -readonly [L in Lang]?: { readonly defaut: Regions[L] } & { readonly [R in Regions[L]]: UiStrings };
};

export type StringLoader = () => Promise<UiStrings>;

/** Every language's block, behind its own lazy import. */
export const shippedStrings: Readonly<Record<Lang, StringLoader>> = {
  // English ships in the start chunk (it is every block's fallback), so its load asks for nothing.
  en: () => Promise.resolve(en),
  fr: () => import('./fr').then((m) => m.fr),
  de: () => import('./de').then((m) => m.de),
  it: () => import('./it').then((m) => m.it),
  es: () => import('./es').then((m) => m.es),
  pt: () => import('./pt').then((m) => m.pt),
  nl: () => import('./nl').then((m) => m.nl),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
};

/**
 * Puts one language's block into the table. The app's display name is a build setting: a title given for
 * the language replaces the block's `app_title`; a missing or blank one keeps the default.
 */
export function installStrings(
  table: StringTable,
  lang: Lang,
  block: UiStrings,
  appTitles: Partial<Record<Lang, string>> = {},
): void {
  const title = appTitles[lang];
  const own = title === undefined || title.trim() === '' ? block : { ...block, app_title: title };
  (table as Record<string, unknown>)[lang] = { defaut: UI_REGIONS[lang], [UI_REGIONS[lang]]: own };
}

/** Builds the UI string table with the blocks given (none until a language is loaded). */
export function buildStringTable(
  appTitles: Partial<Record<Lang, string>> = {},
  blocks: Partial<Record<Lang, UiStrings>> = {},
): StringTable {
  const table: StringTable = { defaut: 'en' };
  for (const lang of UI_LANGUAGES) {
    const block = blocks[lang];
    if (block) installStrings(table, lang, block, appTitles);
  }
  return table;
}
