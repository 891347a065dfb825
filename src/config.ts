// The single record of build settings. Modules read it by key at the moment of use. Identifiers of outside
// services and the maker's addresses come from the build's environment (VITE_*: settings.env, documented by
// settings.example.env). None has an invented default: without them an identifier is empty, the web app and
// desktop mode run on their own server, and a store build refuses to be made (`npm run cap:sync -- --release`).
//
// - Build settings from `VITE_*`, read from one file, `settings.env` (git-ignored; `settings.example.env` is the
//   committed, documented example; `scripts/native/settings.mjs` reads it for `cap:sync`, which hands the `VITE_*`
//   ones to the web builds it makes, and Gradle reads it too), an environment variable of the same name winning. A
//   plain `npm run build` (the web app, the tests) does not read it, so tests run alike on every machine; a web app
//   of the maker's own server takes the same `VITE_*` from the environment. The source invents none of the maker's
//   values: without them an identifier is empty, the about block leaves its line out, the web app and desktop mode
//   run on their own server, and ads use the public test units. `npm run cap:sync -- --release` refuses every setting
//   still missing, naming each, before it makes the store's web build (`VITE_RELEASE`); Gradle's release tasks and
//   Xcode's Release configuration refuse a web build not made so, and Google's sample AdMob app ids, which let debug
//   builds start.

export type RegieName = 'admob' | 'cube' | 'huawei';
export const REGIE_NAMES: readonly RegieName[] = ['admob', 'cube', 'huawei'];
export type Regies = { banner: RegieName; interstitial: RegieName; reward: RegieName };

const isRegie = (value: unknown): value is RegieName => REGIE_NAMES.includes(value as RegieName);

/** Every slot on one network. */
export const allSlotsOn = (name: RegieName): Regies => ({ banner: name, interstitial: name, reward: name });

/**
 * The routing of the ad slots: a network name for all three ("cube"), or slot by slot
 * ("banner:admob,interstitial:cube,reward:admob"); a Huawei build defaults to Huawei Ads, others to AdMob.
 */
export function parseRegies(value: string, huawei: boolean): Regies {
  const fallback = allSlotsOn(huawei ? 'huawei' : 'admob');
  const trimmed = value.trim();
  if (isRegie(trimmed)) return allSlotsOn(trimmed);
  const out = { ...fallback };
  for (const part of trimmed.split(',')) {
    const [slot, name] = part.split(':').map((x) => x.trim());
    if ((slot === 'banner' || slot === 'interstitial' || slot === 'reward') && isRegie(name)) out[slot] = name;
  }
  return out;
}

export interface MenuEntry {
  href: string;
  label: string;
  type: 'page' | 'pageseule' | 'action';
  active: string;
  call_open: string;
  call_close: string;
  android: boolean;
  ios: boolean;
  huawei: boolean;
}

export interface Config {
  DEBUG: number;
  cacheRconfig: number;
  Debug_Lang: string | null;
  max_prediction: string;
  name_app: string;
  appversion: string;
  def_lang: string;
  def_lang_small: string;
  huawei: boolean;
  class_css_window: string[];
  class_css_page: string[];
  class_css_pop: string[];
  alert_debug: boolean;
  ANDROID_BANNER: string;
  ANDROID_INTERSTITIAL: string;
  ANDROID_REWARD: string;
  IOS_BANNER: string;
  IOS_INTERSTITIAL: string;
  IOS_REWARD: string;
  HUAWEI_BANNER: string;
  HUAWEI_INTERSTITIAL: string;
  HUAWEI_REWARD: string;
  CUBE_ANDROID: string;
  CUBE_IOS: string;
  json_link: string;
  id_android: string;
  id_ios: string;
  id_huawei: string;
  fetch: boolean;
  fetch_time: number;
  fetch_java: boolean;
  badge: boolean;
  onesignal: boolean;
  oneSignalAppId: string;
  notif_locale: boolean;
  bddversion: string;
  delai_type: string;
  delai_non_repetition_en_jour: string;
  delai_maj: string;
  rateActive: string;
  declencheur_rate: string;
  speech: string;
  speech_default: string;
  analytics: boolean;
  interstitiel_where: string;
  interstitiel_frequence: string;
  rappel_notif_1: string;
  rappel_notif_2: string;
  invite_active: boolean;
  invite_palier_mini: string;
  invite_gain_credit: string;
  regie: string;
  regies: Regies;
  menu: MenuEntry[];
  images: string[];
  url_maj_image: string;
  duree_cache_maj_image: number;
  BANNER_TESTING: boolean;
}

/** Settings of the build that are not keys of the record but that modules need. */
export interface BuildSettings {
  /** a store build (`npm run cap:sync -- --release`): only it requests ads on the real units */
  release: boolean;
  /** the maker's server: the other-apps list and the error reports */
  makerServer: string;
  /** path of the error-report endpoint on the maker's server */
  errorReportPath: string;
  /** taps on the about block's legal line that unlock the diagnostics panel */
  debugUnlockTaps: number;
  /** the app's display name per language */
  appTitles: Record<string, string>;
  /** the maker's terms of use; the app adds its own name as the query key "app" */
  termsUrl: string;
  contactMail: string;
  /** subject of the mail the contact link opens */
  contactSubject: string;
  company: string;
  companyAddress: string;
  /** the company's registration number */
  companyRegistration: string;
}

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
};
const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value === 'true' || value === '1' : fallback;
};

const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export function createBuildSettings(env: Env = import.meta.env as Env): BuildSettings {
  return {
    release: flag(env, 'VITE_RELEASE', false),
    makerServer: text(env, 'VITE_MAKER_SERVER', ''),
    errorReportPath: '/appcgu/error/send.php',
    debugUnlockTaps: Number(text(env, 'VITE_DEBUG_UNLOCK_TAPS', '7')),
    appTitles: {
      en: text(env, 'VITE_APP_TITLE_EN', 'Beings of Light'),
      fr: text(env, 'VITE_APP_TITLE_FR', 'Êtres de Lumière'),
      de: text(env, 'VITE_APP_TITLE_DE', 'Lichtwesen'),
      it: text(env, 'VITE_APP_TITLE_IT', 'Esseri di Luce'),
      es: text(env, 'VITE_APP_TITLE_ES', 'Seres de Luz'),
      pt: text(env, 'VITE_APP_TITLE_PT', 'Seres de Luz'),
      nl: text(env, 'VITE_APP_TITLE_NL', 'Lichtwezens'),
      ja: text(env, 'VITE_APP_TITLE_JA', '光の精霊'),
      ko: text(env, 'VITE_APP_TITLE_KO', '빛의 정령'),
    },
    termsUrl: text(env, 'VITE_TERMS_URL', ''),
    contactMail: text(env, 'VITE_CONTACT_MAIL', ''),
    contactSubject: text(env, 'VITE_CONTACT_SUBJECT', 'Beings of Light (ambrel): technical contact'),
    company: text(env, 'VITE_COMPANY', ''),
    companyAddress: text(env, 'VITE_COMPANY_ADDRESS', ''),
    companyRegistration: text(env, 'VITE_COMPANY_REGISTRATION', ''),
  };
}

export function createConfig(
  env: Env = import.meta.env as Env,
  settings: BuildSettings = createBuildSettings(env),
): Config {
  const idAndroid = text(env, 'VITE_ID_ANDROID', 'com.lumiereinteractive.ambrel');
  const huawei = flag(env, 'VITE_HUAWEI', false);
  const config: Config = {
    DEBUG: Number(text(env, 'VITE_DEBUG', '0')),
    cacheRconfig: 50000,
    Debug_Lang: text(env, 'VITE_DEBUG_LANG', '') || null,
    max_prediction: '10',
    name_app: 'ambrel',
    appversion: text(env, 'VITE_APP_VERSION', '1.0.2'),
    def_lang: 'en-US',
    def_lang_small: 'en',
    huawei,
    class_css_window: [...range('step', 1, 15), 'poprate', 'popreward', 'stepfin', 'guyperdu', 'popbio'],
    class_css_page: ['home', ...range('page', 0, 15)],
    class_css_pop: [...range('pop', 1, 8), ...range('pop', 10, 15), 'popMenu'],
    alert_debug: false,
    ANDROID_BANNER: text(env, 'VITE_ANDROID_BANNER', ''),
    ANDROID_INTERSTITIAL: text(env, 'VITE_ANDROID_INTERSTITIAL', ''),
    ANDROID_REWARD: text(env, 'VITE_ANDROID_REWARD', ''),
    IOS_BANNER: text(env, 'VITE_IOS_BANNER', ''),
    IOS_INTERSTITIAL: text(env, 'VITE_IOS_INTERSTITIAL', ''),
    IOS_REWARD: text(env, 'VITE_IOS_REWARD', ''),
    HUAWEI_BANNER: text(env, 'VITE_HUAWEI_BANNER', ''),
    HUAWEI_INTERSTITIAL: text(env, 'VITE_HUAWEI_INTERSTITIAL', ''),
    HUAWEI_REWARD: text(env, 'VITE_HUAWEI_REWARD', ''),
    CUBE_ANDROID: text(env, 'VITE_CUBE_ANDROID', ''),
    CUBE_IOS: text(env, 'VITE_CUBE_IOS', ''),
    json_link: `${settings.makerServer}/_json_apps/json/maj.php?app=ambrel`,
    id_android: idAndroid,
    id_ios: text(env, 'VITE_APP_STORE_ID', ''),
    id_huawei: text(env, 'VITE_ID_HUAWEI', ''),
    fetch: flag(env, 'VITE_FETCH', false),
    fetch_time: 100,
    fetch_java: false,
    badge: true,
    onesignal: flag(env, 'VITE_ONESIGNAL', false),
    oneSignalAppId: text(env, 'VITE_ONESIGNAL_APP_ID', ''),
    notif_locale: true,
    bddversion: '6',
    delai_type: '3000',
    delai_non_repetition_en_jour: '12',
    delai_maj: '86400',
    rateActive: '1',
    declencheur_rate: '16',
    speech: '1',
    speech_default: '0',
    analytics: true,
    interstitiel_where: '3',
    interstitiel_frequence: '1',
    rappel_notif_1: '3',
    rappel_notif_2: '8',
    invite_active: false,
    invite_palier_mini: '3',
    invite_gain_credit: '3',
    regie: 'admob',
    regies: parseRegies(text(env, 'VITE_REGIES', ''), huawei),
    menu: [
      {
        href: '#other_apps',
        label: 'menu_other',
        type: 'page',
        active: '0',
        call_open: 'menu.goOtherApps',
        call_close: 'menu.closeOtherApps',
        android: true,
        ios: true,
        huawei: false,
      },
      {
        href: '#params',
        label: 'menu_params',
        type: 'page',
        active: '0',
        call_open: 'openSetting',
        call_close: '',
        android: true,
        ios: true,
        huawei: true,
      },
      {
        href: '#about',
        label: 'menu_about',
        type: 'page',
        active: '0',
        call_open: 'menu.openAbout',
        call_close: '',
        android: true,
        ios: true,
        huawei: true,
      },
    ],
    images: [],
    url_maj_image: `${settings.makerServer}/_json_apps/json/images.php?app=ambrel`,
    duree_cache_maj_image: 100000,
    BANNER_TESTING: flag(env, 'VITE_BANNER_TESTING', false),
  };
  return config;
}

/** Writes the version label of the loading screen; any failure is ignored. */
export function writeVersionLabel(config: Config, doc: Document = document): void {
  try {
    const label = doc.getElementById('nversion');
    if (label) label.textContent = config.appversion;
  } catch {
    // the label is cosmetic
  }
}

export interface StoreContext {
  isLocal: boolean;
  isHuawei: boolean;
  platform: string | null;
  debug: (title: string, value: string) => void;
}

/** The link to the app's page in the store of the running platform; first match wins. */
export function getStore(config: Config, context: StoreContext): string | null {
  if (context.isLocal) return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.id_android)}`;
  if (context.isHuawei) return `https://appgallery.huawei.com/#/app/C${encodeURIComponent(config.id_huawei)}`;
  if (context.platform === 'ios') {
    // The App Store knows an app by its numeric Apple id, never by its package name.
    if (/^\d+$/.test(config.id_ios)) return `itms-apps://apps.apple.com/app/id${config.id_ios}?action=write-review`;
    context.debug('getStore', 'id_ios manquant');
    return null;
  }
  if (context.platform === 'android') return `market://details?id=${encodeURIComponent(config.id_android)}`;
  context.debug('getStore', 'platform non reconnue');
  return null;
}
