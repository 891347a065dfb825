import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../config';
import { en } from '../content/strings/en';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';
import { fakeAnalytics, fakeScheduler, GRANTED } from '../test/native-fakes';

const DAY_MS = 86_400_000;
const NOW = new Date(2026, 2, 14, 9, 0).getTime();
const TIME_ZONES = ['UTC', 'Pacific/Kiritimati'];

/** Lets the scheduler's answers and the completions they run come in. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { config?: Partial<Config>; random?: () => number; desktop?: boolean } = {}) {
  const scheduler = fakeScheduler();
  const analytics = fakeAnalytics();
  const platform = fakePhone({ notifications: scheduler.service, analytics: analytics.service });
  const app = readyApp(options.desktop ? undefined : platform, {
    config: options.config ?? {},
    random: options.random ?? (() => 0),
  });
  // Outside a consent region: analytics sends at once.
  app.anal.setConsent(GRANTED);
  // the permission state the reminders need, as start-up seeds it
  app.oSignal.initialize();
  const logged = (title: string) => app.log.entries.filter((e) => e.title === title).map((e) => e.value);
  return { app, scheduler, analytics, logged };
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('one reminder (createNotif)', () => {
  // identifier, seconds, random draw, then what is built: the text's key and the offset from now (none: no record)
  it.each([
    ['the first return reminder', 1, 0, 0, 'notif_rappel_1', 2 * DAY_MS],
    ['the last of the series', 9, 0, 0.99, 'notif_rappel_7', 18 * DAY_MS],
    ['the last accepted return identifier', 20, 0, 0.5, 'notif_rappel_4', 40 * DAY_MS],
    ['one past the return identifiers', 21, 0, 0, null, 0],
    ['zero', 0, 0, 0, null, 0],
    ['the end-of-wait reminder', 666, 3600, 0, 'notif_rappel_8', 3_600_000],
    ['the end-of-wait reminder, last text', 666, 0, 0.99, 'notif_rappel_10', 0],
  ] as const)('%s (%i)', async (_name, id, seconds, draw, key, offset) => {
    const { app, scheduler } = setup({ random: () => draw });
    expect(app.notif.createNotif(id, seconds)).toBe(key !== null);
    await flush();
    if (key === null) {
      expect(scheduler.service.cancel).not.toHaveBeenCalled();
      expect(scheduler.service.schedule).not.toHaveBeenCalled();
      return;
    }
    // cancelled first, then laid in the cancel's completion
    expect(scheduler.service.cancel).toHaveBeenCalledWith([id]);
    expect(vi.mocked(scheduler.service.cancel).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(scheduler.service.schedule).mock.invocationCallOrder[0]!,
    );
    expect(scheduler.pending()).toEqual([
      {
        id,
        title: en.app_title,
        text: en[key],
        at: NOW + offset,
        smallIcon: 'res://ic_stat_onesignal_default',
        icon: 'file://img/ic_onesignal_large_icon_default.png',
        sound: 'res://platform_default',
      },
    ]);
  });

  it('takes the sound flag when the record is built: created as "1", silent at "0"', async () => {
    const { app, scheduler } = setup();
    app.notif.createNotif(1);
    expect(app.getStorage('NotifSon')).toBe('1');
    app.notif.setSon(false);
    app.notif.createNotif(2);
    // changing the flag before the cancel completes changes nothing already built
    app.notif.setSon(true);
    await flush();
    expect(scheduler.pending().map((n) => n.sound)).toEqual(['res://platform_default', false]);
    expect([app.notif.isVib(), app.getStorage('NotifVib')]).toEqual([true, '1']);
    expect(app.notif.setVib(false)).toBe(false);
    expect(app.notif.isVib()).toBe(false);
  });

  it('keeps both flags in the native mirror, so a cleared web view keeps them', async () => {
    const store = memoryNativeStore();
    const app = readyApp(fakePhone({ nativeStore: store }));
    app.notif.isSon();
    app.notif.setVib(false);
    await flush();
    expect(store.data).toMatchObject({ ambrel_NotifSon: '1', ambrel_NotifVib: '0' });
  });

  it('without the permission state, the identifier is cancelled and nothing takes its place', async () => {
    const { app, scheduler, logged } = setup();
    app.notif.createNotif(3);
    await flush();
    expect(scheduler.pending()).toHaveLength(1);
    app.setStorage('NOS_isPushDisabled', '1');
    expect(app.notif.createNotif(3)).toBe(true);
    await flush();
    expect(scheduler.pending()).toEqual([]);
    expect(logged('Send Notif')).toContain('Not all Ok');
  });

  it('a scheduler that raises is logged, send answers false, and the other reminders go on', async () => {
    const { app, scheduler, logged } = setup();
    scheduler.failNext('schedule');
    app.notif.createNotifRappel();
    await flush();
    expect(scheduler.pending()).toHaveLength(8);
    expect(logged('notif err send')).toHaveLength(1);
    scheduler.failNext('schedule');
    await expect(app.notif.send({ id: 4, title: 't', text: 'x', at: NOW })).resolves.toBe(false);
  });

  it('a cancel that fails still lays the reminder', async () => {
    const { app, scheduler, logged } = setup();
    scheduler.failNext('cancel');
    app.notif.createNotif(5);
    await flush();
    expect(scheduler.pending().map((n) => n.id)).toEqual([5]);
    expect(logged('Notif Cancel')).toHaveLength(1);
  });
});

describe('the return reminders and the switch', () => {
  it('lays 1 to 9 two days apart; laid again a day later, nine remain, due from the latest laying', async () => {
    const { app, scheduler } = setup();
    expect(app.notif.createNotifRappel('ignored')).toBe(true);
    await flush();
    vi.setSystemTime(NOW + DAY_MS);
    app.notif.createNotifRappel();
    await flush();
    const pending = scheduler.pending();
    expect(pending.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pending.map((n) => (n.at - NOW - DAY_MS) / DAY_MS)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18]);
    for (const n of pending)
      expect([1, 2, 3, 4, 5, 6, 7].map((k) => en[`notif_rappel_${k}` as keyof typeof en])).toContain(n.text);
  });

  it('switched off, every reminder goes, the end-of-wait one included; switched on, the series only', async () => {
    const { app, scheduler } = setup();
    app.notif.createNotifRappel();
    app.notif.createFdjNotif(600);
    await flush();
    expect(scheduler.pending()).toHaveLength(10);
    expect(app.notif.setNotif(false)).toBe(false);
    await flush();
    expect([scheduler.pending(), app.getStorage('notifOk')]).toEqual([[], '0']);
    expect(app.notif.setNotif(true)).toBe(true);
    await flush();
    expect([scheduler.pending().map((n) => n.id), app.getStorage('notifOk')]).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8, 9],
      '1',
    ]);
  });

  it.each([
    ['desktop mode', { desktop: true }],
    ['a Huawei build', { config: { huawei: true } }],
    ['notif_locale false', { config: { notif_locale: false } }],
  ] as const)('%s: nothing is scheduled, cancelled or reported', async (_name, options) => {
    const { app, scheduler, analytics } = setup(options);
    scheduler.launchWith({ id: 2, title: 't', text: 'x', at: NOW });
    expect(app.notif.initialize()).toBe(false);
    expect([
      app.notif.createNotifRappel(),
      app.notif.createNotif(666, 5),
      app.notif.cancel(1),
      app.notif.cancelAll(),
    ]).toEqual([false, false, false, false]);
    app.notif.setNotif(false);
    app.notif.createFdjNotif(5);
    await expect(app.notif.isScheduled(1, (b) => b)).resolves.toBe(false);
    await flush();
    expect(
      vi.mocked(scheduler.service.cancel).mock.calls.length + vi.mocked(scheduler.service.cancelAll).mock.calls.length,
    ).toBe(0);
    expect([scheduler.pending(), analytics.events]).toEqual([[], []]);
  });

  it('isScheduled answers through its callback, false when the query fails', async () => {
    const { app, scheduler } = setup();
    app.notif.createNotif(4);
    await flush();
    await expect(app.notif.isScheduled(4, (b) => `pending ${b}`)).resolves.toBe('pending true');
    await expect(app.notif.isScheduled(5, (b) => b)).resolves.toBe(false);
    scheduler.failNext('pending');
    await expect(app.notif.isScheduled(4, (b) => b)).resolves.toBe(false);
  });
});

describe.each(TIME_ZONES)('the end-of-wait reminder (TZ=%s)', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
  });

  it('is set once a calendar day, due when the wait ends, and again just after midnight', async () => {
    const at = (h: number, m: number, s = 0, day = 14) => vi.setSystemTime(new Date(2026, 2, day, h, m, s));
    const { app, scheduler } = setup();
    at(22, 0);
    app.notif.createFdjNotif(0);
    await flush();
    expect(scheduler.pending()).toEqual([expect.objectContaining({ id: 666, at: Date.now() })]);
    at(23, 59, 59);
    app.notif.createFdjNotif(7200);
    await flush();
    expect(scheduler.service.schedule).toHaveBeenCalledTimes(1);
    at(0, 0, 1, 15);
    app.notif.createFdjNotif(7200);
    await flush();
    expect(scheduler.pending()).toEqual([expect.objectContaining({ id: 666, at: Date.now() + 7_200_000 })]);
  });

  it('marks the day even when laying it failed', async () => {
    const { app, scheduler } = setup();
    scheduler.failNext('schedule');
    app.notif.createFdjNotif(60);
    await flush();
    app.notif.createFdjNotif(60);
    await flush();
    expect(scheduler.service.schedule).toHaveBeenCalledTimes(1);
    expect(scheduler.pending()).toEqual([]);
  });
});

describe('taps', () => {
  it('reports the launching notification and each later tap as "notification" with a numeric notif_id', async () => {
    const { app, scheduler, analytics, logged } = setup();
    scheduler.launchWith({ id: 666, title: 't', text: 'x', at: NOW });
    app.notif.initialize();
    await flush();
    scheduler.tap({ id: '3' as unknown as number, title: 't', text: 'x', at: NOW });
    expect(analytics.events).toEqual([
      { name: 'notification', params: { notif_id: 666 } },
      { name: 'notification', params: { notif_id: 3 } },
    ]);
    expect(logged('clickNotif')).toHaveLength(2);
    app.notif.clickNotif(null);
    expect(analytics.events).toHaveLength(2);
  });

  it('a failure while reporting is logged under "clickNotif" and swallowed', () => {
    const { app } = setup();
    vi.spyOn(app.anal, 'setEvent').mockImplementation(() => {
      throw new Error('analytics down');
    });
    expect(() => app.notif.clickNotif({ id: 1, title: 't', text: 'x', at: NOW })).not.toThrow();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'clickNotif', color: 'red' });
  });
});
