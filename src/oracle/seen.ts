// The seen-predictions records in memory: `tps` by digest, as read from the "phrases" store and kept in
// step with every write. Beside the map it keeps, for the list being drawn from, each entry's time in a
// typed array, so a draw scans plain numbers whatever the size of the list and of the store.
//
// - The no-repeat draw reads the store once (`getAll`) into memory when the database opens (`phrases.loadSeen`,
//   `oracle/seen.ts`) and keeps that memory in step with every successful write. Beside the map it keeps each entry's
//   last-shown time in a typed array aligned with the list's digests, so a draw counts the entries outside the window
//   and picks one of them uniformly: one pass over numbers, no look-up. With every entry inside the window it gives a
//   plain draw, not recorded. The stored format is unchanged. Before the records are in memory, or when reading them
//   failed, the per-entry look-up runs as before.

/** an entry never shown: earlier than any window's start */
const NEVER = -1;

export function createSeenMemory(records: Iterable<readonly [string, number]> = []) {
  const times = new Map<string, number>(records);
  let index: { keys: readonly string[]; at: Map<string, number[]>; tps: Float64Array } | null = null;

  function stamp(key: string, tps: number): void {
    for (const i of index?.at.get(key) ?? []) (index as NonNullable<typeof index>).tps[i] = tps;
  }

  return {
    get: (key: string) => times.get(key),
    has: (key: string) => times.has(key),
    get size() {
      return times.size;
    },
    set(key: string, tps: number): void {
      times.set(key, tps);
      stamp(key, tps);
    },
    delete(key: string): boolean {
      stamp(key, NEVER);
      return times.delete(key);
    },
    /** The last-shown time of each digest of `keys` (NEVER when unseen), built again when `keys` changes. */
    timesOf(keys: readonly string[]): Float64Array {
      if (index?.keys !== keys) {
        const at = new Map<string, number[]>();
        const tps = new Float64Array(keys.length);
        keys.forEach((key, i) => {
          const list = at.get(key);
          if (list) list.push(i);
          else at.set(key, [i]);
          tps[i] = times.get(key) ?? NEVER;
        });
        index = { keys, at, tps };
      }
      return index.tps;
    },
  };
}

export type SeenMemory = ReturnType<typeof createSeenMemory>;
