// Sharing in a browser: the Web Share API with files, else a download.

import type { SharedFile, ShareService } from './definitions';

export const browserShare = (win: Window): ShareService => ({
  shareFile: (file, title) => shareOrDownload(win, file, title),
});

/** The Web Share API where it takes files (phones' browsers), else an ordinary download. */
async function shareOrDownload(win: Window, shared: SharedFile, title: string): Promise<void> {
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
