// The settings page and the animations switch.
import type { App } from '../app';

export function createSettings(app: App) {
  function isAnim(): boolean {
    app.iniStorage('settingAnim', '1');
    return app.getStorage('settingAnim') === '1';
  }
  return {
    isAnim,
    /** the body mark "animations" follows the stored setting */
    applicationSetAnim() {
      if (isAnim()) app.layers.addCss('animations');
      else app.layers.remCss('animations');
    },
    openSetting() {},
  };
}

export type Settings = ReturnType<typeof createSettings>;
