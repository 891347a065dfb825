import { describe, expect, it } from 'vitest';
import { phone, tick } from '../fake-phone';

describe('service mapping', () => {
  it('network: only a change of reachability is an online or offline event', async () => {
    const { platform, m } = phone();
    const seen: string[] = [];
    platform.network!.onOnline(() => seen.push('online'));
    platform.network!.onOffline(() => seen.push('offline'));
    await tick(); // the starting status (connected) is known
    for (const [connected, connectionType] of [
      [true, 'cellular'],
      [false, 'none'],
      [false, 'none'],
      [true, 'wifi'],
      [true, 'cellular'],
    ] as const) {
      m.network.emit('networkStatusChange', { connected, connectionType });
    }
    expect(seen).toEqual(['offline', 'online']);
    m.network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    expect(await platform.network!.isOnline()).toBe(false);
  });
});
