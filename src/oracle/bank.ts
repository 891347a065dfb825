// `bank`: draw-without-repeat memories (the last beings drawn, the music tracks).
import type { App } from '../app';

export interface Memory {
  nb: number;
  strg: boolean;
  data: string[];
}

export function createBank(_app: App) {
  const memories: Record<string, Memory> = {};
  return {
    memories,
    initialize() {
      for (const name of Object.keys(memories)) delete memories[name];
    },
    create(name: string, nb: number, strg = false): Memory {
      const memory = { nb, strg, data: [] };
      memories[name] = memory;
      return memory;
    },
  };
}

export type Bank = ReturnType<typeof createBank>;
