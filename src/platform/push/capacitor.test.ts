import { describe, expect, it, vi } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('push: OneSignal permission, device state, opt-out, tags and opened pushes', async () => {
    const { platform, m } = phone();
    const os = m.oneSignal;
    await platform.push!.initialize('app-id');
    expect(os.initialize).toHaveBeenCalledWith('app-id');
    expect(await platform.push!.promptForPermission()).toBe(true);
    expect(os.Notifications.requestPermission).toHaveBeenCalledWith(false);

    expect(await platform.push!.deviceState()).toEqual({
      userId: 'sub-1',
      isSubscribed: true,
      isPushDisabled: false,
      hasNotificationPermission: true,
    });
    os.User.pushSubscription.getOptedInAsync.mockResolvedValueOnce(false);
    os.User.pushSubscription.getIdAsync.mockResolvedValueOnce(null);
    expect(await platform.push!.deviceState()).toEqual({
      isSubscribed: false,
      isPushDisabled: true,
      hasNotificationPermission: true,
    });

    await platform.push!.disablePush(true);
    await platform.push!.disablePush(false);
    expect(os.User.pushSubscription.optOut).toHaveBeenCalledOnce();
    expect(os.User.pushSubscription.optIn).toHaveBeenCalledOnce();
    await platform.push!.sendTag('lang', 'fr');
    expect(os.User.addTag).toHaveBeenCalledWith('lang', 'fr');

    const opened = vi.fn();
    platform.push!.onOpened(opened);
    const [event, listener] = os.Notifications.addEventListener.mock.calls[0] as [string, (e: unknown) => void];
    expect(event).toBe('click');
    listener({ notification: { additionalData: { page: 'bank' } }, result: {} });
    expect(opened).toHaveBeenCalledWith({ page: 'bank' });
    await expect(platform.push!.enableSound(false)).resolves.toBeUndefined();
  });
});
