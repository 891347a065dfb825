// The journal's stored entries: its own database (falling back to memory), the native copy on a phone, and
// the app's other tabs.
//
// - On Android (where the app keeps its native mirror) a copy goes to the native store under `journal_copy` (not an
//   "ambrel_" key): the favourites first, then the newest, 300 at most. An empty journal at start is filled from it,
//   so a cleared web view loses nothing. The start-up merge copies every native key into the web view's store; the
//   journal removes its copy from there at once, so the error report never lists it.
// - Writes go one after the other (`serial`): a star given while the prediction's own write is still on its way waits
//   for it, so a prediction is one record. A star changes the stored record in one transaction and never creates one:
//   an entry erased in another tab stays erased. The app's tabs tell each other of each write on a `BroadcastChannel`
//   ("ambrel_journal"), and a tab told reads the database again.
// - A database that refuses a new entry (full, or failing) leaves every stored entry as it is; the new one is kept in
//   memory for the run (and in the native copy on a phone), the page says so (`journal_full`) while there are such
//   entries, and a phone shows a toast once.
import type { App } from '../app';
import { errorText } from '../frame/util';
import { boundedCopy } from './lists';
import { cleanEntries, type JournalEntry, type JournalStore, memoryJournalStore } from './store';

/** Native-store key of the copy. Not one of the app's "ambrel_" keys: the journal owns it alone. */
export const COPY_KEY = 'journal_copy';
/** The channel on which the app's tabs tell each other that the journal changed. */
const CHANNEL = 'ambrel_journal';

/** What the stored entries reach of the app. */
export type EntriesDeps = Pick<App, 'win' | 'debug' | 'toast' | 'isLocal' | 'platform' | 'host'>;

/** What the entries ask of the page: to show them again after another tab wrote, and the "full" text. */
export interface EntriesPage {
  changed(): void;
  fullText(): string;
}

export function createEntries(app: EntriesDeps, open: () => Promise<JournalStore>, page: EntriesPage) {
  const state = {
    store: null as Promise<JournalStore> | null,
    entries: [] as JournalEntry[],
    /** the prediction on screen, for its star and share buttons */
    current: null as JournalEntry | null,
    ready: null as Promise<void> | null,
    /** the writes and reloads, one after the other: a star waits for the record it stars */
    queue: Promise.resolve() as Promise<unknown>,
    /** the user has been told that the journal's database is full */
    fullTold: false,
    channel: null as BroadcastChannel | null,
  };
  // Where the app keeps its own native mirror (Android, Huawei), the journal keeps its copy too.
  const onPhone = () => !app.isLocal() && app.platform !== 'ios' && app.host.nativeStore !== undefined;

  function store(): Promise<JournalStore> {
    state.store ??= open().catch((error: unknown) => {
      app.debug('journal', `Err ${errorText(error)} : en mémoire`, 'red');
      return memoryJournalStore();
    });
    return state.store;
  }

  /** Runs the journal's writes and reloads in order, each once the entries are loaded. */
  function serial<T>(step: (db: JournalStore) => Promise<T>): Promise<T> {
    const run = state.queue.then(async () => {
      await load();
      return step(await store());
    });
    state.queue = run.catch(() => {});
    return run;
  }

  const readAll = async (db: JournalStore) => cleanEntries(await db.all().catch(() => []));

  /** Loads the entries once; after a cleared web view on a phone, the native copy fills an empty database. */
  function load(): Promise<void> {
    state.ready ??= (async () => {
      const db = await store();
      state.entries = await readAll(db);
      if (state.entries.length === 0 && onPhone()) {
        const restored = await readCopy();
        for (const entry of restored) state.entries.push(await keep(db, entry));
        if (restored.length) app.debug('journal', `${restored.length} restaurées de la copie`);
      }
      // The start-up merge copies every native key into the web view's store: the copy is not one of its keys.
      try {
        app.win.localStorage.removeItem(COPY_KEY);
      } catch {
        // an unreadable store has nothing to remove
      }
      listen();
    })();
    return state.ready;
  }

  async function readCopy(): Promise<JournalEntry[]> {
    try {
      const raw = await app.host.nativeStore!.get(COPY_KEY);
      return cleanEntries(raw ? JSON.parse(raw) : []).map(({ id: _, ...e }) => e);
    } catch (error) {
      app.debug('journal copy', `Err ${errorText(error)}`, 'red');
      return [];
    }
  }

  /**
   * Stores an entry. A full or failing database keeps it in memory for this run (and in the native copy on
   * a phone), says so once, and leaves every stored entry as it was.
   */
  async function keep(db: JournalStore, entry: JournalEntry): Promise<JournalEntry> {
    try {
      return Object.assign(entry, await db.add(entry));
    } catch (error) {
      app.debug('journal', `Err ${errorText(error)} : gardée en mémoire`, 'red');
      if (!state.fullTold) {
        state.fullTold = true;
        app.toast.show(page.fullText(), 'long');
      }
      return entry;
    }
  }

  // The app's other tabs write to the same database: each write is told, and a tab told reads it again,
  // keeping the entries only it holds (those its database refused).

  function listen(): void {
    const Channel = app.win.BroadcastChannel;
    if (state.channel || typeof Channel !== 'function') return;
    state.channel = new Channel(CHANNEL);
    state.channel.onmessage = () => void reload();
  }

  const tellOthers = () => state.channel?.postMessage('changed');

  function reload(): Promise<void> {
    return serial(async (db) => {
      const unsaved = state.entries.filter((e) => e.id === undefined);
      state.entries = [...(await readAll(db)), ...unsaved];
      page.changed();
    }).catch((error: unknown) => app.debug('journal', `Err ${errorText(error)}`, 'red'));
  }

  function saveCopy(): void {
    if (!onPhone()) return;
    const copy = boundedCopy(state.entries).map(({ id: _, ...e }) => e);
    app.host
      .nativeStore!.set(COPY_KEY, JSON.stringify(copy))
      .catch((error: unknown) => app.debug('journal copy', `Err ${errorText(error)}`, 'red'));
  }

  /** Keeps a new entry, after the writes before it. */
  function add(entry: JournalEntry): void {
    serial(async (db) => {
      state.entries.push(await keep(db, entry));
      saveCopy();
      tellOthers();
    }).catch((error: unknown) => app.debug('journal', `Err ${errorText(error)}`, 'red'));
  }

  /**
   * Stars or unstars an entry once its own write has landed, on the stored record only: one erased in
   * another tab stays erased, and leaves this tab's list too.
   */
  async function setStarred(entry: JournalEntry, starred: boolean): Promise<void> {
    entry.starred = starred;
    try {
      await serial(async (db) => {
        const id = entry.id;
        if (id === undefined) return;
        const same = (e: JournalEntry) => e.id === id;
        if (await db.setStarred(id, starred)) {
          for (const e of state.entries.filter(same)) e.starred = starred;
        } else {
          state.entries = state.entries.filter((e) => !same(e));
        }
        tellOthers();
      });
    } catch (error) {
      app.debug('journal star', `Err ${errorText(error)}`, 'red');
    }
    saveCopy();
  }

  /** Erases every entry, here and in the other tabs; a failure leaves them and is thrown. */
  async function clear(): Promise<void> {
    await serial(async (db) => {
      await db.clear();
      state.entries = [];
      tellOthers();
    });
    saveCopy();
  }

  return { state, load, add, setStarred, clear };
}
