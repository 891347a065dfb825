import { checkLink } from './links';
import type { Platform } from './types';

/**
 * A desktop browser: no native bridge, so the app runs in desktop mode with its native services off.
 * Only what a browser really has is offered: network events and opening links.
 */
export function createDesktopPlatform(win: Window = window): Platform {
  return {
    kind: 'desktop',
    hasNativeBridge: false,
    browserPlatform: win.navigator.platform,
    onDeviceReady() {
      // No bridge: desktop mode never waits for device-ready.
    },
    network: {
      onOnline: (handler) => win.addEventListener('online', handler),
      onOffline: (handler) => win.addEventListener('offline', handler),
      isOnline: async () => win.navigator.onLine,
    },
    links: {
      async open(url) {
        checkLink(url);
        win.open(url, '_blank', 'noopener');
      },
    },
  };
}
