import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';
import {
  boundedCopy,
  COPY_KEY,
  createJournal,
  exportJson,
  exportText,
  filterEntries,
  fold,
  groupEntries,
} from './journal';
import { type JournalEntry, memoryJournalStore, openJournalStore } from './store';

const entry = (id: number, text: string, extra: Partial<JournalEntry> = {}): JournalEntry => ({
  id,
  text,
  being: 'luna',
  name: 'Luna',
  lang: 'en',
  time: Date.UTC(2026, 2, 14, 9, id),
  starred: false,
  ...extra,
});

beforeEach(() => localStorage.clear());

describe('the journal list', () => {
  const entries = [
    entry(1, 'Un rêve ancien revient'),
    entry(2, 'A letter is coming', { starred: true }),
    entry(3, 'Travel soon', { being: 'nova', name: 'Nova' }),
  ];

  it.each([
    ['everything, newest first', '', false, [3, 2, 1]],
    ['a word, without its accents', 'reve', false, [1]],
    ['every word must match, the being counts', 'nova travel', false, [3]],
    ['favourites only', '', true, [2]],
    ['nothing found', 'zebra', false, []],
  ])('%s', (_case, query, starred, ids) => {
    expect(filterEntries(entries, query, starred).map((e) => e.id)).toEqual(ids);
  });

  it('groups consecutive entries of one day and one being', () => {
    const day = (time: number) => new Date(time).toISOString().slice(0, 10);
    const groups = groupEntries(filterEntries(entries, '', false), day);
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.id)])).toEqual([
      ['Nova', [3]],
      ['Luna', [2, 1]],
    ]);
    expect(fold('Prédiction ÉTÉ')).toBe('prediction ete');
  });

  it('the native copy keeps the favourites first, then the newest, within its bound', () => {
    const many = Array.from({ length: 10 }, (_, i) => entry(i + 1, `t${i + 1}`, { starred: i === 0 }));
    expect(boundedCopy(many, 4).map((e) => e.id)).toEqual([1, 8, 9, 10]);
  });

  it('exports a JSON that parses back and a readable text, oldest first', () => {
    const json = JSON.parse(exportJson(entries, new Date(Date.UTC(2026, 2, 15))));
    expect(json).toMatchObject({ app: 'ambrel', kind: 'journal', exported: '2026-03-15T00:00:00.000Z' });
    expect(json.entries.map((e: { text: string }) => e.text)).toEqual(entries.map((e) => e.text));
    const text = exportText(entries, 'en', 'My journal');
    expect(text.startsWith('My journal\n\n')).toBe(true);
    expect(text.indexOf('Un rêve')).toBeLessThan(text.indexOf('Travel'));
    expect(text).toContain('Luna ★\nA letter is coming');
  });
});

describe('the journal store', () => {
  it('IndexedDB keeps entries across openings; starring updates in place', async () => {
    const first = await openJournalStore(indexedDB);
    await first.clear();
    const saved = await first.add(entry(0, 'kept'));
    await first.put({ ...saved, starred: true });
    const again = await openJournalStore(indexedDB);
    expect((await again.all()).map((e) => [e.text, e.starred])).toEqual([['kept', true]]);
  });

  it('a missing or silent IndexedDB is refused in time, so the journal falls back to memory', async () => {
    await expect(openJournalStore(undefined)).rejects.toThrow('no IndexedDB');
    const silent = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    await expect(openJournalStore(silent, 10)).rejects.toThrow('did not answer');
  });
});

describe('journal on a phone', () => {
  it('an empty journal is restored from the native copy, skipping broken records, and the web copy is dropped', async () => {
    const copy = [entry(1, 'first'), { text: '' }, 'junk', entry(2, 'second', { starred: true })];
    const nativeStore = memoryNativeStore({ [COPY_KEY]: JSON.stringify(copy) });
    const app = readyApp(fakePhone({ nativeStore }));
    localStorage.setItem(COPY_KEY, 'merged from the mirror');
    const journal = createJournal(app, async () => memoryJournalStore());
    await journal.load();
    expect(journal.entries().map((e) => [e.text, e.starred])).toEqual([
      ['second', true],
      ['first', false],
    ]);
    expect(localStorage.getItem(COPY_KEY)).toBeNull();
  });

  it('a copy that does not parse restores nothing and loses nothing', async () => {
    const nativeStore = memoryNativeStore({ [COPY_KEY]: '{not json' });
    const app = readyApp(fakePhone({ nativeStore }));
    const journal = createJournal(app, async () => memoryJournalStore([entry(5, 'already here')]));
    await journal.load();
    expect(journal.entries().map((e) => e.text)).toEqual(['already here']);
    expect(nativeStore.data[COPY_KEY]).toBe('{not json');
  });
});
