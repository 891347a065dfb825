// `rate`: asks for a review of the app once enough predictions have been counted. The stores forbid a
// question before their review card, so no star or opinion is asked for: a phone shows the platform's own
// review sheet, and where a window of ours comes first (Android, the web app) it is neutral (Rate / Later /
// No thanks) and Rate leads every user down the same path. iOS shows the system's request alone. Where the
// sheet cannot be shown, the app's store page opens instead, outside the app. The reading flow asks
// `iCanRate` at each home tap and, when it is due, opens the prompt with `showplus` and goes on from the
// callback.
//
// Markup `#poprate` in `index.html`, styles `src/styles/rate.css`. Two stored
// values: "ask_rate" ("1" while the app may ask) and "objectif_ask_rate" (the total to pass), both set from
// `rateActive`/`declencheur_rate` on the first run only. `iCanRate` is never true in a Huawei build, else needs
// "ask_rate" "1" and a stored "totalInteraction" above both 1 and the threshold; so the first ask comes at the first
// home tap after the 17th counted prediction, and each Later (or the back key) adds twice the trigger (16 → 48 → 80),
// as many times as it takes to reach the total, so the prompt never comes back at the tap that put it off (a re-armed
// prompt with a total of 2500 goes to 2512, not 48). `appelClic` of the reading flow opens `showplus` and replays the
// same tap from the callback, which receives "rate plus tard", "i rate" or "no rate". Both stores forbid asking for a
// note or an opinion before their review card, so there are no stars: on Android and in the web app the window is
// neutral (its text, Rate / Later / No thanks), and Rate is one path for everyone: the push tag "note_com" true, the
// event "irate", "ask_rate" "0", then the platform's review sheet (`Platform.review`,
// @capawesome/capacitor-app-review: Play In-App Review, `SKStoreReviewController`); where the sheet cannot be shown
// (no service, a rejection, the web app) the store page from `getStore` opens outside, through `app.host.links`.
// The reading goes on once the sheet is done. On iOS no window of ours comes: the trigger asks the system directly
// (screen "Rating"), and the schedule moves on as after Later, since the system decides whether the sheet shows and
// never says what the user did; if the request fails, the App Store page opens and counts as the rating. Every
// control carries `chxrate`: `uClick` binds one handler per element at each opening and `close` releases them all;
// each opening ends once, whichever control or the back key comes first. The simulated phone draws the review sheet
// (`sim.reviewSheet()`, `sim.answerReview(stars)`).
import type { App } from '../app';
import { errorText, num } from '../frame/util';

export type RateAction = 'rate plus tard' | 'i rate' | 'no rate';
export type RateCallback = (action: RateAction) => void;

export function createRate(
  app: Pick<
    App,
    | 'anal'
    | 'config'
    | 'debug'
    | 'host'
    | 'doc'
    | 'getStorage'
    | 'getStore'
    | 'isHuawei'
    | 'isLocal'
    | 'isWeb'
    | 'layers'
    | 'oSignal'
    | 'platform'
    | 'setStorage'
    | 'strg'
  >,
) {
  const $ = (id: string) => app.doc.getElementById(id);
  const L = () => app.layers;

  function initialize(): void {
    if (app.getStorage('ask_rate') !== null) return;
    app.debug('Rate', 'Installation');
    app.setStorage('ask_rate', app.config.rateActive);
    app.setStorage('objectif_ask_rate', app.config.declencheur_rate);
  }

  function iCanRate(): boolean {
    // The web app belongs to no store.
    if (app.isHuawei() || app.isWeb()) return false;
    const total = app.strg.getNumber('totalInteraction');
    return app.getStorage('ask_rate') === '1' && total > 1 && total > app.strg.getNumber('objectif_ask_rate');
  }

  /** The user chose to rate: never ask again. */
  function iRate(): void {
    app.debug('Rate', 'Ok pour cela');
    app.setStorage('ask_rate', '0');
  }

  function NotRate(): void {
    app.setStorage('ask_rate', '0');
    app.debug('Rate', 'NON');
  }

  /**
   * Later: the threshold moves up by twice the trigger, as many times as it takes to reach the total, so the
   * prompt never comes back at the very tap that put it off (with a total far above the threshold, after the
   * debug unlock re-armed the prompt or from a restored store, it would otherwise come back at every tap).
   */
  function RatePlusTard(): void {
    const step = 2 * Math.trunc(num(app.config.declencheur_rate));
    let next = app.strg.getNumber('objectif_ask_rate') + step;
    const total = app.strg.getNumber('totalInteraction');
    if (step > 0 && next < total) next += Math.ceil((total - next) / step) * step;
    app.setStorage('objectif_ask_rate', next);
    app.debug('Rate', 'Plus Tard');
  }

  /** The app's page in the store, opened outside the app; resolves either way. */
  async function openStore(): Promise<void> {
    const link = app.getStore();
    if (!link) return;
    try {
      const links = app.host.links;
      if (!links) throw new Error('no link service');
      await links.open(link);
    } catch (error) {
      app.debug('rate.store', `Err ${errorText(error)}`, 'red');
    }
  }

  /**
   * The platform's review sheet, or the store page where it cannot be shown. Resolves to whether the sheet
   * was asked for (the system never says whether the user reviewed).
   */
  async function review(): Promise<boolean> {
    const sheet = app.isLocal() ? undefined : app.host.review;
    if (sheet) {
      try {
        await sheet.requestReview();
        app.debug('Rate', 'review sheet');
        return true;
      } catch (error) {
        app.debug('rate.review', `Err ${errorText(error)}`, 'red');
      }
    }
    await openStore();
    return false;
  }

  /** Rate: the same path for everyone who taps it. */
  async function rateNow(): Promise<void> {
    app.oSignal.ostgs('note_com', true);
    app.anal.setEvent('irate');
    iRate();
    await review();
  }

  /** iOS: the system's own request, with no window of ours; the system decides whether it shows. */
  function requestOnly(done: RateCallback): void {
    app.anal.setScreen('Rating');
    void review().then((asked) => {
      // Asked: the schedule moves on as after Later. The store page opened instead: that was the rating.
      if (asked) RatePlusTard();
      else iRate();
      done(asked ? 'rate plus tard' : 'i rate');
    });
  }

  function open(callback?: RateCallback): void {
    const done: RateCallback = callback ?? ((action) => app.debug('Rate Close', `No CallBack ${action}`));
    if (app.platform === 'ios' && !app.isLocal()) {
      requestOnly(done);
      return;
    }
    L().winCss('poprate');
    app.anal.setScreen('Rating');
    // One ending per opening, whichever control or back press comes first.
    let ended = false;
    const end: RateCallback = (action) => {
      if (ended) return;
      ended = true;
      close(done, action);
    };
    // A back press left over after the prompt has closed must not postpone it again.
    const later = () => {
      if (ended) return;
      RatePlusTard();
      end('rate plus tard');
    };
    L().setBack(later);
    L().uClick($('rate_btn_plus_tard'), later);
    L().uClick($('rate_btn_non'), () => {
      if (ended) return;
      NotRate();
      end('no rate');
    });
    // The window stays under the sheet until the sheet is done, then the reading goes on.
    L().uClick($('rate_btn_oui'), () => {
      if (ended) return;
      ended = true;
      void rateNow().finally(() => close(done, 'i rate'));
    });
    L().adaptScreen();
    $('rate_btn_oui')?.focus();
  }

  function close(callback: RateCallback, action: RateAction): void {
    for (const el of app.doc.querySelectorAll('.chxrate')) L().uClick(el);
    L().winCss(null);
    callback(action);
  }

  return {
    initialize,
    iCanRate,
    iRate,
    NotRate,
    RatePlusTard,
    review,
    open,
    close,
    /** the prompt, as the reading flow opens it */
    showplus: open,
    show: open,
  };
}

export type Rate = ReturnType<typeof createRate>;
