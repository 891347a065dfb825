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

/** A phone whose dialogs answer with the given button (1 = first), recording what they showed. */
function phone(answer = 1, platformName = 'android') {
  const shown: { kind: string; message: string; title: string; buttons: readonly string[] }[] = [];
  const opened: string[] = [];
  const services: Partial<Platform> = {
    dialogs: {
      confirm: async (message, title, buttons) => {
        shown.push({ kind: 'confirm', message, title, buttons });
        return answer;
      },
      alert: async (message, title, button = '') => {
        shown.push({ kind: 'alert', message, title, buttons: [button] });
      },
    },
    links: { open: async (url) => void opened.push(url) },
  };
  return { platform: fakePhone(services, platformName), shown, opened };
}

function started(platform: Platform, stored: Record<string, string> = {}, platformName = 'android'): App {
  const app = readyApp(platform);
  app.platform = platformName;
  app.rate.initialize();
  for (const [key, value] of Object.entries(stored)) app.setStorage(key, value);
  return app;
}

const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
const star = (note: number) => tap(`#poprate .rate-star[data-note="${note}"]`);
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

describe('the star prompt', () => {
  it('shows the star variant and reports the screen', () => {
    const app = started(phone().platform);
    app.rate.showplus(() => {});
    expect(app.layers.getWinCss()).toBe('poprate');
    expect(app.anal.current_screen).toBe('Rating');
    const visible = (sel: string) => document.querySelector<HTMLElement>(sel)!.style.display !== 'none';
    expect(['#rate_text_plus', '.rate-stars', '#rate_btn_plus_tard', '#rate_btn_non'].every(visible)).toBe(true);
    expect(['#rate_text', '#rate_btn_oui'].some(visible)).toBe(false);
    expect(document.querySelector('.rate-star[data-note="4"]')?.getAttribute('aria-label')).toBe('4 out of 5');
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

  it('No thanks ends the prompting for good', () => {
    const app = started(phone().platform, { totalInteraction: '20' });
    const done = vi.fn();
    app.rate.showplus(done);
    tap('#rate_btn_non');
    expect(done).toHaveBeenCalledExactlyOnceWith('no rate');
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(app.rate.iCanRate()).toBe(false);
  });

  it('one to four stars: a thank-you, the note sent, no store', async () => {
    const { platform, shown, opened } = phone();
    const app = started(platform);
    const tags = vi.spyOn(app.oSignal, 'ostgs');
    const events = vi.spyOn(app.anal, 'setEvent');
    const done = vi.fn();
    app.rate.showplus(done);
    star(3);
    await settle();
    expect(shown).toEqual([{ kind: 'alert', message: en.merci, title: 'Beings of Light', buttons: ['OK'] }]);
    expect(tags.mock.calls).toEqual([['note', '3']]);
    expect(events.mock.calls).toEqual([['irate', { note: '3' }]]);
    expect(done).toHaveBeenCalledExactlyOnceWith('i rate');
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(opened).toEqual([]);
  });

  it.each([
    ['android, yes', 1, 'android', ['market://details?id=com.lumiereinteractive.ambrel']],
    ['ios, yes', 1, 'ios', ['itms-apps://itunes.apple.com/app/com.lumiereinteractive.ambrel']],
    ['android, no', 2, 'android', []],
    ['android, dismissed', 0, 'android', []],
  ] as const)('five stars, %s: the store opens outside only on yes', async (_name, answer, system, links) => {
    const { platform, shown, opened } = phone(answer, system);
    const app = started(platform, {}, system);
    const tags = vi.spyOn(app.oSignal, 'ostgs');
    const events = vi.spyOn(app.anal, 'setEvent');
    const done = vi.fn();
    app.rate.showplus(done);
    star(5);
    await settle();
    expect(shown).toEqual([
      {
        kind: 'confirm',
        message: en.rate_plus_comm,
        title: 'Beings of Light',
        buttons: ['Yes, I would be happy to.', 'No'],
      },
    ]);
    expect(events.mock.calls).toEqual([
      ['irate', { note: '5' }],
      ['irate5', { note: '5' }],
    ]);
    expect(tags.mock.calls).toEqual([
      ['note', '5'],
      ['note_com', answer === 1],
    ]);
    expect(opened).toEqual(links);
    expect(done).toHaveBeenCalledExactlyOnceWith('i rate');
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(app.win.location.href).not.toMatch(/^market:|^itms/);
  });

  it('a dialog or a link that fails still closes the prompt, logged', async () => {
    const app = started(fakePhone({ links: { open: async () => Promise.reject(new Error('no store app')) } }));
    const done = vi.fn();
    app.rate.showplus(done);
    star(4);
    await settle();
    expect(done).toHaveBeenCalledExactlyOnceWith('i rate');
    expect(app.layers.getWinCss()).toBeNull();
    expect(app.getStorage('ask_rate')).toBe('0');
    expect(app.log.entries.some((e) => e.title === 'rate.star' && e.color === 'red')).toBe(true);

    app.rate.iRate(true);
    await settle();
    expect(app.log.entries.some((e) => e.title === 'iRate' && e.value === 'Err no store app')).toBe(true);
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
