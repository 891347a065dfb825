// The text pipeline: a stored entry becomes the text the prediction window reveals: brace check,
// dictionary expansion, the being's name, one wording per group of alternatives, and a size class.
import type { App } from '../app';
import { content_spinning, replaceAll } from '../frame/util';

export const PLACEHOLDER_NAME = 'Velmor';

/** Null when the entry is rejected: a stored entry may not carry groups of alternatives of its own. */
export function prepareText(app: App, storedText: string): string | null {
  if (storedText.includes('{') || storedText.includes('}')) {
    app.debug('Erreur spin', storedText, 'red');
    if (app.isDebug()) app.win.alert(storedText);
    return null;
  }
  const expanded = app.phrases.decompress(storedText);
  const named = replaceAll(expanded, PLACEHOLDER_NAME, app.myapp.getNameEtre());
  return content_spinning(named, app.random);
}

/** Size class of the prediction text, on the page root: medium above 400 code units, small too above 550. */
export function applyLengthClass(doc: Document, text: string): void {
  const root = doc.documentElement.classList;
  root.remove('bigtxt', 'mediumtxt', 'smalltxt');
  if (text.length > 400) root.add('mediumtxt');
  if (text.length > 550) root.add('smalltxt');
}
