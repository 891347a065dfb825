// French typography, as a French reader expects it on screen: the curly apostrophe, guillemets, the ellipsis
// sign, and a no-break space (always U+00A0, never the narrow one, so every font and every speech engine has
// it) before : ; ! ? and inside « », so that the sign never starts a line on its own.
export const NBSP = '\u00a0';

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

/** The typography faults of one French text, each named once; an empty list when it is well set. */
export function frenchTypographyFaults(text) {
  return RULES.filter(([pattern]) => pattern.test(text)).map(([, fault]) => fault);
}
