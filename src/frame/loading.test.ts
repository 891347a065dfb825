import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToastOptions } from '../platform/types';
import { fakePhone, readyApp } from '../test/harness';

beforeEach(() => {
  document.body.innerHTML = '<div id="voile"></div><div id="superloadcss"></div>';
});
afterEach(() => vi.useRealTimers());

const overlayShown = () => document.getElementById('voile')?.style.display === 'block';

describe('loading overlay', () => {
  it('stays open while any job is pending; ending an unknown job is logged red', () => {
    const app = readyApp();
    app.loading.initialize();
    app.loading.add('A', 'first');
    app.loading.add('B', 'second');
    app.loading.rem('A');
    expect(overlayShown()).toBe(true);
    app.loading.rem('nope');
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'item loading', value: 'nope : inexistant', color: 'red' });
    app.loading.rem('B');
    expect(overlayShown()).toBe(false);
  });

  it.each([
    { broken: true, completions: 0, breaks: 1 },
    { broken: false, completions: 1, breaks: 0 },
  ])('a timed wait (back key pressed: $broken) restores the back key it found', ({ broken, completions, breaks }) => {
    vi.useFakeTimers();
    const app = readyApp();
    app.loading.initialize();
    const before = vi.fn();
    app.layers.setBack(before);
    const done = vi.fn();
    const onBreak = vi.fn();
    app.loading.get(done, onBreak, 1000);
    expect(overlayShown()).toBe(true);
    if (broken) app.layers.onBackKeyDown();
    vi.advanceTimersByTime(1000);
    expect([done.mock.calls.length, onBreak.mock.calls.length, overlayShown()]).toEqual([completions, breaks, false]);
    app.layers.onBackKeyDown();
    expect(before).toHaveBeenCalledOnce();
  });
});

describe('toast', () => {
  it('is skipped in desktop mode and shows 90 px above the bottom for about two seconds on a phone', async () => {
    expect(readyApp().toast.show('hi')).toBe(false);
    const show = vi.fn(async (_options: ToastOptions) => {});
    const app = readyApp(fakePhone({ toast: { show } }));
    app.toast.show('Setting saved');
    app.toast.show('long one', 'long', -10);
    app.toast.show('custom', '10000');
    expect(show.mock.calls.map(([options]) => options)).toEqual([
      { text: 'Setting saved', durationMs: 2000, offsetY: -90 },
      { text: 'long one', durationMs: 4000, offsetY: -10 },
      { text: 'custom', durationMs: 10000, offsetY: -90 },
    ]);
  });
});
