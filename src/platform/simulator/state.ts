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

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export async function loadState(device: string): Promise<PhoneState> {
  try {
    const db = await openDb();
    const saved = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(device);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return { ...emptyState(), ...(saved && typeof saved === 'object' ? (saved as Partial<PhoneState>) : {}) };
  } catch {
    return emptyState();
  }
}

export async function saveState(device: string, state: PhoneState): Promise<void> {
  try {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(JSON.parse(JSON.stringify(state)), device);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  } catch {
    // A phone that cannot save simply forgets at the next reload.
  }
}

export async function wipeState(device: string): Promise<void> {
  await saveState(device, emptyState());
}

/** the most recent records the test API keeps of each kind (calls, analytics, ads…), as the app's log does */
export const SIM_RECORDS_MAX = 3000;

/** Adds a record, dropping the oldest beyond the bound, so that a long session's memory stays flat. */
export function record<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > SIM_RECORDS_MAX) list.splice(0, list.length - SIM_RECORDS_MAX);
}
