// createApp: every module made in creation order and wired into one App record. Modules reach each other
// through the record at call time, so each test can build a fresh app on a simulated platform.
//
// Every module is `createX(app)` returning one object; state lives inside that object, never at module level. Modules
// reach each other through `app.name.op()` at call time, so creation order only matters for the record's own helpers,
// and each unit test builds a fresh app (`src/test/harness.ts`: `testApp`, `readyApp`, `fakePhone`).
//
// The record is checked member by member: its environment is an `AppEnvironment` literal, and `makeMembers` takes one
// maker per member of `AppModules`, so a member missing, misnamed or of the wrong type fails the type check. Every
// module member exists from the start; read before it is made, it throws an error that names it, and once made it is
// fixed (read-only).
//
// Creation order: the build settings and the configuration (it writes the version label), the content tables,
// then the modules in the order of the makers' table in `createApp`. No module calls another while the record is
// being built.
import type { App, AppEnvironment, AppModules } from './app';
import {
  type BuildSettings,
  type Config,
  createBuildSettings,
  createConfig,
  getStore,
  writeVersionLabel,
} from './config';
import {
  availableLanguages,
  type CatalogueLoader,
  createContentTables,
  installCatalogue,
  shippedCatalogues,
} from './content';
import {
  installStrings,
  type Lang,
  type StringLoader,
  shippedStrings,
  UI_REGIONS,
  type UiStrings,
} from './content/strings';
import { createBadge } from './engagement/badge';
import { createFetch } from './engagement/fetch';
import { createMenu } from './engagement/menu';
import { createNotif } from './engagement/notif';
import { createSettings } from './engagement/settings';
import { createSpeech } from './engagement/speech';
import { createService, createSuggest } from './engagement/suggest';
import { createApplang } from './frame/lang';
import { createLayers } from './frame/layers';
import { createLoading } from './frame/loading';
import { createLog } from './frame/log';
import { createStrg } from './frame/storage';
import { createTask } from './frame/task';
import { createToast } from './frame/toast';
import type { Random } from './frame/util';
import { lazyJournal } from './journal';
import { createAdmob, createCube, createHuaweiad } from './monetisation/adapters';
import { createAnal } from './monetisation/anal';
import { createOSignal } from './monetisation/oSignal';
import { createPub } from './monetisation/pub';
import { createRate } from './monetisation/rate';
import { createBank } from './oracle/bank';
import { createCountdown } from './oracle/countdown';
import { createMusique } from './oracle/musique';
import { createMyapp } from './oracle/myapp';
import { createPhrases } from './oracle/phrases';
import { createPremium } from './oracle/premium';
import { createProfiling } from './oracle/profiling';
import type { Platform } from './platform/types';
import { createAppcore } from './start/appcore';
import { SCRIPT_STYLES } from './styles/scripts';

export interface AppOptions {
  win?: Window & typeof globalThis;
  config?: Partial<Config>;
  build?: Partial<BuildSettings>;
  random?: Random;
  /** the catalogues the app can load, by language; the shipped ones by default */
  catalogues?: Record<string, CatalogueLoader>;
  /** the UI string blocks the app can load, by language; the shipped ones by default */
  strings?: Partial<Record<Lang, StringLoader>>;
  /** UI string blocks in place from the start (tests) */
  stringBlocks?: Partial<Record<Lang, UiStrings>>;
}

/**
 * Has the browser fetch a language's catalogue chunk, named by the built page (`meta[name=catalogue-files]`), without
 * running it: it runs when the reading loads it, after the first screen. Without the list (the development
 * server, tests) nothing is fetched ahead.
 */
function preloadCatalogueFile(doc: Document, lang: string): void {
  let href: unknown;
  try {
    href = JSON.parse(doc.querySelector('meta[name="catalogue-files"]')?.getAttribute('content') || '{}')[lang];
  } catch {
    return;
  }
  if (typeof href !== 'string' || doc.querySelector(`link[data-catalogue="${lang}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  link.crossOrigin = 'anonymous';
  link.fetchPriority = 'low';
  link.dataset.catalogue = lang;
  doc.head.append(link);
}

/**
 * Makes each member of `makers` onto `record`, in the table's order, each maker given the whole record. Until its
 * maker has run, a member throws when read, naming itself: a module that reaches another while the record is being
 * built fails there, not later on an `undefined`. The table has one maker per member, so the type checker holds the
 * record to `Base & Members`.
 */
export function makeMembers<Base extends object, Members extends object>(
  record: Base,
  makers: { [Name in keyof Members]: (whole: Base & Members) => Members[Name] },
): Base & Members {
  const names = Object.keys(makers) as (keyof Members & string)[];
  for (const name of names) {
    Object.defineProperty(record, name, {
      configurable: true,
      enumerable: true,
      get() {
        throw new Error(`app.${name} was read before it was made`);
      },
    });
  }
  // From here on every member is in place, as a getter that throws until its maker has run.
  const whole = record as Base & Members;
  for (const name of names) {
    Object.defineProperty(record, name, { value: makers[name](whole), enumerable: true, writable: false });
  }
  return whole;
}

export function createApp(host: Platform, options: AppOptions = {}): App {
  const win = options.win ?? window;
  const doc = win.document;
  const build = { ...createBuildSettings(), ...options.build };
  // The configuration comes first: it writes the version label and gives the store its prefix.
  const config = { ...createConfig(undefined, build), ...options.config };
  writeVersionLabel(config, doc);
  const content = createContentTables(build.appTitles, options.stringBlocks);
  const catalogues = options.catalogues ?? shippedCatalogues;
  const stringLoaders = options.strings ?? shippedStrings;
  /** one load per language and kind, shared by the early preload and the start-up that needs it */
  const loads = new Map<string, Promise<void>>();
  const once = (key: string, load: () => Promise<void>) => {
    let pending = loads.get(key);
    if (!pending) {
      pending = load();
      pending.catch(() => loads.delete(key));
      loads.set(key, pending);
    }
    return pending;
  };
  /** The loadable language that a language code resolves to, as the language tables resolve it. */
  const loadable = (loaders: Record<string, unknown>, code: string): string | null =>
    app.applang.navigue_lang<string>(availableLanguages(loaders as Record<string, CatalogueLoader>, UI_REGIONS), code);

  const environment: AppEnvironment = {
    config,
    build,
    host,
    win,
    doc,
    random: options.random ?? Math.random,
    content,
    launched: false,
    platform: null,
    // Desktop mode is the absence of a native bridge, whatever the browser's platform string says; the web
    // app has none either, and is not desktop mode.
    isLocal: () => host.kind !== 'web' && (!host.hasNativeBridge || ['Win32', 'Win64'].includes(host.browserPlatform)),
    isWeb: () => host.kind === 'web',
    isHuawei() {
      try {
        return !app.isLocal() && config.huawei === true;
      } catch {
        return false;
      }
    },
    isDebug: () => config.DEBUG === 1,
    getStore: () =>
      getStore(config, {
        isLocal: app.isLocal(),
        isHuawei: app.isHuawei(),
        platform: app.platform,
        debug: (title, value) => app.debug(title, value),
      }),
    loadCatalogue(code = app.applang.getLang()) {
      const lang = loadable(catalogues, code);
      const load = lang ? catalogues[lang] : undefined;
      if (!lang || !load) return Promise.reject(new Error(`no catalogue for ${code}`));
      if (content.loaded?.lang === lang) return Promise.resolve();
      return once(`catalogue ${lang}`, async () => installCatalogue(content, await load(lang)));
    },
    preloadCatalogue(code: string) {
      const lang = loadable(catalogues, code);
      if (lang) preloadCatalogueFile(doc, lang);
    },
    loadStrings(code = app.applang.getLang()) {
      const lang = loadable(stringLoaders, code) as Lang | null;
      const load = lang ? stringLoaders[lang] : undefined;
      if (!lang || !load) return Promise.reject(new Error(`no UI strings for ${code}`));
      if (content.translate[lang]) return Promise.resolve();
      return once(`strings ${lang}`, async () => {
        // The script's stylesheet comes along, unawaited: should it fail, the texts show in the system's fonts.
        SCRIPT_STYLES[lang]?.().catch(() => undefined);
        installStrings(content.translate, lang, await load(), build.appTitles);
      });
    },
  };

  // The modules, in creation order; none calls another before the record is complete.
  const app: App = makeMembers<AppEnvironment, AppModules>(environment, {
    log: createLog,
    debug: (app) => app.log.debug,
    cl: (app) => app.log.cl,
    listStorage: (app) => app.log.listStorage,
    strg: createStrg,
    getRealKeyForStorage: (app) => app.strg.getRealKeyForStorage,
    getStorage: (app) => app.strg.getStorage,
    setStorage: (app) => app.strg.setStorage,
    iniStorage: (app) => app.strg.iniStorage,
    iniJson: (app) => app.strg.iniJson,
    getJson: (app) => app.strg.getJson,
    setJson: (app) => app.strg.setJson,
    task: createTask,
    layers: createLayers,
    applang: createApplang,
    getTranslate: (app) => app.applang.getTranslate,
    loading: createLoading,
    toast: createToast,
    appcore: createAppcore,
    myapp: createMyapp,
    phrases: createPhrases,
    premium: createPremium,
    bank: createBank,
    countdown: createCountdown,
    profiling: createProfiling,
    musique: createMusique,
    pub: createPub,
    googleplus: createAdmob,
    huaweiad: createHuaweiad,
    cube: createCube,
    rate: createRate,
    anal: createAnal,
    oSignal: createOSignal,
    notif: createNotif,
    badge: createBadge,
    fetch: createFetch,
    menu: createMenu,
    suggest: createSuggest,
    service: createService,
    speech: createSpeech,
    settings: createSettings,
    journal: lazyJournal,
  });
  return app;
}
