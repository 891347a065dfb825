// `rate`: asks for a note of one to five stars once enough predictions have been counted, and sends the
// happiest users to the app's store page. The reading flow asks `iCanRate` at each home tap and, when it is
// due, opens the prompt with `showplus` and goes on from the callback.
import type { App } from '../app';
import { errorText, num } from '../frame/util';

export type RateAction = 'rate plus tard' | 'i rate' | 'no rate';
export type RateCallback = (action: RateAction) => void;

const whole = (value: unknown) => Math.trunc(num(value));

export function createRate(app: App) {
  const $ = (id: string) => app.doc.getElementById(id);
  const L = () => app.layers;
  const t = (key: string, vars?: Record<string, unknown>) => app.getTranslate(key, vars);

  function initialize(): void {
    if (app.getStorage('ask_rate') !== null) return;
    app.debug('Rate', 'Installation');
    app.setStorage('ask_rate', app.config.rateActive);
    app.setStorage('objectif_ask_rate', app.config.declencheur_rate);
  }

  function iCanRate(): boolean {
    if (app.isHuawei()) return false;
    const total = whole(app.getStorage('totalInteraction'));
    return app.getStorage('ask_rate') === '1' && total > 1 && total > whole(app.getStorage('objectif_ask_rate'));
  }

  /** A note was given: never ask again; the store opens only when asked to, outside the app. */
  function iRate(openStore = false): void {
    app.debug('Rate', 'Ok pour cela');
    app.setStorage('ask_rate', '0');
    if (!openStore) return;
    const link = app.getStore();
    if (!link) return;
    const links = app.device.links;
    const failed = (error: unknown) => app.debug('iRate', `Err ${errorText(error)}`, 'red');
    try {
      if (!links) throw new Error('no link service');
      links.open(link).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  function NotRate(): void {
    app.setStorage('ask_rate', '0');
    app.debug('Rate', 'NON');
  }

  function RatePlusTard(): void {
    const next = whole(app.getStorage('objectif_ask_rate')) + 2 * whole(app.config.declencheur_rate);
    app.setStorage('objectif_ask_rate', next);
    app.debug('Rate', 'Plus Tard');
  }

  // Dialogs: native on a phone, the web view's own boxes in desktop mode.

  function confirm(message: string, title: string, buttons: string[]): Promise<number> {
    if (app.isLocal()) return Promise.resolve(app.win.confirm(message) ? 1 : 2);
    const dialogs = app.device.dialogs;
    if (!dialogs) return Promise.reject(new Error('no dialog service'));
    return dialogs.confirm(message, title, buttons);
  }

  function alert(message: string, title: string): Promise<void> {
    if (app.isLocal()) {
      app.win.alert(message);
      return Promise.resolve();
    }
    const dialogs = app.device.dialogs;
    if (!dialogs) return Promise.reject(new Error('no dialog service'));
    return dialogs.alert(message, title, 'OK');
  }

  /** A star: the note goes to the push tags and analytics; five stars may lead to the store. */
  function star(note: string, end: RateCallback): void {
    app.oSignal.ostgs('note', note);
    app.anal.setEvent('irate', { note });
    // A dialog that cannot open must not leave the prompt stuck open: the note counts, the store stays shut.
    const failed = (error: unknown) => {
      app.debug('rate.star', `Err ${errorText(error)}`, 'red');
      iRate(false);
      end('i rate');
    };
    if (note === '5') {
      app.anal.setEvent('irate5', { note });
      const buttons = [t('rate_btn_oui_volontier'), t('quitt_non')];
      new Promise<number>((resolve) => resolve(confirm(t('rate_plus_comm'), t('app_title'), buttons))).then((index) => {
        const yes = index === 1;
        app.oSignal.ostgs('note_com', yes);
        iRate(yes);
        end('i rate');
      }, failed);
      return;
    }
    new Promise<void>((resolve) => resolve(alert(t('merci'), t('app_title')))).then(() => {
      iRate(false);
      end('i rate');
    }, failed);
  }

  function open(callback?: RateCallback): void {
    L().winCss('poprate');
    app.anal.setScreen('Rating');
    const done: RateCallback = callback ?? ((action) => app.debug('Rate Close', `No CallBack ${action}`));
    // One ending per opening, whichever control, dialog or back press comes first.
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
      NotRate();
      end('no rate');
    });
    // Only in the plain variant: it rates at once.
    L().uClick($('rate_btn_oui'), () => {
      iRate(true);
      end('i rate');
    });
    for (const el of app.doc.querySelectorAll<HTMLElement>('#poprate .rate-star')) {
      const note = el.dataset.note ?? '';
      el.setAttribute('aria-label', t('rate_star', { note }));
      L().uClick(el, () => star(note, end));
    }
  }

  /** Shows the elements of one variant of the pop-up and hides those of the other. */
  function variant(shown: 'vplus' | 'vsimple'): void {
    const hidden = shown === 'vplus' ? 'vsimple' : 'vplus';
    for (const el of app.doc.querySelectorAll<HTMLElement>(`#poprate .${hidden}`)) el.style.display = 'none';
    for (const el of app.doc.querySelectorAll<HTMLElement>(`#poprate .${shown}`)) el.style.display = '';
    L().adaptScreen();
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
    open,
    close,
    /** the star variant: the only one this app opens */
    showplus(callback?: RateCallback) {
      open(callback);
      variant('vplus');
      $('rate_btn_plus_tard')?.focus();
    },
    show(callback?: RateCallback) {
      open(callback);
      variant('vsimple');
    },
  };
}

export type Rate = ReturnType<typeof createRate>;
