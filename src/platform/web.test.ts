// The web app served to users: the browser's languages and voice, the browser's own boxes and a toast,
// and nothing of what only a phone has.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UI_LANGUAGES } from '../content/strings';
import { testApp } from '../test/harness';
import { browserLanguage } from './device/web';
import { createWebPlatform } from './web';

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  document.body.innerHTML = '<div id="inter_loading"></div>';
  // The other-apps list is asked of the maker's server, as a browser can.
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('[]'));
});
afterEach(() => vi.restoreAllMocks());

/** An object that answers `overrides` first, then as `target` does (happy-dom's objects keep private state). */
function over<T extends object>(target: T, overrides: Record<PropertyKey, unknown>): T {
  return new Proxy(target, {
    get(of, key) {
      if (key in overrides) return overrides[key];
      const value = Reflect.get(of, key, of);
      return typeof value === 'function' ? value.bind(of) : value;
    },
  });
}

/** A browser window with the given languages, and a voice when `speaks`. */
function browser(languages: string[], speaks = true) {
  const navigator = over(window.navigator, { languages, language: languages[0] ?? '' });
  const voice = speaks
    ? {
        speechSynthesis: { getVoices: () => [], speak: vi.fn(), cancel: vi.fn() },
        SpeechSynthesisUtterance: class {
          constructor(readonly text: string) {}
        },
      }
    : { speechSynthesis: undefined, SpeechSynthesisUtterance: undefined };
  return over(window, { navigator, ...voice });
}

describe('the web app', () => {
  it.each([
    [['ja-JP', 'en-US'], 'ja-JP'],
    [['sv-SE', 'de-DE', 'en'], 'de-DE'],
    [['pt-BR'], 'pt-BR'],
    [['nl'], 'nl'],
    [['sv-SE', 'nb-NO'], 'sv-SE'],
    [[], ''],
  ])('reads the browser languages %j as %j', (languages, expected) => {
    expect(browserLanguage(browser(languages).navigator, UI_LANGUAGES)).toBe(expected);
  });

  it.each([
    ['ko-KR', ['ko-KR'], 'lang_KO', 'ko-KR'],
    ['nl-BE', ['nl-BE', 'fr-BE'], 'lang_NL', 'nl-NL'],
    ['sv-SE', ['sv-SE'], 'lang_SV', 'en-US'],
  ])('starts in the browser language (%s), not in desktop mode', async (_case, languages, bodyClass, pageLang) => {
    const win = browser(languages);
    const app = testApp(createWebPlatform(win, UI_LANGUAGES));
    app.appcore.pageLoaded();
    await vi.waitFor(() => expect(app.launched).toBe(true));
    expect([app.isLocal(), app.isWeb(), app.platform]).toEqual([false, true, 'web']);
    expect(document.body.classList).toContain(bodyClass);
    expect(document.documentElement.lang).toBe(pageLang);
  });

  it('speaks where the browser can and has nothing of a phone; the settings show only what works', async () => {
    for (const speaks of [true, false]) {
      const win = browser(['en-US'], speaks);
      const app = testApp(createWebPlatform(win, UI_LANGUAGES));
      app.appcore.pageLoaded();
      await vi.waitFor(() => expect(app.launched).toBe(true));
      expect([app.speech.isActivable(), app.pub.isActive(), app.notif.isActive(), app.oSignal.isActive()]).toEqual([
        speaks,
        false,
        false,
        false,
      ]);
      expect([app.badge.refresh(), app.rate.iCanRate()]).toEqual([false, false]);
      expect(app.log.entries.filter((e) => e.color === 'red')).toEqual([]);

      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="newPage"><label data-row="notif"><input type="checkbox" id="notifOk"></label>' +
          '<label data-row="speech"><input type="checkbox" id="SetSpeech"></label>' +
          '<label><input type="checkbox" id="settingMotion"></label></div>',
      );
      app.settings.openSetting();
      const rows = [...document.querySelectorAll('#newPage input')].map((box) => box.id);
      expect(rows).toEqual(speaks ? ['SetSpeech', 'settingMotion'] : ['settingMotion']);
      document.getElementById('newPage')?.remove();
    }
  });

  it('asks with the browser box, and says things in a toast of the page', async () => {
    window.confirm = () => true;
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const platform = createWebPlatform(window, UI_LANGUAGES);
    await expect(platform.dialogs?.confirm('Send?', 'Report', ['Send', 'Cancel'])).resolves.toBe(2);
    expect(confirm).toHaveBeenCalledWith('Send?');
    vi.useFakeTimers();
    await platform.toast?.show({ text: 'Setting saved', durationMs: 2000, offsetY: -90 });
    expect(document.querySelector('[role="status"].browser-toast')?.textContent).toBe('Setting saved');
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.browser-toast')).toBeNull();
    vi.useRealTimers();
  });
});
