import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import { fakePhone, memoryNativeStore, readyApp } from '../test/harness';
import { loadPage } from '../test/page';
import { type SuggestEntry, safeIcon, safeLink, stripLink } from './suggest';

const NOW = new Date('2026-03-14T09:00:00');
const now = () => Math.floor(NOW.getTime() / 1000);

beforeEach(() => {
  localStorage.clear();
  loadPage();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  if (vi.isMockFunction(window.fetch)) vi.mocked(window.fetch).mockRestore();
});

/** An entry in the maker's shape; `langs` maps a language to its region's name. */
function entry(name: string, langs: Record<string, string> = { en: 'US' }, extra: Partial<SuggestEntry> = {}) {
  const translate: Record<string, unknown> = {};
  for (const [lang, region] of Object.entries(langs)) {
    translate[lang] = { defaut: region, [region]: { name: `${name} ${lang}`, description: `About ${name}` } };
  }
  return {
    translate,
    link: { android: `market://details?id=com.x.${name}`, ios: `itms-apps://itunes.apple.com/app/id${name}` },
    image: `https://cdn.example.com/${name}.png`,
    ...extra,
  };
}

function respond(body: unknown, status = 200) {
  return vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));
}

function phone(lang = 'en-US'): App {
  const app = readyApp(fakePhone(), {}, lang);
  app.menu.appInitialize();
  return app;
}

const storeList = (app: App, suggestions: unknown[], stamp = now()) => {
  app.setStorage('suggestions', JSON.stringify({ suggestions }));
  app.setStorage('datesuggestions', stamp);
};

describe('freshness of the stored list', () => {
  it.each([
    ['never fetched', null, null, true],
    ['a date of 0', '{"suggestions":[]}', '0', true],
    ['an empty date', '{"suggestions":[]}', '', true],
    ['an empty list text', '', String(now()), true],
    ['stamped exactly a day ago', '{"suggestions":[]}', String(now() - 86400), false],
    ['stamped a day and a second ago', '{"suggestions":[]}', String(now() - 86401), true],
    // kept by a build without the bound: downloaded again
    ['beyond the bound', JSON.stringify({ suggestions: [{ d: 'x'.repeat(300 * 1024) }] }), String(now()), true],
  ])('%s: stale %s', (_name, list, stamp, stale) => {
    const app = phone();
    if (list !== null) app.setStorage('suggestions', list);
    if (stamp !== null) app.setStorage('datesuggestions', stamp);
    expect(app.suggest.isStale()).toBe(stale);
  });
});

describe('a list beyond the bounds is refused like a broken one', () => {
  it.each([
    [
      'too many characters',
      { suggestions: [entry('a', { en: 'US' }, { image: `https://cdn.example.com/${'a'.repeat(300 * 1024)}.png` })] },
    ],
    ['too many entries', { suggestions: Array.from({ length: 101 }, (_, i) => entry(`n${i}`)) }],
  ])('%s: not stored, nor shown from the store', async (_name, list) => {
    const app = phone();
    respond(list);
    app.suggest.simpleMaj();
    await vi.waitFor(() => expect(app.log.entries.some((e) => e.value === 'Fail ajax')).toBe(true));
    expect(app.getStorage('suggestions')).toBeNull();
    app.setStorage('suggestions', JSON.stringify(list));
    expect(app.suggest.extractSuggest()).toBeNull();
  });
});

describe('extractSuggest', () => {
  it("keeps the entries in the user's language, falling back on the region's default", () => {
    const app = phone('fr-CA');
    storeList(app, [entry('a', { fr: 'FR', en: 'US' }), entry('b', { en: 'US' }), entry('c', { fr: 'FR' })]);
    const pairs = app.suggest.extractSuggest() ?? [];
    expect(pairs.map((p) => p.texts.name)).toEqual(['a fr', 'c fr']);
  });

  it('with no entry in the user language, a second pass takes each entry in its default language', () => {
    const app = phone('de-DE');
    const withDefault = { ...entry('a', { en: 'US', fr: 'FR' }) };
    (withDefault.translate as Record<string, unknown>).defaut = 'fr';
    storeList(app, [withDefault, entry('b', { it: 'IT' })], now() - 100);
    const pairs = app.suggest.extractSuggest() ?? [];
    expect(pairs.map((p) => p.texts.name)).toEqual(['a fr']);
    // The pass over the stored list does not stamp it as fresh: only a download does.
    expect(app.getStorage('datesuggestions')).toBe(String(now() - 100));
  });

  it('answers null for nothing usable, no stored list or a malformed one', () => {
    const app = phone('de-DE');
    storeList(app, [entry('b', { it: 'IT' })]);
    expect(app.suggest.extractSuggest()).toBeNull();
    app.setStorage('suggestions', '');
    expect(app.suggest.extractSuggest()).toBeNull();
    app.setStorage('suggestions', '{"apps":[]');
    expect(app.suggest.extractSuggest()).toBeNull();
    expect(app.log.entries.filter((e) => e.title === 'extractSuggest')).toHaveLength(2);
  });

  it('skips an entry without a link for the build, or without one under the platform name', () => {
    const app = readyApp(fakePhone(), { config: { huawei: true } });
    const both = entry(
      'a',
      { en: 'US' },
      {
        link: { android: 'market://details?id=a', huawei: 'appmarket://details?id=a' },
      },
    );
    const noHuawei = entry('b');
    const noAndroid = entry('c', { en: 'US' }, { link: { huawei: 'appmarket://details?id=c' } });
    storeList(app, [both, noHuawei, noAndroid]);
    expect(app.suggest.extractSuggest()?.map((p) => p.link)).toEqual(['appmarket://details?id=a']);
  });
});

describe('remote data is checked before it is shown', () => {
  it.each([
    ['market://details?id=com.x', 'market://details?id=com.x'],
    ['https://play.google.com/store/apps/details?id=x', 'https://play.google.com/store/apps/details?id=x'],
    ['itms-apps://itunes.apple.com/app/id1', 'itms-apps://itunes.apple.com/app/id1'],
    ['APPMARKET://details?id=x', 'appmarket://details?id=x'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['  javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\u0000script:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['javascript&colon;alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://play.google.com/x', null],
    // a store link is taken by its host, not by its scheme alone
    ['https://apps.apple.com/app/id1', 'https://apps.apple.com/app/id1'],
    ['https://appgallery.huawei.com/app/C1', 'https://appgallery.huawei.com/app/C1'],
    ['https://play.google.com@evil.example/x', null],
    ['https://play.google.com:x@evil.example/', null],
    ['https://user@play.google.com/store', null],
    ['https://play.google.com.evil.example/store', null],
    ['https://evil.example/play.google.com', null],
    ['https://play.google.com:8443/store', null],
    ['itms-apps://evil.example/app/id1', null],
    ['itms-apps://apps.apple.com@evil.example/app', null],
    ['market://evil.example/details?id=x', null],
    ['market://user@details?id=x', null],
    ['vbscript:msgbox', null],
    ['/relative', null],
    [42, null],
  ])('link %j → %j', (raw, expected) => {
    expect(safeLink(raw)).toBe(expected);
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/_json_apps/icons/a.png', 'https://maker.example/_json_apps/icons/a.png'],
    ['http://cdn.example.com/a.png', null],
    ['http://localhost:3000/a.png', 'http://localhost:3000/a.png'],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('icon %j → %j', (raw, expected) => {
    expect(safeIcon(raw, 'https://maker.example/_json_apps/json/maj.php?app=ambrel', 'http://localhost:3000')).toBe(
      expected,
    );
  });

  it('names with markup are shown as text, and unsafe entries are left out', () => {
    const app = phone();
    storeList(app, [
      entry('<img src=x onerror=alert(1)>'),
      entry('js', { en: 'US' }, { link: { android: 'javascript:alert(1)', ios: 'javascript:alert(1)' } }),
      entry('icon', { en: 'US' }, { image: 'http://cdn.example.com/i.png' }),
    ]);
    app.menu.openPage('#other_apps');
    const entries = [...document.querySelectorAll('#newPage .suggest-entry')];
    expect(entries).toHaveLength(1);
    expect(entries[0]?.querySelector('b')?.textContent).toBe('<img src=x onerror=alert(1)> en');
    expect(document.querySelectorAll('#newPage .suggest-entry img')).toHaveLength(1);
  });
});

describe('the other-apps page', () => {
  it('a fresh list makes no request; a stale one is fetched, stored and laid out', async () => {
    const app = phone();
    const fetch = respond({ suggestions: [entry('new')] });
    storeList(app, [entry('old')], now() - 10);
    app.menu.openPage('#other_apps');
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector('#newPage .suggest-entry b')?.textContent).toBe('old en');
    app.menu.closePage('#other_apps');

    app.setStorage('datesuggestions', now() - 86401);
    app.menu.openPage('#other_apps');
    await vi.waitFor(() => expect(document.querySelectorAll('#newPage .suggest-entry')).toHaveLength(1));
    expect(fetch).toHaveBeenCalledWith(app.config.json_link, expect.anything());
    expect(document.querySelector('#newPage .suggest-entry b')?.textContent).toBe('new en');
    expect(app.getStorage('datesuggestions')).toBe(String(now()));
    // The icon waits transparent for its load, then fades in over a second.
    const icon = document.querySelector<HTMLImageElement>('#newPage .suggest-entry img') as HTMLImageElement;
    expect(icon.style.opacity).toBe('0');
  });

  it.each([
    ['a failed request', () => vi.spyOn(window, 'fetch').mockRejectedValue(new Error('offline'))],
    ['an answer without a list', () => respond({ apps: [] })],
    ['an error status', () => respond({ suggestions: [] }, 500)],
  ])('%s keeps the stored list and its date, however old', async (_name, answer) => {
    const app = phone();
    answer();
    storeList(app, [entry('old')], now() - 90000);
    app.menu.openPage('#other_apps');
    await vi.waitFor(() => expect(document.querySelectorAll('#newPage .suggest-entry')).toHaveLength(1));
    expect(app.getStorage('datesuggestions')).toBe(String(now() - 90000));
    expect(app.log.entries.map((e) => `${e.title}/${e.value}`)).toContain('Suggest/Fail ajax');
  });

  it('with nothing stored and no network, the page shows the error text once', async () => {
    const app = phone();
    vi.spyOn(window, 'fetch').mockRejectedValue(new Error('offline'));
    app.menu.openPage('#other_apps');
    await vi.waitFor(() =>
      expect(document.querySelector('#newPage .suggest-error')?.textContent).toBe(app.getTranslate('erreur_app')),
    );
    expect(document.querySelectorAll('#newPage .suggest-error')).toHaveLength(1);
  });

  it('an answer arriving after the page has closed is stored, not laid out', async () => {
    const app = phone();
    let answer: (r: Response) => void = () => {};
    vi.spyOn(window, 'fetch').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    app.menu.openPage('#other_apps');
    app.menu.closePage('#other_apps');
    app.menu.openPage('#params');
    answer(new Response(JSON.stringify({ suggestions: [entry('late')] })));
    await vi.waitFor(() => expect(app.getStorage('datesuggestions')).toBe(String(now())));
    expect(document.querySelectorAll('#newPage .suggest-entry')).toHaveLength(0);
  });
});

describe('the waiting screen strip', () => {
  const names = () => [...document.querySelectorAll('#presentation_app_fdj a span')].map((s) => s.textContent);

  it('shows up to three entries, the first one first, with the language and tracker in each link', () => {
    const app = phone();
    storeList(
      app,
      ['a', 'b', 'c', 'd', 'e'].map((n) => entry(n)),
    );
    app.suggest.insertSuggest('presentation_app_fdj', 3, 'tk', 'fr');
    expect(names()).toHaveLength(3);
    expect(names()[0]).toBe('a en');
    const href = document.querySelector<HTMLAnchorElement>('#presentation_app_fdj a')?.getAttribute('href') ?? '';
    expect(href).toBe('market://details?id=com.x.a&l=fr&tck=tk');
    expect(document.querySelector('#presentation_app_fdj')?.lastElementChild?.tagName).toBe('BR');
  });

  it('leaves out entries without the user language or a link for the build, and keeps the strip on errors', () => {
    const app = phone();
    storeList(app, [entry('a'), entry('b', { fr: 'FR' }), entry('c', { en: 'US' }, { link: {} })]);
    app.suggest.insertSuggest('presentation_app_fdj', 3, '', '');
    expect(names()).toEqual(['a en']);
    app.setStorage('suggestions', '{broken');
    app.suggest.insertSuggest('presentation_app_fdj', 3, '', '');
    expect(names()).toEqual(['a en']);
    expect(app.log.entries.map((e) => e.title)).toContain('findj extract app');
  });

  it('stripLink adds the parameters with the URL API', () => {
    expect(stripLink('itms-apps://itunes.apple.com/app/id1', '', '')).toBe(
      'itms-apps://itunes.apple.com/app/id1?l=&tck=',
    );
    expect(stripLink('https://x.example/a?id=1#top', 'a&b', '=')).toBe('https://x.example/a?id=1&l=a%26b&tck=%3D#top');
  });

  it('the launch refresh and the page store the list and its date alike, both in the native mirror', async () => {
    const native = memoryNativeStore();
    const app = readyApp(fakePhone({ nativeStore: native }));
    app.menu.appInitialize();
    respond({ suggestions: [entry('a')] });
    app.suggest.simpleMaj();
    await vi.waitFor(() => expect(app.getStorage('datesuggestions')).toBe(String(now())));
    expect(JSON.parse(app.getStorage('suggestions') ?? '')).toEqual({ suggestions: [entry('a')] });
    expect(Object.keys(native.data).sort()).toEqual(['ambrel_datesuggestions', 'ambrel_suggestions']);

    vi.setSystemTime(NOW.getTime() + 90_000_000);
    respond({ suggestions: [entry('b')] });
    app.menu.openPage('#other_apps');
    await vi.waitFor(() => expect(native.data.ambrel_suggestions).toContain('com.x.b'));
    expect(native.data.ambrel_datesuggestions).toBe(app.getStorage('datesuggestions'));
  });
});
