// A toast of the page, for the browser platforms.

import type { ToastService } from './definitions';

/** A short message at the bottom of the page, read out by screen readers, gone after its time. */
export function browserToast(win: Window): ToastService {
  const doc = win.document;
  return {
    async show({ text, durationMs, offsetY }) {
      const toast = doc.createElement('div');
      toast.className = 'browser-toast';
      toast.setAttribute('role', 'status');
      toast.textContent = text;
      Object.assign(toast.style, {
        position: 'fixed',
        left: '50%',
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${Math.max(16, -offsetY)}px)`,
        transform: 'translateX(-50%)',
        maxWidth: '86vw',
        padding: '0.6em 1em',
        borderRadius: '1.2em',
        background: 'rgba(13, 16, 48, 0.94)',
        color: '#f4f0ff',
        font: '15px system-ui, sans-serif',
        textAlign: 'center',
        zIndex: '10000',
        pointerEvents: 'none',
      });
      doc.body.append(toast);
      win.setTimeout(() => toast.remove(), durationMs);
    },
  };
}
