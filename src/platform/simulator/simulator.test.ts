import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { iconPath } from './chrome';
import { createSimulatedPhone, simulatorOptionsFromQuery } from './index';

beforeEach(() => {
  window.indexedDB = new IDBFactory();
  document.body.innerHTML = '';
});

describe('simulated phone', () => {
  it.each([
    ['?device=android&lang=fr-FR', { device: 'android', lang: 'fr-FR', ready: true, reset: false }],
    ['?device=ios&ready=0&reset=1', { device: 'ios', ready: false, reset: true }],
    ['?device=nokia', null],
    ['', null],
  ])('reads %j', (query, expected) => {
    expect(simulatorOptionsFromQuery(query)).toEqual(expected);
  });

  it.each([
    ['res://ic_stat_onesignal_default', 'img/notif/ic_stat_onesignal_default.png'],
    ['file://img/ic_onesignal_large_icon_default.png', 'img/ic_onesignal_large_icon_default.png'],
    ['file://../secret.png', null],
    ['https://example.com/x.png', null],
    [undefined, null],
  ])('draws the notification icon %s from %s', (ref, path) => {
    expect(iconPath(ref)).toBe(path);
  });

  it('keeps its native store, notifications and badge across reloads, and wipes them on reset', async () => {
    const first = await createSimulatedPhone({ device: 'android', ready: false });
    await first.platform.nativeStore?.set('ambrel_x', '1');
    await first.platform.notifications?.schedule([{ id: 7, title: 't', text: 'hello', at: Date.now() + 60_000 }]);
    await first.platform.badge?.set(4);
    await first.sim.flush();
    const second = await createSimulatedPhone({ device: 'android', ready: false });
    expect([second.sim.nativeStore(), second.sim.notifications().map((n) => n.id), second.sim.badge()]).toEqual([
      { ambrel_x: '1' },
      [7],
      4,
    ]);
    const wiped = await createSimulatedPhone({ device: 'android', ready: false, reset: true });
    expect([wiped.sim.nativeStore(), wiped.sim.notifications(), wiped.sim.badge()]).toEqual([{}, [], null]);
  });

  it('records calls, fails the armed one once, and answers dialogs by button number', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'ios', ready: false });
    sim.failNext('nativeStore', 'get');
    await expect(platform.nativeStore?.get('k')).rejects.toThrow('simulated failure of nativeStore.get');
    await expect(platform.nativeStore?.get('k')).resolves.toBeNull();
    const answer = platform.dialogs?.confirm('Sure?', 'Quit', ['Yes', 'No']);
    expect(sim.dialog()).toEqual({ title: 'Quit', message: 'Sure?', buttons: ['Yes', 'No'] });
    sim.answer(2);
    await expect(answer).resolves.toBe(2);
    expect(sim.dialog()).toBeNull();
    expect(sim.calls.map((c) => `${c.service}.${c.op}`)).toEqual([
      'nativeStore.get',
      'nativeStore.get',
      'dialogs.confirm',
    ]);
  });

  it('a tap before the app listens becomes the launching notification; after, it reaches the handler', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android', ready: false });
    await platform.notifications?.schedule([
      { id: 1, title: 'a', text: 'one', at: Date.now() + 1000 },
      { id: 2, title: 'b', text: 'two', at: Date.now() + 1000 },
    ]);
    sim.tapNotification(1);
    expect((await platform.notifications?.launchNotification())?.id).toBe(1);
    const tapped: number[] = [];
    platform.notifications?.onTap((n) => tapped.push(n.id));
    sim.tapNotification(2);
    expect(tapped).toEqual([2]);
    expect(sim.notifications()).toEqual([]);
  });

  it('withholds device-ready until fired, and sends back-button and network events', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'huawei', ready: false });
    const seen: string[] = [];
    platform.onDeviceReady(() => seen.push('ready'));
    platform.app?.onBackButton(() => seen.push('back'));
    platform.network?.onOffline(() => seen.push('offline'));
    sim.back();
    sim.offline();
    expect(seen).toEqual(['back', 'offline']);
    sim.fireReady();
    expect(seen).toEqual(['back', 'offline', 'ready']);
    expect((await platform.device?.info())?.platform).toBe('android');
    expect(Object.keys(platform.ads ?? {})).toContain('huawei');
  });

  it('opens links of the allowed schemes only, recording each request', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android' });
    await platform.links?.open('market://details?id=com.example');
    await expect(platform.links?.open('javascript:alert(1)')).rejects.toThrow('not opened');
    await expect(platform.links?.open('/relative')).rejects.toThrow('absolute');
    expect(sim.calls.filter((c) => c.service === 'links').map((c) => c.args[0])).toEqual([
      'market://details?id=com.example',
      'javascript:alert(1)',
      '/relative',
    ]);
  });

  it('hands a tapped push to the listeners with its data', async () => {
    const { platform, sim } = await createSimulatedPhone({ device: 'android' });
    const seen: unknown[] = [];
    platform.push?.onOpened((data) => seen.push(data));
    sim.tapPush({ pred: 'A friend writes to you.', premium: 2 });
    expect(seen).toEqual([{ pred: 'A friend writes to you.', premium: 2 }]);
  });
});
