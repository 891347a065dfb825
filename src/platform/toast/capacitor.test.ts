import { describe, expect, it } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it.each([
    [2000, 'short'],
    [2500, 'short'],
    [2501, 'long'],
    [4000, 'long'],
  ])('toast: %i ms is a %s toast at the bottom', async (durationMs, duration) => {
    const { platform, m } = phone();
    await platform.toast!.show({ text: 'Hello', durationMs, offsetY: -90 });
    expect(m.toast.show).toHaveBeenCalledWith({ text: 'Hello', duration, position: 'bottom' });
  });
});
