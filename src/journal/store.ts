// Where the journal keeps its entries: an IndexedDB database of its own ("ambrel_journal", apart from the
// seen-predictions store), or memory when the browser has none. A failure rejects; the journal logs it and
// carries on with what it has. What is read back is checked record by record (`cleanEntry`).
//
// - What is read back is checked record by record (`cleanEntry`): from the database, from the native copy
//   and after another tab's change. A time written as text is read, a missing being, name or language filled, a star
//   made a flag; a record without a text or a time within the Date range is left out of the page and the exports and
//   stays stored as it is.
import { openDatabase, requestResult } from '../frame/idb';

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
  /** every entry, oldest first, as stored: read them through `cleanEntries` */
  all(): Promise<unknown[]>;
  /**
   * Stars or unstars the stored record in one transaction, leaving its other fields as stored; false when
   * it is no longer there (erased in another tab), so that a star never brings an entry back.
   */
  setStarred(id: number, starred: boolean): Promise<boolean>;
  clear(): Promise<void>;
}

/** The Date range, in ms either side of 1970: a time outside it cannot be written as a date. */
const DATE_RANGE_MS = 8.64e15;

/** A stored time as ms, read from a number or a text (digits or a date); null when it cannot be placed. */
function storedTime(value: unknown): number | null {
  let ms = Number.NaN;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    ms = Number.isFinite(Number(value)) ? Number(value) : Date.parse(value);
  }
  return Number.isFinite(ms) && Math.abs(ms) <= DATE_RANGE_MS ? ms : null;
}

/**
 * A stored record as the journal shows it (another version, a restore or a damaged database may leave any
 * shape): a time written as text is read, a missing being, name or language is filled, a star is a flag.
 * A record without a text, or whose time cannot be placed, is left out (null); it stays stored as it is.
 */
export function cleanEntry(value: unknown): JournalEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const time = storedTime(record.time);
  if (typeof record.text !== 'string' || record.text.trim() === '' || time === null) return null;
  const label = (field: unknown, fallback: string) => (typeof field === 'string' ? field : fallback);
  return {
    ...(typeof record.id === 'number' ? { id: record.id } : {}),
    text: record.text,
    being: label(record.being, '0'),
    name: label(record.name, ''),
    lang: label(record.lang, 'en'),
    time,
    starred: record.starred === true,
  };
}

export const cleanEntries = (list: unknown): JournalEntry[] =>
  Array.isArray(list) ? list.map(cleanEntry).filter((e): e is JournalEntry => e !== null) : [];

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
    async setStarred(id, starred) {
      const kept = entries.find((e) => e.id === id);
      if (kept) kept.starred = starred;
      return kept !== undefined;
    },
    async clear() {
      entries.length = 0;
    },
  };
}

/** Opens the database; rejects when IndexedDB is missing, blocked or refuses. */
export async function openJournalStore(idb: IDBFactory | undefined, timeoutMs = 5000): Promise<JournalStore> {
  const db = await openDatabase(
    idb,
    JOURNAL_DB,
    { name: STORE, options: { keyPath: 'id', autoIncrement: true } },
    timeoutMs,
  );
  const store = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  return {
    async add(entry) {
      const { id: _, ...fresh } = entry;
      const id = await requestResult(store('readwrite').add(fresh));
      return { ...fresh, id: Number(id) };
    },
    all: () => requestResult(store('readonly').getAll()),
    setStarred: (id, starred) =>
      new Promise((resolve, reject) => {
        const transaction = db.transaction(STORE, 'readwrite');
        const entries = transaction.objectStore(STORE);
        const read = entries.get(id);
        let found = false;
        read.onsuccess = () => {
          if (typeof read.result !== 'object' || read.result === null) return;
          found = true;
          entries.put({ ...read.result, starred });
        };
        transaction.oncomplete = () => resolve(found);
        transaction.onerror = () => reject(transaction.error ?? new Error('star refused'));
        transaction.onabort = () => reject(transaction.error ?? new Error('star aborted'));
      }),
    async clear() {
      await requestResult(store('readwrite').clear());
    },
  };
}
