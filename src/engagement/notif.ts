// `notif`: reminders laid on the device itself, inviting the user back. The scheduler keeps them across
// restarts; each identifier is cancelled before it is laid again, so the series always counts from its latest
// laying. Whether anything may be scheduled is the push service's permission state.
//
// The app builds reminder records and hands them to the platform's
// `notifications` scheduler, which keeps them across restarts; nothing is held in the app's memory. Active on a phone
// only: not in desktop mode, not in a Huawei build, not when `notif_locale` is false (then every operation answers
// false and nothing reaches the scheduler or analytics).
//
// - Records: `{ id, title, text, at, smallIcon, icon, sound }`, fixed when built. `title` is `app_title`; `smallIcon`
//   "res://ic_stat_onesignal_default", `icon` "file://img/ic_onesignal_large_icon_default.png"; `sound`
//   "res://platform_default" while `NotifSon` is "1", else `false`. Identifiers 1–20 are return reminders (text
//   `notif_rappel_1`…`7` drawn with `app.random`, due `id` × 2 days from now); 666 is the end-of-wait reminder
//   (`notif_rappel_8`…`10`, due after the given seconds); any other identifier builds nothing and cancels nothing.
// - `createNotif` cancels the identifier, then sends in the cancel's completion, so one identifier is never pending
//   twice and a series always counts from its latest laying. The completion runs even when the cancel failed (logged
//   red): a schedule replaces a pending identifier anyway. `send` checks the permission state (`oSignal.isAllOk`) and
//   logs "Not all Ok" without it; it resolves to whether the scheduler took the record (a refusal is logged "notif
//   err send").
// - Who lays them: `createNotifRappel` (1–9) from the quota check once a calendar day (`notifsdujour`) and from
//   `setNotif(true)`; `createFdjNotif(getReste())` from the waiting screen once a calendar day (`fdjnotifsdujour`,
//   marked even when laying failed). `setNotif(false)` cancels everything, 666 included; both store `notifOk` and
//   tell `oSignal.setNotif`, which keeps the permission state.
// - Taps: `initialize` reports the launching notification and subscribes to later taps; each becomes the analytics
//   event "notification" with a numeric `notif_id` (`anal.setEvent`). A failure is logged "clickNotif" and swallowed.
// - Flags: `NotifSon` and `NotifVib` ("1"/"0", created as "1" on first read, both mirrored to the native store);
//   `setSon`/`setVib` also reach the push service's switches when it runs. The vibration flag is not part of a
//   record.
// - On Capacitor the record maps onto @capacitor/local-notifications: sounds and icons become resource names (folder,
//   scheme and extension dropped; "platform_default" is a sound no app ships, so the system's own plays); a silent
//   record rides a channel "silent" of low importance, made once (Android plays a channel's sound, not a
//   notification's); where channels do not exist (iOS) a record without sound is silent anyway. Our own fields also
//   ride in `extra`, so pending and tapped records come back exactly as built. Records are scheduled as inexact
//   alarms (`isExactNotification: false`): they are due hours or days ahead, and an exact one would send the user to
//   Android's "Alarms & reminders" screen at the first schedule. The plugin asks for the notification permission
//   itself at the first schedule; a refusal is a rejected schedule, logged "notif err send".
// - Icon files: `public/img/ic_onesignal_large_icon_default.png` (the large icon, also the page's favicon) and
//   `public/img/notif/ic_stat_onesignal_default.png` (white on transparent), both drawn by `scripts/pictures`;
//   `scripts/native/assets.mjs` writes them into the Android project as drawables of the same names, and
//   `capacitor.config.ts` names the small one as the default status-bar icon. The simulator's tray draws both:
//   "res://name" from `img/notif/name.png`, "file://path" from the app's files, nothing else.
//
// Tests: `notif.test.ts`, `badge.test.ts` (badge and background refresh) and `speech.test.ts` run on in-memory
// services (`src/test/native-fakes.ts`); `e2e/reminders.test.ts` runs a whole reading on the simulated Android phone
// and an iOS one with the page clock (the series two days apart, the badge after each prediction, speech in the
// catalogue's locale, 666 due at the end of the wait and tapped from the tray, the switch off and on).
import type { App } from '../app';
import { dateText, errorText, num, rand } from '../frame/util';
import type { LocalNotification } from '../platform/types';

/** the return reminders: one every two days */
export const RAPPEL_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
/** the end-of-wait reminder */
export const FDJ_ID = 666;
/** identifiers accepted as return reminders */
const RAPPEL_MAX_ID = 20;
const DAY_S = 86400;

export const NOTIF_SMALL_ICON = 'res://ic_stat_onesignal_default';
export const NOTIF_ICON = 'file://img/ic_onesignal_large_icon_default.png';
export const NOTIF_SOUND = 'res://platform_default';

type Completion = () => void;

export function createNotif(
  app: Pick<
    App,
    | 'anal'
    | 'config'
    | 'debug'
    | 'host'
    | 'getStorage'
    | 'getTranslate'
    | 'iniStorage'
    | 'isHuawei'
    | 'isLocal'
    | 'isWeb'
    | 'oSignal'
    | 'random'
    | 'setStorage'
    | 'strg'
  >,
) {
  const scheduler = () => app.host.notifications;

  /** The scheduler, for the operations whose failure is logged: its absence is one. */
  function requireScheduler(): NonNullable<ReturnType<typeof scheduler>> {
    const service = scheduler();
    if (!service) throw new Error('no scheduler');
    return service;
  }

  const isActive = () => !app.isLocal() && !app.isWeb() && !app.isHuawei() && app.config.notif_locale === true;

  const isAllOk = () => app.oSignal.isAllOk();

  function flag(key: 'NotifSon' | 'NotifVib'): boolean {
    app.iniStorage(key, '1');
    return app.getStorage(key) === '1';
  }

  /** Stores a sound or vibration flag and hands it to the push service's own switch when that runs. */
  function setFlag(key: 'NotifSon' | 'NotifVib', b: boolean): boolean {
    app.setStorage(key, b ? '1' : '0');
    if (app.oSignal.isActive()) {
      const push = app.host.push;
      const forward = key === 'NotifSon' ? push?.enableSound(b) : push?.enableVibrate(b);
      forward?.catch((error: unknown) => app.debug(key, errorText(error), 'red'));
    }
    return b;
  }

  function clickNotif(record: LocalNotification | null | undefined, _launch = false): void {
    if (!record) return;
    try {
      app.debug('clickNotif', JSON.stringify(record));
      app.anal.setEvent('notification', { notif_id: num(record.id) });
    } catch (error) {
      app.debug('clickNotif', errorText(error), 'red');
    }
  }

  function initialize(): false | undefined {
    if (!isActive()) return false;
    const service = scheduler();
    if (!service) {
      app.debug('notif', 'no scheduler', 'red');
      return false;
    }
    service.launchNotification().then(
      (record) => clickNotif(record, true),
      (error: unknown) => app.debug('clickNotif', errorText(error), 'red'),
    );
    service.onTap((record) => clickNotif(record, false));
    return undefined;
  }

  function cancel(id: number, completion: Completion = () => app.debug('Notif Cancel', `ok ${id}`)): false | undefined {
    if (!isActive()) return false;
    // The completion runs even when the cancel failed: the scheduler replaces a pending identifier anyway.
    const finish = (error?: unknown) => {
      if (error !== undefined) app.debug('Notif Cancel', `${id} : ${errorText(error)}`, 'red');
      completion();
    };
    try {
      requireScheduler()
        .cancel([id])
        .then(() => finish(), finish);
    } catch (error) {
      finish(error);
    }
    return undefined;
  }

  function cancelAll(): false | undefined {
    if (!isActive()) return false;
    try {
      requireScheduler()
        .cancelAll()
        .catch((error: unknown) => app.debug('Notif CancelAll', errorText(error), 'red'));
    } catch (error) {
      app.debug('Notif CancelAll', errorText(error), 'red');
    }
    return undefined;
  }

  /** Hands the record to the scheduler; resolves to whether it was scheduled. */
  async function send(record: LocalNotification): Promise<boolean> {
    app.debug('Send Notif', JSON.stringify(record));
    if (!isAllOk() || !isActive()) {
      app.debug('Send Notif', 'Not all Ok');
      return false;
    }
    try {
      await requireScheduler().schedule([record]);
      app.debug('crea notif rapp', dateText('d/m/Y H:i:s', Math.floor(record.at / 1000)));
      return true;
    } catch (error) {
      app.debug('notif err send', errorText(error), 'red');
      return false;
    }
  }

  /** The record of one reminder, fixed now; null for an identifier that names no reminder. */
  function build(id: number, seconds: number): LocalNotification | null {
    let key: number;
    let offset: number;
    if (id >= 1 && id <= RAPPEL_MAX_ID) {
      key = rand(1, 7, app.random);
      offset = DAY_S * id * 2;
    } else if (id === FDJ_ID) {
      key = rand(8, 10, app.random);
      offset = num(seconds);
    } else {
      return null;
    }
    return {
      id,
      title: app.getTranslate('app_title'),
      text: app.getTranslate(`notif_rappel_${key}`),
      at: Date.now() + offset * 1000,
      smallIcon: NOTIF_SMALL_ICON,
      icon: NOTIF_ICON,
      sound: flag('NotifSon') ? NOTIF_SOUND : false,
    };
  }

  /** Cancels the record's identifier, then schedules it; resolves to whether it was scheduled. */
  function replace(record: LocalNotification): Promise<boolean> {
    return new Promise((resolve) => {
      cancel(record.id, () => {
        app.debug('Notif Cancel + Send', String(record.id));
        void send(record).then(resolve);
      });
    });
  }

  function createNotif(id: number, seconds = 0): boolean {
    if (!isActive()) return false;
    const record = build(num(id), seconds);
    if (!record) return false;
    void replace(record);
    return true;
  }

  /**
   * The end-of-wait reminder asked for by the user ("Remind me"): laid now, whatever the day's gate says,
   * for the seconds left; resolves to whether the scheduler took it.
   */
  async function remindAtEndOfWait(seconds: number): Promise<boolean> {
    const record = isActive() ? build(FDJ_ID, seconds) : null;
    return record ? replace(record) : false;
  }

  function createNotifRappel(_ignored?: unknown): boolean {
    if (!isActive()) return false;
    for (const id of RAPPEL_IDS) createNotif(id);
    return true;
  }

  function createFdjNotif(seconds: number): void {
    app.iniStorage('fdjnotifsdujour', '0');
    if (app.strg.isOneDay('fdjnotifsdujour')) return;
    try {
      createNotif(FDJ_ID, seconds);
    } catch (error) {
      app.debug('err gen notif', errorText(error), 'red');
    }
    app.strg.setOneDay('fdjnotifsdujour');
  }

  function setNotif(b: boolean): boolean {
    app.setStorage('notifOk', b ? '1' : '0');
    try {
      // The push service keeps the permission state that `isAllOk` reads.
      app.oSignal.setNotif(b);
    } catch (error) {
      app.debug('setNotif', errorText(error), 'red');
    }
    if (b) createNotifRappel();
    else cancelAll();
    return b;
  }

  /** Asks the scheduler whether the identifier is pending and answers through the callback. */
  async function isScheduled<T>(id: number, answer: (scheduled: boolean) => T): Promise<T> {
    if (!isActive()) return answer(false);
    let scheduled = false;
    try {
      scheduled = (await requireScheduler().pending()).some((n) => n.id === num(id));
    } catch (error) {
      app.debug('isScheduled', errorText(error), 'red');
    }
    return answer(scheduled);
  }

  return {
    initialize,
    isActive,
    isAllOk,
    clickNotif,
    setNotif,
    createNotifRappel,
    createFdjNotif,
    remindAtEndOfWait,
    createNotif,
    send,
    cancel,
    cancelAll,
    isSon: () => flag('NotifSon'),
    isVib: () => flag('NotifVib'),
    setSon: (b: boolean) => setFlag('NotifSon', b),
    setVib: (b: boolean) => setFlag('NotifVib', b),
    isScheduled,
  };
}

export type Notif = ReturnType<typeof createNotif>;
