// Text as a reader sees it: by grapheme cluster (what a reader takes for one character: a letter with its
// accents, an emoji with its modifiers, a Hangul syllable from its jamo) and by the room it takes (an East
// Asian wide character takes about twice the room of a Latin letter).
//
// Prediction type. The prediction window's font size is `clamp(19px, 3.2vw + 7px, 26px)` (19-21 px on phones), the
// card is `min(88vw, 27em)` wide so the text keeps about 60-70 characters a line on tablets, the text is Cormorant
// Garamond 500; the length classes shrink it to 0.94 em and 0.88 em; the close button is 0.9 em of the window's size.
// The length classes count the room a text takes (`frame/text.ts`, `displayWidth`): a Japanese, Chinese or Korean
// character counts two, as it is about twice as wide as a Latin letter. The reveals (`animateText` and the
// prediction's) step one grapheme cluster at a time (`graphemeEnds`, `Intl.Segmenter`, code points without it): an
// accent, an emoji's modifiers or a Hangul syllable's jamo never show apart.

/** Made at the first reveal, not at start-up: making a segmenter loads the engine's break rules (ms of CPU). */
let segmenter: Intl.Segmenter | null | undefined;
const graphemeSegmenter = () => {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
};

/** Where each grapheme cluster of a text ends, in UTF-16 code units, in order. */
export function graphemeEnds(text: string): number[] {
  const ends: number[] = [];
  const graphemes = graphemeSegmenter();
  if (graphemes) {
    for (const { index, segment } of graphemes.segment(text)) ends.push(index + segment.length);
    return ends;
  }
  // Without a segmenter, code points at least: never half of a surrogate pair.
  let at = 0;
  for (const c of text) {
    at += c.length;
    ends.push(at);
  }
  return ends;
}

/** Hangul jamo and syllables, CJK punctuation, kana, ideographs, full-width forms. */
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/g;

/** The room a text takes, in Latin letters: its length in code units, each wide character counting two. */
export function displayWidth(text: string): number {
  return text.length + (text.match(WIDE)?.length ?? 0);
}
