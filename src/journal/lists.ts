// The journal's lists, apart from the page and the database: search (folded case and accents), grouping by
// day and being, the page size, what the native copy keeps, and the two exports.
import type { JournalEntry } from './store';

/** How many entries the native copy keeps: the favourites first, then the newest. */
export const COPY_LIMIT = 300;
/** How many entries the page adds at a time: the list holds only those shown so far. */
export const JOURNAL_PAGE = 50;

/** Lower case without accents, so "reve" finds "rêve". */
export const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** What a search looks in: the text and the being's name, folded. */
export const searchText = (entry: JournalEntry) => fold(`${entry.text} ${entry.name}`);

/**
 * The entries to show: newest first, those matching every word of the query, favourites only if asked.
 * `searchable` gives an entry's folded text (the page keeps each one, so a keystroke folds only the query).
 */
export function filterEntries(
  entries: readonly JournalEntry[],
  query: string,
  starredOnly: boolean,
  searchable: (entry: JournalEntry) => string = searchText,
): JournalEntry[] {
  const words = fold(query).split(/\s+/).filter(Boolean);
  return entries
    .filter((e) => (!starredOnly || e.starred) && words.every((w) => searchable(e).includes(w)))
    .sort((a, b) => b.time - a.time || (b.id ?? 0) - (a.id ?? 0));
}

export interface JournalGroup {
  day: string;
  being: string;
  name: string;
  entries: JournalEntry[];
}

/** Consecutive entries of one day and one being form a group (the list is newest first). */
export function groupEntries(entries: readonly JournalEntry[], dayOf: (time: number) => string): JournalGroup[] {
  const groups: JournalGroup[] = [];
  for (const entry of entries) {
    const day = dayOf(entry.time);
    const last = groups.at(-1);
    if (last && last.day === day && last.being === entry.being) last.entries.push(entry);
    else groups.push({ day, being: entry.being, name: entry.name, entries: [entry] });
  }
  return groups;
}

/** What the native copy keeps: favourites first, then the newest, at most `limit`, oldest first. */
export function boundedCopy(entries: readonly JournalEntry[], limit = COPY_LIMIT): JournalEntry[] {
  const newest = [...entries].sort((a, b) => b.time - a.time);
  const kept = [...newest.filter((e) => e.starred), ...newest.filter((e) => !e.starred)].slice(0, limit);
  return kept.sort((a, b) => a.time - b.time);
}

export function exportJson(entries: readonly JournalEntry[], exported: Date): string {
  const list = [...entries]
    .sort((a, b) => a.time - b.time)
    .map((e) => ({
      time: new Date(e.time).toISOString(),
      being: e.being,
      name: e.name,
      lang: e.lang,
      starred: e.starred,
      text: e.text,
    }));
  return `${JSON.stringify({ app: 'ambrel', kind: 'journal', exported: exported.toISOString(), entries: list }, null, 2)}\n`;
}

export function exportText(entries: readonly JournalEntry[], lang: string, title: string): string {
  const when = new Intl.DateTimeFormat(lang, { dateStyle: 'long', timeStyle: 'short' });
  const lines = [...entries]
    .sort((a, b) => a.time - b.time)
    .map((e) => `${when.format(e.time)} · ${e.name}${e.starred ? ' ★' : ''}\n${e.text}\n`);
  return `${title}\n\n${lines.join('\n')}`;
}
