// The badge service on its Capacitor plugin.

import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { BadgeService } from './definitions';

export function badgeService(badge: BadgePlugin): BadgeService {
  return {
    get: async () => (await badge.get()).count,
    set: (count) => badge.set({ count }),
    clear: () => badge.clear(),
  };
}
