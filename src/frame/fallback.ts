// Where the stored values go when the web store refuses them (full, blocked): a small IndexedDB database of
// their own, read back at the next start. Without it a full web store on a device with no native mirror
// (the web app, iOS) lost the counters at every restart, and a window gave more predictions than it has.
// Every operation settles; one that cannot be done rejects, and the caller decides.
//
// - A refused value is set aside for the next start. Memory alone lost the counters at a restart where no native
//   mirror stands behind the web store (the web app, iOS): a window gave 12 predictions. Each refused write also
//   goes, in order, to a database of its own ("ambrel_store", `frame/fallback.ts`); a later write that the web store
//   takes drops its copy. The start-up merge reads it back first (into the web store when it takes it again, else
//   into memory), unless the web store's `ambrel_fallback` says "empty", which it writes once nothing is left aside
//   (and at a first start, on an empty web store), so an ordinary start never opens the database. A quota counter
//   (`nbInteraction`, `lastInteraction`, `premiumCredit`) refused and kept nowhere, over an older value a restart
//   would read, is at risk (`strg.isAtRisk`): the prediction just counted does not show, the home comes back and the
//   page says `storage_blocked` (`#reading_note`). A store with nothing older in it (no store at all, one refused on
//   access) restarts as a first start, so nothing is refused there.
import { openDatabase, requestResult } from './idb';

export const FALLBACK_DB = 'ambrel_store';
const STORE = 'values';

export interface StoreFallback {
  /** every value kept, by full key */
  all(): Promise<[string, string][]>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the database (created when missing); rejects when IndexedDB is missing, refuses or stays silent. */
export async function openStoreFallback(idb: IDBFactory | undefined, timeoutMs = 2000): Promise<StoreFallback> {
  const db = await openDatabase(idb, FALLBACK_DB, { name: STORE }, timeoutMs);
  const values = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async all() {
      const store = values('readonly');
      const [keys, texts] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
      return keys.flatMap((key, i) =>
        typeof key === 'string' && typeof texts[i] === 'string' ? [[key, texts[i] as string]] : [],
      );
    },
    async put(key, value) {
      await requestResult(values('readwrite').put(value, key));
    },
    async remove(key) {
      await requestResult(values('readwrite').delete(key));
    },
  };
}
