// Calm motion: the body mark "reduceMotion" asks every screen for cross-fades instead of movement, no
// flash, and texts shown whole instead of typed. The system's reduced-motion preference sets it unless
// the user chose otherwise in the settings (stored `settingMotion`: "1" calm, "0" full motion; absent:
// as the system says).
//
// The body mark "reduceMotion" is set when the stored `settingMotion` is "1", or when it
// is absent and the system asks for reduced motion (`prefers-reduced-motion`, followed live); "0" is the user's
// explicit choice of full motion. It is applied when the page loads (so the loading screen is still from the start)
// and again after the storage merge. `layers.setReduceMotion(on)` stores the choice and applies it: the settings
// page's row "Reduce motion" (`settingMotion`, operations `check_activeMotion` and `activeMotion` in the menu's
// registry, UI strings `menu_params_rec_motion` and `_plus`) ticks from `isReduceMotion` and calls it. With the mark:
//
// - no keyframe animation runs in the app's layers (the spinning orbs, the glow pulse, the breathing pill, the
//   loading pulse);
// - the side page cross-fades (opacity, 0.2 s) instead of sliding;
// - the brightness flash becomes a slight brightening (115 %, then 105 %);
// - typed lines (`animateText`) and the prediction's reveal show their text whole at once; their timers still run, so
//   the completion (the next line, the close button) comes exactly when the typing would have ended.
//
// Fades stay: they are cross-fades, and the reading's timings hang on them.
import type { App } from '../app';

export const REDUCE_MOTION = 'reduceMotion';
const QUERY = '(prefers-reduced-motion: reduce)';

export function createMotion(app: Pick<App, 'doc' | 'getStorage' | 'layers' | 'setStorage' | 'win'>) {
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
