// Who gets the offline worker, and that its registration waits for the launch and never breaks the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkManifest, registerAfterLaunch, wantsWorker } from './register';

function page(
  options: { search?: string; secure?: boolean; worker?: boolean; native?: boolean; fails?: boolean } = {},
) {
  const active = { postMessage: vi.fn() };
  const serviceWorker = {
    register: vi.fn(async () => {
      if (options.fails) throw new Error('blocked by the user');
    }),
    ready: Promise.resolve({ active }),
  };
  const win = {
    location: { search: options.search ?? '', origin: 'https://app.example' },
    isSecureContext: options.secure ?? true,
    navigator: options.worker === false ? {} : { serviceWorker },
    performance: {
      getEntriesByType: () => [
        { name: 'https://app.example/img/etres/tz-3.jpg' },
        { name: 'https://ads.example/x.js' },
      ],
    },
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    document,
    ...(options.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  };
  return { win: win as unknown as Window, serviceWorker, active };
}

beforeEach(() => {
  document.head.innerHTML = '<meta name="web-manifest" content="./manifest.webmanifest">';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the offline worker', () => {
  it.each([
    ['a browser page', {}, true],
    ['a phone build', { native: true }, false],
    ['the simulated phone', { search: '?device=android' }, false],
    ['the simulated phone when a test asks', { search: '?device=ios&sw=1' }, true],
    ['plain http on another host', { secure: false }, false],
    ['a browser without service workers', { worker: false }, false],
  ])('%s: %s', (_name, options, wanted) => {
    expect(wantsWorker(page(options).win)).toBe(wanted);
  });

  it("registers once the app has launched, then names its catalogue's language and what it loaded", async () => {
    vi.useFakeTimers();
    const { win, serviceWorker, active } = page();
    const app = {
      launched: false,
      content: { loaded: null as { lang: string; region: string } | null },
      debug: vi.fn(),
    };
    registerAfterLaunch(win, app as never);
    await vi.advanceTimersByTimeAsync(3000);
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
    app.launched = true;
    await vi.advanceTimersByTimeAsync(600);
    expect(serviceWorker.register).toHaveBeenCalledWith('./sw.js', { updateViaCache: 'none' });
    expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe('./manifest.webmanifest');
    // the catalogue comes when the reading needs it: its language is told then
    await vi.advanceTimersByTimeAsync(2000);
    expect(active.postMessage).not.toHaveBeenCalled();
    app.content.loaded = { lang: 'de', region: 'DE' };
    await vi.advanceTimersByTimeAsync(500);
    expect(active.postMessage).toHaveBeenCalledOnce();
    expect(active.postMessage).toHaveBeenCalledWith({
      keep: ['https://app.example/img/etres/tz-3.jpg'],
      languages: ['de'],
    });
  });

  it('a refused registration is logged, and the app goes on', async () => {
    vi.useFakeTimers();
    const { win, active } = page({ fails: true });
    const app = { launched: true, content: { loaded: null }, debug: vi.fn() };
    registerAfterLaunch(win, app as never);
    await vi.advanceTimersByTimeAsync(10);
    expect(app.debug).toHaveBeenCalledWith('Offline', 'blocked by the user');
    expect(active.postMessage).not.toHaveBeenCalled();
  });

  it('links the manifest once, and only one the build named', () => {
    linkManifest(document);
    linkManifest(document);
    expect(document.querySelectorAll('link[rel="manifest"]')).toHaveLength(1);
    document.head.innerHTML = '';
    linkManifest(document);
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
  });
});
