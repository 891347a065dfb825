// The simulated phone's local notifications: scheduled ones wait in the phone's state until their time,
// then move to the tray drawn on its frame (at most 50 kept there); both survive a reload. A tap, from the
// tray or `sim.tapNotification`, reaches the app's tap handlers, or, before the app listens, becomes the
// notification that launched it.

import type { SimServiceContext } from '../simulator/context';
import type { LocalNotification, NotificationService } from './definitions';

const TRAY_MAX = 50;

export function createSimulatedNotifications({
  call,
  state,
  persist,
  chrome,
}: Pick<SimServiceContext, 'call' | 'state' | 'persist' | 'chrome'>): {
  service: NotificationService;
  /** moves the notifications whose time has come to the tray; the phone calls it every second */
  deliver(): void;
  control: {
    /** pending local notifications, `at` in ms */
    notifications(): LocalNotification[];
    /** delivered notifications in the tray */
    tray(): LocalNotification[];
    /** taps a notification (pending or delivered), as the system tray would */
    tapNotification(id: number): void;
  };
} {
  const tapHandlers: ((n: LocalNotification) => void)[] = [];
  let launchNotification: LocalNotification | null = null;

  const deliver = () => {
    const now = Date.now();
    const due = state.pending.filter((n) => n.at <= now);
    if (!due.length) return;
    state.pending = state.pending.filter((n) => n.at > now);
    state.tray = [...due, ...state.tray].slice(0, TRAY_MAX);
    chrome()?.setTray(state.tray);
    persist();
  };

  return {
    service: {
      schedule: (list) =>
        call('notifications', 'schedule', [list], () => {
          const ids = new Set(list.map((n) => n.id));
          state.pending = [...state.pending.filter((n) => !ids.has(n.id)), ...list.map((n) => ({ ...n }))];
          persist();
          deliver();
        }),
      cancel: (ids) =>
        call('notifications', 'cancel', [ids], () => {
          state.pending = state.pending.filter((n) => !ids.includes(n.id));
          persist();
        }),
      cancelAll: () =>
        call('notifications', 'cancelAll', [], () => {
          state.pending = [];
          persist();
        }),
      pending: () => call('notifications', 'pending', [], () => state.pending.map((n) => ({ ...n }))),
      launchNotification: () => call('notifications', 'launchNotification', [], () => launchNotification),
      onTap: (handler) => void tapHandlers.push(handler),
    },
    deliver,
    control: {
      notifications: () => state.pending.map((n) => ({ ...n })),
      tray: () => state.tray.map((n) => ({ ...n })),
      tapNotification(id) {
        const found = state.tray.find((n) => n.id === id) ?? state.pending.find((n) => n.id === id);
        if (!found) throw new Error(`no notification ${id}`);
        state.tray = state.tray.filter((n) => n !== found);
        state.pending = state.pending.filter((n) => n !== found);
        chrome()?.setTray(state.tray);
        persist();
        if (tapHandlers.length) for (const h of tapHandlers) h({ ...found });
        else launchNotification = { ...found };
      },
    },
  };
}
