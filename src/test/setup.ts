// Unit tests run on happy-dom with a real IndexedDB implementation.
import 'fake-indexeddb/auto';

import { vi } from 'vitest';

// The diagnostics log echoes every line to the console; keep test output readable.
vi.spyOn(console, 'log').mockImplementation(() => {});

// No network in unit tests: a request to any host but this machine fails at once, as offline would, instead
// of waiting on a name lookup (the test settings name the maker's server `maker.example`). Tests that
// answer a fetch themselves still spy on it; their spies restore this one.
const localFetch = globalThis.fetch;
const offline: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input), 'http://localhost/');
  if (['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) return localFetch(input, init);
  return Promise.reject(new TypeError(`no network in unit tests: ${url.origin}`));
};
globalThis.fetch = offline;
if (typeof window !== 'undefined') window.fetch = offline;
