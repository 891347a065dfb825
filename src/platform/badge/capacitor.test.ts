import { describe, expect, it, vi } from 'vitest';
import { phone } from '../fake-phone';

describe('service mapping', () => {
  it('badge, speech and background fetch', async () => {
    const { platform, m } = phone();
    expect(await platform.badge!.get()).toBe(4);
    await platform.badge!.set(3);
    await platform.badge!.clear();
    expect(m.badge.set).toHaveBeenCalledWith({ count: 3 });
    expect(m.badge.clear).toHaveBeenCalledOnce();

    await platform.speech!.speak({ text: 'Bonjour', locale: 'fr-FR', rate: 0.9 });
    await platform.speech!.stop();
    expect(m.textToSpeech.speak).toHaveBeenCalledWith({ text: 'Bonjour', lang: 'fr-FR', rate: 0.9 });
    expect(m.textToSpeech.stop).toHaveBeenCalledOnce();

    const onFetch = vi.fn();
    const onTimeout = vi.fn();
    const options = {
      minimumFetchInterval: 100,
      stopOnTerminate: false,
      startOnBoot: false,
      forceReload: false,
      enableHeadless: true,
    };
    await platform.backgroundFetch!.configure(options, onFetch, onTimeout);
    const [config, onEvent, onPluginTimeout] = m.backgroundFetch.configure.mock.calls[0] as [
      unknown,
      (id: string) => void,
      (id: string) => void,
    ];
    // Exactly the app's options: none is derived from another.
    expect(config).toEqual(options);
    onEvent('task-1');
    expect(onFetch).toHaveBeenCalledWith('task-1');
    onPluginTimeout('task-2');
    expect(onTimeout).toHaveBeenCalledWith('task-2');
    await platform.backgroundFetch!.finish('task-2');
    expect(m.backgroundFetch.finish).toHaveBeenCalledWith('task-2');

    m.backgroundFetch.configure.mockResolvedValueOnce(1); // denied by the user
    await expect(platform.backgroundFetch!.configure(options, onFetch, onTimeout)).rejects.toThrow(/unavailable/);
  });
});
