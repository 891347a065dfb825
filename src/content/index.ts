// The content tables, as language tables (language → region → block). The UI strings ship with the app;
// each language's catalogue (beings' texts, prediction list, phrase dictionary) is its own data file,
// loaded once the language is known, so a start reads one language only.
import { BEING_KEYS, BEING_PICTURES, type BeingKey, type BeingTexts } from './beings';
import { buildStringTable, type Lang, type StringTable, type UiStrings } from './strings';

export { BEING_KEYS, BEING_PICTURES, type BeingKey, type BeingTexts };

/** A stored prediction entry: a text in compressed form, or a record whose `phrase` is that text. */
export type PredictionEntry = string | { phrase: string; [field: string]: unknown };

export interface Catalogue {
  lang: string;
  region: string;
  beings: Record<BeingKey, BeingTexts>;
  dictionary: Record<string, string>;
  predictions: PredictionEntry[];
  /** made by the build: each entry's MD5 digest, 32 hexadecimal digits each, in the list's order */
  digests?: string;
}

/** The build's digests of each installed prediction list, by the list itself. */
const builtDigests = new WeakMap<readonly PredictionEntry[], string>();

/** The build's digests of a prediction list, when it came with them: 32 hexadecimal digits per entry. */
export function builtDigestsOf(list: readonly PredictionEntry[]): string | undefined {
  return builtDigests.get(list);
}

export interface Being {
  src: string;
  lang: Record<string, unknown>;
}

export interface ContentTables {
  translate: StringTable;
  data_etre: Record<BeingKey, Being>;
  data_game: Record<string, unknown>;
  dico_game: Record<string, unknown>;
  /** the language and region of the loaded catalogue */
  loaded: { lang: string; region: string } | null;
}

export type CatalogueLoader = (lang: string) => Promise<Catalogue>;

/** Every catalogue the app ships, by language code, each behind its own lazy import. */
const SHIPPED = import.meta.glob<Catalogue>('./catalogue/*.json', { import: 'default' });

export const shippedCatalogues: Record<string, CatalogueLoader> = Object.fromEntries(
  Object.entries(SHIPPED).map(([path, load]) => [path.replace(/^.*\/(\w+)\.json$/, '$1'), () => load()]),
);

/** A language table with one leaf per loadable language, used to resolve which one to load. */
export function availableLanguages(loaders: Record<string, CatalogueLoader>, regions: Record<string, string>) {
  const table: Record<string, unknown> = { defaut: 'en' };
  for (const lang of Object.keys(loaders)) {
    const region = regions[lang] ?? lang.toUpperCase();
    table[lang] = { defaut: region, [region]: lang };
  }
  return table;
}

/** The content tables, with the UI string blocks given already in place (the others load later). */
export function createContentTables(
  appTitles: Partial<Record<Lang, string>>,
  strings: Partial<Record<Lang, UiStrings>> = {},
): ContentTables {
  const data_etre = Object.fromEntries(
    BEING_KEYS.map((key) => [key, { src: BEING_PICTURES[key], lang: { defaut: 'en' } }]),
  ) as unknown as Record<BeingKey, Being>;
  return {
    translate: buildStringTable(appTitles, strings),
    data_etre,
    data_game: { defaut: 'en' },
    dico_game: { defaut: 'en' },
    loaded: null,
  };
}

/** Puts a loaded catalogue into the three content tables, under its language and region. */
export function installCatalogue(tables: ContentTables, catalogue: Catalogue): void {
  const { lang, region } = catalogue;
  tables.data_game[lang] = { defaut: region, [region]: catalogue.predictions };
  tables.dico_game[lang] = { defaut: region, [region]: catalogue.dictionary };
  for (const key of BEING_KEYS) {
    const texts = catalogue.beings[key];
    const being = tables.data_etre[key];
    if (texts && being) being.lang[lang] = { defaut: region, [region]: texts };
  }
  const { digests, predictions } = catalogue;
  if (typeof digests === 'string' && digests.length === 32 * predictions.length) builtDigests.set(predictions, digests);
  tables.loaded = { lang, region };
}
