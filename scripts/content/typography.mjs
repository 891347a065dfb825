// Typography rules of the languages that have their own, each a list of named faults.
// French typography, as a French reader expects it on screen: the curly apostrophe, guillemets, the ellipsis
// sign, and a no-break space (always U+00A0, never the narrow one, so every font and every speech engine has
// it) before : ; ! ? and inside « », so that the sign never starts a line on its own.
export const NBSP = '\u00a0';

/** @type {[RegExp, string][]} */
const RULES = [
  [/'/, 'straight apostrophe (write ’)'],
  [/"/, 'straight quotation mark (write « »)'],
  [/\.\.\./, 'three dots (write …)'],
  [/\u202f/, 'narrow no-break space (write U+00A0)'],
  [/[ \u00a0]{2,}/, 'two spaces in a row'],
  [/(?:^|[^\u00a0!?])[:;!?]/u, 'no no-break space before : ; ! ?'],
  [/«(?!\u00a0)/, 'no no-break space after «'],
  [/(?<!\u00a0)»/, 'no no-break space before »'],
];

/**
 * The typography faults of one French text, each named once; an empty list when it is well set.
 * @param {string} text
 */
export function frenchTypographyFaults(text) {
  return RULES.filter(([pattern]) => pattern.test(text)).map(([, fault]) => fault);
}

// Quotation marks and apostrophes are set curly in every language written in Latin script (“ ” ‘ ’ „ « »):
// the straight signs are a typewriter's.
/** @type {[RegExp, string][]} */
const QUOTE_RULES = [
  [/'/, 'straight apostrophe (write ’)'],
  [/"/, 'straight quotation mark (write the language’s own quotes)'],
];

/**
 * The straight quotes and apostrophes of one text, each named once.
 * @param {string} text
 */
export function straightQuoteFaults(text) {
  return QUOTE_RULES.filter(([pattern]) => pattern.test(text)).map(([, fault]) => fault);
}

// Japanese typography: no space between words (not even the ideographic one), full-width punctuation, corner
// brackets for quotations, the two-character ellipsis, no half-width katakana.
/** @type {[RegExp, string][]} */
const JAPANESE_RULES = [
  [/[ \u00a0\u3000]/, 'a space (Japanese sets none between words)'],
  [/[,.]/, 'half-width comma or full stop (write 、 。)'],
  [/[!?:;]/, 'half-width ! ? : ; (write ！ ？ ：)'],
  [/["'“”‘’«»]/, 'Western quotation marks (write 「 」)'],
  [/(?<!…)…(?!…)/, 'a single … (write ……)'],
  [/[\uff61-\uff9f]/, 'half-width katakana or punctuation'],
];

/**
 * The typography faults of one Japanese text; an empty list when it is well set.
 * @param {string} text
 */
export function japaneseTypographyFaults(text) {
  const faults = JAPANESE_RULES.filter(([pattern]) => pattern.test(text)).map(([, fault]) => fault);
  let depth = 0;
  for (const c of text) {
    if (c === '「') depth++;
    if (c === '」' && --depth < 0) break;
  }
  if (depth !== 0) faults.push('unbalanced 「 」');
  return faults;
}

// Korean typography: spaced words with Western punctuation, curly quotation marks, the ellipsis sign, and
// nothing of the Japanese set.
/** @type {[RegExp, string][]} */
const KOREAN_RULES = [
  [/[ \u00a0]{2,}/, 'two spaces in a row'],
  [/ [,.!?:;]/, 'a space before punctuation'],
  [/["']/, 'straight quotation mark (write “ ” or ‘ ’)'],
  [/\.\.\./, 'three dots (write …)'],
  [/[。、「」\u3000]/, 'Japanese punctuation or space'],
];

/**
 * The typography faults of one Korean text; an empty list when it is well set.
 * @param {string} text
 */
export function koreanTypographyFaults(text) {
  return KOREAN_RULES.filter(([pattern]) => pattern.test(text)).map(([, fault]) => fault);
}

// A Korean particle takes one form after a syllable with a final consonant and another after a vowel
// (루멘이, 루나가). Glued to a being's name, it must agree with that name; 로 also follows a final ㄹ.
/** @type {[string, string][]} */
const PARTICLES = [
  ['이', '가'],
  ['은', '는'],
  ['을', '를'],
  ['과', '와'],
  ['으로', '로'],
  ['이나', '나'],
];

/**
 * The particles glued to `name` in a Korean text that do not agree with its last syllable.
 * @param {string} text
 * @param {string} name
 */
export function koreanParticleFaults(text, name) {
  const last = (name.codePointAt(name.length - 1) ?? 0) - 0xac00;
  if (last < 0 || last > 11171) return [];
  const final = last % 28;
  const faults = [];
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const after = text.slice(at + name.length);
    // the longest form that the text carries, so that 으로 is not read as 으 and 이나 not as 이
    const found = PARTICLES.flat()
      .filter((form) => after.startsWith(form))
      .sort((a, b) => b.length - a.length)[0];
    if (!found) continue;
    const [withFinal, withVowel] = /** @type {[string, string]} */ (PARTICLES.find((pair) => pair.includes(found)));
    const wanted = final === 0 || (withVowel === '로' && final === 8) ? withVowel : withFinal;
    if (found !== wanted) faults.push(`${name}${found} (write ${name}${wanted})`);
  }
  return faults;
}
