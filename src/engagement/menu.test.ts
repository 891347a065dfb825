import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import type { MenuEntry } from '../config';
import type { ToastOptions } from '../platform/types';
import { fakePhone, readyApp } from '../test/harness';
import { loadPage } from '../test/page';

beforeEach(() => {
  // Closing a page leads back to the intro, whose timers must not outlive the test's page: the page clock.
  vi.useFakeTimers();
  localStorage.clear();
  loadPage();
  // No network in unit tests: the other-apps page falls back on what is stored.
  vi.spyOn(window, 'fetch').mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(window.fetch).mockRestore();
});

const shown = () => document.getElementById('newPage') as HTMLElement;
const hasClass = (name: string) => document.body.classList.contains(name);

/** Notifications on, speech off: what the settings rows read when the page opens. */
function stubRows(app: App, activable = true): App {
  Object.assign(app.notif, { isAllOk: () => true, setNotif: () => true });
  Object.assign(app.speech, {
    enabledInApp: () => true,
    isActivable: () => activable,
    getParams: () => false,
    set: () => true,
  });
  return app;
}

/** A phone app with its settings rows stubbed. */
function phoneApp(toasts: ToastOptions[] = []): App {
  const app = stubRows(readyApp(fakePhone({ toast: { show: async (t) => void toasts.push(t) } })));
  app.menu.appInitialize();
  return app;
}

describe('isAncre', () => {
  it.each([
    ['#params', true],
    ['#other_apps', true],
    ['#', true],
    ['params', false],
    ['#menu.openAbout', false],
    ['menu.goOtherApps', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, expected) => {
    expect(readyApp().menu.isAncre(text)).toBe(expected);
  });
});

describe('opening and closing a side page', () => {
  it('copies the page translated, hides the banner, and the back key or the title bar closes it', () => {
    const app = phoneApp();
    const hide = vi.spyOn(app.pub, 'hideBanner');
    const show = vi.spyOn(app.pub, 'showBanner');
    expect(app.menu.openPage('#other_apps')).toBe(true);
    expect(app.anal.current_screen).toBe('#other_apps');
    expect(hasClass('openPage')).toBe(true);
    expect(shown().querySelector('h2')?.textContent).toBe('Other applications');
    expect(shown().querySelector('lg')).toBeNull();
    expect(shown().inert).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);

    app.layers.onBackKeyDown();
    expect([hasClass('openPage'), hasClass('closePage')]).toEqual([false, true]);
    expect(app.anal.current_screen).toBe('home');
    expect(show).toHaveBeenCalledTimes(1);
    expect(shown().inert).toBe(true);

    app.menu.openPage('#params');
    app.menu.openPage('#other_apps');
    shown().querySelector<HTMLElement>('.page-title h2')?.click();
    expect(hasClass('closePage')).toBe(true);
    // The slots are back where they were: the next back key asks to quit.
    expect(app.layers.slots.SUPEROBK).toBeNull();
  });

  it('opened over the big menu, the first back key closes the page and the second the menu', () => {
    const app = phoneApp();
    app.myapp.openBigMenu();
    document.getElementById('BigMenuParams')?.focus();
    app.menu.openPage('#params');
    expect(document.activeElement?.className).toBe('page-back');
    app.layers.onBackKeyDown();
    expect([hasClass('openPage'), hasClass('popMenu')]).toEqual([false, true]);
    // The focus goes back to the button that opened the page.
    expect(document.activeElement?.id).toBe('BigMenuParams');
    app.layers.onBackKeyDown();
    expect(hasClass('popMenu')).toBe(false);
  });

  it('refuses what is not a page of the table, and other apps on a Huawei build', () => {
    const app = phoneApp();
    expect(app.menu.openPage('#menu.openAbout')).toBe(false);
    expect(app.anal.current_screen).toBe('');
    expect(app.menu.openPage('#nowhere')).toBe(false);
    expect(app.anal.current_screen).toBe('#nowhere');
    expect(hasClass('openPage')).toBe(false);

    const huawei = readyApp(fakePhone(), { config: { huawei: true } });
    expect(huawei.menu.openPage('#other_apps')).toBe(false);
    expect(huawei.menu.openPage('#params')).toBe(true);
  });

  it.each([
    [false, true],
    [true, false],
  ])('More apps, in the big menu and on the waiting screen, shows only where it opens (Huawei %s)', (huawei, seen) => {
    const app = readyApp(fakePhone(), { config: { huawei } });
    app.myapp.openBigMenu();
    app.myapp.findujeu();
    const visible = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;
    expect([visible('BigMenuOther'), visible('fdjmore')]).toEqual([seen, seen]);
  });

  it('an unknown operation name is logged; the page still opens and the banner still hides', () => {
    const menu: MenuEntry[] = [
      {
        href: '#odd',
        label: 'menu_about',
        type: 'page',
        active: '0',
        call_open: 'app.myapp.zero',
        call_close: 'eval',
        android: true,
        ios: true,
        huawei: true,
      },
    ];
    const app = readyApp(fakePhone(), { config: { menu } });
    const hide = vi.spyOn(app.pub, 'hideBanner');
    const zero = vi.spyOn(app.myapp, 'zero');
    expect(app.menu.openPage('#odd')).toBe(true);
    expect(hasClass('openPage')).toBe(true);
    expect(hide).toHaveBeenCalled();
    app.menu.closePage('#odd');
    expect(zero).not.toHaveBeenCalled();
    expect(app.log.entries.filter((e) => e.color === 'red').map((e) => e.value)).toEqual([
      'Err unknown operation app.myapp.zero',
      'Err unknown operation eval',
    ]);
  });

  it('closing other apps removes its entries and keeps the intro', () => {
    const app = phoneApp();
    vi.spyOn(app.suggest, 'getSuggest').mockImplementation(() => {
      app.suggest.traiteSuggest(null);
    });
    app.menu.openPage('#other_apps');
    expect(shown().querySelectorAll('.suggest-error')).toHaveLength(1);
    app.menu.closePage('#other_apps');
    expect(shown().querySelectorAll('.suggest-error')).toHaveLength(0);
    expect(shown().querySelector('.page-intro')).not.toBeNull();
  });
});

describe('the navigation list', () => {
  const entry = (href: string, type: MenuEntry['type'], android: boolean, ios: boolean, huawei: boolean) =>
    ({
      href,
      label: 'menu_about',
      type,
      active: href === '#b' ? '1' : '0',
      call_open: '',
      call_close: '',
      android,
      ios,
      huawei,
    }) as MenuEntry;
  const table = [
    entry('#a', 'page', true, false, false),
    entry('#b', 'page', false, true, false),
    entry('#c', 'page', false, false, true),
    entry('#d', 'pageseule', true, true, true),
    entry('#e', 'action', true, true, true),
  ];
  it.each([
    ['android', false, ['#a', '#e']],
    ['ios', false, ['#b', '#e']],
    ['android', true, ['#c', '#e']],
  ])('on %s (Huawei build %s) lists %j', (platform, huawei, hrefs) => {
    const app = readyApp(fakePhone({}, platform), { config: { huawei } });
    app.platform = platform;
    document.body.insertAdjacentHTML('beforeend', '<ul id="insertMenu"></ul>');
    app.menu.insertMenu('insertMenu', table);
    const links = [...document.querySelectorAll('#insertMenu a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(hrefs);
    expect(document.querySelectorAll('#insertMenu li.active')).toHaveLength(platform === 'ios' ? 1 : 0);
  });
});

describe('the about block and the debug unlock', () => {
  it("a build without the maker's settings leaves their lines out", () => {
    const app = stubRows(
      readyApp(fakePhone(), {
        build: { company: '', companyAddress: '', companyRegistration: '', contactMail: '', termsUrl: '' },
      }),
    );
    app.menu.openPage('#params');
    const hidden = ['.company', '.contact-link', '.cgu-link'].map(
      (sel) => shown().querySelector(sel)?.closest('p')?.hidden,
    );
    expect(hidden).toEqual([true, true, true]);
    expect(shown().querySelector<HTMLElement>('.send-bug')?.closest('p')?.hidden).toBe(false);
  });

  it('shows the maker, and opens the contact mail and the terms outside', () => {
    const opened: string[] = [];
    const app = stubRows(readyApp(fakePhone({ links: { open: async (url) => void opened.push(url) } })));
    app.menu.openPage('#params');
    expect(shown().querySelector('.company')?.textContent).toBe(
      [app.build.company, app.build.companyAddress, app.build.companyRegistration].join('\n'),
    );
    shown().querySelector<HTMLElement>('.contact-link')?.click();
    shown().querySelector<HTMLElement>('.cgu-link')?.click();
    expect(opened[0]).toBe(`mailto:${app.build.contactMail}?subject=${encodeURIComponent(app.build.contactSubject)}`);
    expect(new URL(opened[1] ?? '').searchParams.get('app')).toBe('ambrel');
    const report = vi.spyOn(app.appcore, 'sendErreur').mockImplementation(() => {});
    shown().querySelector<HTMLElement>('.send-bug')?.click();
    expect(report).toHaveBeenCalledWith('Lien', 'Volontaire');
  });

  it('seven taps on the legal line, across openings, show the whole log and reset the cycle', () => {
    const toasts: ToastOptions[] = [];
    const app = phoneApp(toasts);
    const zero = vi.spyOn(app.myapp, 'zero');
    const badge = vi.spyOn(app.badge, 'refresh');
    app.setStorage('ask_rate', '0');
    app.debug('before', 'a line from start-up');
    app.menu.openPage('#params');
    const tap = () => shown().querySelector<HTMLElement>('.RnAppIni')?.click();
    const panel = () => shown().querySelector<HTMLElement>('.debug-panel') as HTMLElement;
    expect(panel().hidden).toBe(true);
    for (let i = 0; i < 4; i++) tap();
    app.menu.closePage('#params');
    app.menu.openPage('#params');
    app.menu.openPage('#params');
    tap();
    tap();
    expect(zero).not.toHaveBeenCalled();
    tap();
    expect(zero).toHaveBeenCalled();
    expect(panel().hidden).toBe(false);
    expect(panel().textContent).toContain('a line from start-up');
    expect(panel().textContent).toContain('Debug : Ouvert');
    expect(document.querySelectorAll('#myDebug')).toHaveLength(1);
    expect(app.getStorage('ask_rate')).toBe('1');
    expect(badge).toHaveBeenCalled();
    expect(toasts.map((t) => t.text)).toEqual(['Open debug']);
    expect(app.menu.RnAppIni).toBe(0);
    tap();
    expect(app.menu.RnAppIni).toBe(1);

    app.menu.openPage('#params');
    expect(panel().hidden).toBe(true);
  });

  it('in desktop mode the settings page shows the panel', () => {
    const app = stubRows(readyApp(), false);
    app.menu.openPage('#params');
    expect(shown().querySelector<HTMLElement>('.debug-panel')?.hidden).toBe(false);
  });
});
