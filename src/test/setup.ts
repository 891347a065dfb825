// Unit tests run on happy-dom with a real IndexedDB implementation.
import 'fake-indexeddb/auto';

import { vi } from 'vitest';

// The diagnostics log echoes every line to the console; keep test output readable.
vi.spyOn(console, 'log').mockImplementation(() => {});
