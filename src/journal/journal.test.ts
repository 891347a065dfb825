import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';
import { loadPage } from '../test/page';
import { COPY_KEY } from './entries';
import { createJournal } from './journal';
import { boundedCopy, exportJson, exportText, filterEntries, fold, groupEntries, JOURNAL_PAGE } from './lists';
import { cleanEntries, type JournalEntry, type JournalStore, memoryJournalStore, openJournalStore } from './store';
import { JOURNAL_STRINGS, journalText } from './strings';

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
    expect(await first.setStarred(saved.id!, true)).toBe(true);
    const again = await openJournalStore(indexedDB);
    expect(cleanEntries(await again.all()).map((e) => [e.text, e.starred])).toEqual([['kept', true]]);
    // a record no longer there is not brought back by a star
    expect(await again.setStarred(saved.id! + 1, true)).toBe(false);
    expect(await again.all()).toHaveLength(1);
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

/** The journal's page as the menu puts it on the page layer. */
function openPageTemplate(): void {
  loadPage();
  const template = document.getElementById('contenu_page_journal') as HTMLTemplateElement;
  document.getElementById('newPage')?.replaceChildren(template.content.cloneNode(true));
}

/** A store that holds its answers until let go, as a slow database does. */
function slowStore(inner = memoryJournalStore()) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const store: JournalStore = {
    ...inner,
    add: async (e) => {
      await gate;
      return inner.add(e);
    },
  };
  return { store, inner, release };
}

describe('the journal page', () => {
  it('holds one page of entries at a time, the next added on demand, a group going on across pages', async () => {
    // 120 entries of one being on one day: one group, split over three pages
    const many = Array.from({ length: 120 }, (_, i) => entry(i + 1, i % 2 ? `odd ${i}` : `even ${i}`));
    const journal = createJournal(readyApp(), async () => memoryJournalStore(many));
    await journal.load();
    openPageTemplate();
    journal.fillPage();
    const shown = () => document.querySelectorAll('#newPage .journal-entry').length;
    const more = () => document.querySelector<HTMLElement>('#newPage .journal-more');
    expect(shown()).toBe(JOURNAL_PAGE);
    more()?.click();
    expect(shown()).toBe(2 * JOURNAL_PAGE);
    expect(document.activeElement?.closest('.journal-entry')).not.toBeNull();
    more()?.click();
    expect([shown(), more()]).toEqual([120, null]);
    expect(document.querySelectorAll('#newPage .journal-group')).toHaveLength(1);
    // a search starts again from its first page
    const search = document.querySelector<HTMLInputElement>('#newPage .journal-search')!;
    search.value = 'odd';
    search.dispatchEvent(new Event('input'));
    expect(shown()).toBe(JOURNAL_PAGE);
    expect(more()).not.toBeNull();
  });
});

describe('journal records that are not as written', () => {
  // Each record as another version, a sync or a damaged database could leave it; "kept" is what must show.
  const bad: [string, Record<string, unknown>, 'kept' | 'repaired' | 'skipped'][] = [
    ['a time that is NaN', { time: Number.NaN }, 'skipped'],
    ['a time as text', { time: 'yesterday' }, 'skipped'],
    ['a time as an ISO date text', { time: '2026-03-14T08:00:00.000Z' }, 'repaired'],
    ['a time as a number text', { time: String(Date.UTC(2026, 2, 14, 7)) }, 'repaired'],
    ['no time', { time: undefined }, 'skipped'],
    ['a time past the date range', { time: 8.64e15 + 1 }, 'skipped'],
    ['a time before it', { time: -1e16 }, 'skipped'],
    ['no text', { text: undefined }, 'skipped'],
    ['a text that is a number', { text: 42 }, 'skipped'],
    ['no being, name nor language', { being: undefined, name: null, lang: 7 }, 'repaired'],
    ['a star that is not a flag', { starred: 'yes' }, 'repaired'],
  ];
  const records = bad.map(([label, fields], i) => ({ ...entry(i + 10, label), ...fields }));
  const good = entry(1, 'a sound one');

  it('are repaired or skipped everywhere they are read: the list, the page, both exports, the native copy', async () => {
    const nativeStore = memoryNativeStore({ [COPY_KEY]: JSON.stringify([good, ...records]) });
    const fromCopy = createJournal(readyApp(fakePhone({ nativeStore })), async () => memoryJournalStore());
    const fromDb = createJournal(readyApp(), async () => memoryJournalStore([good, ...records] as JournalEntry[]));
    const shown = bad.filter(([, , fate]) => fate !== 'skipped').map(([label]) => label);
    for (const journal of [fromCopy, fromDb]) {
      await journal.load();
      expect(
        journal
          .entries()
          .map((e) => e.text)
          .sort(),
      ).toEqual(['a sound one', ...shown].sort());
      openPageTemplate();
      journal.fillPage();
      expect(document.querySelectorAll('#newPage .journal-entry')).toHaveLength(shown.length + 1);
      for (const e of journal.entries()) {
        expect(typeof e.being === 'string' && typeof e.name === 'string' && typeof e.lang === 'string').toBe(true);
        expect(typeof e.starred).toBe('boolean');
      }
      const text = exportText(journal.entries(), 'en', 'My journal');
      expect(text).toContain('a sound one');
      expect(JSON.parse(exportJson(journal.entries(), new Date())).entries).toHaveLength(shown.length + 1);
    }
    const repaired = fromDb.entries().find((e) => e.text === 'a time as an ISO date text');
    expect(repaired?.time).toBe(Date.UTC(2026, 2, 14, 8));
  });
});

describe('journal writes', () => {
  it('a star given before a slow write lands makes one record, starred', async () => {
    const { store, inner, release } = slowStore();
    const journal = createJournal(readyApp(), async () => store);
    journal.record('slow to land');
    const starring = journal.setStarred(journal.state.current!, true);
    release();
    await starring;
    await vi.waitFor(async () => expect(cleanEntries(await inner.all()).length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cleanEntries(await inner.all()).map((e) => [e.text, e.starred])).toEqual([['slow to land', true]]);
  });

  it('a full database keeps what fits, loses no entry and says so once', async () => {
    const inner = memoryJournalStore([entry(1, 'old one'), entry(2, 'old two')]);
    const full: JournalStore = {
      ...inner,
      add: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    const show = vi.fn(async () => {});
    const app = readyApp(fakePhone({ toast: { show } }));
    const journal = createJournal(app, async () => full);
    await journal.load();
    journal.record('new one');
    journal.record('new two');
    await vi.waitFor(() => expect(journal.entries()).toHaveLength(4));
    expect(journal.entries().map((e) => e.text)).toEqual(expect.arrayContaining(['new one', 'new two', 'old one']));
    expect(cleanEntries(await inner.all()).map((e) => e.text)).toEqual(['old one', 'old two']);
    expect(show).toHaveBeenCalledTimes(1);
    openPageTemplate();
    journal.fillPage();
    expect(document.querySelector('#newPage .journal-full')?.textContent).toBe(journalText('en', 'journal_full'));
    expect(document.querySelectorAll('#newPage .journal-entry')).toHaveLength(4);
    expect(show.mock.calls[0]).toEqual([expect.objectContaining({ text: journalText('en', 'journal_full') })]);
  });

  it('two tabs on one database merge: an erase in one is not undone by a star in the other', async () => {
    const first = await openJournalStore(indexedDB);
    await first.clear();
    await first.add(entry(0, 'shared'));
    const tabA = createJournal(readyApp(), () => openJournalStore(indexedDB));
    const tabB = createJournal(readyApp(), () => openJournalStore(indexedDB));
    await Promise.all([tabA.load(), tabB.load()]);
    const inB = tabB.entries()[0]!;
    Object.assign(window, { confirm: () => true });
    await tabA.erase();
    await tabB.setStarred(inB, true);
    expect(await first.all()).toEqual([]);
    // and the other tab's list follows
    await vi.waitFor(() => expect(tabB.entries()).toEqual([]));
    tabA.record('after the erase');
    await vi.waitFor(async () =>
      expect(cleanEntries(await first.all()).map((e) => e.text)).toEqual(['after the erase']),
    );
    await vi.waitFor(() => expect(tabB.entries().map((e) => e.text)).toEqual(['after the erase']));
  });
});

describe('the journal texts', () => {
  it('speak German with du, as the rest of the app does', () => {
    const formal = Object.values(JOURNAL_STRINGS.de!).filter((text) => /\b(Sie|Ihr\w*|Ihnen)\b/.test(text));
    expect(formal).toEqual([]);
  });
});
