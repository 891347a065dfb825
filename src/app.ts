// The App record: every module by the name the system gives it, and the frame helpers every module calls
// the same way. Types only.
//
// `App` is two halves, so that its assembly can be checked member by member:
//
// - `AppEnvironment`, in the record from the start: `config`, `build` (settings that are not configuration keys: the
//   maker's server, the app's titles, the terms link, the debug-unlock taps), `host` (the Platform the page runs on),
//   `win`, `doc`, `random` (the one uniform source every draw uses, so tests can script it), `content`,
//   `loadCatalogue()`, `launched`, `platform` ("android"/"ios", set during start-up), `isLocal()`, `isHuawei()`,
//   `isDebug()`, `getStore()`;
// - `AppModules`, each made in creation order and then fixed: every module under the name the system gives it, and
//   the frame helpers copied from their modules once made: `debug`, `cl`, `listStorage` (log), `getTranslate`
//   (applang), `getRealKeyForStorage`, `getStorage`, `setStorage`, `iniStorage`, `iniJson`, `getJson`, `setJson`
//   (strg).
import type { BuildSettings, Config } from './config';
import type { ContentTables } from './content';
import type { Badge } from './engagement/badge';
import type { Fetch } from './engagement/fetch';
import type { Menu } from './engagement/menu';
import type { Notif } from './engagement/notif';
import type { Settings } from './engagement/settings';
import type { Speech } from './engagement/speech';
import type { Service, Suggest } from './engagement/suggest';
import type { Applang } from './frame/lang';
import type { Layers } from './frame/layers';
import type { Loading } from './frame/loading';
import type { Log } from './frame/log';
import type { Strg } from './frame/storage';
import type { Task } from './frame/task';
import type { Toast } from './frame/toast';
import type { Random } from './frame/util';
import type { LazyJournal } from './journal';
import type { Admob, Cube, Huaweiad } from './monetisation/adapters';
import type { Anal } from './monetisation/anal';
import type { OSignal } from './monetisation/oSignal';
import type { Pub } from './monetisation/pub';
import type { Rate } from './monetisation/rate';
import type { Bank } from './oracle/bank';
import type { Countdown } from './oracle/countdown';
import type { Musique } from './oracle/musique';
import type { Myapp } from './oracle/myapp';
import type { Phrases } from './oracle/phrases';
import type { Premium } from './oracle/premium';
import type { Profiling } from './oracle/profiling';
import type { Platform } from './platform/types';
import type { Appcore } from './start/appcore';

/** The App record: the environment and every module. */
export interface App extends AppEnvironment, AppModules {}

/** What the record holds from the start, before any module is made. */
export interface AppEnvironment {
  config: Config;
  build: BuildSettings;
  /** the Platform the page runs on: Capacitor on a phone, the web app, desktop mode or the simulated phone, with its services (or their absence) */
  host: Platform;
  win: Window & typeof globalThis;
  doc: Document;
  /** the uniform random source every draw uses */
  random: Random;
  content: ContentTables;
  /** reads the catalogue of a language (the user's by default) into the content tables, once */
  loadCatalogue(code?: string): Promise<void>;
  /** has the browser fetch a language's catalogue, without running or installing it */
  preloadCatalogue(code: string): void;
  /** reads the UI string block of a language (the user's by default) into the string table, once */
  loadStrings(code?: string): Promise<void>;
  /** set once the launch has handed over to the reading flow */
  launched: boolean;
  /** "android", "ios" or "web" ("android" in desktop mode); null until start-up sets it */
  platform: string | null;
  /** desktop mode: development in a browser, with the native services off and the configured language */
  isLocal(): boolean;
  /** the web app served to users: the browser's languages and speech, nothing that only a phone has */
  isWeb(): boolean;
  isHuawei(): boolean;
  isDebug(): boolean;
  getStore(): string | null;
}

/** The modules and the frame helpers copied from them: each made once, in creation order, and then fixed. */
export interface AppModules {
  // Frame helpers
  readonly debug: Log['debug'];
  readonly cl: Log['cl'];
  readonly listStorage: Log['listStorage'];
  readonly getTranslate: Applang['getTranslate'];
  readonly getRealKeyForStorage: Strg['getRealKeyForStorage'];
  readonly getStorage: Strg['getStorage'];
  readonly setStorage: Strg['setStorage'];
  readonly iniStorage: Strg['iniStorage'];
  readonly iniJson: Strg['iniJson'];
  readonly getJson: Strg['getJson'];
  readonly setJson: Strg['setJson'];

  // Frame
  readonly log: Log;
  readonly task: Task;
  readonly strg: Strg;
  readonly applang: Applang;
  readonly layers: Layers;
  readonly loading: Loading;
  readonly toast: Toast;
  readonly appcore: Appcore;

  // Oracle
  readonly myapp: Myapp;
  readonly phrases: Phrases;
  readonly premium: Premium;
  readonly bank: Bank;
  readonly countdown: Countdown;
  readonly profiling: Profiling;
  readonly musique: Musique;

  // Monetisation and measurement
  readonly pub: Pub;
  readonly googleplus: Admob;
  readonly huaweiad: Huaweiad;
  readonly cube: Cube;
  readonly rate: Rate;
  readonly anal: Anal;
  readonly oSignal: OSignal;

  // Engagement
  readonly notif: Notif;
  readonly badge: Badge;
  readonly fetch: Fetch;
  readonly menu: Menu;
  readonly suggest: Suggest;
  readonly service: Service;
  readonly speech: Speech;
  readonly settings: Settings;
  /** beside the system: the predictions shown, kept with favourites, and shared as pictures */
  readonly journal: LazyJournal;
}
