// Where the stored values go when the web store refuses them (full, blocked): a small IndexedDB database of
// their own, read back at the next start. Without it a full web store on a device with no native mirror
// (the web app, iOS) lost the counters at every restart, and a window gave more predictions than it has.
// Every operation settles; one that cannot be done rejects, and the caller decides.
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
