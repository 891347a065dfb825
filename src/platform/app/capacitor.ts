// The back button, exit, status bar and launch screen, on their Capacitor plugins.

import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { listen } from '../bridge';
import type { AppService } from './definitions';

export function appService(app: AppPlugin, statusBar: StatusBarPlugin, splash: SplashScreenPlugin): AppService {
  return {
    onBackButton(handler) {
      // Adding a listener already turns off Capacitor's own back handling, so there is nothing to prevent.
      listen(app.addListener('backButton', () => handler({ preventDefault() {} })));
    },
    exit: () => app.exitApp(),
    hideStatusBar: () => statusBar.hide(),
    hideSplash: () => splash.hide(),
  };
}
