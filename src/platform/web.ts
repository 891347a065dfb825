// The web app served to users (`kind` "web"): a platform of its own, not desktop mode (`isLocal` false,
// `isWeb` true, `platform` "web"). Device-ready comes at once; `device` answers the browser's language; network,
// links, sharing, speech, dialogs and toast from each service's `web.ts`. Nothing that only a phone has: no native
// store (so no mirror and nothing to merge), notifications, badge, background refresh, ads (`pub.isActive` false,
// "pub / web" in the log), analytics, push, review sheet (no rating prompt: the web app is in no store) or back
// button (Escape is the back key; the exit confirmation never comes). The settings page drops the notifications row
// and, without a voice, the speech row.
import { webDevice } from './device/web';
import { browserDialogs } from './dialogs/web';
import { browserLinks } from './links/web';
import { browserNetwork } from './network/web';
import { browserShare } from './share/web';
import { browserSpeech } from './speech/web';
import { browserToast } from './toast/web';
import type { Platform } from './types';

/**
 * The web app served to users: a platform of its own, not desktop mode. It reads in the browser's languages,
 * speaks through the Web Speech API where the browser has it, shares through the Web Share API, and shows the
 * browser's own dialogs and a toast of the page. What only a phone has (native store, notifications, badge,
 * background refresh, ads, analytics, push, the store's review sheet, a back button) is absent.
 * `languages` are those the app has texts for, which the browser's list is read against.
 */
export function createWebPlatform(win: Window = window, languages: readonly string[] = []): Platform {
  const speech = browserSpeech(win);
  return {
    ...(speech ? { speech } : {}),
    kind: 'web',
    hasNativeBridge: false,
    browserPlatform: win.navigator.platform,
    onDeviceReady(handler) {
      // Nothing to wait for; the start goes on in its own order first, in the same task, so that the first
      // screen is drawn in the first frame after the app's code has run rather than a frame later.
      queueMicrotask(handler);
    },
    device: webDevice(win, languages),
    network: browserNetwork(win),
    links: browserLinks(win),
    share: browserShare(win),
    dialogs: browserDialogs(win),
    toast: browserToast(win),
  };
}
