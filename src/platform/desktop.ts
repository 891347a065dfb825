import { checkLink } from './links';
import type { Platform, SharedFile } from './types';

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
    share: { shareFile: (file, title) => shareOrDownload(win, file, title) },
  };
}

/** The Web Share API where it takes files (phones' browsers), else an ordinary download. */
export async function shareOrDownload(win: Window, shared: SharedFile, title: string): Promise<void> {
  const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const file = new File([shared.data], shared.name, { type: shared.mime });
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file], title });
      return;
    } catch (error) {
      // The user closing the sheet is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(shared.data);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = shared.name;
  link.rel = 'noopener';
  win.document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
