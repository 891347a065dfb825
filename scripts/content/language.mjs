// Is a text written in the language its file claims? Japanese and Korean are told by their scripts; the Latin
// languages by their most frequent small words, which any sentence of thirty words holds several of.

const STOP_WORDS = {
  en: 'the and you your that this will with for are is of to in it be have not what who a',
  fr: 'le la les et vous votre vos que qui un une des du de dans pour est pas sur ce avec ne au en',
  de: 'der die das und du dich dir dein deine ist nicht ein eine mit zu den sich auf es auch in',
  it: 'il la le e di che un una per non ti tuo tua è con si della nel sono ma più anche in a agli degli dei alla nella questo quando sarà tra molto',
  es: 'el la los las y de que en un una por para es tu te con se del lo al no su más muy está estás cuando hay pero tú tus hacer algo sí mucho',
  pt: 'o a os as e de que em um uma por para é teu tua te com se do da no na não mais ao vais vai teus',
  nl: 'de het een en je jij jouw van dat die is niet met voor op te er zijn wat naar in bij uit ook maar nog wordt',
};
/** @type {[string, string[]][]} */
const LISTS = Object.entries(STOP_WORDS).map(([lang, list]) => [lang, list.split(' ')]);
// A word that several languages share counts for each of them by the inverse of how many share it.
/** @type {Map<string, number>} */
const WEIGHTS = new Map();
for (const [, words] of LISTS) for (const w of words) WEIGHTS.set(w, (WEIGHTS.get(w) ?? 0) + 1);
const WORDS = Object.fromEntries(LISTS.map(([lang, words]) => [lang, new Set(words)]));

const LETTER = /\p{L}/gu;
const SCRIPTS = {
  latin: /\p{Script=Latin}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー]/u,
  hiragana: /\p{Script=Hiragana}/u,
  ko: /\p{Script=Hangul}/u,
};

/**
 * @param {string[]} letters
 * @param {RegExp} script
 */
function share(letters, script) {
  return letters.length ? letters.filter((c) => script.test(c)).length / letters.length : 0;
}

/**
 * The Latin language whose small words the text uses most, or null when it uses none.
 * @param {string} text
 */
export function likeliestLatinLanguage(text) {
  const words = text.toLowerCase().split(/[^\p{L}]+/u);
  let best = null;
  let bestScore = 0;
  for (const [lang, set] of Object.entries(WORDS)) {
    let score = 0;
    for (const w of words) if (set.has(w)) score += 1 / (WEIGHTS.get(w) ?? 1);
    if (score > bestScore) [best, bestScore] = [lang, score];
  }
  return best;
}

/**
 * Why a text does not read as the given language, or null when it does. The placeholder and the beings' names
 * are left out by the caller's choice of text; Latin letters within Japanese or Korean (a name, "SNS") are
 * allowed up to a small share.
 * @param {string} text
 * @param {string} lang
 */
export function languageFault(text, lang) {
  const letters = text.match(LETTER) || [];
  if (lang === 'ja') {
    if (share(letters, SCRIPTS.ja) < 0.9) return 'not written in Japanese script';
    if (share(letters, SCRIPTS.hiragana) < 0.2) return 'too little hiragana for Japanese';
    return null;
  }
  if (lang === 'ko') return share(letters, SCRIPTS.ko) < 0.9 ? 'not written in Hangul' : null;
  if (share(letters, SCRIPTS.latin) < 0.95) return 'not written in Latin script';
  const likeliest = likeliestLatinLanguage(text);
  return likeliest === lang ? null : `reads as ${likeliest ?? 'no known language'}`;
}
