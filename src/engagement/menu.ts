// `menu`: the side pages (other apps, settings, about) on the slide-in page layer.
import type { App } from '../app';

export function createMenu(_app: App) {
  return {
    /** height of a menu bar; this build has none */
    height_menu: 0,
    /** taps counted towards the debug unlock */
    RnAppIni: 0,
    appInitialize() {},
    initialize() {},
    openPage: (_href: string) => false,
  };
}

export type Menu = ReturnType<typeof createMenu>;
