import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app';
import type { ToastOptions } from '../platform/types';
import { fakePhone, readyApp } from '../test/harness';
import { loadPage } from '../test/page';

beforeEach(() => {
  localStorage.clear();
  loadPage();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const box = (id: string) => document.querySelector<HTMLInputElement>(`#newPage #${id}`) as HTMLInputElement;

/** Ticks or unticks a box as a tap would, and lets its handler finish. */
async function toggle(id: string): Promise<void> {
  box(id).click();
  await vi.advanceTimersByTimeAsync(0);
}

/** A phone whose push permission follows the user's switch unless `refuse` is set. */
function settingsApp(options: { refuse?: boolean; activable?: boolean; speechEnabled?: boolean } = {}) {
  const toasts: ToastOptions[] = [];
  const app = readyApp(fakePhone({ toast: { show: async (t) => void toasts.push(t) } }));
  let permitted = true;
  const notif = {
    isAllOk: () => permitted,
    setNotif: vi.fn(async (on: boolean) => {
      app.setStorage('notifOk', on ? '1' : '0');
      permitted = on && !options.refuse;
      return on;
    }),
  };
  const speech = {
    enabledInApp: () => options.speechEnabled ?? true,
    isActivable: () => options.activable ?? true,
    getParams: () => app.getStorage('settingSpeech') === '1',
    set: vi.fn((on: boolean) => app.setStorage('settingSpeech', on ? '1' : '0')),
  };
  Object.assign(app.notif, notif);
  Object.assign(app.speech, speech);
  app.menu.appInitialize();
  app.menu.openPage('#params');
  const texts = () => toasts.map((t) => t.text);
  return { app: app as App, notif, speech, texts, setPermitted: (on: boolean) => (permitted = on) };
}

describe('the notifications row with push active', () => {
  it('ticking enables push again, and the toast waits for the state the service reports', async () => {
    const pushState = { isSubscribed: true, isPushDisabled: true };
    const disabled: boolean[] = [];
    const toasts: ToastOptions[] = [];
    const push = {
      initialize: async () => {},
      promptForPermission: async () => true,
      deviceState: async () => ({ ...pushState }),
      disablePush: async (off: boolean) => {
        disabled.push(off);
        pushState.isPushDisabled = off;
      },
      sendTag: async () => {},
      onOpened: () => {},
      enableSound: async () => {},
      enableVibrate: async () => {},
    };
    const app = readyApp(fakePhone({ push, toast: { show: async (t) => void toasts.push(t) } }), {
      config: { onesignal: true },
    });
    app.setStorage('NOS_isSubscribed', 1);
    app.setStorage('NOS_isPushDisabled', 1);
    app.menu.appInitialize();
    app.menu.openPage('#params');
    expect(box('notifOk').checked).toBe(false);
    await toggle('notifOk');
    expect(disabled).toEqual([false]);
    expect(box('notifOk').checked).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['Setting saved']);
    await toggle('notifOk');
    expect(disabled).toEqual([false, true]);
    expect(app.oSignal.isAllOk()).toBe(false);
    expect(toasts).toHaveLength(2);
  });
});

describe('the settings page', () => {
  it('sets every box from the live state when it opens', () => {
    const { app, setPermitted } = settingsApp();
    expect([box('notifOk').checked, box('settingAnim').checked, box('SetSpeech').checked]).toEqual([true, true, false]);
    setPermitted(false);
    app.setStorage('settingAnim', '0');
    app.setStorage('settingSpeech', '1');
    app.menu.openPage('#params');
    expect([box('notifOk').checked, box('settingAnim').checked, box('SetSpeech').checked]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('notifications: each change runs the switch, stores the choice and says so', async () => {
    const { app, notif, texts } = settingsApp();
    await toggle('notifOk');
    expect(notif.setNotif).toHaveBeenLastCalledWith(false);
    expect(app.getStorage('notifOk')).toBe('0');
    await toggle('notifOk');
    expect(notif.setNotif).toHaveBeenLastCalledWith(true);
    expect(texts()).toEqual(['Setting saved', 'Setting saved']);
  });

  it('notifications: a refused permission unticks the box and says it could not be enabled', async () => {
    const { texts, setPermitted } = settingsApp({ refuse: true });
    setPermitted(false);
    box('notifOk').checked = false;
    await toggle('notifOk');
    expect(box('notifOk').checked).toBe(false);
    expect(texts()).toEqual(['Notifications could not be enabled']);
  });

  it('animations: the stored key and the body mark follow the box; the row flashes for 500 ms', async () => {
    const { app, texts } = settingsApp();
    await toggle('settingAnim');
    expect(app.getStorage('settingAnim')).toBe('0');
    expect(document.body.classList.contains('animations')).toBe(false);
    const row = box('settingAnim').closest('label') as HTMLElement;
    expect(row.classList.contains('animsetting')).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(row.classList.contains('animsetting')).toBe(false);
    await toggle('settingAnim');
    expect([app.getStorage('settingAnim'), document.body.classList.contains('animations')]).toEqual(['1', true]);
    expect(texts()).toEqual(['Setting saved', 'Setting saved']);
    // Setting what already holds changes nothing and says nothing.
    app.settings.setAnim(true);
    expect(texts()).toHaveLength(2);
  });

  it('reduce motion: the box shows the live state, stores the choice and sets the calm mark at once', async () => {
    const { app, texts } = settingsApp();
    expect(box('settingMotion').checked).toBe(false);
    await toggle('settingMotion');
    expect([app.getStorage('settingMotion'), document.body.classList.contains('reduceMotion')]).toEqual(['1', true]);
    app.menu.openPage('#params');
    expect(box('settingMotion').checked).toBe(true);
    await toggle('settingMotion');
    expect([app.getStorage('settingMotion'), document.body.classList.contains('reduceMotion')]).toEqual(['0', false]);
    expect(texts()).toEqual(['Setting saved', 'Setting saved']);
  });

  it('speech: stored when the device can speak; otherwise unticked, nothing stored, and the toast says why', async () => {
    const { app, speech, texts } = settingsApp();
    await toggle('SetSpeech');
    expect(speech.set).toHaveBeenLastCalledWith(true);
    await toggle('SetSpeech');
    expect(speech.set).toHaveBeenLastCalledWith(false);
    expect(texts()).toEqual(['Setting saved', 'Setting saved']);

    localStorage.clear();
    const mute = settingsApp({ activable: false });
    await toggle('SetSpeech');
    expect(box('SetSpeech').checked).toBe(false);
    expect(mute.speech.set).not.toHaveBeenCalled();
    expect(mute.app.getStorage('settingSpeech')).toBeNull();
    expect(mute.texts()).toEqual([app.getTranslate('speech_unavailable')]);
  });

  it('speech: the row is left out when the feature is off', () => {
    settingsApp({ speechEnabled: false });
    expect(document.querySelector('#newPage #SetSpeech')).toBeNull();
    expect(box('notifOk')).not.toBeNull();
  });

  it('a row without marks logs it and keeps its own tick; sound and vibration answer false', async () => {
    const { app } = settingsApp();
    delete box('settingAnim').dataset.preback;
    delete box('settingAnim').dataset.callback;
    box('settingAnim').checked = false;
    app.settings.openSetting();
    expect(box('settingAnim').checked).toBe(false);
    await toggle('settingAnim');
    const titles = app.log.entries.map((e) => `${e.title}/${e.value}`);
    expect(titles).toContain('Setting/preback absent');
    expect(titles).toContain('ChangeSetting/Pas de callback');
    expect(app.getStorage('settingAnim')).toBe('1');
    expect(['activeSon', 'check_activeSon', 'activeVib', 'check_activeVib'].map((n) => app.menu.callBack(n))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
