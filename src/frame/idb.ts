// IndexedDB as promises, for the app's small databases of their own (the journal, the values the web store
// refused): an opening that always settles, and a request's result.

/** A request's result; rejects with its error. */
export const requestResult = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('request failed'));
  });

/**
 * Opens a database, creating the object store when missing; rejects when IndexedDB is missing, blocked,
 * refuses, or has not answered within `timeoutMs`.
 */
export function openDatabase(
  idb: IDBFactory | undefined,
  name: string,
  store: { name: string; options?: IDBObjectStoreParameters },
  timeoutMs: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!idb) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), timeoutMs);
    const fail = (error: unknown) => {
      clearTimeout(timer);
      reject(error);
    };
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(name, 1);
    } catch (error) {
      fail(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(store.name)) db.createObjectStore(store.name, store.options);
    };
    request.onblocked = () => fail(new Error('IndexedDB blocked'));
    request.onerror = () => fail(request.error ?? new Error('IndexedDB refused'));
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve(request.result);
    };
  });
}
