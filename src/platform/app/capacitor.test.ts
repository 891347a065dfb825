import { describe, expect, it, vi } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('app: back button, exit and status bar', async () => {
    const { platform, m } = phone();
    const back = vi.fn();
    platform.app!.onBackButton(back);
    m.app.emit('backButton', { canGoBack: false });
    expect(back).toHaveBeenCalledOnce();
    expect(() => back.mock.calls[0]![0].preventDefault()).not.toThrow();
    await platform.app!.exit();
    await platform.app!.hideStatusBar();
    await platform.app!.hideSplash();
    expect(m.app.exitApp).toHaveBeenCalledOnce();
    expect(m.statusBar.hide).toHaveBeenCalledOnce();
    expect(m.splashScreen.hide).toHaveBeenCalledOnce();
  });
});
