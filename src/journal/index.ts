// The journal as the app holds it: the few calls the reading and the launch make, which load the journal
// itself (its database, page, texts and share card) after the launch, so none of it weighs on the first screen.
// Calls run in the order they were made, once it has loaded.
//
// Beside the system, not inside it: the stored keys, the "ambrel_phrases" database and the menu table stay as
// shipped. `src/journal/` holds it. The App record holds only `lazyJournal` (this file): its calls load the
// journal's own chunk after the launch and run in the order they were made, so none of it is in the boot chunk.
import type { App } from '../app';
import { errorText } from '../frame/util';
import type { Journal } from './journal';

export function lazyJournal(app: App) {
  let loading: Promise<Journal> | null = null;
  const loaded = () => {
    loading ??= import('./journal').then((m) => m.createJournal(app));
    return loading;
  };
  const run = (use: (journal: Journal) => unknown) => {
    loaded()
      .then(use)
      .catch((error: unknown) => app.debug('journal', `Err ${errorText(error)}`, 'red'));
  };
  return {
    /** once the app has launched: the journal's page and buttons, and its entries */
    initialize: () => run((j) => j.initialize()),
    /** a prediction has been shown, as the pipeline made it */
    record: (text: string) => run((j) => j.record(text)),
    /** the prediction's text is complete: its star and share buttons */
    complete: () => run((j) => j.complete()),
    /** fills the journal page the menu has just opened */
    fillPage: () => run((j) => j.fillPage()),
    openPage: () => run((j) => j.openPage()),
    /** the journal itself (tests and the console) */
    loaded,
  };
}

export type LazyJournal = ReturnType<typeof lazyJournal>;
