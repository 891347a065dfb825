// The draw half of `phrases`: the prediction list of the user's language, a plain random draw, and the
// draw that avoids entries shown within the no-repeat window, remembered in the "phrases" object store.
// The store's records are read once into memory when the database opens and kept in step with every
// write, so a draw costs one pass over the list at any fill, without a look-up per attempt.
import type { App } from '../app';
import { builtDigestsOf, type PredictionEntry } from '../content';
import {
  errorText,
  inverserOrdreObjet,
  isset,
  num,
  rand,
  randElement,
  replaceAll,
  time,
  visibleLength,
} from '../frame/util';
import { createSeenMemory, type SeenMemory } from './seen';
import type { SeenStore } from './seen-store';

type Digest = (text: string) => string;

/** entries digested per task while the intro runs */
const DIGEST_SLICE = 100;

export interface Condition {
  name: string;
  operateur: string;
  value: unknown;
}

interface SeenRecord {
  md5: string;
  tps: number;
}

export type DrawCallback = (entry: PredictionEntry | undefined, sousKey?: string) => void;

/** The stored text of an entry: its `phrase` when it is a record with one, else the entry itself. */
export function entryText(entry: PredictionEntry | undefined): string {
  if (entry && typeof entry === 'object') return typeof entry.phrase === 'string' ? entry.phrase : '';
  return entry ?? '';
}

/** what the draw half of `phrases` reads from the record */
export type DrawUses = 'applang' | 'config' | 'content' | 'debug' | 'getStorage' | 'random' | 'setStorage';

export function createDraw(app: Pick<App, DrawUses>, seen: Pick<SeenStore, 'bdd'>) {
  const state = {
    DAPP: [] as PredictionEntry[] | Record<string, PredictionEntry[]>,
    NB_PHRASES: 0,
    MAXI_BOUCLE: 200,
    /** the store's records, `tps` by digest, once read; null before that or when the read failed */
    seen: null as SeenMemory | null,
    /** the digest of each entry of `digestsOf`, in its order */
    digests: [] as string[],
    digestsOf: null as readonly PredictionEntry[] | null,
    /** the build's digests of `byTextOf` by entry text */
    byText: new Map<string, string>(),
    byTextOf: null as readonly PredictionEntry[] | null,
  };
  let digest: Digest | null = null;
  let digestLoading: Promise<Digest> | null = null;

  /** The MD5 code is loaded where it is first needed. */
  function loadDigest(): Promise<Digest> {
    digestLoading ??= import('../frame/md5').then((module) => {
      digest = module.md5;
      return module.md5;
    });
    return digestLoading;
  }

  /**
   * A list shipped with the build's digests needs no MD5 code here: an entry's text finds its digest by a
   * look-up made once per list. Any other list is hashed, the MD5 code loaded first.
   */
  function builtHash(list: readonly PredictionEntry[]): Digest | null {
    const built = builtDigestsOf(list);
    if (!built) return null;
    if (state.byTextOf !== list) {
      state.byText = new Map(list.map((entry, i) => [entryText(entry), built.slice(32 * i, 32 * i + 32)]));
      state.byTextOf = list;
    }
    const byText = state.byText;
    return (text) => {
      const key = byText.get(text);
      if (key === undefined) throw new Error('entry outside its list');
      return key;
    };
  }

  /** The digests of the list, computed again only when the list has changed. */
  function digestsOf(list: readonly PredictionEntry[], hash: Digest): readonly string[] {
    fillDigests(list, hash, list.length);
    return state.digests;
  }

  /** Extends the digests of `list` up to `upTo` entries, starting afresh when the list has changed. */
  function fillDigests(list: readonly PredictionEntry[], hash: Digest, upTo: number): void {
    if (state.digestsOf !== list) {
      state.digests = [];
      state.digestsOf = list;
    }
    const keys = state.digests;
    const built = builtDigestsOf(list);
    for (let i = keys.length; i < upTo && i < list.length; i++) {
      keys.push(built ? built.slice(32 * i, 32 * i + 32) : hash(entryText(list[i])));
    }
  }

  /** Makes the digests of the whole list ahead of the first draw; hashed here, a slice per task so none is long. */
  async function prepareDigests(): Promise<void> {
    const list = state.DAPP;
    if (!Array.isArray(list)) return;
    const built = builtHash(list);
    if (built) {
      fillDigests(list, built, list.length);
      return;
    }
    const hash = await loadDigest();
    if (state.DAPP !== list) return;
    fillDigests(list, hash, 0);
    const keys = state.digests;
    while (keys.length < list.length) {
      fillDigests(list, hash, keys.length + DIGEST_SLICE);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Another list took its place meanwhile: its own digests are made when it is drawn from.
      if (state.digestsOf !== list || state.DAPP !== list) return;
    }
  }

  /** Reads every record of the store into memory; a failed read leaves the per-entry look-up in use. */
  function loadSeen(): Promise<void> {
    return new Promise((resolve) => {
      const fail = () => {
        state.seen = null;
        resolve();
      };
      try {
        const db = seen.bdd;
        if (!db) return fail();
        const request = db.transaction('phrases', 'readonly').objectStore('phrases').getAll();
        request.onsuccess = () => {
          const records = request.result as SeenRecord[];
          state.seen = createSeenMemory(records.map((r) => [r.md5, num(r.tps)] as const));
          resolve();
        };
        request.onerror = (event) => {
          event.preventDefault();
          fail();
        };
      } catch {
        fail();
      }
    });
  }

  const windowDays = () => num(app.config.delai_non_repetition_en_jour);

  /** Resolves the list once, and lowers the no-repeat window for a short list so that draws never run dry. */
  function appInitialize(): void {
    const list = app.applang.navigue_lang<PredictionEntry[]>(app.content.data_game, app.applang.getLang()) ?? [];
    state.DAPP = list;
    state.NB_PHRASES = Array.isArray(list) ? list.length : Object.keys(list).length;
    const perWindow = state.NB_PHRASES / num(app.config.max_prediction);
    app.debug('delai_non_repetition_en_jour', app.config.delai_non_repetition_en_jour);
    if (perWindow < 2 * windowDays()) app.config.delai_non_repetition_en_jour = String(Math.round(perWindow / 2));
    if (state.NB_PHRASES > state.MAXI_BOUCLE) state.MAXI_BOUCLE = Math.round(state.NB_PHRASES / 2);
    app.debug('delai_non_repetition_en_jour', app.config.delai_non_repetition_en_jour);
    app.debug('NB_PHRASES', state.NB_PHRASES);
  }

  function okCondition(entry: PredictionEntry, condition: Condition): boolean {
    try {
      if (!entry || typeof entry !== 'object') return false;
      const value = entry[condition.name];
      if (!isset(value)) return false;
      const wanted = condition.value as number | string;
      const own = value as number | string;
      switch (condition.operateur) {
        case '=':
        case '==':
          // biome-ignore lint/suspicious/noDoubleEquals: loose equality is the condition's meaning
          return own == wanted;
        case '===':
          return own === wanted;
        case '>':
          return own > wanted;
        case '>=':
          return own >= wanted;
        case '<':
          return own < wanted;
        case '<=':
          return own <= wanted;
        default:
          return false;
      }
    } catch (error) {
      app.debug('okCondition', errorText(error), 'red');
      return false;
    }
  }

  function filtreCondition(list: readonly PredictionEntry[], conditions: readonly Condition[]): PredictionEntry[] {
    try {
      return list.filter((entry) => conditions.every((c) => okCondition(entry, c)));
    } catch (error) {
      app.debug('filtreCondition', errorText(error), 'red');
      return [];
    }
  }

  function source(sousKey?: string): PredictionEntry[] {
    const dapp = state.DAPP;
    if (sousKey !== undefined && !Array.isArray(dapp)) return dapp[sousKey] ?? [];
    return Array.isArray(dapp) ? dapp : [];
  }

  function getPrediction(sousKey?: string, conditions?: unknown): PredictionEntry | undefined {
    let list = source(sousKey);
    if (Array.isArray(conditions)) list = filtreCondition(list, conditions as Condition[]);
    return list.length ? randElement(list, app.random) : undefined;
  }

  function addPredictionBdd(key: string, _text: string, update: boolean): void {
    const label = update ? 'Update bdd' : 'Add bdd';
    try {
      const db = seen.bdd;
      if (!db) throw new Error('no database');
      const tx = db.transaction('phrases', 'readwrite');
      const record: SeenRecord = { md5: key, tps: time() };
      const request = update ? tx.objectStore('phrases').put(record) : tx.objectStore('phrases').add(record);
      request.onsuccess = () => {
        state.seen?.set(record.md5, record.tps);
        app.debug(label, 'OK');
      };
      request.onerror = (event) => {
        event.preventDefault();
        app.debug(label, 'NO');
      };
    } catch {
      app.debug(label, 'NO');
    }
  }

  /** Calls back once with an entry not shown within the window, or a plain draw when every entry is in it. */
  function askPrediction(callback: DrawCallback, sousKey?: string, conditions?: unknown, attempt = 0): void {
    const hash = builtHash(source(sousKey)) ?? digest;
    if (hash) {
      drawUnseen(hash, callback, sousKey, conditions, attempt);
      return;
    }
    loadDigest().then(
      (hash) => drawUnseen(hash, callback, sousKey, conditions, attempt),
      (error: unknown) => {
        app.debug('cat askPred', errorText(error), 'red');
        callback(getPrediction(sousKey, conditions), sousKey);
      },
    );
  }

  function drawUnseen(hash: Digest, callback: DrawCallback, sousKey?: string, conditions?: unknown, attempt = 0): void {
    try {
      // A pushed text waiting from an older build may hold nothing to see: it is dropped, not shown.
      const pending = app.getStorage('temppred');
      if (pending !== null && pending !== '') {
        app.setStorage('temppred', '');
        if (visibleLength(pending) > 0) {
          callback(pending, sousKey);
          return;
        }
      }
      const db = seen.bdd;
      if (!db) throw new Error('no database');
      const list = source(sousKey);
      if (state.seen && sousKey === undefined && !Array.isArray(conditions)) {
        drawFromMemory(state.seen, list, hash, callback);
        return;
      }
      lookUpOne(db, hash, callback, sousKey, conditions, attempt);
    } catch (error) {
      app.debug('cat askPred', errorText(error), 'red');
      callback(getPrediction(sousKey, conditions), sousKey);
    }
  }

  /** Uniform among the entries outside the window, judged on the records in memory. */
  function drawFromMemory(
    seen: SeenMemory,
    list: readonly PredictionEntry[],
    hash: Digest,
    callback: DrawCallback,
  ): void {
    const keys = digestsOf(list, hash);
    const times = seen.timesOf(keys);
    const limit = time() - windowDays() * 86400;
    let count = 0;
    for (let i = 0; i < times.length; i++) if ((times[i] as number) <= limit) count++;
    if (count === 0) {
      // Every entry was shown within the window: a plain draw, not recorded.
      callback(getPrediction(), undefined);
      return;
    }
    let k = rand(0, count - 1, app.random);
    let at = 0;
    for (; at < times.length; at++) if ((times[at] as number) <= limit && k-- === 0) break;
    const entry = list[at];
    const key = keys[at] as string;
    const text = entryText(entry);
    const update = seen.has(key);
    app.debug(update ? 'Phrase upd' : 'Phrase new', text);
    addPredictionBdd(key, text, update);
    callback(entry, undefined);
  }

  /** Before the records are in memory, or when they could not be read: one look-up per attempt. */
  function lookUpOne(
    db: IDBDatabase,
    hash: Digest,
    callback: DrawCallback,
    sousKey: string | undefined,
    conditions: unknown,
    attempt: number,
  ): void {
    if (attempt > state.MAXI_BOUCLE) {
      callback(getPrediction(sousKey, conditions), sousKey);
      return;
    }
    const entry = getPrediction(sousKey, conditions);
    const text = entryText(entry);
    const key = hash(text);
    const request = db.transaction('phrases', 'readonly').objectStore('phrases').get(key);
    request.onerror = (event) => {
      event.preventDefault();
      app.debug('ask md5', `error get ${key}`);
      callback(getPrediction(sousKey, conditions), sousKey);
    };
    request.onsuccess = () => {
      const record = request.result as SeenRecord | undefined;
      if (!record) {
        app.debug('Phrase new', text);
        addPredictionBdd(key, text, false);
        callback(entry, sousKey);
      } else if (num(record.tps) + windowDays() * 86400 > time()) {
        askPrediction(callback, sousKey, conditions, attempt + 1);
      } else {
        app.debug('Phrase upd', text);
        addPredictionBdd(key, text, true);
        callback(entry, sousKey);
      }
    };
  }

  const addTempPred = (text: string) => void app.setStorage('temppred', text);

  /** Expands dictionary keys, highest number first, so "#49" is never read as "#4" and "9". */
  function decompress(text: string, _ignored?: unknown): string {
    const dictionary =
      app.applang.navigue_lang<Record<string, string>>(app.content.dico_game, app.applang.getLang()) ?? {};
    let result = text;
    for (const [key, phrase] of Object.entries(inverserOrdreObjet(dictionary)))
      result = replaceAll(result, key, phrase);
    return result;
  }

  return {
    /** `DAPP`, `NB_PHRASES` and `MAXI_BOUCLE` */
    state,
    appInitialize,
    getPrediction,
    filtreCondition,
    okCondition,
    askPrediction,
    addPredictionBdd,
    loadSeen,
    prepareDigests,
    addTempPred,
    decompress,
  };
}
