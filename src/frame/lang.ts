// `applang`: settles the user's language once, before anything else starts, marks it on the page body,
// resolves every multilingual table to the block of that language and looks UI strings up.
//
// - A language code from outside picks only what a table holds. `getLangOfArray` looks languages and regions up as a
//   table's own entries, never its "defaut" entry nor what every object inherits, so a device language
//   "constructor-x", "__proto__", "toString-US" or "defaut" reads as the default language.
//
// Language of the page (`applang.appInitialize`). `<html lang>` is the resolved pair of the UI string table (`fr-FR`
// for a fr-CA device, `en-US` for tr-TR, whose texts are English), `dir` follows it (right to left only for a table
// language written so; none ships), and the document title is that block's `app_title`. The settings ball's name is
// the UI string `btn_menu`, in the language.
import type { App } from '../app';
import { en } from '../content/strings/en';
import type { UiKey } from '../content/strings/keys';
import { errorText, isRecord } from './util';

/** language code → region code → block, with a "defaut" entry at each level */
export type LanguageTable = Readonly<Record<string, unknown>>;

const HARD_LANGUAGES = ['TR', 'CS', 'SK', 'SL', 'LT', 'HU', 'PL', 'RO', 'VI', 'LV', 'ET'];
const LEFT_LANGUAGES = ['AR', 'HE'];
/** languages written right to left, should a text table ever hold one */
const RIGHT_TO_LEFT = ['ar', 'he', 'fa', 'ur'];

export function createApplang(
  app: Pick<App, 'config' | 'content' | 'debug' | 'host' | 'doc' | 'isLocal' | 'layers' | 'win'>,
) {
  let lang = '';
  let LangIni = false;
  let DLG: Record<string, string> = {};

  function normalizeLang(t: string): string {
    if (/[a-z]{2}-[A-Z0-9]*/.test(t)) {
      app.debug('NormalizeLang', `${t} => true`);
      return t;
    }
    app.debug('NormalizeLang', `${t} => false`);
    if (/[a-zA-Z]{2}/.test(t)) {
      const built = `${t.toLowerCase()}-${t.toUpperCase()}`;
      app.debug('Construct Lang', built);
      return built;
    }
    return app.config.def_lang;
  }

  const localOf = (code: string) => (code.split('-')[0] ?? '').toUpperCase().slice(0, 3);

  function set(code: string): void {
    lang = normalizeLang(code);
    app.debug('Set Lang', lang);
    LangIni = true;
    const local = localOf(lang);
    const classes = [`lang_${local}`];
    if (HARD_LANGUAGES.includes(local)) classes.push('lang_hard');
    if (LEFT_LANGUAGES.includes(local)) classes.push('lang_left');
    app.layers.addCss(...classes);
  }

  function getLang(): string {
    if (!LangIni) app.debug('getLang', 'LangIni=false');
    return lang;
  }

  function getLocal(): string {
    if (!LangIni) app.debug('getLang', 'LangIni=false');
    try {
      return localOf(lang) || 'EN';
    } catch (error) {
      app.debug('getLocal try', `err ${errorText(error)}`, 'red');
      return 'EN';
    }
  }

  /**
   * A language or region of a table: its own entries only, never "defaut" (which names one) nor what every
   * object inherits ("constructor", "__proto__", "toString"), so an outside code cannot pick those.
   */
  const holds = (table: object, key: string) => key !== 'defaut' && Object.hasOwn(table, key);

  function getLangOfArray(table: LanguageTable, code: string, useDefault = true): [string, string] | null {
    let parts = code.split('-');
    if (parts.length !== 2) parts = app.config.def_lang.split('-');
    let [L = '', R = ''] = parts;
    if (!holds(table, L)) {
      if (!useDefault) return null;
      L = String(table.defaut);
    }
    const block = holds(table, L) ? table[L] : undefined;
    if (!isRecord(block)) {
      console.log('Erreur lang #1');
      return null;
    }
    if (!holds(block, R)) R = L.toUpperCase();
    if (!holds(block, R)) R = String(block.defaut);
    if (!holds(block, R)) {
      console.log('Erreur lang #2');
      return null;
    }
    return [L, R];
  }

  function navigue_lang<T = unknown>(table: LanguageTable, code: string, useDefault = true): T | null {
    try {
      const pair = getLangOfArray(table, code, useDefault);
      if (!pair) return null;
      const block = table[pair[0]] as Record<string, unknown>;
      return (block[pair[1]] as T) ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The language the start will most likely settle on, known before the device answers: the configured
   * one in desktop mode or when set for debugging, else the web view's own, which follows the device's.
   */
  function expectedLang(): string {
    if (app.config.Debug_Lang) return app.config.Debug_Lang;
    if (app.isLocal()) return app.config.def_lang;
    return app.win.navigator?.language || app.config.def_lang;
  }

  /** Determines and sets the language, then calls the continuation exactly once. */
  function initializeLang(cb: () => void): void {
    if (app.isLocal()) {
      app.debug('Lang', 'isLocal');
      set(app.config.Debug_Lang ?? app.config.def_lang);
      cb();
      return;
    }
    app.debug('initializeLang', '1');
    const device = app.host.device;
    if (!device) app.debug('device.preferredLanguage', '0');
    if (app.config.Debug_Lang) {
      const hashes = '##########################';
      app.debug(hashes, hashes, 'red');
      app.debug('LANG DEBUG ##########', `config.Debug_Lang ${app.config.Debug_Lang}`, 'red');
      app.debug(hashes, hashes, 'red');
      set(app.config.Debug_Lang);
      cb();
      return;
    }
    let done = false;
    const finish = (code: string) => {
      if (done) return;
      done = true;
      set(code);
      cb();
    };
    try {
      if (!device) throw new Error('no language query');
      device.preferredLanguage().then(
        (value) => {
          app.debug('Meth Lg', `getLocaleName ${value}`);
          finish(value);
        },
        () => {
          app.debug('Error', 'getLocaleName');
          finish(app.config.def_lang);
        },
      );
    } catch (error) {
      app.debug('getPreferredLanguage try', `err ${errorText(error)}`, 'red');
      finish(app.config.def_lang);
    }
    app.debug('initializeLang', 'fin');
  }

  function appInitialize(): void {
    DLG = navigue_lang<Record<string, string>>(app.content.translate, getLang()) ?? {};
    markDocumentLanguage();
  }

  /** The page says which language its texts are in (the resolved one, not the device's) and names itself in it. */
  function markDocumentLanguage(): void {
    let pair: [string, string] | null = null;
    try {
      pair = getLangOfArray(app.content.translate, getLang());
    } catch {
      // the page keeps its own marks
    }
    if (!pair) return;
    const root = app.doc.documentElement;
    root.lang = `${pair[0]}-${pair[1]}`;
    root.dir = RIGHT_TO_LEFT.includes(pair[0]) ? 'rtl' : 'ltr';
    if (DLG.app_title) app.doc.title = DLG.app_title;
  }

  function replaceVariable(textValue: string, variables?: Readonly<Record<string, unknown>> | null): string {
    if (!variables) return textValue;
    let result = textValue;
    for (const [name, value] of Object.entries(variables)) {
      const pattern = new RegExp(`%${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'gi');
      result = result.replace(pattern, () => String(value));
    }
    return result;
  }

  function getTranslate(key: string, variables?: Readonly<Record<string, unknown>> | null): string {
    if (!Object.hasOwn(DLG, key)) {
      console.log(`Translation: ${key} Absent (${lang})`);
      return `## ${key} ##`;
    }
    return replaceVariable(DLG[key] ?? '', variables);
  }

  /**
   * A UI string in the user's language, or in English while that block is not loaded (an error report
   * offered before start-up has read the strings, a storage fault met during it).
   */
  function textOf(key: UiKey): string {
    return Object.hasOwn(DLG, key) ? getTranslate(key) : en[key];
  }

  /** Replaces every placeholder element `lg` of the page (or of a part of it) by its UI string (the app's own markup). */
  function translate_html(root: ParentNode = app.doc.body): void {
    for (const placeholder of [...root.querySelectorAll('lg[lg]')]) {
      const key = placeholder.getAttribute('lg') ?? '';
      placeholder.outerHTML = getTranslate(key);
    }
  }

  const isLang = (code?: string) => (code ? getLocal() === code.toUpperCase() : false);

  /** Desktop only: every region block of the table must hold as many keys as the first one counted. */
  function verifyTradInterface(table: LanguageTable): void {
    if (!app.isLocal()) return;
    app.debug('## LANG', `defaut : ${String(table.defaut)}`);
    let reference: number | null = null;
    for (const [language, block] of Object.entries(table)) {
      if (language === 'defaut' || !isRecord(block)) continue;
      const regions = Object.keys(block).filter((r) => r !== 'defaut');
      if (!regions.length) {
        app.debug('##### LANG #####', `${language} : Pas de variables`, 'red');
        continue;
      }
      for (const region of regions) {
        const size = Object.keys(block[region] as object).length;
        app.debug(`## LANG ${language}-${region}`, `${size} variables`);
        if (reference === null) reference = size;
        else if (size !== reference) {
          app.debug(
            `## LANG ${language}-${region}`,
            `${size} variables au lieu de ${reference} #################`,
            'red',
          );
          app.win.alert(`Erreur Lang ${language}-${region}`);
        }
      }
    }
  }

  return {
    expectedLang,
    initializeLang,
    set,
    normalizeLang,
    getLang,
    getLocal,
    getLangOfArray,
    navigue_lang,
    appInitialize,
    translate_html,
    getTranslate,
    textOf,
    replaceVariable,
    isLang,
    isJapon: () => isLang('JA'),
    verifyTradInterface,
    get lang() {
      return lang;
    },
    get LangIni() {
      return LangIni;
    },
  };
}

export type Applang = ReturnType<typeof createApplang>;
