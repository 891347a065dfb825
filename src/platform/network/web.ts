// Network events as the browser reports them.

import type { NetworkService } from './definitions';

export function browserNetwork(win: Window): NetworkService {
  return {
    onOnline: (handler) => win.addEventListener('online', handler),
    onOffline: (handler) => win.addEventListener('offline', handler),
    isOnline: async () => win.navigator.onLine,
  };
}
