import { beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../test/harness';

beforeEach(() => {
  document.body.className = '';
});

describe('applang', () => {
  it.each([
    ['en-US', 'en-US'],
    ['es-419', 'es-419'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['fil-PH', 'fil-PH'],
    ['de', 'de-DE'],
    ['FR', 'fr-FR'],
    ['en', 'en-EN'],
    ['1', 'en-US'],
    ['', 'en-US'],
  ])('normalises %j to %j', (input, expected) => {
    expect(testApp().applang.normalizeLang(input)).toBe(expected);
  });

  it.each([
    { code: 'fr-CA', pair: ['fr', 'FR'], classes: ['lang_FR'] },
    { code: 'pt-BR', pair: ['pt', 'PT'], classes: ['lang_PT'] },
    { code: 'en-GB', pair: ['en', 'US'], classes: ['lang_EN'] },
    { code: 'en', pair: ['en', 'US'], classes: ['lang_EN'] },
    { code: 'nb-NO', pair: ['en', 'US'], classes: ['lang_NB'] },
    { code: 'sv-SE', pair: ['en', 'US'], classes: ['lang_SV'] },
    { code: 'ja-JP', pair: ['ja', 'JP'], classes: ['lang_JA'] },
    { code: 'ko', pair: ['ko', 'KR'], classes: ['lang_KO'] },
    { code: 'nl-BE', pair: ['nl', 'NL'], classes: ['lang_NL'] },
    { code: 'zh-Hans-CN', pair: ['en', 'US'], classes: ['lang_ZH'] },
    { code: 'tr-TR', pair: ['en', 'US'], classes: ['lang_TR', 'lang_hard'] },
    { code: 'ar-SA', pair: ['en', 'US'], classes: ['lang_AR', 'lang_left'] },
    { code: 'fil-PH', pair: ['en', 'US'], classes: ['lang_FIL'] },
    { code: 'de', pair: ['de', 'DE'], classes: ['lang_DE'] },
    // named like what every object inherits, or like the tables' "defaut" entry: own entries only
    { code: 'constructor-x', pair: ['en', 'US'], classes: ['lang_CON'] },
    { code: '__proto__', pair: ['en', 'US'], classes: [] },
    { code: 'toString-US', pair: ['en', 'US'], classes: ['lang_TOS'] },
    { code: 'defaut', pair: ['en', 'US'], classes: ['lang_DEF'] },
    { code: 'en-defaut', pair: ['en', 'US'], classes: ['lang_EN'] },
    { code: 'fr-__proto__', pair: ['fr', 'FR'], classes: ['lang_FR'] },
  ])('$code resolves to $pair with body classes $classes', ({ code, pair, classes }) => {
    const app = testApp();
    app.applang.set(code);
    expect(app.applang.getLangOfArray(app.content.translate, app.applang.getLang())).toEqual(pair);
    for (const c of classes) expect(document.body.classList).toContain(c);
    expect(document.body.classList.contains('lang_hard')).toBe(classes.includes('lang_hard'));
  });

  it('with the default flag off, an unknown language gives none but a known one still falls back by region', () => {
    const app = testApp();
    expect(app.applang.getLangOfArray(app.content.translate, 'sv-SE', false)).toBeNull();
    expect(app.applang.getLangOfArray(app.content.translate, 'pt-BR', false)).toEqual(['pt', 'PT']);
  });

  it('never selects a parked block, and gives none for a table without defaults', () => {
    const app = testApp();
    const table = { defaut: 'en', en: { defaut: 'US', US: 'en' }, _______________fr: { defaut: 'FR' } };
    expect(app.applang.navigue_lang(table, 'fr-FR')).toBe('en');
    expect(app.applang.navigue_lang({ en: { US: 1 } }, 'fr-FR')).toBeNull();
  });

  it('looks strings up with variables, case-insensitive and repeated; a missing key shows as ## key ##', () => {
    const app = testApp();
    app.applang.set('en-US');
    app.applang.appInitialize();
    expect(app.getTranslate('ambrel_intro_2_2', { nb: 7 })).toBe('For 7 predictions');
    expect(app.getTranslate('app_end_title')).toBe('## app_end_title ##');
    expect(app.applang.replaceVariable('%Etre and %etre, %nb', { etre: 'Luna' })).toBe('Luna and Luna, %nb');
  });

  it.each([
    ['fr-CA', 'fr-FR', 'Êtres de Lumière'],
    ['de', 'de-DE', 'Lichtwesen'],
    ['tr-TR', 'en-US', 'Beings of Light'],
    ['ar-SA', 'en-US', 'Beings of Light'],
  ])('on %s the page is marked %s, left to right, and titled %j', (code, marked, title) => {
    const app = testApp();
    app.applang.set(code);
    app.applang.appInitialize();
    expect([document.documentElement.lang, document.documentElement.dir, document.title]).toEqual([
      marked,
      'ltr',
      title,
    ]);
  });

  it('translates the page placeholders in place, as markup', () => {
    document.body.innerHTML = '<p id="t"><lg lg="btn_fermer"></lg> · <lg lg="nope"></lg></p>';
    const app = testApp();
    app.applang.set('fr-FR');
    app.applang.appInitialize();
    app.applang.translate_html();
    expect(document.getElementById('t')?.textContent).toBe(`${app.getTranslate('btn_fermer')} · ## nope ##`);
    expect(document.querySelector('lg')).toBeNull();
  });

  it('the desktop consistency check passes on the shipped table and flags a block of another size', () => {
    const app = testApp();
    app.applang.verifyTradInterface(app.content.translate);
    expect(app.log.entries.filter((e) => e.color === 'red')).toEqual([]);
    const alerts: string[] = [];
    app.win.alert = (m?: string) => void alerts.push(String(m));
    app.applang.verifyTradInterface({
      defaut: 'en',
      en: { defaut: 'US', US: { a: 1, b: 2 } },
      xx: { defaut: 'XX', XX: { a: 1 } },
      yy: { defaut: 'YY' },
    });
    expect(alerts).toEqual(['Erreur Lang xx-XX']);
    expect(app.log.entries.filter((e) => e.color === 'red').map((e) => e.title)).toEqual([
      '## LANG xx-XX',
      '##### LANG #####',
    ]);
  });
});
