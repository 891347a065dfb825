import { describe, expect, it, vi } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['market://details?id=com.lumiereinteractive.ambrel', true],
    ['mailto:support@lumiere-interactive.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/page', false],
  ])('links: %s is opened: %s', async (url, opened) => {
    const { platform, m } = phone();
    if (opened) {
      await platform.links!.open(url);
      expect(m.appLauncher.openUrl).toHaveBeenCalledWith({ url });
    } else {
      await expect(platform.links!.open(url)).rejects.toThrow();
      expect(m.appLauncher.openUrl).not.toHaveBeenCalled();
    }
  });

  it('links: an unopened link fails, and without the launcher the browser opens it', async () => {
    const { platform, m } = phone();
    m.appLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(platform.links!.open('https://example.com')).rejects.toThrow();

    const open = vi.fn();
    const win = { navigator: { platform: 'Linux armv8l' }, open } as unknown as Window;
    await phone({ missing: ['AppLauncher'], win }).platform.links!.open('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });
});
