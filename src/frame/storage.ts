// `strg`: every value that outlives a run, as texts in the web view's local store under "ambrel_" + key.
// On Android most writes are also copied to the device's native store, and the start-up merge copies that
// mirror back, so mirrored values survive a cleared web view. A value the web store refuses is kept in
// memory for the run and set aside in a database of its own, which the next start reads back.
//
// - A broken web store falls back to memory. `strg` keeps every value whose write failed (a full store, a store that
//   throws on access, no store at all) in a map on its own state, and reads that map first for the rest of the run; a
//   later write that succeeds drops the copy. The first failure is told once: a red log line titled "strg" and a long
//   toast (`storage_blocked`, in the user's language). Without this, `etreok` written at the end of the intro read
//   back as absent and the intro looped. The start-up merge writes through the same path, so mirrored values land in
//   memory too.
//
// - Every read of the web store is guarded. `strg.listAll()` lists what can be read (the web store's entries one by
//   one, then the memory copies); `listStorage` logs from it, and `sendErreurAjax` guards it, so the error report
//   goes out whatever the store does.
import type { App } from '../app';
import { openStoreFallback, type StoreFallback } from './fallback';
import { storedNumberRange } from './stored-numbers';
import { dateText, errorText, num } from './util';

/** Web-store key (after the prefix) whose value "empty" says that nothing is set aside: a start skips it. */
export const FALLBACK_EMPTY_KEY = 'fallback';

export function createStrg(
  app: Pick<App, 'applang' | 'config' | 'debug' | 'host' | 'isLocal' | 'isWeb' | 'platform' | 'toast' | 'win'>,
  openFallback = () => openStoreFallback(app.win.indexedDB),
) {
  const prefix = `${app.config.name_app}_`;
  const local = (): Storage | null | undefined => app.win.localStorage;

  const getRealKeyForStorage = (key: string) => prefix + key;

  /** Android keeps a native copy of the store; iOS, the web app and desktop mode do not. */
  const hasMirror = () => !app.isLocal() && !app.isWeb() && app.platform !== 'ios';
  const mirrorAllowed = (mirror: boolean) => mirror && hasMirror();

  function writeMirror(fullKey: string, value: string): void {
    const store = app.host.nativeStore;
    try {
      if (!store) throw new Error('no native store');
      store
        .set(fullKey, value)
        .catch((error: unknown) => app.debug(`NativeStorage ${fullKey}`, errorText(error), 'red'));
    } catch (error) {
      app.debug(`NativeStorage ${fullKey}`, errorText(error), 'red');
    }
  }

  // Values whose write failed (a full, refused or missing web store), read back for the rest of the run:
  // without them a connection written at the end of the intro would read as absent and the intro loop.
  const state = {
    memory: new Map<string, string>(),
    faultTold: false,
    fallback: null as Promise<StoreFallback | null> | null,
    /** full keys set aside (or about to be), whose copy a later write to the web store drops */
    setAside: new Set<string>(),
    /**
     * full keys whose newest value lives in memory only, over an older one in the web store that a restart
     * would read: the reading spends nothing that such a restart would give back
     */
    atRisk: new Set<string>(),
    /** the fallback's writes, in order */
    queue: Promise.resolve(),
  };

  /** The database values are set aside in; one that could not be opened is tried again at the next use. */
  function fallback(): Promise<StoreFallback | null> {
    state.fallback ??= openFallback().catch((error: unknown) => {
      app.debug('strg', `Err ${errorText(error)} : pas de réserve`, 'red');
      state.fallback = null;
      return null;
    });
    return state.fallback;
  }

  const inOrder = (step: (aside: StoreFallback | null) => Promise<void>) => {
    state.queue = state.queue.then(() => fallback().then(step)).catch(() => {});
  };

  const emptyKey = () => prefix + FALLBACK_EMPTY_KEY;

  /** Sets a refused value aside, so that the next start has it back. */
  function setAside(fullKey: string, value: string, olderInStore: boolean): void {
    state.setAside.add(fullKey);
    state.memory.delete(emptyKey());
    // At risk until it is set aside: `whenSetAside` tells when that is settled.
    if (olderInStore) state.atRisk.add(fullKey);
    else state.atRisk.delete(fullKey);
    try {
      local()?.removeItem(emptyKey());
    } catch {
      // an unreadable store holds no mark
    }
    inOrder(async (aside) => {
      try {
        if (!aside) throw new Error('no fallback');
        await aside.put(fullKey, value);
        if (state.memory.get(fullKey) === value) state.atRisk.delete(fullKey);
      } catch (error) {
        app.debug('strg', `Err ${fullKey} : ${errorText(error)}`, 'red');
      }
    });
  }

  /** A key written to the web store again: its copy set aside goes, so a start does not bring it back. */
  function dropAside(fullKey: string): void {
    state.atRisk.delete(fullKey);
    if (!state.setAside.delete(fullKey)) return;
    inOrder(async (aside) => {
      await aside?.remove(fullKey).catch((error: unknown) => app.debug('strg', `Err ${errorText(error)}`, 'red'));
    });
  }

  /** Reads back what an earlier run set aside (from the start-up merge), unless the web store says none. */
  async function restoreAside(): Promise<void> {
    try {
      const store = local();
      if (store?.getItem(emptyKey()) === 'empty') return;
      // An empty web store is a first start, or one cleared with the app's databases: nothing is aside.
      if (store && store.length === 0) {
        markNothingAside();
        return;
      }
    } catch {
      // an unreadable store: look
    }
    const aside = await fallback();
    const kept = aside ? await aside.all().catch(() => []) : [];
    for (const [key, value] of kept) {
      state.setAside.add(key);
      writeLocal(key, value);
    }
    if (kept.length) app.debug('strg', `${kept.length} valeurs reprises de la réserve`);
    await state.queue;
    if (state.setAside.size === 0) markNothingAside();
  }

  function markNothingAside(): void {
    try {
      const store = local();
      if (!store) throw new Error('no local store');
      store.setItem(emptyKey(), 'empty');
    } catch {
      // a full store: the next start looks again; this run reads the mark from memory
      state.memory.set(emptyKey(), 'empty');
    }
  }

  /** Whether the newest value of a key would be lost by a restart that reads an older one. */
  const isAtRisk = (key: string) => state.atRisk.has(getRealKeyForStorage(key));

  /** Once the values refused so far are set aside (or could not be); none when nothing was refused. */
  const whenSetAside = (): Promise<void> | null => (state.setAside.size || state.atRisk.size ? state.queue : null);

  /** Says once, in the log and to the user, that the device's storage is full or blocked. */
  function tellFault(error: unknown): void {
    if (state.faultTold) return;
    state.faultTold = true;
    app.debug('strg', `Err ${errorText(error)} : stockage plein ou bloqué, valeurs gardées en mémoire`, 'red');
    try {
      app.toast.show(app.applang.textOf('storage_blocked'), 'long');
    } catch (error) {
      // before the language is settled: the log line stands alone
      app.debug('strg', `Err toast ${errorText(error)}`);
    }
  }

  /** Writes one full key; a full or refused store keeps the value in memory and the app goes on. */
  function writeLocal(fullKey: string, value: string): boolean {
    try {
      const store = local();
      if (!store) throw new Error('no local store');
      store.setItem(fullKey, value);
      state.memory.delete(fullKey);
      dropAside(fullKey);
    } catch (error) {
      state.memory.set(fullKey, value);
      tellFault(error);
      setAside(fullKey, value, olderInStore(fullKey));
    }
    return true;
  }

  /** Whether the web store still holds a value of the key (a full store reads, a blocked one does not). */
  function olderInStore(fullKey: string): boolean {
    try {
      return local()?.getItem(fullKey) != null;
    } catch {
      return false;
    }
  }

  function readLocal(fullKey: string): string | null {
    const kept = state.memory.get(fullKey);
    if (kept !== undefined) return kept;
    try {
      const store = local();
      if (!store) throw new Error('no local store');
      return store.getItem(fullKey);
    } catch (error) {
      tellFault(error);
      return null;
    }
  }

  function getStorage(key: string): string | null {
    return readLocal(getRealKeyForStorage(key));
  }

  /** Every readable stored value, full key first: the web store's, then those kept in memory. */
  function listAll(): [string, string][] {
    const found = new Map<string, string>();
    try {
      const store = local();
      for (let i = 0; store && i < store.length; i++) {
        try {
          const key = store.key(i);
          if (key !== null) found.set(key, store.getItem(key) ?? '');
        } catch {
          // an unreadable entry is skipped; the others still go out
        }
      }
    } catch (error) {
      tellFault(error);
    }
    for (const [key, value] of state.memory) found.set(key, value);
    return [...found];
  }

  function setStorage(key: string, value: unknown, mirror = true): boolean {
    const fullKey = getRealKeyForStorage(key);
    const textValue = String(value);
    const held = writeLocal(fullKey, textValue);
    if (mirrorAllowed(mirror)) writeMirror(fullKey, textValue);
    return held;
  }

  function iniStorage(key: string, value: unknown, mirror = true): boolean {
    const current = getStorage(key);
    if (current !== null && current !== '') return false;
    return setStorage(key, value, mirror);
  }

  /** A stored number, read within its range (stored-numbers.ts): out of it, the key's default. */
  const getNumber = (key: string) => num(getStorage(key), storedNumberRange(key, app.config));

  function incStorage(key: string, amount: unknown, mirror = true): void {
    setStorage(key, getNumber(key) + num(amount), mirror);
  }

  const addNum = (key: string, amount: unknown) => {
    incStorage(key, amount, true);
    return true;
  };

  const iniJson = (key: string, value: unknown) => iniStorage(key, JSON.stringify(value ?? null), false);

  function getJson<T = unknown>(key: string): T | null {
    const stored = getStorage(key);
    if (stored === null || stored === '' || stored.trim() === '0') return null;
    try {
      return (JSON.parse(stored) as T) ?? null;
    } catch (error) {
      app.debug('getJson', `(${key}) ${errorText(error)}`, 'red');
      return null;
    }
  }

  const setJson = (key: string, value: unknown) => setStorage(key, JSON.stringify(value ?? null), false);

  function isOneDay(key: string): boolean {
    const stamp = getNumber(key);
    if (stamp === 0) return false;
    return dateText('d/m/Y', stamp) === dateText('d/m/Y');
  }

  const setOneDay = (key: string) => setStorage(key, Math.floor(Date.now() / 1000));

  function setAbool(key: string, value: unknown): boolean | undefined {
    if (value === true || value === 1 || value === '1') return setStorage(`bool_${key}`, 'true');
    if (value === false || value === 0 || value === '0' || value === '' || value === null || value === undefined) {
      return setStorage(`bool_${key}`, 'false');
    }
    app.debug('setAbool', `${key} not bool ${String(value)}`, 'red');
    return undefined;
  }

  function getAbool(key: string): boolean {
    const value = getStorage(`bool_${key}`);
    if (value === '1' || value === 'true') return true;
    if (value === '0' || value === 'false') return false;
    app.debug('getAbool', `${key} pas bool ${String(value)}`, 'red');
    return false;
  }

  function iniBoolStorage(key: string, value: unknown): boolean {
    const current = getStorage(`bool_${key}`);
    if (current !== null && current !== '') return false;
    return setAbool(key, value) ?? false;
  }

  /** Start-up merge: copies every key of the native mirror back into the local store. */
  function mergeStorage(success: () => void, failure: (value: unknown) => void): void {
    void restoreAside().then(() => mergeMirror(success, failure));
  }

  function mergeMirror(success: () => void, failure: (value: unknown) => void): void {
    // The web app has no mirror by its nature: nothing to merge, nothing gone wrong.
    if (app.isWeb()) {
      success();
      return;
    }
    if (!hasMirror()) {
      failure('Pas de Nstorage en Local');
      return;
    }
    const store = app.host.nativeStore;
    try {
      if (!store) throw new Error('no native store');
      store.keys().then(
        (keys) => depileNS([...keys], success, failure),
        (error: unknown) => failure(errorText(error)),
      );
    } catch (error) {
      failure(errorText(error));
    }
  }

  function depileNS(keys: string[], success: () => void, failure: (value: unknown) => void): void {
    const key = keys.shift();
    if (key === undefined) {
      success();
      return;
    }
    try {
      app.host.nativeStore!.get(key).then(
        (value) => {
          // The mirror's keys already carry the prefix.
          if (value !== null) writeLocal(key, String(value));
          depileNS(keys, success, failure);
        },
        (error: unknown) => failure(`${key} :2:=> ${errorText(error)}`),
      );
    } catch (error) {
      failure(`${key} :1:=> ${errorText(error)}`);
    }
  }

  return {
    state,
    prefix,
    listAll,
    getRealKeyForStorage,
    getStorage,
    getNumber,
    setStorage,
    iniStorage,
    incStorage,
    addNum,
    iniJson,
    getJson,
    setJson,
    isOneDay,
    setOneDay,
    setAbool,
    getAbool,
    iniBoolStorage,
    mergeStorage,
    depileNS,
    isAtRisk,
    whenSetAside,
    initialize: () => {},
  };
}

export type Strg = ReturnType<typeof createStrg>;
