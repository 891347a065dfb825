import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readyApp } from '../test/harness';
import { splitSeconds } from './countdown';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<p id="time_fdj"></p><p id="time_fdj_live" role="status"></p>';
});
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('delay text', () => {
  it.each([
    [[2, 5, 3], 'en', '2 hours, 5 minutes and 3 seconds'],
    [[1, 0, 1], 'en', '1 hour and 1 second'],
    [[0, 1, 0], 'en', '1 minute'],
    [[2, 30, 0], 'fr', '2 heures et 30 minutes'],
    [[1, 1, 1], 'de', '1 Stunde, 1 Minute und 1 Sekunde'],
    [[2, 5, 29], 'de', '2 Stunden, 5 Minuten und 29 Sekunden'],
    [[0, 2, 5], 'ja', '2分5秒'],
    [[2, 5, 3], 'ja', '2時間5分3秒'],
    [[2, 0, 3], 'ko', '2시간 3초'],
    [[1, 1, 1], 'nl', '1 uur, 1 minuut en 1 seconde'],
    [[2, 21, 3], 'nl', '2 uur, 21 minuten en 3 seconden'],
    [[3, 0, 0], 'sv', '3 hours'],
    [[0, 0, 0], 'it', ''],
    [[24, 0, 0], 'en', '24 hours'],
  ])('%j in %s reads %j', ([hours = 0, minutes = 0, seconds = 0], code, expected) => {
    expect(readyApp().countdown.getDelayText({ hours, minutes, seconds }, code)).toBe(expected);
  });

  it('follows the user language when no code is given', () => {
    expect(readyApp(undefined, {}, 'it-IT').countdown.getDelayText({ hours: 1, minutes: 2, seconds: 0 })).toBe(
      '1 ora e 2 minuti',
    );
  });

  it.each([
    [5 * 3600 + 7 * 60 + 9, '05:07:09'],
    [12 * 3600, '12:00:00'],
    [100 * 3600 + 1, '100:00:01'],
  ])('formate of %i s gives %s', (seconds, expected) => {
    expect(readyApp().countdown.formate(splitSeconds(seconds), '%H:%M:%S')).toBe(expected);
  });
});

describe.each(['UTC', 'America/St_Johns'])('live countdown (TZ=%s)', (tz) => {
  beforeEach(() => {
    process.env.TZ = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
  });

  it.each([
    [1, 0],
    [2, 2],
  ])('with e = %i seconds left, getReste gives %i', (e, expected) => {
    const app = readyApp();
    app.setStorage('nbInteraction', 10);
    app.phrases.setDelayType(3600);
    app.setStorage('lastInteraction', Math.floor(Date.now() / 1000) - 3600 + e);
    expect(app.countdown.getReste()).toBe(expected);
  });

  it('counts down in words once a second, tells screen readers once a minute, and ends once the target has passed', async () => {
    const app = readyApp();
    app.setStorage('nbInteraction', 10);
    app.phrases.setDelayType(3600);
    app.setStorage('lastInteraction', Math.floor(Date.now() / 1000) - 3600 + 62);
    const end = vi.fn();
    app.countdown.goRebours('time_fdj', '', end, true);
    const text = () => document.getElementById('time_fdj')?.textContent;
    const spoken = () => document.getElementById('time_fdj_live')?.textContent;
    expect([text(), spoken()]).toEqual(['1 minute and 2 seconds', '1 minute and 2 seconds']);
    // Each part is one unbreakable piece; the seconds reserve the room of their widest text.
    const parts = [...document.querySelectorAll<HTMLElement>('#time_fdj .delay-part')];
    expect(parts.map((p) => [p.textContent, p.dataset.room])).toEqual([
      ['1 minute', undefined],
      ['2 seconds', '00 seconds'],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([text(), spoken()]).toEqual(['1 minute and 1 second', '1 minute and 2 seconds']);
    await vi.advanceTimersByTimeAsync(58_000);
    expect(spoken()).toBe('1 minute and 2 seconds');
    await vi.advanceTimersByTimeAsync(1000);
    expect([text(), spoken()]).toEqual(['2 seconds', '2 seconds']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(end).toHaveBeenCalledOnce();
    expect(app.countdown.state.timer).toBeNull();
  });

  it('with a prediction available the countdown ends at its first tick', async () => {
    const app = readyApp();
    const end = vi.fn();
    app.countdown.goRebours('time_fdj', '', end, true);
    await vi.advanceTimersByTimeAsync(2);
    expect(end).toHaveBeenCalledOnce();
  });
});
