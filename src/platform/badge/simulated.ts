// The simulated phone's badge, drawn on its status bar and kept across reloads.

import type { SimServiceContext } from '../simulator/context';
import type { BadgeService } from './definitions';

export const simulatedBadge = ({
  call,
  state,
  persist,
  chrome,
}: Pick<SimServiceContext, 'call' | 'state' | 'persist' | 'chrome'>): BadgeService => ({
  get: () => call('badge', 'get', [], () => state.badge ?? 0),
  set: (count) =>
    call('badge', 'set', [count], () => {
      state.badge = count;
      chrome()?.setBadge(count);
      persist();
    }),
  clear: () =>
    call('badge', 'clear', [], () => {
      state.badge = null;
      chrome()?.setBadge(null);
      persist();
    }),
});
