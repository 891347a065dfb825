// `notif`: local reminder notifications inviting the user back.
import type { App } from '../app';

export function createNotif(_app: App) {
  return {
    initialize() {},
    isActive: () => false,
    /** lays the day's return reminders */
    createNotifRappel: () => false,
    /** the end-of-wait reminder, due in that many seconds */
    createFdjNotif: (_seconds: number) => false,
  };
}

export type Notif = ReturnType<typeof createNotif>;
