// Catalogue tooling shared by the build script, the reviewer's view and the checker test.
// Sources live in content/<lang>/ in full form; the stored (compressed) form is always derived from them.
//
// - Texts. `content/LANG/` holds the sources in full form; `npm run content:build -- LANG` checks them and derives
//   the stored catalogue (`src/content/catalogue/LANG.json`). French and Dutch openings each hold one group of two
//   wordings (`{a|b}`); no other phrase does. Japanese openings are whole sentences, most at the head of a prediction
//   and four closing it, as Japanese ends a reported thought (…、とVelmorは見ています。). Korean openings glue to the name
//   only particles that do not change with its last syllable (Velmor의, Velmor에게, Velmor에 따르면), so one opening fits 루멘
//   and 루나 alike; four close a prediction (…”라고 Velmor의 목소리가 속삭여요.). The checker (this file,
//   run by `catalogue.test.ts`) also holds per-language rules: for French, `typography.mjs` refuses straight
//   apostrophes and quotes, three dots, and a `: ; ! ?` or a « » without a no-break space. The one space is U+00A0
//   (never the narrow U+202F: every font and speech engine has it). The same rule is applied to the French UI strings
//   and to every French prediction once expanded by the stored dictionary and, in `pipeline.test.ts`, once through
//   the app's own text pipeline. Japanese and Korean have their own length ranges (shorter in characters), name rules
//   (katakana, Hangul) and typography (Japanese: no space at all, full-width punctuation, 「」, ……; Korean: spaced,
//   curly quotes, and a particle glued to a being's name agrees with it, 루멘이 but 루나가, for every name an opening may
//   take); Japanese near-duplicates are found over the word segmenter's words. Every language's texts must read as
//   that language (`language.mjs`: script share for Japanese and Korean, small-word profile for the Latin ones). A
//   language without sources yet is skipped by the build and the test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { languageFault } from './language.mjs';
import {
  frenchTypographyFaults,
  japaneseTypographyFaults,
  koreanParticleFaults,
  koreanTypographyFaults,
  straightQuoteFaults,
} from './typography.mjs';

/**
 * One language's rules: dictionary size, which keys are openings, list size and length ranges, and how its
 * texts are read (words, names, typography).
 * @typedef {object} LanguageRules
 * @property {string} region
 * @property {number} keys the number of dictionary phrases
 * @property {number[]} openings the numbers of the dictionary keys that are openings
 * @property {number} [exact] the number of predictions, when it is fixed
 * @property {number} [min] the least number of predictions
 * @property {[number, number]} stored the range of a stored entry's length
 * @property {[number, number]} displayed the range of a displayed prediction's length
 * @property {[number, number]} phrase the range of a dictionary phrase's length
 * @property {[number, number]} bio the range of a being's bio length
 * @property {{ pattern: RegExp, letters: [number, number], rule: string }} name
 * @property {[string, string]} nameBounds the characters that may not touch a name, before and after
 * @property {(text: string) => string[]} words
 * @property {(text: string) => string[]} [typography]
 * @property {(text: string, name: string) => string[]} [nameFaults]
 * @property {boolean} [groups] whether openings hold a group of two wordings
 */
/** @typedef {Pick<LanguageRules, 'phrase' | 'bio' | 'name' | 'nameBounds' | 'words' | 'typography' | 'nameFaults'>} ScriptRules */
/** @typedef {{ name: string, bio: string }} BeingSource */
/** @typedef {{ phrases: string[], fullTexts: string[], beings: Record<string, BeingSource> }} Sources */

export const PLACEHOLDER = 'Velmor';
/** @type {string[]} */
export const BEING_KEYS = JSON.parse(
  readFileSync(new URL('../../src/content/being-keys.json', import.meta.url), 'utf8'),
);
export const MAX_KEYS_PER_ENTRY = 4;
export const SIMILARITY_BOUND = 0.45;

/**
 * @param {number} from
 * @param {number} to
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * @param {number[]} list
 * @param {number[]} drop
 */
const without = (list, drop) => list.filter((n) => !drop.includes(n));

/**
 * Splits a text into words: at anything but letters, digits and apostrophes, or by a word segmenter.
 * @param {string} text
 */
const spacedWords = (text) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}'’]+/u)
    .filter(Boolean);
/** @param {string} locale */
const segmentedWords = (locale) => {
  const segmenter = new Intl.Segmenter(locale, { granularity: 'word' });
  return (/** @type {string} */ text) => [...segmenter.segment(text)].filter((s) => s.isWordLike).map((s) => s.segment);
};

// Rules shared by the languages written in Latin script: a being's name is a capitalised word, and a word ends
// at any letter or digit.
/** @type {ScriptRules} */
const LATIN = {
  phrase: [14, 82],
  bio: [280, 580],
  name: { pattern: /^\p{Lu}\p{Ll}+$/u, letters: [4, 7], rule: 'a capitalised word of 4 to 7 letters' },
  nameBounds: ['\\p{L}\\p{N}', '\\p{L}\\p{N}'],
  words: spacedWords,
};

// Japanese and Korean say the same in fewer characters (about 0.4 and 0.55 of an English text), so their length
// ranges are shorter. A Japanese name is katakana and ends where the katakana ends, since a particle follows it
// unspaced; a Korean name is Hangul and takes its particle glued after it. Japanese words come from the
// segmenter, as the text has no spaces.
/** @type {ScriptRules} */
const JAPANESE = {
  phrase: [5, 40],
  bio: [110, 300],
  name: { pattern: /^[\p{Script=Katakana}ー]+$/u, letters: [2, 7], rule: 'a katakana word of 2 to 7 characters' },
  nameBounds: ['\\p{Script=Katakana}ー', '\\p{Script=Katakana}ー'],
  words: segmentedWords('ja'),
  typography: japaneseTypographyFaults,
};
/** @type {ScriptRules} */
const KOREAN = {
  phrase: [6, 50],
  bio: [140, 340],
  name: { pattern: /^\p{Script=Hangul}+$/u, letters: [2, 5], rule: 'a Hangul word of 2 to 5 syllables' },
  nameBounds: ['\\p{Script=Hangul}', ''],
  words: spacedWords,
  typography: koreanTypographyFaults,
  // the particles glued to a being's name agree with it: an opening fits every name, or none
  nameFaults: koreanParticleFaults,
};

/**
 * Per-language rules: dictionary size, which keys are openings, list size and length ranges.
 * @satisfies {Record<string, LanguageRules>}
 */
export const LANGUAGES = {
  en: {
    ...LATIN,
    region: 'US',
    keys: 49,
    openings: range(1, 21),
    exact: 983,
    stored: [112, 370],
    displayed: [164, 428],
    typography: straightQuoteFaults,
  },
  fr: {
    ...LATIN,
    region: 'FR',
    keys: 36,
    openings: range(1, 8),
    exact: 982,
    stored: [102, 432],
    displayed: [160, 513],
    groups: true,
    typography: frenchTypographyFaults,
  },
  de: {
    ...LATIN,
    region: 'DE',
    keys: 81,
    openings: [...range(1, 61), 66],
    min: 980,
    stored: [100, 432],
    displayed: [160, 513],
    typography: straightQuoteFaults,
  },
  it: {
    ...LATIN,
    region: 'IT',
    keys: 84,
    openings: without(range(1, 67), range(24, 27)),
    min: 980,
    stored: [100, 432],
    displayed: [160, 513],
    typography: straightQuoteFaults,
  },
  es: {
    ...LATIN,
    region: 'ES',
    keys: 81,
    openings: without(range(1, 64), [29, 30, 33, 36]),
    min: 980,
    stored: [100, 432],
    displayed: [160, 513],
    typography: straightQuoteFaults,
  },
  pt: {
    ...LATIN,
    region: 'PT',
    keys: 65,
    openings: range(1, 50),
    min: 980,
    stored: [100, 432],
    displayed: [160, 513],
    typography: straightQuoteFaults,
  },
  nl: {
    ...LATIN,
    region: 'NL',
    keys: 48,
    openings: range(1, 24),
    min: 980,
    stored: [100, 432],
    displayed: [160, 513],
    groups: true,
  },
  ja: {
    ...JAPANESE,
    region: 'JP',
    keys: 43,
    openings: range(1, 30),
    min: 980,
    stored: [45, 90],
    displayed: [60, 110],
  },
  ko: { ...KOREAN, region: 'KR', keys: 40, openings: range(1, 32), min: 980, stored: [40, 120], displayed: [55, 150] },
};

const GROUP = /\{([^{}^]+)\}/;
const MARKUP = /[<>&]/;

/**
 * @param {string} root
 * @param {string} lang
 * @returns {Sources}
 */
export function readSources(root, lang) {
  const dir = join(root, 'content', lang);
  const lines = (/** @type {string} */ file) =>
    readFileSync(join(dir, file), 'utf8')
      .replace(/\r/g, '')
      .split('\n')
      .filter((l, i, all) => l !== '' || i < all.length - 1);
  return {
    phrases: lines('dictionary.txt'),
    fullTexts: lines('predictions.txt'),
    beings: JSON.parse(readFileSync(join(dir, 'beings.json'), 'utf8')),
  };
}

/**
 * Expands a stored entry exactly as the app does: keys from the highest number down, every occurrence.
 * @param {string} stored
 * @param {Record<string, string>} dictionary
 */
export function expand(stored, dictionary) {
  let text = stored;
  for (const [key, phrase] of Object.entries(dictionary).reverse()) text = text.split(key).join(phrase);
  return text;
}

/**
 * Every wording a text can take: each brace group resolved to each of its alternatives.
 * @param {string} text
 * @returns {string[]}
 */
export function wordings(text) {
  const match = GROUP.exec(text);
  if (!match) return [text];
  const [group, alternatives = ''] = match;
  return alternatives.split('|').flatMap((alt) => wordings(text.replace(group, alt)));
}

/**
 * How often a word stands on its own in a text; `bounds` are the characters that may not touch it before and after.
 * @param {string} text
 * @param {string} word
 */
export function countWord(text, word, bounds = LATIN.nameBounds) {
  const [before, after] = bounds;
  const re = new RegExp(`${before ? `(?<![${before}])` : ''}${word}${after ? `(?![${after}])` : ''}`, 'gu');
  return (text.match(re) || []).length;
}

const keyCount = (/** @type {string} */ stored) => (stored.match(/#\d+/g) || []).length;

/** @typedef {{ stored: string, opening: string } | { error: string }} Compressed */

/**
 * Replaces dictionary phrases by their keys: the opening first, then other phrases longest first, up to four keys.
 * An opening key the dictionary does not hold is passed over (the dictionary's size is checked on its own).
 * @param {string} full
 * @param {Record<string, string>} dictionary
 * @param {string[]} openingKeys
 * @returns {Compressed}
 */
export function compress(full, dictionary, openingKeys) {
  /** @param {string[]} keys */
  const byLength = (keys) =>
    keys
      .flatMap((key) => (dictionary[key] === undefined ? [] : [{ key, phrase: dictionary[key] }]))
      .sort((a, b) => b.phrase.length - a.phrase.length);
  const openings = byLength(openingKeys);
  const others = byLength(Object.keys(dictionary).filter((k) => !openingKeys.includes(k)));
  const opening = openings.find(({ phrase }) => full.includes(phrase));
  if (!opening) return { error: 'no opening phrase found verbatim' };
  let stored = full.replace(opening.phrase, opening.key);
  const roundTrips = (/** @type {string} */ candidate) => expand(candidate, dictionary) === full;
  if (!roundTrips(stored)) return { error: 'opening key runs into the following digits' };
  for (const { key, phrase } of others) {
    let from = 0;
    for (;;) {
      if (keyCount(stored) >= MAX_KEYS_PER_ENTRY) return { stored, opening: opening.key };
      const at = stored.indexOf(phrase, from);
      if (at < 0) break;
      const candidate = stored.slice(0, at) + key + stored.slice(at + phrase.length);
      if (roundTrips(candidate)) stored = candidate;
      else from = at + 1;
    }
  }
  return { stored, opening: opening.key };
}

/**
 * The pairs of neighbouring words of a text's own wording, the dictionary phrases cut out.
 * @param {string} text
 * @param {string[]} phrases
 * @param {(text: string) => string[]} words
 */
function bigrams(text, phrases, words) {
  let own = text;
  for (const phrase of phrases) own = own.split(phrase).join('|');
  /** @type {Set<string>} */
  const set = new Set();
  for (const piece of own.split('|')) {
    const list = words(piece);
    for (let i = 1; i < list.length; i++) set.add(`${list[i - 1]} ${list[i]}`);
  }
  return set;
}

/**
 * The most similar pairs of entries (Jaccard index of their own word pairs), highest first.
 * @param {string[]} fullTexts
 * @param {string[]} phrases
 * @param {number} bound
 */
export function similarPairs(fullTexts, phrases, bound, words = spacedWords) {
  const sets = fullTexts.map((t) => bigrams(t, phrases, words));
  const pairs = [];
  let max = { value: 0, a: -1, b: -1 };
  for (const [a, setA] of sets.entries()) {
    for (const [offset, setB] of sets.slice(a + 1).entries()) {
      const b = a + 1 + offset;
      const [small, large] = setA.size < setB.size ? [setA, setB] : [setB, setA];
      let shared = 0;
      for (const g of small) if (large.has(g)) shared++;
      const union = setA.size + setB.size - shared;
      const value = union ? shared / union : 1;
      if (value > max.value) max = { value, a, b };
      if (value > bound) pairs.push({ value, a, b });
    }
  }
  return { max, pairs: pairs.sort((x, y) => y.value - x.value) };
}

/**
 * Checks one language's sources and derives its stored catalogue.
 * Returns { errors, warnings, stats, catalogue }; the catalogue is meaningful only without errors.
 * @param {string} root
 * @param {string} lang
 */
export function buildLanguage(root, lang, { similarity = true } = {}) {
  const rules = /** @type {Record<string, LanguageRules | undefined>} */ (LANGUAGES)[lang];
  if (!rules) throw new Error(`unknown language "${lang}"`);
  /** @type {string[]} */
  const errors = [];
  /** @type {string[]} */
  const warnings = [];
  let sources;
  try {
    sources = readSources(root, lang);
  } catch (error) {
    return {
      errors: [`cannot read the sources of ${lang}: ${error instanceof Error ? error.message : error}`],
      warnings,
      stats: { lang },
      catalogue: null,
    };
  }
  const { phrases, fullTexts, beings } = sources;

  // Typography, where the language has rules of its own
  if (rules.typography) {
    const texts = [
      ...phrases.map((text, i) => /** @type {const} */ ([`dictionary #${i + 1}`, text])),
      ...fullTexts.map((text, i) => /** @type {const} */ ([`prediction line ${i + 1}`, text])),
      ...Object.entries(beings).flatMap(
        ([key, b]) =>
          /** @type {const} */ ([
            [`being ${key} name`, b?.name ?? ''],
            [`being ${key} bio`, b?.bio ?? ''],
          ]),
      ),
    ];
    for (const [where, text] of texts) for (const fault of rules.typography(text)) errors.push(`${where}: ${fault}`);
  }

  // Dictionary
  const dictionary = Object.fromEntries(phrases.map((p, i) => [`#${i + 1}`, p]));
  const openingKeys = rules.openings.map((n) => `#${n}`);
  if (phrases.length !== rules.keys) errors.push(`dictionary has ${phrases.length} phrases, expected ${rules.keys}`);
  if (new Set(phrases).size !== phrases.length) errors.push('dictionary has repeated phrases');
  phrases.forEach((phrase, i) => {
    const key = `#${i + 1}`;
    const where = `dictionary ${key} "${phrase}"`;
    const [shortest, longest] = rules.phrase;
    if (phrase.length < shortest || phrase.length > longest)
      errors.push(`${where}: length ${phrase.length} outside ${shortest}..${longest}`);
    if (phrase.includes('#') || MARKUP.test(phrase) || phrase.includes('^'))
      errors.push(`${where}: forbidden character`);
    const names = phrase.split(PLACEHOLDER).length - 1;
    const isOpening = openingKeys.includes(key);
    if (isOpening && names !== 1) errors.push(`${where}: an opening names ${PLACEHOLDER} ${names} times`);
    if (!isOpening && names !== 0) errors.push(`${where}: only openings may name ${PLACEHOLDER}`);
    const groups = phrase.match(/\{[^{}]*\}/g) || [];
    const braces = (phrase.match(/[{}]/g) || []).length;
    if (rules.groups && isOpening) {
      if (groups.length !== 1 || braces !== 2 || groups[0]?.split('|').length !== 2)
        errors.push(`${where}: an opening holds exactly one group of two wordings`);
    } else if (braces || phrase.includes('|')) errors.push(`${where}: no group of wordings allowed here`);
  });

  // Beings
  const beingKeys = Object.keys(beings);
  if (beingKeys.join() !== BEING_KEYS.join())
    errors.push(`beings.json keys must be, in order: ${BEING_KEYS.join(', ')}`);
  const names = [];
  for (const key of BEING_KEYS) {
    const being = beings[key];
    if (!being) continue;
    const letters = [...(being.name || '')].length;
    const { pattern, letters: lettersRange, rule } = rules.name;
    if (!pattern.test(being.name || '') || letters < lettersRange[0] || letters > lettersRange[1])
      errors.push(`being ${key}: name "${being.name}" must be ${rule}`);
    const bio = being.bio || '';
    if (bio.length < rules.bio[0] || bio.length > rules.bio[1])
      errors.push(`being ${key}: bio length ${bio.length} outside ${rules.bio.join('..')}`);
    if (bio.includes(PLACEHOLDER) || MARKUP.test(bio) || /[#{}|\n]/.test(bio))
      errors.push(`being ${key}: bio must be plain text without the placeholder`);
    const fault = languageFault(bio, lang);
    if (fault) errors.push(`being ${key}: bio ${fault}`);
    for (const nameFault of rules.nameFaults?.(bio, being.name ?? '') ?? [])
      errors.push(`being ${key}: bio ${nameFault}`);
    names.push(being.name);
  }

  // Predictions
  const count = fullTexts.length;
  if (rules.exact !== undefined && count !== rules.exact)
    errors.push(`${count} predictions, expected exactly ${rules.exact}`);
  if (rules.min !== undefined && count < rules.min) errors.push(`${count} predictions, expected at least ${rules.min}`);
  const stored = [];
  const storedLengths = [];
  const displayedLengths = [];
  /** @type {Record<number, number>} */
  const keysHistogram = { 1: 0, 2: 0, 3: 0, 4: 0 };
  let sameKeyTwice = 0;
  let beginWithOpening = 0;
  const usage = Object.fromEntries(Object.keys(dictionary).map((k) => [k, 0]));
  /** @type {Map<string, number>} the line of each stored entry */
  const seen = new Map();
  for (const [i, full] of fullTexts.entries()) {
    const where = `prediction line ${i + 1}`;
    if (full.includes('#') || MARKUP.test(full) || full.includes('^') || /[\t]/.test(full)) {
      errors.push(`${where}: forbidden character (# < > & ^ tab)`);
      continue;
    }
    if (full.split(PLACEHOLDER).length !== 2) {
      errors.push(`${where}: must hold ${PLACEHOLDER} exactly once`);
      continue;
    }
    const result = compress(full, dictionary, openingKeys);
    if ('error' in result) {
      errors.push(`${where}: ${result.error}`);
      continue;
    }
    const entry = result.stored;
    const afterOpening = entry.split(result.opening).join('');
    if (afterOpening.includes(PLACEHOLDER)) {
      errors.push(`${where}: ${PLACEHOLDER} lies outside its opening phrase`);
      continue;
    }
    if (/[{}|]/.test(entry)) {
      errors.push(`${where}: braces or bars outside an opening phrase`);
      continue;
    }
    /** @type {string[]} */
    const keys = entry.match(/#\d+/g) || [];
    if (keys.filter((k) => openingKeys.includes(k)).length !== 1) {
      errors.push(`${where}: must hold exactly one opening key`);
      continue;
    }
    const earlier = seen.get(entry);
    if (earlier !== undefined) {
      errors.push(`${where}: same as line ${earlier + 1}`);
      continue;
    }
    seen.set(entry, i);
    const fault = languageFault(full.replace(PLACEHOLDER, '').replace(/[{}|]/g, ' '), lang);
    if (fault) errors.push(`${where}: ${fault}`);
    if (entry.length < rules.stored[0] || entry.length > rules.stored[1])
      errors.push(`${where}: stored length ${entry.length} outside ${rules.stored.join('..')}`);
    for (const name of names) {
      for (const text of wordings(full.replace(PLACEHOLDER, name))) {
        if (/[{}|#]/.test(text)) errors.push(`${where}: displayed text keeps a brace, bar or key`);
        const times = countWord(text, name, rules.nameBounds);
        if (times !== 1) errors.push(`${where}: with ${name} the name appears ${times} times`);
        for (const fault of rules.nameFaults?.(text, name) ?? []) errors.push(`${where}: ${fault}`);
        if (text.length < rules.displayed[0] || text.length > rules.displayed[1]) {
          errors.push(`${where}: displayed length ${text.length} with ${name} outside ${rules.displayed.join('..')}`);
        }
        displayedLengths.push(text.length);
      }
    }
    keysHistogram[keys.length] = (keysHistogram[keys.length] || 0) + 1;
    if (new Set(keys).size !== keys.length) sameKeyTwice++;
    if (entry.startsWith(result.opening)) beginWithOpening++;
    for (const k of keys) usage[k] = (usage[k] ?? 0) + 1;
    storedLengths.push(entry.length);
    stored.push(entry);
  }
  if (rules.groups && beginWithOpening !== stored.length)
    warnings.push(`${stored.length - beginWithOpening} entries do not begin with their opening`);
  for (const [key, n] of Object.entries(usage)) {
    if (!openingKeys.includes(key) && n < 15) warnings.push(`dictionary ${key} is used by ${n} entries only`);
    if (openingKeys.includes(key) && n === 0) warnings.push(`opening ${key} is never used`);
  }

  let similar = null;
  if (similarity && !errors.length) {
    similar = similarPairs(fullTexts, phrases, SIMILARITY_BOUND, rules.words);
    for (const { value, a, b } of similar.pairs.slice(0, 30))
      errors.push(`lines ${a + 1} and ${b + 1} are near-duplicates (similarity ${value.toFixed(2)})`);
    if (similar.pairs.length > 30) errors.push(`... and ${similar.pairs.length - 30} more near-duplicate pairs`);
  }

  const min = (/** @type {number[]} */ list) => (list.length ? Math.min(...list) : 0);
  const max = (/** @type {number[]} */ list) => (list.length ? Math.max(...list) : 0);
  const stats = {
    lang,
    region: rules.region,
    entries: stored.length,
    dictionaryKeys: phrases.length,
    openings: openingKeys.length,
    keysPerEntry: keysHistogram,
    sameKeyTwice,
    beginWithOpening,
    stored: [min(storedLengths), max(storedLengths)],
    displayed: [min(displayedLengths), max(displayedLengths)],
    maxSimilarity: similar ? Number(similar.max.value.toFixed(3)) : null,
  };
  const catalogue = {
    lang,
    region: rules.region,
    beings: Object.fromEntries(
      BEING_KEYS.flatMap((k) => {
        const being = beings[k];
        return being ? [[k, { name: being.name, bio: being.bio }]] : [];
      }),
    ),
    dictionary,
    predictions: stored,
  };
  return { errors, warnings, stats, catalogue };
}
