// Links the app opens outside itself: store pages, web pages, a mail composer. Any other scheme
// (javascript:, file:, intent:, data:) could run in the web view or reach into the device, so every
// platform refuses it the same way.

import type { LinkService } from './definitions';

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:', 'itms-apps:', 'appmarket:']);

/** Throws unless the link is absolute and of an allowed scheme. */
export function checkLink(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new Error('not an absolute link');
  }
  if (!LINK_SCHEMES.has(scheme)) throw new Error(`links of scheme ${scheme} are not opened`);
}

/** Links opened by the browser itself, in a new tab or the system's browser. */
export function browserLinks(win: Window): LinkService {
  return {
    async open(url) {
      checkLink(url);
      win.open(url, '_blank', 'noopener');
    },
  };
}
