// The seen-predictions database of `phrases`: "<name_app>_phrases" at the configured version, one object store
// "phrases" keyed by the entry's digest. Start-up opens it once; the opening completes on its own, possibly
// after the launch, and the draw falls back to a plain draw until it is open.
import type { App } from '../app';

export function createSeenStore(app: Pick<App, 'config' | 'debug' | 'phrases' | 'win'>) {
  const state: { bdd: IDBDatabase | null; bddActive: boolean } = { bdd: null, bddActive: false };

  /** Opens the database; once open, the draw's memory of seen entries is read from it. */
  function initiliazeBdd(): void {
    try {
      const request = app.win.indexedDB.open(`${app.config.name_app}_phrases`, Number(app.config.bddversion));
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('phrases')) db.createObjectStore('phrases', { keyPath: 'md5' });
      };
      request.onsuccess = () => {
        state.bdd = request.result;
        state.bddActive = true;
        state.bdd.onerror = (event) => app.debug('Database error:', String((event.target as IDBRequest)?.error), 'red');
        void app.phrases.loadSeen();
      };
      request.onerror = () => {
        state.bddActive = false;
      };
    } catch {
      state.bddActive = false;
    }
  }

  return {
    initiliazeBdd,
    get bddActive() {
      return state.bddActive;
    },
    get bdd() {
      return state.bdd;
    },
  };
}

export type SeenStore = ReturnType<typeof createSeenStore>;
