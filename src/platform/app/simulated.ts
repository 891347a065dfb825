// The simulated phone's app service: the back key (Android's drawn button, or `sim.back`), which a full-screen
// ad or the consent form takes before the app hears it; the app's request to close; and the status bar,
// which only iOS lets the app hide.

import type { SimServiceContext } from '../simulator/context';
import type { AppService } from './definitions';

export function createSimulatedApp(
  { call, device, chrome }: Pick<SimServiceContext, 'call' | 'device' | 'chrome'>,
  phone: {
    /** whether something on screen above the app takes a press of the back key */
    takesBack(): boolean;
    /** the app asked to close */
    onExit(): void;
  },
): { service: AppService; control: { back(): void } } {
  const backHandlers: ((event?: { preventDefault?: () => void }) => void)[] = [];
  return {
    service: {
      onBackButton: (handler) => void backHandlers.push(handler),
      exit: () => call('app', 'exit', [], phone.onExit),
      hideStatusBar: () =>
        call('app', 'hideStatusBar', [], () => {
          if (device !== 'ios') throw new Error('StatusBar.hide is only simulated on iOS');
          chrome()?.hideStatusBar();
        }),
      hideSplash: () => call('app', 'hideSplash', [], () => {}),
    },
    control: {
      back() {
        if (phone.takesBack()) return;
        const event = { preventDefault() {} };
        for (const h of backHandlers) h(event);
      },
    },
  };
}
