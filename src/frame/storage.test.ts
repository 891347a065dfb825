import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../content/strings/en';
import { fakePhone, memoryNativeStore, readyApp, testApp } from '../test/harness';
import { openStoreFallback } from './fallback';
import { createStrg, FALLBACK_EMPTY_KEY } from './storage';

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('strg', () => {
  it('prefixes keys and reads texts back as stored', () => {
    const app = readyApp();
    app.setStorage('nbInteraction', 3);
    expect(localStorage.getItem('ambrel_nbInteraction')).toBe('3');
    expect(app.getStorage('nbInteraction')).toBe('3');
    expect(app.getStorage('absent')).toBeNull();
    app.setStorage('flag', '');
    expect(app.getStorage('flag')).toBe('');
  });

  it.each([
    { stored: null, seeded: true },
    { stored: '', seeded: true },
    { stored: '0', seeded: false },
    { stored: '5', seeded: false },
  ])('seeds a key holding $stored: $seeded', ({ stored, seeded }) => {
    const app = readyApp();
    if (stored !== null) app.setStorage('k', stored);
    expect(app.iniStorage('k', '9')).toBe(seeded);
    expect(app.getStorage('k')).toBe(seeded ? '9' : stored);
  });

  it('adds numbers read from texts; an absent key counts as 0', () => {
    const app = readyApp();
    app.strg.incStorage('n', '4');
    app.strg.incStorage('n', 2);
    expect(app.getStorage('n')).toBe('6');
  });

  it.each([
    // a stored number inside its range reads as it stands (whole ones without their fraction)
    ['nbInteraction', '7', 7],
    ['nbInteraction', '7.9', 7],
    ['objectif_ask_rate', '48', 48],
    ['lastInteraction', '1773478800', 1_773_478_800],
    // outside it, or not a number, as its default
    ['objectif_ask_rate', '-1e15', 16],
    ['objectif_ask_rate', null, 16],
    ['totalInteraction', '1e15', 0],
    ['totalInteraction', '-3', 0],
    ['premiumCredit', '1e309', 0],
    ['interstitiel_frequence', '', 0],
    ['NOS_isSubscribed', '7', 0],
    ['lastInteraction', '-1', 0],
    ['datesuggestions', '1e15', 0],
    // credits above their bound are cut to it, so an older build's count is not lost
    ['premiumCredit', String(2 ** 53 + 2), 1000],
    ['premiumCredit', '1001', 1000],
    // a key that is no stored number reads as any number does
    ['other', '-1e15', -1e15],
  ] as const)('getNumber(%s) of %j is %d', (key, stored, expected) => {
    const app = readyApp();
    if (stored !== null) app.setStorage(key, stored);
    expect(app.strg.getNumber(key)).toBe(expected);
  });

  it('counts on from the default over an out-of-range number', () => {
    const app = readyApp();
    app.setStorage('totalInteraction', '-1e15');
    app.strg.incStorage('totalInteraction', 1);
    expect(app.getStorage('totalInteraction')).toBe('1');
  });

  it.each(['0', '', 'null'])('getJson of %j gives none', (stored) => {
    const app = readyApp();
    app.setStorage('j', stored, false);
    expect(app.getJson('j')).toBeNull();
  });

  it('keeps JSON records; iniJson of none stores "null" once; a bad text logs red', () => {
    const app = readyApp();
    expect(app.iniJson('j', null)).toBe(true);
    expect(app.getStorage('j')).toBe('null');
    expect(app.iniJson('j', { a: 1 })).toBe(false);
    app.setJson('r', { name: 'Luna', n: [1, 2] });
    expect(app.getJson('r')).toEqual({ name: 'Luna', n: [1, 2] });
    app.setStorage('bad', '{oops', false);
    expect(app.getJson('bad')).toBeNull();
    expect(app.log.entries.at(-1)).toMatchObject({ title: 'getJson', color: 'red' });
  });

  it('isOneDay compares local calendar days: a minute before midnight is not today a minute after', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 0));
    const app = readyApp();
    app.strg.setOneDay('day');
    expect(app.strg.isOneDay('day')).toBe(true);
    vi.setSystemTime(new Date(2026, 5, 11, 0, 1, 0));
    expect(app.strg.isOneDay('day')).toBe(false);
    expect(app.strg.isOneDay('never')).toBe(false);
  });

  // A web view whose store is full, refused or missing must not lose the run's values: the intro would
  // otherwise loop, since `etreok` written at connection would read back as absent.
  it.each([
    {
      fault: 'a write throwing QuotaExceededError',
      inject: () =>
        vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
    },
    {
      fault: 'the store throwing on access',
      inject: () =>
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    },
    { fault: 'no store at all', inject: () => vi.spyOn(window, 'localStorage', 'get').mockReturnValue(null!) },
  ])('with $fault, values are kept in memory for the run and the fault is told once', ({ inject }) => {
    const show = vi.fn(async () => {});
    const app = readyApp(fakePhone({ toast: { show }, nativeStore: memoryNativeStore() }));
    const spy = inject();
    expect(() => app.setStorage('etreok', '1')).not.toThrow();
    expect(app.getStorage('etreok')).toBe('1');
    expect(app.iniStorage('etreok', '0')).toBe(false);
    app.strg.incStorage('nbInteraction', 2);
    app.strg.incStorage('nbInteraction', 1);
    expect(app.getStorage('nbInteraction')).toBe('3');
    app.setJson('etreLang', { name: 'Luna' });
    expect(app.getJson('etreLang')).toEqual({ name: 'Luna' });
    const told = app.log.entries.filter((e) => e.color === 'red');
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ title: 'strg' });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]).toEqual([expect.objectContaining({ text: en.storage_blocked })]);
    spy.mockRestore();
  });

  it('a write that succeeds again replaces the copy kept in memory', () => {
    const app = readyApp();
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    app.setStorage('k', 'kept in memory');
    spy.mockRestore();
    app.setStorage('k', 'stored');
    expect(localStorage.getItem('ambrel_k')).toBe('stored');
    expect(app.getStorage('k')).toBe('stored');
  });

  it('values the web store refused come back at the next start, unless written again since', async () => {
    const aside = await openStoreFallback(indexedDB);
    for (const [key] of await aside.all()) await aside.remove(key);
    const first = readyApp();
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    first.setStorage('nbInteraction', '7');
    first.setStorage('lastInteraction', '100');
    await first.strg.whenSetAside();
    expect(first.strg.isAtRisk('nbInteraction')).toBe(false);
    spy.mockRestore();
    first.setStorage('lastInteraction', '200');
    await first.strg.state.queue;

    const next = readyApp();
    await new Promise((resolve) => next.strg.mergeStorage(() => resolve('ok'), resolve));
    expect([next.getStorage('nbInteraction'), next.getStorage('lastInteraction')]).toEqual(['7', '200']);
    // back in the web store, and nothing left aside: the start after skips the database
    expect(localStorage.getItem('ambrel_nbInteraction')).toBe('7');
    expect(localStorage.getItem(`ambrel_${FALLBACK_EMPTY_KEY}`)).toBe('empty');
  });

  it('a refused value kept nowhere, over an older one in the store, is at risk', async () => {
    localStorage.setItem('ambrel_nbInteraction', '2');
    const app = testApp(undefined, {});
    const strg = createStrg(app, async () => {
      throw new Error('no database');
    });
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    strg.setStorage('nbInteraction', '3');
    strg.setStorage('fresh', '1');
    await strg.whenSetAside();
    spy.mockRestore();
    expect([strg.isAtRisk('nbInteraction'), strg.isAtRisk('fresh')]).toEqual([true, false]);
  });

  it('mirrors writes on Android but not JSON writes, nor on iOS or in desktop mode', async () => {
    const store = memoryNativeStore();
    const android = readyApp(fakePhone({ nativeStore: store }));
    android.setStorage('nbInteraction', 2);
    android.setJson('etreLang', { name: 'Luna' });
    await Promise.resolve();
    expect(store.data).toEqual({ ambrel_nbInteraction: '2' });

    const iosStore = memoryNativeStore();
    const ios = readyApp(fakePhone({ nativeStore: iosStore }, 'ios'));
    ios.platform = 'ios';
    ios.setStorage('nbInteraction', 2);
    expect(iosStore.data).toEqual({});
  });

  it('merge restores mirrored keys over local values, and stops at a failing key', async () => {
    const store = memoryNativeStore({ ambrel_a: '1', ambrel_b: '2', ambrel_c: '3', ambrel_d: '4' });
    const get = store.get;
    store.get = (key) => (key === 'ambrel_c' ? Promise.reject(new Error('io')) : get(key));
    const app = readyApp(fakePhone({ nativeStore: store }));
    localStorage.setItem('ambrel_a', 'local');
    localStorage.setItem('ambrel_d', 'kept');
    const result = await new Promise<string>((resolve) =>
      app.strg.mergeStorage(
        () => resolve('ok'),
        (v) => resolve(String(v)),
      ),
    );
    expect(result).toBe('ambrel_c :2:=> io');
    expect(localStorage.getItem('ambrel_a')).toBe('1');
    expect(localStorage.getItem('ambrel_b')).toBe('2');
    expect(localStorage.getItem('ambrel_c')).toBeNull();
    expect(localStorage.getItem('ambrel_d')).toBe('kept');
  });

  it('merge fails at once in desktop mode and on iOS', async () => {
    for (const app of [readyApp(), Object.assign(readyApp(fakePhone({}, 'ios')), { platform: 'ios' })]) {
      const result = await new Promise<unknown>((resolve) => app.strg.mergeStorage(() => resolve('ok'), resolve));
      expect(result).toBe('Pas de Nstorage en Local');
    }
  });
});
