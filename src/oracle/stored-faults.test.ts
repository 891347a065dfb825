// Bad stored values and moved clocks: none of them may lock the user out, name the being "Error", or show a
// countdown longer than the connection window.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readyApp } from '../test/harness';
import { MAX_WINDOW_S, MIN_WINDOW_S } from './connection';

const NOW = new Date(2026, 2, 14, 12, 0, 0);
const now = () => Math.floor(NOW.getTime() / 1000);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function appWith(stored: Record<string, string | number>) {
  const app = readyApp();
  for (const [key, value] of Object.entries(stored)) app.setStorage(key, value);
  return app;
}

const HOSTILE_NUMBERS = ['NaN', '-1', '1e309', '{', 'null', '[]', '1e12', 'x'.repeat(100_000)];

describe('a bad stored window length', () => {
  it.each(HOSTILE_NUMBERS.map((v) => [v.length > 20 ? '100 KB of text' : v, v]))(
    'delaitype %s: a user back hours later reaches a new being, and the next connection draws a fresh window',
    (_, bad) => {
      // all ten used, the last one seven hours ago: every window the app draws has passed
      const app = appWith({ delaitype: bad, nbInteraction: 10, lastInteraction: now() - 7 * 3600, etreok: '0' });
      expect(app.phrases.getNbPrediction()).toBe(10);
      app.myapp.connecteMeWithEtre('luna');
      const window = Number(app.getStorage('delaitype'));
      expect(window).toBeGreaterThanOrEqual(MIN_WINDOW_S);
      expect(window).toBeLessThanOrEqual(MAX_WINDOW_S);
    },
  );

  it.each(HOSTILE_NUMBERS.map((v) => [v.length > 20 ? '100 KB of text' : v, v]))(
    'delaitype %s: a user waiting sees a countdown, never an empty one, never longer than a window',
    (_, bad) => {
      const app = appWith({ delaitype: bad, nbInteraction: 10, lastInteraction: now() - 60, etreok: '0' });
      const left = app.countdown.getReste();
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThanOrEqual(MAX_WINDOW_S);
    },
  );

  it('keeps the windows the app can store: "day", "0" and whole seconds', () => {
    for (const type of ['day', '0', '7200', '21600']) {
      expect(appWith({ delaitype: type }).phrases.getDelayType()).toBe(type);
    }
  });
});

describe('other bad numbers of the quota', () => {
  it.each([
    { key: 'nbInteraction', bad: '-1e9', free: 10 },
    { key: 'nbInteraction', bad: '-3', free: 10 },
    { key: 'premiumCredit', bad: '-1e9', free: 7 },
  ])('$key $bad counts as 0, so what is left stays within the quota', ({ key, bad, free }) => {
    const app = appWith({ delaitype: 9000, nbInteraction: 3, lastInteraction: now() - 60, premiumCredit: 0 });
    app.setStorage(key, bad);
    expect(app.phrases.getNbPredictionTotal()).toBe(free);
    expect(app.phrases.jepeuxpredir()).toBe(true);
  });
});

describe('a clock moved back', () => {
  it('re-anchors the window to now: the wait is at most the window, and the window ends', () => {
    // the last prediction was counted "tomorrow": the clock has since been moved back a day
    const app = appWith({ delaitype: 9000, nbInteraction: 10, lastInteraction: now() + 86_400, etreok: '1' });
    const left = app.countdown.getReste();
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThanOrEqual(9000);
    expect(app.getStorage('lastInteraction')).toBe(String(now()));
    vi.setSystemTime(NOW.getTime() + 9001 * 1000);
    expect(app.myapp.isConnectedWithEtre()).toBe(false);
    expect(app.phrases.getNbPrediction()).toBe(10);
  });

  it('a connected user stays connected, and the window then counts from now', () => {
    const app = appWith({ delaitype: 9000, nbInteraction: 4, lastInteraction: now() + 86_400, etreok: '1' });
    app.setStorage('etreID', 'luna');
    expect(app.myapp.isConnectedWithEtre()).toBe(true);
    expect(app.phrases.getNbPrediction()).toBe(6);
    vi.setSystemTime(NOW.getTime() + 9001 * 1000);
    expect(app.phrases.getNbPrediction()).toBe(10);
  });
});

describe('the connected being after a cleared web store', () => {
  it('rebuilds the name and biography from etreID when etreLang is missing, and keeps them local', () => {
    const app = appWith({ delaitype: 9000, nbInteraction: 2, lastInteraction: now() - 60, etreok: '1' });
    app.setStorage('etreID', 'luna');
    const expected = [app.myapp.getNameEtre('luna'), app.myapp.getBioEtre('luna')];
    for (const missing of [null, 'null', '{', '0', '{"name":3}']) {
      if (missing === null) localStorage.removeItem('ambrel_etreLang');
      else app.setStorage('etreLang', missing, false);
      expect([app.myapp.getNameEtre(), app.myapp.getBioEtre()]).toEqual(expected);
      expect(app.getJson('etreLang')).toEqual({ name: expected[0], bio: expected[1] });
    }
  });

  it('a connection to a being that is not in the table is dropped, and the intro connects a new one', () => {
    const app = appWith({ delaitype: 9000, nbInteraction: 2, lastInteraction: now() - 60, etreok: '1' });
    app.setStorage('etreID', 'nobody');
    expect(app.myapp.isConnectedWithEtre()).toBe(false);
    expect(app.getStorage('etreok')).toBe('0');
    expect(app.phrases.getNbPrediction()).toBe(8);
  });
});
