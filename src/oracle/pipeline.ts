// The text pipeline: a stored entry becomes the text the prediction window reveals: brace check,
// dictionary expansion, the being's name, one wording per group of alternatives, and a size class.
import type { App } from '../app';
import { displayWidth } from '../frame/text';
import { content_spinning, replaceAll } from '../frame/util';

export const PLACEHOLDER_NAME = 'Velmor';

/** Null when the entry is rejected: a stored entry may not carry groups of alternatives of its own. */
export function prepareText(
  app: Pick<App, 'debug' | 'isDebug' | 'myapp' | 'phrases' | 'random' | 'win'>,
  storedText: string,
): string | null {
  if (storedText.includes('{') || storedText.includes('}')) {
    app.debug('Erreur spin', storedText, 'red');
    if (app.isDebug()) app.win.alert(storedText);
    return null;
  }
  const expanded = app.phrases.decompress(storedText);
  const named = replaceAll(expanded, PLACEHOLDER_NAME, app.myapp.getNameEtre());
  return content_spinning(named, app.random);
}

/**
 * Size class of the prediction text, on the page root: medium above 400, small too above 550, counted in the
 * room the text takes: code units, a Japanese, Chinese or Korean character counting two, since it is about
 * twice as wide as a Latin letter (a text of these scripts says as much in about half the characters).
 */
export function applyLengthClass(doc: Document, text: string): void {
  const root = doc.documentElement.classList;
  const width = displayWidth(text);
  root.remove('bigtxt', 'mediumtxt', 'smalltxt');
  if (width > 400) root.add('mediumtxt');
  if (width > 550) root.add('smalltxt');
}
