// The notifications service on its Capacitor plugin.

import type { LocalNotificationSchema, LocalNotificationsPlugin, Schedule } from '@capacitor/local-notifications';
import { isRecord } from '../bridge';
import type { LocalNotification, NotificationService } from './definitions';

/** A tap that launched the app reaches the listener shortly after it is added. */
const LAUNCH_TAP_WAIT_MS = 250;

// Notifications carry our own fields in `extra`, so that what the plugin hands back (pending ones, a tapped
// one) converts back exactly, whatever form the bridge gives its schedule dates.
const REPEATS = new Set(['day', 'week', 'month', 'year']);
/** Android plays a channel's sound, not a notification's: silent ones go to a channel of low importance. */
const SILENT_CHANNEL = { id: 'silent', name: 'Silent notifications', importance: 2 } as const;

/**
 * The plugin names sounds and icons by their native resource (a file of res/raw or res/drawable, without
 * folder or extension). The app's large icon lives in its image folder; the native build ships the same
 * picture as a drawable of that name.
 */
const resourceName = (ref: string) =>
  ref
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/^.*\//, '')
    .replace(/\.[^.]*$/, '');

export function toPluginNotification(n: LocalNotification, silentChannel: string | null): LocalNotificationSchema {
  const schedule: Schedule = { at: new Date(n.at), allowWhileIdle: true };
  if (n.every) schedule.every = n.every;
  const extra: Record<string, unknown> = { at: n.at };
  if (n.every) extra.every = n.every;
  if (n.sound !== undefined) extra.sound = n.sound;
  if (n.smallIcon !== undefined) extra.smallIcon = n.smallIcon;
  if (n.icon !== undefined) extra.icon = n.icon;
  if (n.data !== undefined) extra.data = n.data;
  // Reminders need no exact alarm; asking for one would send the user to the system's alarm settings.
  const out: LocalNotificationSchema = {
    id: n.id,
    title: n.title,
    body: n.text,
    schedule,
    extra,
    isExactNotification: false,
  };
  // A sound the platform cannot find is its default one, so "platform_default" rings as the system does.
  if (typeof n.sound === 'string') out.sound = resourceName(n.sound);
  // Without a sound iOS stays silent; Android needs the silent channel.
  if (n.sound === false && silentChannel) out.channelId = silentChannel;
  if (n.smallIcon !== undefined) out.smallIcon = resourceName(n.smallIcon);
  if (n.icon !== undefined) out.largeIcon = resourceName(n.icon);
  return out;
}

export function fromPluginNotification(n: {
  id: number;
  title: string;
  body: string;
  schedule?: Schedule;
  extra?: unknown;
  sound?: string;
  smallIcon?: string;
  largeIcon?: string;
}): LocalNotification {
  const extra = isRecord(n.extra) ? n.extra : {};
  const scheduled = n.schedule?.at === undefined ? Number.NaN : new Date(n.schedule.at).getTime();
  const at = typeof extra.at === 'number' ? extra.at : Number.isFinite(scheduled) ? scheduled : 0;
  const out: LocalNotification = { id: n.id, title: n.title ?? '', text: n.body ?? '', at };
  const every = extra.every ?? n.schedule?.every;
  if (typeof every === 'string' && REPEATS.has(every)) out.every = every as NonNullable<LocalNotification['every']>;
  const sound = extra.sound ?? n.sound;
  if (sound === false || typeof sound === 'string') out.sound = sound;
  const smallIcon = extra.smallIcon ?? n.smallIcon;
  if (typeof smallIcon === 'string') out.smallIcon = smallIcon;
  const icon = extra.icon ?? n.largeIcon;
  if (typeof icon === 'string') out.icon = icon;
  if (isRecord(extra.data)) out.data = extra.data;
  return out;
}

export function notificationService(plugin: LocalNotificationsPlugin): NotificationService {
  const tapHandlers: ((n: LocalNotification) => void)[] = [];
  let launchedBy: LocalNotification | null = null;
  let silentChannel: Promise<string | null> | null = null;
  // Made once, at the first silent notification; where channels do not exist (iOS) there is none to use.
  const silent = () => {
    silentChannel ??= plugin.createChannel({ ...SILENT_CHANNEL }).then(
      () => SILENT_CHANNEL.id,
      () => null,
    );
    return silentChannel;
  };
  // Listening from the start: the tap that launched the app is held by the bridge until someone listens,
  // and until the app adds its own handler, a tap is the launching one.
  const registered = plugin
    .addListener('localNotificationActionPerformed', (action) => {
      if (action.actionId === 'dismiss') return;
      const notification = fromPluginNotification(action.notification);
      if (tapHandlers.length) for (const handler of tapHandlers) handler({ ...notification });
      else launchedBy = notification;
    })
    .then(
      () => undefined,
      () => undefined,
    );
  const launchWindow = registered.then(() => new Promise<void>((resolve) => setTimeout(resolve, LAUNCH_TAP_WAIT_MS)));
  return {
    schedule: async (list) => {
      const channel = list.some((n) => n.sound === false) ? await silent() : null;
      await plugin.schedule({ notifications: list.map((n) => toPluginNotification(n, channel)) });
    },
    cancel: (ids) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }),
    cancelAll: () => plugin.cancelAll(),
    pending: async () => (await plugin.getPending()).notifications.map(fromPluginNotification),
    async launchNotification() {
      if (!launchedBy) await launchWindow;
      return launchedBy ? { ...launchedBy } : null;
    },
    onTap: (handler) => void tapHandlers.push(handler),
  };
}
