import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installCatalogue } from '../content';
import { fixtureCatalogue } from '../content/fixture';
import { md5 } from '../frame/md5';
import { readyApp } from '../test/harness';

const DAY = 86400;
const now = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  localStorage.clear();
  window.indexedDB = new IDBFactory();
});

/** An app whose seen-predictions store is open, drawing from the given entries in the given order. */
async function appWithStore(entries: string[], order: number[] = []) {
  let i = 0;
  const app = readyApp(undefined, { random: () => ((order[i++] ?? 0) + 0.5) / entries.length });
  app.phrases.state.DAPP = entries;
  app.config.delai_non_repetition_en_jour = '12';
  app.appcore.initiliazeBdd();
  await vi.waitFor(() => expect(app.phrases.state.seen).not.toBeNull());
  return app;
}
type TestApp = Awaited<ReturnType<typeof appWithStore>>;

/** Writes records straight into the store, then reads them into memory as an opening does. */
async function seen(app: TestApp, records: [string, number][], path: Path = 'memory') {
  await new Promise<void>((resolve) => {
    const tx = app.phrases.bdd!.transaction('phrases', 'readwrite');
    for (const [text, tps] of records) tx.objectStore('phrases').put({ md5: md5(text), tps });
    tx.oncomplete = () => resolve();
  });
  await app.phrases.loadSeen();
  // The per-entry look-up is what a failed read of the records leaves in use.
  if (path === 'look-up') app.phrases.state.seen = null;
}

function record(app: TestApp, text: string) {
  return new Promise<{ md5: string; tps: number } | undefined>((resolve) => {
    const request = app.phrases.bdd!.transaction('phrases').objectStore('phrases').get(md5(text));
    request.onsuccess = () => resolve(request.result);
  });
}

const draw = (app: TestApp) => new Promise<unknown>((resolve) => app.phrases.askPrediction((entry) => resolve(entry)));

/** Read-only transactions, one per look-up, and read-write ones, one per record written. */
function countTransactions(app: TestApp) {
  const spy = vi.spyOn(app.phrases.bdd!, 'transaction');
  spy.mockClear();
  return {
    lookUps: () => spy.mock.calls.filter(([, mode]) => mode !== 'readwrite').length,
    writes: () => spy.mock.calls.filter(([, mode]) => mode === 'readwrite').length,
  };
}

type Path = 'memory' | 'look-up';
const PATHS: Path[] = ['memory', 'look-up'];

describe('draw without repeats', () => {
  it('opens "ambrel_phrases" at the configured version with the store keyed by md5, and reads it', async () => {
    const app = await appWithStore(['a']);
    const db = app.phrases.bdd!;
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual(['ambrel_phrases', 6, ['phrases']]);
    expect(db.transaction('phrases').objectStore('phrases').keyPath).toBe('md5');
    expect(app.phrases.state.seen?.size).toBe(0);
  });

  it.each(PATHS)('%s: a fresh entry is shown and recorded with the present time', async (path) => {
    const app = await appWithStore(['alpha', 'beta'], [1]);
    await seen(app, [], path);
    const before = now();
    expect(await draw(app)).toBe('beta');
    // The stamp is in seconds: a loaded machine may cross a second between the draw and the read.
    await vi.waitFor(async () => expect((await record(app, 'beta'))?.tps).toBeGreaterThanOrEqual(before));
    expect((await record(app, 'beta'))?.tps).toBeLessThanOrEqual(now());
    expect(app.log.entries.map((e) => e.title)).toEqual(expect.arrayContaining(['Phrase new', 'Add bdd']));
  });

  it.each([
    ['memory', 0],
    ['look-up', 2],
  ] as const)(
    '%s: skips an entry seen within the window, shows one seen exactly D days ago, stamps it anew (%i look-ups)',
    async (path, lookUps) => {
      // The window's edge is to the second: the clock stands still, so that no second passes between the
      // records' stamps and the draw (`vi.waitFor` moves it on, so the stamp is compared with the draw's time).
      vi.useFakeTimers({ toFake: ['Date'] });
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const app = await appWithStore(['alpha', 'beta'], [0, 1]);
      await seen(
        app,
        [
          ['alpha', now() - 12 * DAY + 1],
          ['beta', now() - 12 * DAY],
        ],
        path,
      );
      const tx = countTransactions(app);
      const drawnAt = now();
      expect(await draw(app)).toBe('beta');
      expect(tx.lookUps()).toBe(lookUps);
      await vi.waitFor(async () => expect((await record(app, 'beta'))?.tps).toBe(drawnAt));
      expect(app.log.entries.map((e) => e.title)).toContain('Phrase upd');
    },
  );

  it('an entry inside the window is never shown while another is free, and every free one can come', async () => {
    const entries = Array.from({ length: 40 }, (_, i) => `entry ${i}`);
    let r = 0;
    const app = await appWithStore(entries);
    app.random = () => ((r++ * 37) % 97) / 97;
    await seen(
      app,
      entries.filter((_, i) => i % 10 !== 3).map((text) => [text, now() - DAY] as [string, number]),
    );
    const free = new Set(entries.filter((_, i) => i % 10 === 3));
    const shown = new Set<unknown>();
    for (let n = 0; n < 40; n++) {
      const entry = await draw(app);
      expect(free.has(entry as string)).toBe(true);
      shown.add(entry);
      // Keep the fill as it was: forget the record the draw just wrote, in the store and in memory.
      await vi.waitFor(() => expect(app.phrases.state.seen?.has(md5(entry as string))).toBe(true), { interval: 5 });
      await new Promise((resolve) => {
        app.phrases
          .bdd!.transaction('phrases', 'readwrite')
          .objectStore('phrases')
          .delete(md5(entry as string)).onsuccess = resolve;
      });
      app.phrases.state.seen?.delete(md5(entry as string));
    }
    expect(shown).toEqual(free);
  });

  it('the memory follows the writes: an entry just shown is skipped by the next draw', async () => {
    const app = await appWithStore(['alpha', 'beta'], [0, 0]);
    expect(await draw(app)).toBe('alpha');
    await vi.waitFor(() => expect(app.phrases.state.seen?.get(md5('alpha'))).toBeGreaterThan(now() - 5));
    expect(await draw(app)).toBe('beta');
  });

  it.each([
    ['memory', 0],
    ['look-up', 8],
  ] as const)(
    '%s: with every entry recent, gives a plain draw after %i look-ups and records nothing',
    async (path, lookUps) => {
      const app = await appWithStore(['alpha', 'beta']);
      app.phrases.state.MAXI_BOUCLE = 7;
      await seen(
        app,
        [
          ['alpha', now()],
          ['beta', now() - DAY],
        ],
        path,
      );
      const tx = countTransactions(app);
      expect(await draw(app)).toBe('alpha');
      expect([tx.lookUps(), tx.writes()]).toEqual([lookUps, 0]);
    },
  );

  it('a failing read of the records leaves the per-entry look-up in use', async () => {
    const app = await appWithStore(['alpha', 'beta'], [0, 1]);
    await seen(app, [['alpha', now()]]);
    vi.spyOn(app.phrases.bdd!, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    await app.phrases.loadSeen();
    expect(app.phrases.state.seen).toBeNull();
    const tx = countTransactions(app);
    expect(await draw(app)).toBe('beta');
    expect(tx.lookUps()).toBe(2);
  });

  it('a failing look-up gives a new plain draw and records nothing', async () => {
    const app = await appWithStore(['alpha', 'beta'], [0, 1]);
    await seen(app, [], 'look-up');
    const failing = { onerror: null as ((e: { preventDefault(): void }) => void) | null, onsuccess: null };
    vi.spyOn(app.phrases.bdd!, 'transaction').mockReturnValue({
      objectStore: () => ({
        get: () => {
          setTimeout(() => failing.onerror?.({ preventDefault() {} }), 0);
          return failing;
        },
      }),
    } as unknown as IDBTransaction);
    expect(await draw(app)).toBe('beta');
    expect(app.log.entries).toContainEqual(
      expect.objectContaining({ title: 'ask md5', value: `error get ${md5('alpha')}` }),
    );
  });

  it.each([
    ['memory', { title: 'Add bdd', value: 'NO' }],
    ['look-up', { title: 'cat askPred', color: 'red' }],
  ] as const)('%s: a store that cannot start a transaction still gives a prediction', async (path, line) => {
    const app = await appWithStore(['alpha']);
    await seen(app, [], path);
    vi.spyOn(app.phrases.bdd!, 'transaction').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    expect(await draw(app)).toBe('alpha');
    expect(app.log.entries).toContainEqual(expect.objectContaining(line));
  });

  it('a pending prediction comes first, once, even when every entry is recent', async () => {
    const app = await appWithStore(['alpha']);
    await seen(app, [['alpha', now()]]);
    app.phrases.addTempPred('#1 a pushed one');
    expect(await draw(app)).toBe('#1 a pushed one');
    expect(app.getStorage('temppred')).toBe('');
    expect(await draw(app)).toBe('alpha');
  });
});

describe('start-up adjustment', () => {
  it.each([
    [983, 12, 492],
    [982, 12, 491],
    [240, 12, 120],
    [100, 5, 200],
    [50, 3, 200],
    [5, 0, 200],
  ])('a list of %i entries gives D = %i and MAXI_BOUCLE = %i', (size, days, loops) => {
    const app = readyApp();
    app.config.delai_non_repetition_en_jour = '12';
    app.phrases.state.MAXI_BOUCLE = 200;
    app.content.data_game.en = { defaut: 'US', US: Array.from({ length: size }, (_, i) => `#1 entry ${i}`) };
    app.phrases.appInitialize();
    expect([app.config.delai_non_repetition_en_jour, app.phrases.state.MAXI_BOUCLE]).toEqual([String(days), loops]);
  });

  it('with D adjusted to 0, an entry shown a moment ago is eligible again', async () => {
    const app = await appWithStore(['alpha']);
    app.config.delai_non_repetition_en_jour = '0';
    await seen(app, [['alpha', now()]]);
    expect(await draw(app)).toBe('alpha');
    expect(app.log.entries.map((e) => e.title)).toContain('Phrase upd');
  });
});

describe('conditions', () => {
  const entries = [
    { phrase: 'a', n: 5 },
    { phrase: 'b', n: '5' },
    { phrase: 'c', n: 9 },
    { phrase: 'd', n: null },
    'plain',
  ];
  it.each([
    ['==', 5, ['a', 'b']],
    ['===', 5, ['a']],
    ['>', 5, ['c']],
    ['<=', 5, ['a', 'b']],
    ['~', 5, []],
  ])('n %s %j keeps %j', (operateur, value, kept) => {
    const app = readyApp();
    const result = app.phrases.filtreCondition(entries, [{ name: 'n', operateur, value }]);
    expect(result.map((e) => (typeof e === 'string' ? e : e.phrase))).toEqual(kept);
  });
});

describe('digests', () => {
  it.each(PATHS)('shipped with a catalogue, are the keys the %s draw stores, with nothing hashed', async (path) => {
    const app = await appWithStore([]);
    const catalogue = fixtureCatalogue('en', 'US');
    const list = ['alpha', 'beta'];
    // Digests no MD5 would give: a stored key can only come from the catalogue's own.
    installCatalogue(app.content, { ...catalogue, predictions: list, digests: 'a'.repeat(32) + 'b'.repeat(32) });
    app.phrases.appInitialize();
    app.random = () => 0.9;
    await seen(app, [], path);
    expect(await draw(app)).toBe('beta');
    await vi.waitFor(async () => {
      const stored = await new Promise((resolve) => {
        const request = app.phrases.bdd!.transaction('phrases').objectStore('phrases').get('b'.repeat(32));
        request.onsuccess = () => resolve(request.result);
      });
      expect(stored).toMatchObject({ md5: 'b'.repeat(32) });
    });
    await app.phrases.prepareDigests();
    expect(app.phrases.state.digests).toEqual(['a'.repeat(32), 'b'.repeat(32)]);
  });

  it('are prepared a slice per task, so that no task is long', async () => {
    vi.useFakeTimers();
    try {
      const entries = Array.from({ length: 250 }, (_, i) => `entry ${i}`);
      const app = readyApp();
      app.phrases.state.DAPP = entries;
      const preparing = app.phrases.prepareDigests();
      await vi.advanceTimersByTimeAsync(0);
      const { state } = app.phrases;
      expect(state.digests.length).toBeGreaterThan(0);
      expect(state.digests.length).toBeLessThan(250);
      await vi.runAllTimersAsync();
      await preparing;
      expect(state.digests).toEqual(entries.map(md5));
    } finally {
      vi.useRealTimers();
    }
  });
});
