import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { en } from '../content/strings/en';
import type { Platform } from '../platform/types';
import { fakePhone, readyApp } from '../test/harness';

// The prompt's own markup, as the page ships it.
const POPRATE = /<section id="poprate"[\s\S]*?<\/section>/.exec(readFileSync('index.html', 'utf8'))?.[0] ?? '';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = POPRATE;
});
afterEach(() => vi.restoreAllMocks());

/** A phone with a review sheet (or none), recording what it showed and which links it opened. */
function phone(sheet: 'ok' | 'fails' | 'none' = 'ok', platformName = 'android') {
  const sheets: string[] = [];
  const opened: string[] = [];
  const services: Partial<Platform> = { links: { open: async (url) => void opened.push(url) } };
  if (sheet !== 'none') {
    services.review = {
      requestReview: async () => {
        sheets.push(platformName);
        if (sheet === 'fails') throw new Error('no Play Store');
      },
    };
  }
  return { platform: fakePhone(services, platformName), sheets, opened };
}

function started(platform: Platform, stored: Record<string, string> = {}, platformName = 'android'): App {
  const app = readyApp(platform, { config: { id_ios: '1234567890' } });
  app.platform = platformName;
  app.rate.initialize();
  for (const [key, value] of Object.entries(stored)) app.setStorage(key, value);
  return app;
}

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('when the prompt is due', () => {
  it.each([
    ['fresh install, 16 counted', {}, '16', false, false],
    ['fresh install, 17 counted', {}, '17', false, true],
    ['nothing counted yet', {}, null, false, false],
    ['after Later, 48 counted', { objectif_ask_rate: '48' }, '48', false, false],
    ['after Later, 49 counted', { objectif_ask_rate: '48' }, '49', false, true],
    ['answered for good', { ask_rate: '0' }, '100', false, false],
    ['a threshold of 0 still needs more than one', { objectif_ask_rate: '0' }, '1', false, false],
    ['numbers stored as decimals', { objectif_ask_rate: '16.9' }, '17.2', false, true],
    ['Huawei build', {}, '100', true, false],
  ] as const)('%s', (_name, stored, total, huawei, due) => {
    const app = readyApp(fakePhone(), huawei ? { config: { huawei: true } } : {});
    app.rate.initialize();
    for (const [key, value] of Object.entries(stored)) app.setStorage(key, value);
    if (total !== null) app.setStorage('totalInteraction', total);
    expect(app.rate.iCanRate()).toBe(due);
  });

  it('arms the prompt on the first run only, from the configuration', () => {
    const first = readyApp(fakePhone());
    first.rate.initialize();
    expect([first.getStorage('ask_rate'), first.getStorage('objectif_ask_rate')]).toEqual(['1', '16']);
    expect(first.log.entries.some((e) => e.title === 'Rate' && e.value === 'Installation')).toBe(true);
    first.setStorage('objectif_ask_rate', '48');
    const later = readyApp(fakePhone());
    later.rate.initialize();
    expect(later.getStorage('objectif_ask_rate')).toBe('48');

    localStorage.clear();
    const never = readyApp(fakePhone(), { config: { rateActive: '0' } });
    never.rate.initialize();
    never.setStorage('totalInteraction', '500');
    expect(never.rate.iCanRate()).toBe(false);
  });
});

describe('the prompt', () => {
  it('is a neutral window, with no star and no question before Rate, and reports the screen', () => {
    const app = started(phone().platform);
    app.rate.showplus(() => {});
    expect(app.layers.getWinCss()).toBe('poprate');
    expect(app.anal.current_screen).toBe('Rating');
    expect(document.querySelectorAll('#poprate .rate-star, #poprate [data-note]')).toHaveLength(0);
    const buttons = [...document.querySelectorAll('#poprate button')].map((b) => b.id);
    expect(buttons).toEqual(['rate_btn_oui', 'rate_btn_plus_tard', 'rate_btn_non']);
    expect(en.rate_instruction).not.toMatch(/\bif you\b|\blike\b|\benjoy/i);
  });

  it('Later and the back key each move the threshold by twice the trigger; controls bound once per opening', () => {
    const app = started(phone().platform);
    const actions: string[] = [];
    app.rate.showplus((action) => actions.push(action));
    app.rate.showplus((action) => actions.push(action));
    tap('#rate_btn_plus_tard');
    expect(app.getStorage('objectif_ask_rate')).toBe('48');
    expect(app.layers.getWinCss()).toBeNull();
    app.rate.showplus((action) => actions.push(action));
    app.layers.onBackKeyDown();
    expect(app.getStorage('objectif_ask_rate')).toBe('80');
    expect(actions).toEqual(['rate plus tard', 'rate plus tard']);
    // Released at close: a stray tap on the closed prompt does nothing.
    tap('#rate_btn_plus_tard');
    expect(app.getStorage('objectif_ask_rate')).toBe('80');
    expect(app.getStorage('ask_rate')).toBe('1');
  });

  it.each([
    ['just past the first threshold', '17', '16', '48'],
    ['far above it (a re-armed prompt)', '2500', '16', '2512'],
    ['exactly on a step', '80', '16', '80'],
  ])('Later with a total %s puts the prompt off beyond the total', (_name, total, threshold, next) => {
    const app = started(phone().platform, { totalInteraction: total, objectif_ask_rate: threshold });
    expect(app.rate.iCanRate()).toBe(true);
    app.rate.showplus(() => {});
    tap('#rate_btn_plus_tard');
    expect(app.getStorage('objectif_ask_rate')).toBe(next);
    expect(app.rate.iCanRate()).toBe(false);
  });

  it('No thanks ends the prompting for good', () => {
    const app = started(phone().platform, { totalInteraction: '20' });
    const done = vi.fn();
    app.rate.showplus(done);
    tap('#rate_btn_non');
    expect(done).toHaveBeenCalledExactlyOnceWith('no rate');
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(app.rate.iCanRate()).toBe(false);
  });

  it.each([
    ['the sheet shows', 'ok', ['android'], []],
    [
      'the sheet fails: the store page instead',
      'fails',
      ['android'],
      ['market://details?id=com.lumiereinteractive.ambrel'],
    ],
    ['no sheet on this phone: the store page', 'none', [], ['market://details?id=com.lumiereinteractive.ambrel']],
  ] as const)('Rate on Android, %s', async (_name, sheet, sheets, links) => {
    const p = phone(sheet);
    const app = started(p.platform);
    const tags = vi.spyOn(app.oSignal, 'ostgs');
    const events = vi.spyOn(app.anal, 'setEvent');
    const done = vi.fn();
    app.rate.showplus(done);
    tap('#rate_btn_oui');
    tap('#rate_btn_oui');
    await settle();
    expect(p.sheets).toEqual(sheets);
    expect(p.opened).toEqual(links);
    expect(events.mock.calls).toEqual([['irate']]);
    expect(tags.mock.calls).toEqual([['note_com', true]]);
    expect(done).toHaveBeenCalledExactlyOnceWith('i rate');
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(app.layers.getWinCss()).toBeNull();
    expect(app.log.entries.some((e) => e.title === 'rate.review' && e.color === 'red')).toBe(sheet === 'fails');
  });

  it.each([
    ['the sheet is asked for: the schedule moves on as after Later', 'ok', ['ios'], [], '48', '1', 'rate plus tard'],
    [
      'the sheet cannot show: the App Store page, and no more asking',
      'fails',
      ['ios'],
      ['itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
      '16',
      '0',
      'i rate',
    ],
  ] as const)('iOS opens no window of its own; %s', async (_name, sheet, sheets, links, threshold, ask, action) => {
    const p = phone(sheet, 'ios');
    const app = started(p.platform, {}, 'ios');
    const done = vi.fn();
    app.rate.showplus(done);
    expect(app.layers.getWinCss()).toBeNull();
    await settle();
    expect(p.sheets).toEqual(sheets);
    expect(p.opened).toEqual(links);
    expect([app.getStorage('objectif_ask_rate'), app.getStorage('ask_rate')]).toEqual([threshold, ask]);
    expect(done).toHaveBeenCalledExactlyOnceWith(action);
  });

  it('a store link that cannot open still closes the prompt, logged', async () => {
    const app = started(fakePhone({ links: { open: async () => Promise.reject(new Error('no store app')) } }));
    const done = vi.fn();
    app.rate.showplus(done);
    tap('#rate_btn_oui');
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith('i rate');
    expect(app.layers.getWinCss()).toBeNull();
    expect(app.log.entries.some((e) => e.title === 'rate.store' && e.value === 'Err no store app')).toBe(true);
  });

  it('without a callback the prompt still closes and the action is logged', () => {
    const app = started(phone().platform);
    app.rate.showplus();
    tap('#rate_btn_non');
    // Nobody cleared the back key: a later press must not postpone a prompt that was answered.
    app.layers.onBackKeyDown();
    expect(app.getStorage('objectif_ask_rate')).toBe('16');
    app.rate.showplus();
    tap('#rate_btn_plus_tard');
    expect(app.log.entries.some((e) => e.title === 'Rate Close' && e.value === 'No CallBack rate plus tard')).toBe(
      true,
    );
  });
});
