// The back key goes through two handler slots (`SUPEROBK` over `OBK`, each remembering its previous value);
// with none set, the exit dialog (none in a browser tab). Every press first sends the analytics event "BackKey"
// with the current screen.
import type { App } from '../app';
import { errorText, isFunction } from './util';

type Handler = (() => void) | null | undefined;

/** What the back key reaches of the app; `adaptScreen` runs after each handler, as the screen may change. */
export function createBackKey(
  app: Pick<App, 'anal' | 'debug' | 'host' | 'getTranslate' | 'isLocal' | 'isWeb' | 'profiling'>,
  adaptScreen: () => void,
) {
  const slots: { OBK: Handler; OLD_OBK: Handler; SUPEROBK: Handler; OLD_SUPEROBK: Handler } = {
    OBK: null,
    OLD_OBK: null,
    SUPEROBK: null,
    OLD_SUPEROBK: null,
  };

  function setBack(handler: Handler): void {
    slots.OLD_OBK = slots.OBK;
    slots.OBK = handler ?? null;
  }
  const setBackBefore = () => setBack(slots.OLD_OBK);
  function superSetBack(handler: Handler): void {
    slots.OLD_SUPEROBK = slots.SUPEROBK;
    slots.SUPEROBK = handler ?? null;
  }
  const superSetBackBefore = () => superSetBack(slots.OLD_SUPEROBK);

  function onBackKeyDown(event?: { preventDefault?: () => void } | null): void {
    try {
      event?.preventDefault?.();
    } catch {
      // the platform's own handling may not be stoppable
    }
    app.anal.setEvent('BackKey', { screen: app.anal.current_screen });
    for (const slot of ['SUPEROBK', 'OBK'] as const) {
      const handler = slots[slot];
      if (isFunction(handler)) {
        handler();
        adaptScreen();
        return;
      }
    }
    if (app.profiling.isGuyPerdu()) app.profiling.showGuyPerdu();
    else exitApp();
  }

  function exitApp(): void {
    // A browser tab is closed by its user, never by the page.
    if (app.isLocal() || app.isWeb()) {
      console.log('Exit');
      return;
    }
    const t = app.getTranslate;
    const dialogs = app.host.dialogs;
    if (!dialogs) {
      app.debug('exitApp', 'Err no dialog service', 'red');
      return;
    }
    dialogs.confirm(t('quitt_invit'), t('quitt_title'), [t('quitt_oui'), t('quitt_non')]).then(
      (index) => confirmExitApp(index),
      (error: unknown) => app.debug('exitApp', `Err ${errorText(error)}`, 'red'),
    );
  }

  function confirmExitApp(index: number): void {
    if (index === 1) void app.host.app?.exit();
  }

  return {
    slots,
    setBack,
    setBackBefore,
    superSetBack,
    superSetBackBefore,
    onBackKeyDown,
    exitApp,
    confirmExitApp,
  };
}
