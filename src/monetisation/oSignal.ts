// `oSignal`: the push-notification service. Switched off in this build, so only the stored permission
// state is in play.
import type { App } from '../app';

export function createOSignal(app: App) {
  const isActive = () => !app.isLocal() && !app.isHuawei() && app.config.onesignal && app.device.push !== undefined;
  const isAllOk = () => app.getStorage('NOS_isPushDisabled') !== '1';

  return {
    isActive,
    isAllOk,
    initialize(): false | undefined {
      app.iniJson('NOS_DeviceState', null);
      if (!isActive()) {
        app.iniStorage('NOS_isSubscribed', 1);
        app.iniStorage('NOS_isPushDisabled', 0);
        app.setStorage('notifOk', isAllOk() ? '1' : '0');
        return false;
      }
      app.iniStorage('NOS_isSubscribed', 0);
      app.iniStorage('NOS_isPushDisabled', 0);
      return undefined;
    },
    ostgs: (_tag: string, _value: unknown) => (isActive() ? undefined : false),
    /** the push tag of the predictions shown so far */
    saveInOS: (_total: number) => (isActive() ? undefined : false),
  };
}

export type OSignal = ReturnType<typeof createOSignal>;
