// Calm motion: the body mark "reduceMotion" asks every screen for cross-fades instead of movement, no
// flash, and texts shown whole instead of typed. The system's reduced-motion preference sets it unless
// the user chose otherwise in the settings (stored `settingMotion`: "1" calm, "0" full motion; absent:
// as the system says).
import type { App } from '../app';

export const REDUCE_MOTION = 'reduceMotion';
const QUERY = '(prefers-reduced-motion: reduce)';

export function createMotion(app: App) {
  const query = (): MediaQueryList | null => {
    try {
      return app.win.matchMedia?.(QUERY) ?? null;
    } catch {
      return null;
    }
  };

  function isReduceMotion(): boolean {
    const chosen = app.getStorage('settingMotion');
    if (chosen === '1' || chosen === '0') return chosen === '1';
    return query()?.matches === true;
  }

  function applyMotion(): void {
    if (isReduceMotion()) app.layers.addCss(REDUCE_MOTION);
    else app.layers.remCss(REDUCE_MOTION);
  }

  return {
    isReduceMotion,
    applyMotion,
    /** the user's choice in the settings */
    setReduceMotion(on: boolean): void {
      app.setStorage('settingMotion', on ? '1' : '0');
      applyMotion();
    },
    /** applies the mark now and again whenever the system's preference changes */
    watchMotion(): void {
      applyMotion();
      query()?.addEventListener?.('change', applyMotion);
    },
    /** whether screens should keep still now */
    calm: () => app.doc.body.classList.contains(REDUCE_MOTION),
  };
}
