// `suggest`: the maker's other apps, from a remote list; `service` is its start-up companion.
import type { App } from '../app';

export function createSuggest(_app: App) {
  return {
    initialize() {},
    simpleMaj: () => false,
    insertSuggest: (_containerId: string, _count: number, _tracker = '', _lang = '') => false,
  };
}

export function createService(_app: App) {
  return { initialize() {} };
}

export type Suggest = ReturnType<typeof createSuggest>;
export type Service = ReturnType<typeof createService>;
