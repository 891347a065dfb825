// `notif`: local reminder notifications inviting the user back.
import type { App } from '../app';

export function createNotif(_app: App) {
  return { initialize() {}, isActive: () => false };
}

export type Notif = ReturnType<typeof createNotif>;
