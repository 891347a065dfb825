// The toast service on its Capacitor plugin.

import type { ToastPlugin } from '@capacitor/toast';
import type { ToastService } from './definitions';

/** Capacitor's toast knows only two lengths; Android's own short one lasts about two seconds. */
const SHORT_TOAST_MAX_MS = 2500;

export function toastService(toast: ToastPlugin): ToastService {
  return {
    // The plugin places the toast itself: the requested offset cannot be honoured.
    show: ({ text, durationMs }) =>
      toast.show({ text, duration: durationMs <= SHORT_TOAST_MAX_MS ? 'short' : 'long', position: 'bottom' }),
  };
}
