import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEING_KEYS } from '../content';
import { readyApp } from '../test/harness';

const TIME_ZONES = ['UTC', 'Pacific/Kiritimati'];

/** A random source that returns the given values in turn (each in [0, 1)). */
const scripted = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};
/** The value that makes a uniform draw between min and max give `wanted`. */
const pick = (wanted: number, min: number, max: number) => (wanted - min + 0.5) / (max - min + 1);

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe.each(TIME_ZONES)('quota and connection window (TZ=%s)', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
    vi.useFakeTimers();
  });

  const at = (h: number, m: number, s = 0) => vi.setSystemTime(new Date(2026, 2, 14, h, m, s));
  const stored = (app: ReturnType<typeof readyApp>, ...keys: string[]) => keys.map((k) => app.getStorage(k));

  it('follows the worked example with a window in seconds', () => {
    // connection at 10:00: a window of 9000 s and r = 3 (first draw 3 among 1..4)
    const app = readyApp(undefined, { random: scripted(pick(9000, 7200, 21600), pick(3, 1, 4)) });
    at(9, 0);
    expect(app.phrases.getNbPrediction()).toBe(10);
    expect(stored(app, 'nbInteraction', 'lastInteraction')).toEqual(['0', '0']);

    // time of the step, what happens, then nbInteraction, totalInteraction, decalforbub, delaitype and what is left
    const steps: [number, number, () => void, string[], number][] = [
      [10, 0, () => app.myapp.connecteMeWithEtre('luna'), ['3', '3', '3', '9000'], 7],
      [10, 2, () => app.phrases.addPrediction(), ['4', '4', '3', '9000'], 6],
      [10, 5, () => app.phrases.addPrediction(), ['5', '5', '3', '9000'], 5],
    ];
    for (const [h, m, act, counters, left] of steps) {
      at(h, m);
      act();
      expect(stored(app, 'nbInteraction', 'totalInteraction', 'decalforbub', 'delaitype')).toEqual(counters);
      expect(app.phrases.getNbPrediction()).toBe(left);
    }
    expect(app.myapp.getNameEtre()).toBe('Luna');

    // 12:40 is 2 h 35 min after the last prediction: past the 2 h 30 min window
    at(12, 40);
    expect(app.myapp.isConnectedWithEtre()).toBe(false);
    expect(stored(app, 'etreok', 'nbInteraction', 'lastInteraction', 'totalInteraction')).toEqual(['0', '0', '0', '5']);
  });

  it('reading all seven leaves nothing until the window has passed; credits come on top without moving it', () => {
    const app = readyApp(undefined, { random: scripted(pick(9000, 7200, 21600), pick(3, 1, 4)) });
    at(10, 0);
    app.myapp.connecteMeWithEtre('luna');
    for (let i = 0; i < 7; i++) app.phrases.addPrediction();
    at(10, 30);
    app.setStorage('lastInteraction', Math.floor(Date.now() / 1000));
    expect(app.phrases.jepeuxpredir()).toBe(false);
    at(10, 31);
    expect(app.countdown.getReste()).toBe(2 * 3600 + 29 * 60);
    app.premium.addPremium(2);
    expect(app.phrases.jepeuxpredir()).toBe(true);
    app.phrases.addPrediction();
    expect(stored(app, 'premiumCredit', 'nbInteraction', 'totalInteraction')).toEqual(['1', '10', '11']);
    expect(app.getStorage('lastInteraction')).toBe(String(Math.floor(new Date(2026, 2, 14, 10, 30).getTime() / 1000)));
  });

  it('with the "day" type, four counted leave six until local midnight, and the next day resets', () => {
    const app = readyApp();
    app.phrases.setDelayType('day');
    at(18, 0);
    app.phrases.addInteraction();
    app.phrases.addMultiplePrediction(4);
    at(23, 59, 30);
    expect(app.phrases.getNbPrediction()).toBe(6);
    expect(app.countdown.getReste()).toBe(0);
    app.premium.removePremium(0);
    app.phrases.addMultiplePrediction(6);
    expect(app.countdown.getReste()).toBe(30);
    vi.setSystemTime(new Date(2026, 2, 15, 0, 0, 1));
    expect(app.phrases.getNbPrediction()).toBe(10);
    expect(app.getStorage('nbInteraction')).toBe('0');
  });
});

describe('connections and credits', () => {
  it('draws r with the probabilities 3/44, 8/44, 11/44, 11/44, 11/44', () => {
    const counts: Record<number, number> = {};
    for (let first = 0; first < 4; first++) {
      for (let second = 0; second < 11; second++) {
        const app = readyApp(undefined, { random: scripted((first + 0.5) / 4, (second + 0.5) / 11) });
        const r = app.myapp.drawConsumed();
        counts[r] = (counts[r] ?? 0) + 1;
      }
    }
    expect(counts).toEqual({ 0: 3, 1: 8, 2: 11, 3: 11, 4: 11 });
  });

  it.each([
    { random: 0, seconds: 7200 },
    { random: 0.999999, seconds: 21600 },
  ])('a window can be $seconds s long', ({ random, seconds }) => {
    expect(readyApp(undefined, { random: () => random }).myapp.getNewDelaiConnectionEtre()).toBe(seconds);
  });

  it('a connection with r = 0 gives ten predictions and stores 0 in decalforbub', () => {
    const app = readyApp(undefined, { random: scripted(0.1, pick(1, 1, 4), pick(9, 0, 10)) });
    app.phrases.getNbPrediction();
    app.myapp.connecteMeWithEtre('gaia');
    expect([app.phrases.getNbPrediction(), app.getStorage('decalforbub')]).toEqual([10, '0']);
  });

  it('a credit is spent only when no free prediction is left, and never goes below zero', () => {
    const app = readyApp();
    app.phrases.setDelayType('0');
    app.premium.addPremium(1);
    app.phrases.addPrediction();
    expect([app.getStorage('premiumCredit'), app.getStorage('nbInteraction')]).toEqual(['1', '1']);
    app.premium.addPremium(1);
    app.premium.removePremium(3);
    expect(app.premium.getPremium()).toBe(0);
  });

  it('lays the return reminders once a calendar day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 14, 9, 0));
    const app = readyApp();
    const lay = vi.spyOn(app.notif, 'createNotifRappel');
    app.phrases.jepeuxpredir();
    app.phrases.jepeuxpredir();
    expect(lay).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2026, 2, 15, 9, 0));
    app.phrases.jepeuxpredir();
    expect(lay).toHaveBeenCalledTimes(2);
  });

  it('names "Error" without a connection record; bonusPremium grants only a positive whole number', () => {
    const app = readyApp();
    expect([app.myapp.getNameEtre(), app.myapp.getBioEtre()]).toEqual(['Error', 'Error']);
    const alert = vi.fn();
    app.win.alert = alert;
    for (const refused of ['0', -2, 2.5, 'abc', '', true, {}]) app.myapp.bonusPremium(refused);
    expect(alert).not.toHaveBeenCalled();
    expect(app.premium.getPremium()).toBe(0);
    expect(app.log.entries.filter((e) => e.title === 'bonusPremium')).toHaveLength(7);
    app.myapp.bonusPremium('3');
    app.myapp.bonusPremium(2);
    expect(app.premium.getPremium()).toBe(5);
  });
});

describe('beings memory', () => {
  it('draws among the six beings the memory of ten does not hold, then forgets the oldest', () => {
    const app = readyApp(undefined, { random: () => 0 });
    app.bank.createInStrg('etres', 10);
    const first = ['aurora', 'lila', 'calypso', 'solana', 'nova', 'lumen', 'stella', 'luna', 'elara', 'phoebus'];
    for (const key of first) app.bank.add('etres', key);
    expect(app.myapp.getRandomEtre()).toBe('gaia');
    expect(app.bank.memories.etres?.data).toEqual([...first.slice(1), 'gaia']);
    expect(app.getJson('bank10etres')).toEqual({ nb: 10, strg: true, data: [...first.slice(1), 'gaia'] });
  });

  it('restores the memory after a restart, and never loops when a stored memory holds every being', () => {
    const app = readyApp(undefined, { random: () => 0.5 });
    const all = [...BEING_KEYS];
    app.setJson('bank10etres', { nb: 20, strg: true, data: all });
    app.bank.createInStrg('etres', 10);
    expect(app.bank.memories.etres?.data).toEqual(all);
    expect(all).toContain(app.myapp.getRandomEtre());
    expect(app.bank.test('etres', 'luna')).toBe(true);
    app.bank.create('n', 3);
    app.bank.add('n', 5);
    expect(app.bank.test('n', '5')).toBe(true);
  });
});
