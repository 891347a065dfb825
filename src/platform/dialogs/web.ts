// Dialogs in the browser's own confirm and alert boxes.

import type { DialogService } from './definitions';

/**
 * The browser's own boxes: a confirmation is its OK (the first button) or Cancel (the second); the title and
 * the buttons' captions are the browser's to show.
 */
export const browserDialogs = (win: Window): DialogService => ({
  confirm: async (message) => (win.confirm(message) ? 1 : 2),
  alert: async (message) => win.alert(message),
});
