// Where the journal keeps its entries: an IndexedDB database of its own ("ambrel_journal", apart from the
// seen-predictions store), or memory when the browser has none. Every operation resolves; a failure is
// reported to the caller's log and the journal carries on with what it has.

export interface JournalEntry {
  /** assigned by the store */
  id?: number;
  /** the prediction as it was shown, after the text pipeline */
  text: string;
  /** the being's key and its name as shown */
  being: string;
  name: string;
  /** the UI language at the time, e.g. "fr" */
  lang: string;
  /** when it was shown, in ms */
  time: number;
  starred: boolean;
}

export interface JournalStore {
  add(entry: JournalEntry): Promise<JournalEntry>;
  /** every entry, oldest first */
  all(): Promise<JournalEntry[]>;
  put(entry: JournalEntry): Promise<void>;
  clear(): Promise<void>;
}

export const JOURNAL_DB = 'ambrel_journal';
const STORE = 'entries';

export function memoryJournalStore(initial: JournalEntry[] = []): JournalStore {
  const entries: JournalEntry[] = initial.map((e, i) => ({ ...e, id: e.id ?? i + 1 }));
  let next = entries.reduce((max, e) => Math.max(max, e.id ?? 0), 0) + 1;
  return {
    async add(entry) {
      const saved = { ...entry, id: next++ };
      entries.push(saved);
      return { ...saved };
    },
    all: async () => entries.map((e) => ({ ...e })),
    async put(entry) {
      const i = entries.findIndex((e) => e.id === entry.id);
      if (i >= 0) entries[i] = { ...entry };
      else entries.push({ ...entry });
    },
    async clear() {
      entries.length = 0;
    },
  };
}

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });

/** Opens the database; rejects when IndexedDB is missing, blocked or refuses. */
export function openJournalStore(idb: IDBFactory | undefined, timeoutMs = 5000): Promise<JournalStore> {
  return new Promise((resolve, reject) => {
    if (!idb) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), timeoutMs);
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(JOURNAL_DB, 1);
    } catch (error) {
      clearTimeout(timer);
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    };
    request.onblocked = () => {
      clearTimeout(timer);
      reject(new Error('IndexedDB blocked'));
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('IndexedDB refused'));
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
      resolve({
        async add(entry) {
          const { id: _, ...fresh } = entry;
          const id = await done(store('readwrite').add(fresh));
          return { ...fresh, id: Number(id) };
        },
        all: () => done(store('readonly').getAll() as IDBRequest<JournalEntry[]>),
        async put(entry) {
          await done(store('readwrite').put(entry));
        },
        async clear() {
          await done(store('readwrite').clear());
        },
      });
    };
  });
}
