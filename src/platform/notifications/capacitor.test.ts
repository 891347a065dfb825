import { describe, expect, it, vi } from 'vitest';
import { type mockPlugins, phone } from '../fake-phone';
import type { LocalNotification } from '../types';

describe('service mapping', () => {
  it('notifications: scheduled with a Date and repeat, and read back exactly from pending', async () => {
    const { platform, m } = phone();
    const at = Date.UTC(2030, 0, 2, 9, 30);
    const reminder: LocalNotification = {
      id: 7,
      title: 'Your beings call',
      text: 'Come back',
      at,
      every: 'week',
      sound: 'res://platform_default',
      smallIcon: 'res://ic_stat_onesignal_default',
      icon: 'file://img/ic_onesignal_large_icon_default.png',
      data: { page: 'home' },
    };
    await platform.notifications!.schedule([reminder]);
    const [sent] = (m.localNotifications.schedule.mock.calls[0]![0] as { notifications: Record<string, unknown>[] })
      .notifications;
    // The plugin takes native resource names; the default sound is one no app ships, so the system's plays.
    expect(sent).toMatchObject({
      id: 7,
      title: 'Your beings call',
      body: 'Come back',
      sound: 'platform_default',
      smallIcon: 'ic_stat_onesignal_default',
      largeIcon: 'ic_onesignal_large_icon_default',
    });
    expect(sent!.channelId).toBeUndefined();
    expect(sent!.schedule).toMatchObject({ at: new Date(at), every: 'week' });
    expect(m.localNotifications.createChannel).not.toHaveBeenCalled();
    expect(sent!.isExactNotification).toBe(false);

    // The bridge hands pending ones back with its own date form; ours come back whole, foreign ones fall back.
    m.localNotifications.getPending.mockResolvedValueOnce({
      notifications: [
        { ...sent, schedule: { at: new Date(at).toISOString() } },
        { id: 8, title: 'Other', body: 'x', schedule: { at: '2030-01-03T10:00:00.000Z' }, largeIcon: 'ic_x' },
      ],
    });
    expect(await platform.notifications!.pending()).toEqual([
      reminder,
      { id: 8, title: 'Other', text: 'x', at: Date.UTC(2030, 0, 3, 10), icon: 'ic_x' },
    ]);

    await platform.notifications!.cancel([7, 8]);
    expect(m.localNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }, { id: 8 }] });
    await platform.notifications!.cancelAll();
    expect(m.localNotifications.cancelAll).toHaveBeenCalledOnce();
  });

  it('notifications: silent ones ride a low-importance channel made once, or none where channels do not exist', async () => {
    const quiet = (id: number): LocalNotification => ({ id, title: 't', text: 'b', at: 1000, sound: false });
    const sentOf = (m: ReturnType<typeof mockPlugins>, call: number) =>
      (m.localNotifications.schedule.mock.calls[call]![0] as { notifications: Record<string, unknown>[] })
        .notifications[0]!;
    const android = phone();
    await android.platform.notifications!.schedule([quiet(1)]);
    await android.platform.notifications!.schedule([quiet(2)]);
    expect(android.m.localNotifications.createChannel).toHaveBeenCalledOnce();
    expect(android.m.localNotifications.createChannel).toHaveBeenCalledWith(expect.objectContaining({ importance: 2 }));
    expect([sentOf(android.m, 0).channelId, sentOf(android.m, 1).channelId]).toEqual(['silent', 'silent']);
    expect(sentOf(android.m, 0).sound).toBeUndefined();

    const ios = phone();
    ios.m.localNotifications.createChannel.mockRejectedValueOnce(new Error('not implemented on iOS'));
    await ios.platform.notifications!.schedule([quiet(3)]);
    expect(sentOf(ios.m, 0)).not.toHaveProperty('channelId');
    expect(sentOf(ios.m, 0)).not.toHaveProperty('sound');
  });

  it('notifications: a tap before the app listens is the launching one; later taps reach onTap', async () => {
    const { platform, m } = phone();
    const tap = (id: number) =>
      m.localNotifications.emit('localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id, title: 't', body: 'b', extra: { at: 1000, data: { n: id } } },
      });
    tap(3);
    expect(await platform.notifications!.launchNotification()).toEqual({
      id: 3,
      title: 't',
      text: 'b',
      at: 1000,
      data: { n: 3 },
    });
    const onTap = vi.fn();
    platform.notifications!.onTap(onTap);
    tap(4);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 4, data: { n: 4 } }));
    expect((await platform.notifications!.launchNotification())?.id).toBe(3);

    expect(await phone().platform.notifications!.launchNotification()).toBeNull();
  });
});
