// No native bridge (desktop mode), for development: network events, opening links, sharing and the
// browser's speech, which the app does not use there (`speech.isActivable` is false in desktop mode).

import { browserLinks } from './links/web';
import { browserNetwork } from './network/web';
import { browserShare } from './share/web';
import { browserSpeech } from './speech/web';
import type { Platform } from './types';

/**
 * Desktop mode, for development (the development server, or `?desktop=1`): no native bridge, so the app runs
 * with its native services off and in its configured language. Only what a browser really has is offered:
 * network events, opening links, sharing, and its speech engine where it has one.
 */
export function createDesktopPlatform(win: Window = window): Platform {
  const speech = browserSpeech(win);
  return {
    ...(speech ? { speech } : {}),
    kind: 'desktop',
    hasNativeBridge: false,
    browserPlatform: win.navigator.platform,
    onDeviceReady() {
      // No bridge: desktop mode never waits for device-ready.
    },
    network: browserNetwork(win),
    links: browserLinks(win),
    share: browserShare(win),
  };
}
