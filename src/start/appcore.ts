// Start-up: from the loaded page to the hand-over to the reading flow. The language is settled first,
// then four tasks run through the queue (core load, storage merge, the module initialisers, finishing),
// and the launch clears the boot watchdog. Also the error report that the watchdog offers.
//
// `appcore` runs it, with timers everywhere so fake timers and the page clock drive it:
//
// 1. As soon as the start chunk runs (not at the page's load event, which would wait for pictures and fonts):
// `pageLoaded` arms the 120 s boot watchdog (it offers the error report) and starts loading the UI strings of the
// language the start will most likely settle on (`applang.expectedLang`); when the store already holds a being's
// connection (the first screen will be the home, whose first tap needs the catalogue), it also has the browser fetch
// that language's catalogue chunk (`preloadCatalogue`: a low-priority `modulepreload` of the chunk the built page
// lists in `<meta name="catalogue-files">`; fetched, not run). A first visit's first screen is the intro, whose orb
// the catalogue would only slow. Desktop mode goes straight to `myReady`; on
// a phone `initialize` waits for device-ready after asking for a first layout pass. 2. `myReady` →
// `applang.initializeLang`: the language is settled (device query, `Debug_Lang`, defaults) before anything else, then
// `stopLoading`: the platform name (device info), the iOS status bar, the resize handler, a layout pass, and the four
// start tasks through `task` (a FIFO queue whose entries report success or failure by continuation): 1. core load:
// the UI strings of the language are read (usually already there from step 1), then `initializeApp` (the string
// block, the menu); nothing here reads stored values; 2. storage merge: on Android, every key of the native mirror is
// copied back into the local store; 3. the 23 module initialisers, in a fixed order, each in its own guard (a failure
// is a red log line and the next runs): `applang.translate_html`, `rate`, `menu`, `badge`, `fetch`,
// `applicationSetAnim`, `strg`, `pub.initialize`, `pub.showBanner`, `oSignal`, `speech`, `anal`, `notif`,
// `countdown`, `premium`, `phrases`, `myapp`, `suggest`, `loading`, `service`, `profiling`, `bank`, `musique`. What
// the first screen does not need is held, in its order, until that screen has been drawn (`AFTER_FIRST_SCREEN`:
// `rate`, `menu`, `badge`, `fetch`, `pub.initialize`, `pub.showBanner`, `oSignal`, `speech`, `suggest`, `service`; the
// badge is set by the finishing step before it anyway), and `translate_html`
// translates only the layers a launch can show first (`page0`, `page1`, `home`); 4. finishing: device details in the
// log, `only_*` blocks, the back key (Space in desktop mode), a layout pass, the badge. 3. "Fin des taches":
// `lancement` clears the watchdog and hands over to `myapp.lancement`, which takes the loading screen away and shows
// the first screen (connection intro or connection screen). Once that screen shows its lead picture
// (`myapp.whenFirstScreenDrawn`: the intro's orb faded in, any other screen at once), the reading is prepared, and
// after the next frame (or 500 ms, for a page that draws none) the faces of that screen's texts still to show are
// asked for (`frame/faces.ts`: the intro's lines, hidden until their turn), the rest of the page is translated, the
// held initialisers run, then `myapp.afterFirstScreen` (suggestions,
// the banner, the settings ball), `launched` is set and the journal starts. The loading screen holds every tap back
// while it covers the app, and shows its contents only when the start takes a while (the stylesheet holds them back
// half a second, a wait that goes unnoticed): on a quick start it goes at once, with nothing to fade; when its orb
// was seen, it fades in 200 ms over the first screen, taps passing from then on. 4. During the intro,
// `appcore.prepareReading` opens the seen-predictions store `ambrel_phrases` v6 (its records are then read into
// memory), reads the catalogue of the language, runs `phrases.appInitialize` and takes the entries' digests from the
// catalogue: the build computes them (`scripts/content/digests.mjs`, a Vite plugin that adds `digests` to each
// catalogue file, the stored key unchanged); a list without them is hashed here, a slice per task. What needs the
// catalogue (the end of the intro, the gallery, a prediction) goes through `appcore.whenReading`, at once when it is
// in place.
//
// - No prediction without its text. The catalogue is a download in the web app. `appcore.prepareReading` forgets a
//   failed read, so the next call reads again: the next tap (any `pointerdown`), the network's return
//   (`network.onOnline`), or a step that needs it. `whenReading(step, unavailable)` runs a step only with the
//   catalogue in place; without it the page says so (`#reading_note`, the UI string `catalogue_unavailable`), then
//   either `unavailable` runs (a tap for a prediction returns to the home uncounted; the beings' list stays shut) or
//   the step waits for the catalogue (the intro's connection, which charges the predictions the connection takes).
//   The message goes once the catalogue is in.
//
// - The native launch screen stays up until `appcore.lancement` hides it (`app.hideSplash` of the platform), so the
//   user never sees an empty web view between the two.
import type { App } from '../app';
import type { UiKey } from '../content/strings';
import { loadFacesOf } from '../frame/faces';
import { isBackKey } from '../frame/focus';
import type { LogEntry } from '../frame/log';
import { afterNextFrame, errorText } from '../frame/util';

export const BOOT_WATCHDOG_MS = 120_000;
/**
 * What the first screen does not need (the rating prompt, the menu, the badge, the background refresh, ads,
 * push, speech, suggestions): run in their order, each in its guard as the others, once the first screen has
 * been drawn.
 */
const AFTER_FIRST_SCREEN = new Set([
  'rate.initialize',
  'menu.initialize',
  'badge.initialize',
  'fetch.initialize',
  'pub.initialize',
  'pub.showBanner',
  'oSignal.initialize',
  'speech.initialize',
  'suggest.initialize',
  'service.initialize',
]);
/** the layers a launch can show first: translated before it, the rest of the page after */
const FIRST_SCREENS = ['page0', 'page1', 'home'];
/** the longest the work after the first screen waits for a frame (a page started hidden draws none) */
const FIRST_FRAME_WAIT_MS = 500;
/** characters of the report's answer kept in the log */
const REPORT_ANSWER_LOGGED = 1000;

export function createAppcore(
  app: Pick<
    App,
    | 'anal'
    | 'applang'
    | 'badge'
    | 'bank'
    | 'build'
    | 'config'
    | 'content'
    | 'countdown'
    | 'debug'
    | 'host'
    | 'doc'
    | 'fetch'
    | 'getTranslate'
    | 'isHuawei'
    | 'isLocal'
    | 'journal'
    | 'launched'
    | 'layers'
    | 'listStorage'
    | 'loadCatalogue'
    | 'loadStrings'
    | 'loading'
    | 'log'
    | 'menu'
    | 'musique'
    | 'myapp'
    | 'notif'
    | 'oSignal'
    | 'phrases'
    | 'platform'
    | 'preloadCatalogue'
    | 'premium'
    | 'profiling'
    | 'pub'
    | 'rate'
    | 'service'
    | 'settings'
    | 'speech'
    | 'strg'
    | 'suggest'
    | 'task'
    | 'win'
  >,
) {
  const state: {
    timeBoot: ReturnType<typeof setTimeout> | null;
    bddOpened: boolean;
    reading: Promise<void> | null;
    /** steps that need the catalogue, run once it has loaded */
    waitingForCatalogue: (() => void)[];
    /** what the page's note says */
    note: UiKey | null;
    /** initialisers held until the first screen has been drawn */
    afterFirstScreen: [string, () => unknown][];
  } = {
    timeBoot: null,
    bddOpened: false,
    reading: null,
    afterFirstScreen: [],
    waitingForCatalogue: [],
    note: null,
  };

  /** Runs one step in its own guard: a failure is logged red under the step's name and start-up goes on. */
  function guard(title: string, step: () => unknown): void {
    try {
      step();
    } catch (error) {
      app.debug(title, `Err ${errorText(error)}`, 'red');
    }
  }

  function setTimeoutBoot(ms: number): void {
    clearSetTimeoutBoot();
    state.timeBoot = setTimeout(() => sendErreur('Boot', 'setimeout'), ms);
  }

  function clearSetTimeoutBoot(): void {
    if (state.timeBoot !== null) clearTimeout(state.timeBoot);
    state.timeBoot = null;
  }

  // Page load and device ready

  function pageLoaded(): void {
    setTimeoutBoot(BOOT_WATCHDOG_MS);
    // Calm motion from the first frame (the loading screen moves too).
    guard('motion', () => app.layers.watchMotion());
    // The UI strings of the language the start will most likely settle on load while the device gets ready.
    // So does the catalogue of that language, which the reading needs soon after the launch.
    app.loadStrings(app.applang.expectedLang()).catch(() => {});
    // A returning user's first screen is the home, whose first tap needs it; a first visit's is the intro,
    // whose orb it would only slow (the reading waits for the end of the intro).
    if (app.myapp.hasStoredConnection()) app.preloadCatalogue(app.applang.expectedLang());
    if (app.isLocal()) myReady();
    else initialize();
  }

  function initialize(): void {
    app.host.onDeviceReady(onDeviceReady);
    myInitialize();
  }

  const onDeviceReady = () => myReady();

  function myInitialize(): void {
    app.layers.adaptScreen();
    app.debug('Initialize', 'progress');
  }

  function myReady(): void {
    app.debug('Ready', 'ok');
    app.applang.initializeLang(stopLoading);
  }

  async function setPlatform(): Promise<void> {
    if (app.isLocal()) {
      app.platform = 'android';
      return;
    }
    const info = await app.host.device?.info();
    app.platform = info ? info.platform.toLowerCase() : null;
  }

  function stopLoading(): void {
    void (async () => {
      try {
        await setPlatform();
      } catch (error) {
        app.debug('platform', `Err ${errorText(error)}`, 'red');
      }
      if (app.platform === 'ios') {
        try {
          if (!app.host.app) throw new Error('no status bar service');
          await app.host.app.hideStatusBar();
        } catch (error) {
          app.debug('statusbar', `Err ${errorText(error)}`, 'red');
        }
      }
      app.win.addEventListener('resize', () => app.layers.adaptScreen());
      app.layers.adaptScreen();
      queueStartTasks();
      app.task.go(() => {
        app.debug('Fin des taches', 'OK');
        lancement();
      }, true);
    })();
  }

  function queueStartTasks(): void {
    const logged = (title: string) => ({
      before: () => app.debug(title, 'debut'),
      after: () => app.debug(title, 'fin'),
    });
    const failed = (title: string) => (value: unknown) => app.debug(title, `Erreur ${errorText(value)}`, 'red');

    const core = logged('task inicore');
    app.task.add(
      (success) => {
        // The UI strings of the user's language are read before the core load, which needs them.
        app
          .loadStrings()
          .catch((error: unknown) => app.debug('content', `Err ${errorText(error)}`, 'red'))
          .then(() => {
            guard('appcore.initializeApp', initializeApp);
            success();
          });
      },
      core.before,
      core.after,
      failed('ini app'),
    );
    const merge = logged('task mergesto');
    app.task.add(
      (success, failure) => app.strg.mergeStorage(success, failure),
      merge.before,
      merge.after,
      failed('Merge storage'),
    );
    const ini = logged('task ini');
    app.task.add(
      (success) => {
        runInitialisers();
        success();
      },
      ini.before,
      ini.after,
      failed('Ini all'),
    );
    const fin = logged('task fin');
    app.task.add((success, failure) => finishing(success, failure), fin.before, fin.after, failed('Finalisation ini'));
  }

  /**
   * The core load: nothing here reads stored values, since the merge has not run yet. What only a reading
   * needs (the prediction store, the catalogue, the digests) is prepared after the launch, during the intro.
   */
  function initializeApp(): void {
    app.debug('initializeApp', 'OK');
    guard('-- applang.appInitialize --', () => app.applang.appInitialize());
    if (app.isLocal()) {
      app.applang.verifyTradInterface(app.content.translate);
      app.log.showPanel(true);
    }
    guard('-- menu.appInitialize --', () => app.menu.appInitialize());
  }

  /**
   * Opens the prediction store (once) and reads the catalogue of the language, from the launch on. A read
   * that failed is tried again by the next call (a tap) and when the network comes back.
   */
  function prepareReading(): Promise<void> {
    if (!state.bddOpened) {
      state.bddOpened = true;
      initiliazeBdd();
      app.host.network?.onOnline(() => {
        if (!app.content.loaded) void prepareReading();
      });
    }
    state.reading ??= app.loadCatalogue().then(
      () => {
        guard('-- phrases.appInitialize --', () => app.phrases.appInitialize());
        void app.phrases.prepareDigests();
        if (state.note === 'catalogue_unavailable') tellReading(null);
        for (const step of state.waitingForCatalogue.splice(0)) guard('whenReading', step);
      },
      (error: unknown) => {
        app.debug('content', `Err ${errorText(error)}`, 'red');
        state.reading = null;
        // Any tap tries again: the home's own tap, or one on the screen the reading waits on.
        app.doc.addEventListener('pointerdown', retryAtTap, { once: true, capture: true });
      },
    );
    return state.reading;
  }

  /**
   * Runs `step` once the catalogue is in place: at once when it is, else when its load has settled. While it
   * cannot be had, the user is told and `unavailable` runs; without one, the step waits for the catalogue.
   */
  function whenReading(step: () => void, unavailable?: () => void): void {
    if (app.content.loaded) {
      step();
      return;
    }
    void prepareReading().then(() => {
      if (app.content.loaded) {
        step();
        return;
      }
      tellReading('catalogue_unavailable');
      if (unavailable) unavailable();
      else if (!state.waitingForCatalogue.includes(step)) state.waitingForCatalogue.push(step);
    });
  }

  const retryAtTap = () => void prepareReading();

  /** Says on the page why no prediction can be had for now (the catalogue, the storage), or nothing. */
  function tellReading(key: UiKey | null): void {
    state.note = key;
    const el = app.doc.getElementById('reading_note');
    if (!el) return;
    if (key) el.textContent = app.getTranslate(key);
    el.hidden = key === null;
  }

  /** Opens the seen-predictions database, which the oracle keeps. */
  function initiliazeBdd(): void {
    app.phrases.initiliazeBdd();
  }

  /** The module initialisers, in their binding order, each in its own guard. */
  function initialisers(): [string, () => unknown][] {
    return [
      ['applang.translate_html', () => translateFirstScreens()],
      ['rate.initialize', () => app.rate.initialize()],
      ['menu.initialize', () => app.menu.initialize()],
      ['badge.initialize', () => app.badge.initialize()],
      ['fetch.initialize', () => app.fetch.initialize()],
      ['applicationSetAnim', () => app.settings.applicationSetAnim()],
      ['strg.initialize', () => app.strg.initialize()],
      ['pub.initialize', () => app.pub.initialize()],
      ['pub.showBanner', () => app.pub.showBanner()],
      ['oSignal.initialize', () => app.oSignal.initialize()],
      ['speech.initialize', () => app.speech.initialize()],
      ['anal.initialize', () => app.anal.initialize()],
      ['notif.initialize', () => app.notif.initialize()],
      ['countdown.initialize', () => app.countdown.initialize()],
      ['premium.initialize', () => app.premium.initialize()],
      ['phrases.initialize', () => app.phrases.initialize()],
      ['myapp.initialize', () => app.myapp.initialize()],
      ['suggest.initialize', () => app.suggest.initialize()],
      ['loading.initialize', () => app.loading.initialize()],
      ['service.initialize', () => app.service.initialize()],
      ['profiling.initialize', () => app.profiling.initialize()],
      ['bank.initialize', () => app.bank.initialize()],
      ['musique.initialize', () => app.musique.initialize()],
    ];
  }

  function runInitialisers(): void {
    for (const [title, step] of initialisers()) {
      if (AFTER_FIRST_SCREEN.has(title)) state.afterFirstScreen.push([title, step]);
      else guard(title, step);
    }
  }

  /** Translates the layers a launch can show first; the rest of the page waits for the first screen. */
  function translateFirstScreens(): void {
    for (const id of FIRST_SCREENS) {
      const layer = app.doc.getElementById(id);
      if (layer) app.applang.translate_html(layer);
    }
  }

  /** The faces of the first screen's texts still to show (the intro's lines), asked for before their turn. */
  function loadFirstScreenFaces(): void {
    const shown = app.layers.getPageCss();
    const layer = shown ? app.doc.getElementById(shown) : null;
    if (layer) loadFacesOf(app.win, layer);
  }

  function showOnly(attributeValue: string): void {
    for (const el of app.doc.querySelectorAll<HTMLElement>('[only]')) {
      if ((el.getAttribute('only') ?? '').includes(attributeValue)) el.style.display = 'block';
    }
  }

  function finishing(success: () => void, failure: (value: unknown) => void): void {
    void (async () => {
      try {
        if (!app.isLocal()) {
          const info = await app.host.device?.info();
          app.debug('Device Model', info?.model);
          app.debug('Device Cordova', info?.bridgeVersion);
          app.debug('Huawei', String(app.isHuawei()));
          app.debug('Device Platform', info?.platform);
          app.debug('Device UUID', info?.uuid);
          app.debug('Device Version', info?.osVersion);
        }
        const two = app.applang.getLang().slice(0, 2).toLowerCase();
        showOnly(`only_${two}`);
        showOnly(`only_${app.platform ?? ''}`);
        app.host.app?.onBackButton((event) => app.layers.onBackKeyDown(event));
        app.doc.addEventListener('keydown', (event) => {
          if (isBackKey(event, app.isLocal())) app.layers.onBackKeyDown(event);
        });
        // The merge may have brought back the user's motion choice.
        app.layers.applyMotion();
        app.layers.adaptScreen();
        app.badge.refresh();
      } catch (error) {
        failure(errorText(error));
        return;
      }
      success();
      // Only after the launch has returned.
      app.layers.showForLang(app.applang.getLang().slice(0, 2));
      app.layers.showForSys(app.isHuawei() ? 'huawei' : (app.platform ?? ''));
    })();
  }

  /** The native launch screen stays up (it is not hidden on a timer) until the app can draw its own. */
  function hideSplash(): void {
    const service = app.host.app;
    if (!service) return;
    void Promise.resolve()
      .then(() => service.hideSplash())
      .catch((error: unknown) => app.debug('splash', `Err ${errorText(error)}`, 'red'));
  }

  /**
   * The launch shows the first screen; what it does not need starts once that screen has been drawn:
   * the rest of the page's texts, the held initialisers, the banner and suggestions, the journal. The app
   * counts as launched from then on.
   */
  function lancement(): void {
    clearSetTimeoutBoot();
    hideSplash();
    app.myapp.lancement();
    // Nothing is fetched or run before the first screen's lead picture (the intro's orb) is on screen.
    app.myapp.whenFirstScreenDrawn(() => {
      void prepareReading();
      afterNextFrame(app.win, FIRST_FRAME_WAIT_MS, () => {
        guard('faces', loadFirstScreenFaces);
        guard('applang.translate_html', () => app.applang.translate_html());
        for (const [title, step] of state.afterFirstScreen.splice(0)) guard(title, step);
        guard('myapp.afterFirstScreen', () => app.myapp.afterFirstScreen());
        app.launched = true;
        guard('journal', () => app.journal.initialize());
      });
    });
  }

  // Error report

  function sendErreur(title: string, textValue: string): void {
    app.debug('Send Erreur', `${title} => ${textValue}`);
    const say = app.applang.textOf;
    const question = say('report_ask');
    if (app.isLocal()) {
      sendErreurAjax(app.win.confirm(question) ? 1 : 2);
      return;
    }
    const dialogs = app.host.dialogs;
    if (!dialogs) {
      app.debug('sendErreur', 'Err no dialog service', 'red');
      return;
    }
    dialogs
      .confirm(question, say('menu_send_bug'), [say('btn_envoyer'), say('btn_annuler')])
      .then(sendErreurAjax, (error: unknown) => app.debug('sendErreur', `Err ${errorText(error)}`, 'red'));
  }

  /** The thanks for a report sent: the app's own alert on a phone, the browser's box in desktop mode. */
  function thankForReport(): void {
    const say = app.applang.textOf;
    const dialogs = app.host.dialogs;
    if (app.isLocal() || !dialogs) {
      app.win.alert(say('report_thanks'));
      return;
    }
    dialogs
      .alert(say('report_thanks'), say('app_title'), say('btn_ok'))
      .catch((error: unknown) => app.debug('sendErreur', `Err ${errorText(error)}`, 'red'));
  }

  function reportAppField(): string {
    return `${app.config.name_app} ${app.platform ?? ''}${app.isHuawei() ? ' (HUAWEI)' : ''}`;
  }

  // The about page promises that no personal data is collected: the report leaves out the device's and the
  // push service's identifiers (the push user id lives in the stored device state).
  const isShareable = (entry: LogEntry) => entry.title !== 'Device UUID' && !entry.title.includes('NOS_DeviceState');

  function sendErreurAjax(index: number): void {
    if (index !== 1) return;
    app.debug('Version', app.config.appversion);
    app.debug('####', '#####################', 'red');
    guard('listStorage', () => app.listStorage());
    const body = new URLSearchParams({ app: reportAppField(), rapport: app.log.render(isShareable) });
    const url = `${app.build.makerServer}${app.build.errorReportPath}`;
    app.win
      .fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
      .then((response) => {
        if (!response.ok) throw new Error(String(response.status));
        return response.text();
      })
      .then((answer) => {
        // A huge answer (a portal's page, say) would swell every later report past what the server takes.
        app.debug('mail', answer.slice(0, REPORT_ANSWER_LOGGED));
        thankForReport();
      })
      .catch(() => {
        // Nothing is shown or retried: the report is a courtesy.
      });
  }

  return {
    state,
    get timeBoot() {
      return state.timeBoot;
    },
    pageLoaded,
    initialize,
    onDeviceReady,
    myInitialize,
    myReady,
    stopLoading,
    initializeApp,
    initiliazeBdd,
    prepareReading,
    whenReading,
    tellReading,
    initialisers,
    setTimeoutBoot,
    clearSetTimeoutBoot,
    lancement,
    sendErreur,
    sendErreurAjax,
    reportAppField,
  };
}

export type Appcore = ReturnType<typeof createAppcore>;
