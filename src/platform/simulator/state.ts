import type { LocalNotification, TrackingStatus } from '../types';

/** What a simulated phone keeps across reloads: its own data, apart from the web view's. */
export interface PhoneState {
  uuid: string;
  nativeStore: Record<string, string>;
  /** scheduled local notifications, not yet delivered */
  pending: LocalNotification[];
  /** delivered notifications waiting in the tray */
  tray: LocalNotification[];
  badge: number | null;
  /** the answer given to the ads' consent form, once given */
  consent?: 'accepted' | 'refused' | null;
  /** iOS app-tracking authorisation */
  tracking?: TrackingStatus;
}

export function emptyState(): PhoneState {
  return {
    uuid: `sim-${Math.random().toString(16).slice(2, 10)}`,
    nativeStore: {},
    pending: [],
    tray: [],
    badge: null,
  };
}

// The phone keeps its state in IndexedDB, not in the web view's local store: clearing the app's local
// store must leave the native side untouched, as on a real device.
const DB_NAME = 'simulated_phone';
const STORE = 'state';

/** The phone's own database, opened once and kept open: the app writes to the phone many times as it starts. */
export function openPhoneDb(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    try {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

export async function loadState(db: IDBDatabase | null, device: string): Promise<PhoneState> {
  if (!db) return emptyState();
  try {
    const saved = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(device);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return { ...emptyState(), ...(saved && typeof saved === 'object' ? (saved as Partial<PhoneState>) : {}) };
  } catch {
    return emptyState();
  }
}

/** Writes the state as it is now (copied before this returns), and resolves once it is stored. */
export async function saveState(db: IDBDatabase | null, device: string, state: PhoneState): Promise<void> {
  // A phone that cannot save simply forgets at the next reload.
  if (!db) return;
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(JSON.parse(JSON.stringify(state)), device);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } catch {
    // as above
  }
}

/** the most recent records the test API keeps of each kind (calls, analytics, ads…), as the app's log does */
export const SIM_RECORDS_MAX = 3000;

/** Adds a record, dropping the oldest beyond the bound, so that a long session's memory stays flat. */
export function record<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > SIM_RECORDS_MAX) list.splice(0, list.length - SIM_RECORDS_MAX);
}

/** the longest text a record keeps whole; a longer one (the journal's copy, say) keeps its start and its length */
export const SIM_RECORD_TEXT_MAX = 1000;

/**
 * A value as a record keeps it: texts longer than the bound cut to their start and their length, inside
 * arrays and plain objects too, so that a call's record costs little whatever it carried. A value with no
 * such text is kept as it is.
 */
export function bounded<T>(value: T, depth = 0): T {
  if (typeof value === 'string') {
    if (value.length <= SIM_RECORD_TEXT_MAX) return value;
    // Copied character by character: a slice of a string keeps the whole of it alive.
    const start = [...value.slice(0, SIM_RECORD_TEXT_MAX)].join('');
    return `${start}… (${value.length} characters)` as T;
  }
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const items = value.map((item) => bounded(item, depth + 1));
    return (items.some((item, i) => item !== value[i]) ? items : value) as T;
  }
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  const entries = Object.entries(value);
  const kept = entries.map(([key, item]) => [key, bounded(item, depth + 1)] as const);
  return (kept.some(([, item], i) => item !== entries[i]![1]) ? Object.fromEntries(kept) : value) as T;
}
