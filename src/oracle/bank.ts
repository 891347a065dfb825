// `bank`: named first-in-first-out memories of the last values drawn, so that a random choice can avoid
// what came out recently. The beings memory is persisted and survives restarts.
import type { App } from '../app';
import { inArray } from '../frame/util';

export interface Memory {
  nb: number;
  strg: boolean;
  data: unknown[];
}

const storedKey = (name: string, nb: number) => `bank${nb}${name}`;

export function createBank(app: Pick<App, 'debug' | 'getJson' | 'random' | 'setJson'>) {
  const memories: Record<string, Memory> = {};

  const save = (name: string, memory: Memory) => {
    if (memory.strg) app.setJson(storedKey(name, memory.nb), { nb: memory.nb, strg: memory.strg, data: memory.data });
  };

  function create(name: string, nb: number, strg = false): void {
    const memory: Memory = { nb, strg: strg === true, data: [] };
    memories[name] = memory;
    save(name, memory);
    app.debug('bkc', name);
  }

  function createInStrg(name: string, nb: number): void {
    const stored = app.getJson<Partial<Memory>>(storedKey(name, nb));
    if (stored && typeof stored === 'object' && Array.isArray(stored.data)) {
      memories[name] = { nb: Number(stored.nb ?? nb), strg: stored.strg !== false, data: [...stored.data] };
    } else {
      create(name, nb, true);
    }
  }

  function add(name: string, value: unknown): void {
    const memory = memories[name];
    if (!memory) return;
    while (memory.data.length >= memory.nb && memory.data.length > 0) memory.data.shift();
    memory.data.push(value);
    save(name, memory);
    app.debug(`Bank ${name}`, ` lenght : ${memory.data.length}`);
  }

  const test = (name: string, value: unknown) => inArray(value, memories[name]?.data ?? []);

  /**
   * A uniform draw among the candidates the memory does not hold (among all of them when it holds every
   * one), then remembered. Drawing only among the free candidates gives the same distribution as drawing
   * again until one is free, and it ends even when a stored memory is larger than the candidates.
   */
  function drawWithMemory<T>(name: string, candidates: readonly T[]): T {
    const free = candidates.filter((c) => !test(name, c));
    const pool = free.length ? free : candidates;
    const choice = pool[Math.floor(app.random() * pool.length)] as T;
    add(name, choice);
    return choice;
  }

  return {
    memories,
    initialize() {
      for (const name of Object.keys(memories)) delete memories[name];
    },
    create,
    createInStrg,
    add,
    test,
    drawWithMemory,
  };
}

export type Bank = ReturnType<typeof createBank>;
