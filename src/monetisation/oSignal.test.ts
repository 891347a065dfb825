import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushDeviceState, PushService } from '../platform/types';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';

beforeEach(() => localStorage.clear());
afterEach(() => vi.useRealTimers());

/** A push service that records its calls and answers the device state it is given. */
function pushService(state: PushDeviceState = { isSubscribed: true, isPushDisabled: false, userId: 'p-1' }) {
  const calls: unknown[][] = [];
  const opened: ((data: Record<string, unknown>) => void)[] = [];
  const service: PushService = {
    initialize: async (appId) => void calls.push(['initialize', appId]),
    promptForPermission: async () => {
      calls.push(['promptForPermission']);
      return true;
    },
    deviceState: async () => {
      calls.push(['deviceState']);
      return { ...state };
    },
    disablePush: async (disabled) => void calls.push(['disablePush', disabled]),
    sendTag: async (key, value) => void calls.push(['sendTag', key, value]),
    onOpened: (handler) => void opened.push(handler),
    enableSound: async () => undefined,
    enableVibrate: async () => undefined,
  };
  const tap = (data: Record<string, unknown>) => {
    for (const handler of opened) handler(data);
  };
  return { service, calls, tap };
}

const activeApp = (service: PushService, config = {}) =>
  readyApp(fakePhone({ push: service, nativeStore: memoryNativeStore() }), { config: { onesignal: true, ...config } });
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('oSignal, service off (this build)', () => {
  it('keeps the permission state from the setting alone', () => {
    const { service, calls } = pushService();
    const app = readyApp(fakePhone({ push: service, nativeStore: memoryNativeStore() }));
    expect(app.oSignal.isActive()).toBe(false);
    expect(app.oSignal.initialize()).toBe(false);
    expect(['NOS_isSubscribed', 'NOS_isPushDisabled', 'notifOk'].map((k) => app.getStorage(k))).toEqual([
      '1',
      '0',
      '1',
    ]);
    expect(app.oSignal.isAllOk()).toBe(true);
    expect(app.log.entries.some((e) => e.title === 'OneSignal Ini' && e.value === 'NO')).toBe(true);
    expect(app.oSignal.setNotif(false)).toBe(false);
    expect([app.getStorage('NOS_isPushDisabled'), app.oSignal.isAllOk()]).toEqual(['1', false]);
    expect(app.oSignal.setNotif(true)).toBe(true);
    expect([app.getStorage('NOS_isPushDisabled'), app.oSignal.isAllOk()]).toEqual(['0', true]);
    expect(app.oSignal.ostgs('note', '4')).toBe(false);
    expect(app.oSignal.saveInOS(1)).toBe(false);
    expect(app.oSignal.getProfil()).toBe(false);
    expect(app.getStorage('NOS_DeviceState')).toBe('null');
    expect(calls).toEqual([]);
  });

  it.each([
    ['desktop mode', () => readyApp(undefined, { config: { onesignal: true } })],
    ['a Huawei build', () => activeApp(pushService().service, { huawei: true })],
    ['no push plugin', () => readyApp(fakePhone(), { config: { onesignal: true } })],
  ])('stays off in %s even when switched on', (_name, make) => {
    expect(make().oSignal.isActive()).toBe(false);
  });
});

describe('oSignal, service on', () => {
  it('starts in order, counts as unsubscribed, then reads the device state at 0, 3 and 10 s', async () => {
    vi.useFakeTimers();
    const { service, calls } = pushService();
    const app = activeApp(service);
    app.setStorage('NOS_isSubscribed', 1);
    expect(app.oSignal.initialize()).toBeUndefined();
    expect(app.oSignal.isAllOk()).toBe(false);
    await flush();
    expect(calls).toEqual([['initialize', app.config.oneSignalAppId], ['promptForPermission'], ['deviceState']]);
    expect(app.log.entries.some((e) => e.title === 'User accepted notifications: ' && e.value === 'true')).toBe(true);
    expect(app.getJson('NOS_DeviceState')).toEqual({ isSubscribed: true, isPushDisabled: false, userId: 'p-1' });
    expect(app.oSignal.isAllOk()).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls.filter(([op]) => op === 'deviceState')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter(([op]) => op === 'deviceState')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7000);
    expect(calls.filter(([op]) => op === 'deviceState')).toHaveLength(3);
  });

  it('follows a device state that says push is off', async () => {
    vi.useFakeTimers();
    const { service } = pushService({ isSubscribed: false, isPushDisabled: true });
    const app = activeApp(service);
    app.oSignal.getProfil();
    await flush();
    expect([app.getStorage('NOS_isSubscribed'), app.getStorage('NOS_isPushDisabled')]).toEqual(['0', '1']);
    expect(app.oSignal.isAllOk()).toBe(false);
  });

  it('turning notifications off disables push, on enables it again, each followed by a read; failures fall back to a read', async () => {
    vi.useFakeTimers();
    const { service, calls } = pushService();
    const app = activeApp(service);
    expect(app.oSignal.setNotif(false)).toBe(false);
    await flush();
    expect(calls).toEqual([['disablePush', true], ['deviceState']]);
    calls.length = 0;
    expect(app.oSignal.setNotif(true)).toBe(true);
    await app.oSignal.settled();
    expect(calls).toEqual([['disablePush', false], ['deviceState']]);
    calls.length = 0;
    service.disablePush = () => Promise.reject(new Error('offline'));
    app.oSignal.setNotif(false);
    await flush();
    expect(calls).toEqual([['deviceState']]);
  });

  it('sends the usage tag up to 10, then at each tenth; tag failures are swallowed', async () => {
    vi.useFakeTimers();
    const { service, calls } = pushService();
    const app = activeApp(service);
    for (let total = 1; total <= 21; total++) app.oSignal.saveInOS(total);
    app.oSignal.ostgs('note', '4');
    await flush();
    expect(calls).toEqual([
      ...Array.from({ length: 10 }, (_, i) => ['sendTag', 'use', String(i + 1)]),
      ['sendTag', 'use', '20'],
      ['sendTag', 'note', '4'],
    ]);
    service.sendTag = () => Promise.reject(new Error('offline'));
    await expect(app.oSignal.ostgs('note_com', true)).resolves.toBeUndefined();
  });

  it('a tapped push is logged and applied', async () => {
    vi.useFakeTimers();
    const { service, tap } = pushService();
    const app = activeApp(service);
    app.premium.initialize();
    app.oSignal.initialize();
    tap({ pred: 'A letter is on its way to you.', premium: 2 });
    expect(app.log.entries.some((e) => e.title === 'Push recept' && e.value.includes('"premium":2'))).toBe(true);
    expect(app.getStorage('temppred')).toBe('A letter is on its way to you.');
    expect(app.premium.getPremium()).toBe(2);
  });
});

describe('recept', () => {
  it.each([
    ['a pred of six characters becomes the next prediction', { pred: 'abcdef' }, 'abcdef', 0],
    ['a pred of five characters is ignored', { pred: 'abcde' }, null, 0],
    ['an empty pred is ignored', { pred: '' }, null, 0],
    ['a pred that is not text is ignored', { pred: 1234567 }, null, 0],
    ['premium as a number', { premium: 3 }, null, 3],
    ['premium as numeric text', { premium: '4' }, null, 4],
    ['premium zero', { premium: 0 }, null, 0],
    ['premium negative', { premium: -5 }, null, 0],
    ['premium fractional', { premium: 1.5 }, null, 0],
    ['premium not a number', { premium: 'lots' }, null, 0],
    ['both at once', { pred: 'The stars align.', premium: 1 }, 'The stars align.', 1],
    ['no data', null, null, 0],
    ['data that is not a record', ['pred', 'abcdef'], null, 0],
  ])('%s', (_name, data, temppred, credits) => {
    const app = readyApp();
    app.premium.initialize();
    const alert = vi.fn();
    app.win.alert = alert;
    app.oSignal.recept(data);
    expect(app.getStorage('temppred')).toBe(temppred);
    expect(app.premium.getPremium()).toBe(credits);
    expect(alert).not.toHaveBeenCalled();
    const refusal = app.log.entries.find((e) => e.title === 'bonusPremium');
    const offered = data !== null && !Array.isArray(data) && 'premium' in data;
    expect(refusal !== undefined).toBe(offered && credits === 0);
  });
});
