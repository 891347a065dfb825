import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '../frame/util';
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
  await vi.waitFor(() => expect(app.appcore.bddActive).toBe(true));
  return app;
}

function seen(app: Awaited<ReturnType<typeof appWithStore>>, text: string, tps: number) {
  return new Promise<void>((resolve) => {
    const tx = app.appcore.bdd!.transaction('phrases', 'readwrite');
    tx.objectStore('phrases').put({ md5: md5(text), tps });
    tx.oncomplete = () => resolve();
  });
}

function record(app: Awaited<ReturnType<typeof appWithStore>>, text: string) {
  return new Promise<{ md5: string; tps: number } | undefined>((resolve) => {
    const request = app.appcore.bdd!.transaction('phrases').objectStore('phrases').get(md5(text));
    request.onsuccess = () => resolve(request.result);
  });
}

const draw = (app: Awaited<ReturnType<typeof appWithStore>>) =>
  new Promise<unknown>((resolve) => app.phrases.askPrediction((entry) => resolve(entry)));

function countLookups(app: Awaited<ReturnType<typeof appWithStore>>) {
  const db = app.appcore.bdd!;
  return vi.spyOn(db, 'transaction');
}

describe('draw without repeats', () => {
  it('opens "ambrel_phrases" at the configured version with the store keyed by md5', async () => {
    const app = await appWithStore(['a']);
    const db = app.appcore.bdd!;
    expect([db.name, db.version, [...db.objectStoreNames]]).toEqual(['ambrel_phrases', 6, ['phrases']]);
    expect(db.transaction('phrases').objectStore('phrases').keyPath).toBe('md5');
  });

  it('a fresh entry is shown and recorded with the present time', async () => {
    const app = await appWithStore(['alpha', 'beta'], [1]);
    expect(await draw(app)).toBe('beta');
    await vi.waitFor(async () => expect((await record(app, 'beta'))?.tps).toBe(now()));
  });

  it('skips an entry seen within the window and shows one seen exactly D days ago, stamped anew', async () => {
    const app = await appWithStore(['alpha', 'beta', 'gamma'], [0, 1, 2]);
    await seen(app, 'alpha', now() - 12 * DAY + 1);
    await seen(app, 'beta', now() - 12 * DAY);
    const lookups = countLookups(app);
    expect(await draw(app)).toBe('beta');
    expect(lookups.mock.calls.filter(([, mode]) => mode !== 'readwrite')).toHaveLength(2);
    await vi.waitFor(async () => expect((await record(app, 'beta'))?.tps).toBe(now()));
    expect(app.log.entries.map((e) => e.title)).toContain('Phrase upd');
  });

  it('with every entry recent, gives a plain draw after MAXI_BOUCLE + 1 look-ups and records nothing', async () => {
    const app = await appWithStore(['alpha', 'beta']);
    app.phrases.state.MAXI_BOUCLE = 7;
    await seen(app, 'alpha', now());
    await seen(app, 'beta', now() - DAY);
    const lookups = countLookups(app);
    expect(await draw(app)).toBe('alpha');
    expect(lookups.mock.calls.filter(([, mode]) => mode !== 'readwrite')).toHaveLength(8);
    expect(lookups.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(0);
  });

  it('a failing look-up gives a new plain draw and records nothing', async () => {
    const app = await appWithStore(['alpha', 'beta'], [0, 1]);
    const failing = { onerror: null as ((e: { preventDefault(): void }) => void) | null, onsuccess: null };
    vi.spyOn(app.appcore.bdd!, 'transaction').mockReturnValue({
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

  it('a store that cannot start a transaction is logged red and a plain draw is shown', async () => {
    const app = await appWithStore(['alpha']);
    vi.spyOn(app.appcore.bdd!, 'transaction').mockImplementation(() => {
      throw new DOMException('closing', 'InvalidStateError');
    });
    expect(await draw(app)).toBe('alpha');
    expect(app.log.entries).toContainEqual(expect.objectContaining({ title: 'cat askPred', color: 'red' }));
  });

  it('a pending prediction comes first, once, even when every entry is recent', async () => {
    const app = await appWithStore(['alpha']);
    await seen(app, 'alpha', now());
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
    await seen(app, 'alpha', now());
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
