// The settings page and the animations switch. Each row of the page is a label holding a checkbox whose
// marks name two operations of the menu's registry: `data-preback` sets the box when the page opens,
// `data-callback` applies a change ("1" ticked, "0" unticked). A toast says what really changed.
//
// `openSetting` (the `call_open` of "#params") fills the about block, arms
// the unlock, sets the panel, drops the speech row when `speech.enabledInApp()` is false, then for each checkbox runs
// its `data-preback` and binds its `data-callback` ("1"/"0"); each row is guarded on its own. Notifications call
// `notif.setNotif`, wait for `oSignal.settled()` (with push active the switch turns push off or on again with
// `disablePush` and reads the device state back), then read `notif.isAllOk`; speech
// `speech.getParams`/`isActivable`/`set`, animations the stored `settingAnim` and the body class "animations". A
// change flashes its row for 500 ms (`animsetting`, seen only with animations on). The toast says what really
// changed: `menu_params_ok` ("Setting saved") only when a state changed; `notif_error` with the box unticked when the
// permission stays refused; `speech_unavailable` with the box unticked and nothing stored when speech cannot work
// here. Every row has its explanation line in every language; "Animated effects" (`settingAnim`: loaders, slides,
// flashes of a row, for slow devices) and "Reduce motion" (`settingMotion`: comfort, no typing, flashes or moving
// lights) say what each one covers. Sound and vibration handlers answer false.
import type { App } from '../app';
import { errorText } from '../frame/util';

const ROW_FLASH_MS = 500;

export function createSettings(
  app: Pick<
    App,
    | 'debug'
    | 'doc'
    | 'getStorage'
    | 'getTranslate'
    | 'iniStorage'
    | 'isLocal'
    | 'isWeb'
    | 'layers'
    | 'menu'
    | 'notif'
    | 'oSignal'
    | 'setStorage'
    | 'speech'
    | 'toast'
  >,
) {
  const notif = () => app.notif;
  const speech = () => app.speech;
  const page = () => app.doc.getElementById('newPage');
  const confirm = (key = 'menu_params_ok') => app.toast.show(app.getTranslate(key));

  function isAnim(): boolean {
    app.iniStorage('settingAnim', '1');
    return app.getStorage('settingAnim') === '1';
  }

  /** The body mark "animations" follows the stored setting. */
  function applicationSetAnim(): void {
    if (isAnim()) app.layers.addCss('animations');
    else app.layers.remCss('animations');
  }

  function setAnim(on: boolean): void {
    const before = isAnim();
    app.setStorage('settingAnim', on ? '1' : '0');
    if (before !== on) confirm();
    applicationSetAnim();
  }

  /** Ticks or unticks a box of the open page. */
  function check_setting(id: string, on: boolean): void {
    const box = page()?.querySelector<HTMLInputElement>(`input[type="checkbox"]#${CSS.escape(id)}`);
    if (box) box.checked = on;
  }

  /** A row's `data-preback`: its box shows the state, which is also the answer. */
  function reflect(id: string, on: boolean): boolean {
    check_setting(id, on);
    return on;
  }

  function animsetting(box: HTMLInputElement): void {
    const row = box.closest('label') ?? box;
    row.classList.add('animsetting');
    setTimeout(() => row.classList.remove('animsetting'), ROW_FLASH_MS);
  }

  const check_activeNotif = () => reflect('notifOk', notif().isAllOk());

  /** The notifications row; `tell` false leaves the "saved" toast to the caller (a refusal is always told). */
  async function activeNotif(value: string, tell = true): Promise<void> {
    const wanted = value !== '0';
    const before = [notif().isAllOk(), app.getStorage('notifOk')];
    try {
      notif().setNotif(wanted);
      // With push active the permission comes back from the service.
      await app.oSignal.settled();
    } catch (error) {
      app.debug('activeNotif', `Err ${errorText(error)}`, 'red');
    }
    const on = notif().isAllOk();
    if (wanted && !on) {
      // The permission was refused: the box shows what holds.
      check_setting('notifOk', false);
      confirm('notif_error');
    } else if (tell && (before[0] !== on || before[1] !== app.getStorage('notifOk'))) {
      confirm();
    }
  }

  const check_activeSpeech = () => reflect('SetSpeech', speech().getParams());

  function activeSpeech(value: string): void {
    const before = speech().getParams();
    if (value === '0') {
      speech().set(false);
      if (before) confirm();
      return;
    }
    if (!speech().isActivable()) {
      check_setting('SetSpeech', false);
      confirm('speech_unavailable');
      return;
    }
    speech().set(true);
    if (!before) confirm();
  }

  function runRow(box: HTMLInputElement): void {
    const preback = box.dataset.preback;
    try {
      if (preback) app.menu.callBack(preback);
      else app.debug('Setting', 'preback absent');
    } catch (error) {
      // One faulty row leaves the others working.
      app.debug('Setting', `Err ${errorText(error)}`, 'red');
    }
    box.addEventListener('change', () => {
      animsetting(box);
      const callback = box.dataset.callback;
      if (!callback) {
        app.debug('ChangeSetting', 'Pas de callback');
        return;
      }
      try {
        const done = app.menu.callBack(callback, box.checked ? '1' : '0');
        if (done instanceof Promise)
          done.catch((error: unknown) => app.debug(callback, `Err ${errorText(error)}`, 'red'));
      } catch (error) {
        app.debug('ChangeSetting', `Err ${errorText(error)}`, 'red');
      }
    });
  }

  /** Run once the page's copy is on the layer: the about block, the debug unlock, then every row. */
  function openSetting(): void {
    const shown = page();
    if (!shown) return;
    app.menu.fillAbout();
    app.menu.iniOpenDebug();
    app.menu.debugPanel(app.isLocal());
    if (!speech().enabledInApp()) shown.querySelector('[data-row="speech"]')?.remove();
    // The web app shows only what a browser can do: no reminders, and a voice only where it has one.
    if (app.isWeb()) {
      shown.querySelector('[data-row="notif"]')?.remove();
      if (!speech().isActivable()) shown.querySelector('[data-row="speech"]')?.remove();
    }
    for (const box of shown.querySelectorAll<HTMLInputElement>('label input[type="checkbox"]')) runRow(box);
  }

  return {
    isAnim,
    applicationSetAnim,
    setAnim,
    openSetting,
    animsetting,
    check_setting,
    check_activeNotif,
    activeNotif,
    check_activeAnim: () => reflect('settingAnim', isAnim()),
    activeAnim: (value: string) => setAnim(value !== '0'),
    // Calm motion, for users whose system does not ask for it (the mark itself is the layers').
    check_activeMotion: () => reflect('settingMotion', app.layers.isReduceMotion()),
    activeMotion: (value: string) => {
      const on = value !== '0';
      const before = app.layers.isReduceMotion();
      app.layers.setReduceMotion(on);
      if (before !== on) confirm();
    },
    check_activeSpeech,
    activeSpeech,
    // Sound and vibration have no row: they answer false and do nothing.
    activeSon: () => false,
    check_activeSon: () => false,
    activeVib: () => false,
    check_activeVib: () => false,
  };
}

export type Settings = ReturnType<typeof createSettings>;
