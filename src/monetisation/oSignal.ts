// `oSignal`: the OneSignal push service, and the notification permission state the reminders consult.
// The service is switched off in the shipped build (`onesignal`); while it is off only the stored
// permission state is in play, and it follows the user's notification setting.
//
// `oSignal` runs on `@onesignal/capacitor-plugin` through `Platform.push`. Active only
// with `onesignal` on (`VITE_ONESIGNAL=true`), off desktop and Huawei, with the plugin present; the shipped build has
// it off. Off, it only keeps the permission state: "NOS_isSubscribed" 1 and "NOS_isPushDisabled" following the user's
// setting (`setNotif`), so `isAllOk` is that setting. On, `initialize` gives the app id, registers `OpenedCallback`,
// asks for permission, counts the device as unsubscribed until the service answers, and reads the device state
// (`getProfil`) at 0, 3000 and 10000 ms (`PROFILE_READS_MS`). `setNotif(b)` disables push at the service
// (`disablePush(!b)`), so ticking the setting enables it again, then re-reads the state; `settled()` resolves once
// that round trip is done. `ostgs` sends a tag (value as text, failures swallowed); `saveInOS` sends "use" up to 10
// and then at each tenth. `recept` applies a tapped push's data: a text `pred` with more than five characters that
// show (spaces, controls, zero-width and other format marks, lone marks and the blank letters do not count:
// `visibleLength`) becomes the next prediction (`addTempPred`; it is later shown as text, never as markup; a waiting
// one with nothing to see is dropped at the draw), `premium` goes to `bonusPremium`, which grants only a positive
// whole number, cut to the bound of 1000 credits, and logs anything else ("bonusPremium" / "montant refusé …")
// instead of showing a placeholder alert. The simulated phone's `sim.tapPush(data)` taps a push in a build with push
// on.
import type { App } from '../app';
import { errorText, isRecord, num, visibleLength } from '../frame/util';

/** The device-state reads after an active start: at once, then when the service has had time to register. */
export const PROFILE_READS_MS = [0, 3000, 10_000] as const;
/** A pushed prediction with this many characters that show, or fewer, is taken for a test or a mistake. */
const PRED_MAX_IGNORED = 5;

export function createOSignal(
  app: Pick<
    App,
    | 'config'
    | 'debug'
    | 'host'
    | 'getStorage'
    | 'iniJson'
    | 'iniStorage'
    | 'isHuawei'
    | 'isLocal'
    | 'myapp'
    | 'phrases'
    | 'setJson'
    | 'setStorage'
    | 'strg'
  >,
) {
  /** the round trip of the user's last switch, for a caller that reports its outcome */
  const state: { settling: Promise<void> } = { settling: Promise.resolve() };
  const push = () => app.host.push;
  const isActive = () => !app.isLocal() && !app.isHuawei() && app.config.onesignal === true && push() !== undefined;

  const isSubscribed = () => app.strg.getNumber('NOS_isSubscribed') === 1;
  const isSubscribedSetting = () => app.getStorage('NOS_isPushDisabled') !== '1';
  function isAllOk(): boolean {
    try {
      return isSubscribed() && isSubscribedSetting();
    } catch {
      return false;
    }
  }

  /** Runs a call into the service; a failure, thrown or rejected, goes to `failed` (swallowed by default). */
  function attempt<T>(run: () => Promise<T>, failed: (error: unknown) => void = () => {}): Promise<T | undefined> {
    try {
      return run().catch((error: unknown) => {
        failed(error);
        return undefined;
      });
    } catch (error) {
      failed(error);
      return Promise.resolve(undefined);
    }
  }

  function initialize(): false | undefined {
    app.iniJson('NOS_DeviceState', null);
    const service = push();
    if (!isActive() || !service) {
      app.iniStorage('NOS_isSubscribed', 1);
      app.iniStorage('NOS_isPushDisabled', 0);
      app.setStorage('notifOk', isAllOk() ? '1' : '0');
      app.debug('OneSignal Ini', 'NO');
      return false;
    }
    const logged = (title: string) => (error: unknown) => app.debug(title, `Err ${errorText(error)}`, 'red');
    void attempt(() => service.initialize(app.config.oneSignalAppId), logged('OneSignal Ini'));
    try {
      service.onOpened((data) => OpenedCallback(data));
    } catch (error) {
      logged('OneSignal Ini')(error);
    }
    void attempt(() => service.promptForPermission(), logged('OneSignal permission')).then((accepted) => {
      if (accepted !== undefined) app.debug('User accepted notifications: ', String(accepted));
    });
    // Until the service reports, the device counts as not subscribed.
    app.setStorage('NOS_isSubscribed', 0);
    app.setStorage('NOS_isPushDisabled', 0);
    for (const ms of PROFILE_READS_MS) setTimeout(() => getProfil(), ms);
    return undefined;
  }

  function getProfil(): false | undefined {
    app.iniJson('NOS_DeviceState', null);
    const service = push();
    if (!isActive() || !service) return false;
    void readState(service);
    return undefined;
  }

  function readState(service: NonNullable<ReturnType<typeof push>>): Promise<void> {
    return attempt(() => service.deviceState()).then((deviceState) => {
      if (!deviceState) return;
      app.setJson('NOS_DeviceState', deviceState);
      app.setStorage('NOS_isSubscribed', deviceState.isSubscribed ? 1 : 0);
      app.setStorage('NOS_isPushDisabled', deviceState.isPushDisabled ? 1 : 0);
    });
  }

  function setNotif(wanted: boolean): boolean {
    const service = push();
    try {
      if (isActive() && service) {
        // The user's switch turns push off and on again; the state read after it is what `isAllOk` reports.
        state.settling = attempt(() => service.disablePush(!wanted)).then(() => readState(service));
      } else {
        app.setStorage('NOS_isSubscribed', 1);
        app.setStorage('NOS_isPushDisabled', wanted ? '0' : '1');
      }
    } catch {
      getProfil();
    }
    return wanted;
  }

  function ostgs(tag: string, value: unknown): Promise<unknown> | false {
    const service = push();
    if (!isActive() || !service) return false;
    return attempt(() => service.sendTag(tag, String(value)));
  }

  /** The usage tag, at every prediction up to 10 and then at each tenth, to spare the service. */
  function saveInOS(total: unknown): ReturnType<typeof ostgs> {
    const n = num(total);
    if (n < 10 || n % 10 === 0) return ostgs('use', String(n));
    return false;
  }

  function OpenedCallback(data: unknown): void {
    let shown: string;
    try {
      shown = JSON.stringify(data) ?? String(data);
    } catch {
      shown = String(data);
    }
    app.debug('Push recept', shown);
    recept(data);
  }

  /** A tapped push: `pred` becomes the next prediction, `premium` gives credits. */
  function recept(data: unknown): void {
    if (!isRecord(data)) return;
    const { pred, premium } = data;
    if (typeof pred === 'string' && visibleLength(pred) > PRED_MAX_IGNORED) app.phrases.addTempPred(pred);
    else if (pred !== undefined) app.debug('Push recept', 'pred ignoré : rien à montrer');
    if (premium !== undefined && premium !== null) app.myapp.bonusPremium(premium);
  }

  return {
    isActive,
    initialize,
    getProfil,
    setNotif,
    /** resolves once the last switch has reached the service and its state has been read again */
    settled: () => state.settling,
    isSubscribed,
    isSubscribedSetting,
    isAllOk,
    ostgs,
    saveInOS,
    OpenedCallback,
    recept,
  };
}

export type OSignal = ReturnType<typeof createOSignal>;
