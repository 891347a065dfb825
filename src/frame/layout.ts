// The layout pass. `adaptScreen` asks for it, and it runs at most once per frame (`layoutPass`, in an animation
// frame): it hands the menu and banner heights (`pub.hauteur_banner_bottom`, read live at each pass) to the stylesheet as
// `--menu-height` and `--banner-bottom`, written only when they change; the stylesheet sizes the containers to the
// window (`resize_*`, `cover`: viewport units less those heights) and centres `Vcenter`/`Hcenter` elements (auto
// margins), so nothing is measured. Nothing the user touches lies under the system bars or the banner: pages end at
// `--banner-bottom` (a `max-height` over the container's height), pops and windows also start below the top inset,
// and a screen taller than that room scrolls (`justify-content: safe center`, so its top stays reachable). The insets
// are `--inset-top|bottom|left|right` (`main.css`): Capacitor's `--safe-area-inset-*` where its system bars give them
// (Android web views before Chromium 140 report `env()` as 0), else `env(safe-area-inset-*)`. Phones are held in
// portrait by the native projects; tablets turn, and every screen is laid out for 1180x820 as for 360x640 (the
// waiting screen tightens under 720 px of height). `e2e/layout.test.ts` checks every control of the reading, the
// menu, the gallery, the waiting screen and the settings at both sizes: between the bars, on screen, and the topmost
// element at its centre.
// The pass is coalesced into one animation frame; centring is CSS, so a layer switch or a prediction forces
// no layout.
import type { App } from '../app';
import { num } from './util';

export function createLayout(app: Pick<App, 'doc' | 'menu' | 'pub' | 'win'>) {
  let framePending = false;

  /**
   * Asks for a layout pass. However many changes ask within one frame, the pass runs once, just before
   * that frame is drawn, when measuring costs nothing extra; without frames (a hidden page) it waits.
   */
  function adaptScreen(): void {
    if (framePending) return;
    const raf = app.win.requestAnimationFrame;
    if (typeof raf !== 'function') {
      layoutPass();
      return;
    }
    framePending = true;
    raf.call(app.win, () => {
      framePending = false;
      layoutPass();
    });
  }

  /**
   * The layout pass itself. Sizing the containers to the window and centring are the stylesheet's work
   * (`resize_*`, `cover`, `Hcenter`, `Vcenter`, `VcenterPur`): the pass gives it the heights it cannot know,
   * the menu bar's and the banner's, read live at each pass, and measures only what CSS cannot place.
   */
  function layoutPass(): void {
    const M = num(app.menu.height_menu);
    const B = num(app.pub.hauteur_banner_bottom);
    // The containers are sized by the stylesheet from these two; a value written again unchanged would still
    // make the browser recompute the page's styles.
    setRootProperty('--menu-height', `${M}px`);
    setRootProperty('--banner-bottom', `${B}px`);
    const all = (selector: string) => [...app.doc.querySelectorAll<HTMLElement>(selector)];
    for (const el of all('.VcenterRef')) {
      el.style.top = `${(el.parentElement?.offsetHeight ?? 0) / 2 - el.offsetHeight / 2}px`;
    }
    for (const el of all('.VcenterMargin')) {
      el.style.marginTop = `${(el.parentElement?.offsetHeight ?? 0) / 2 - el.offsetHeight / 2}px`;
    }
    for (const container of all('.flexhauteur')) {
      const within = (cls: string) => [...container.querySelectorAll<HTMLElement>(`.${cls}`)];
      // Without big and small variants there is nothing to swap, so nothing to measure.
      if (!container.querySelector('.el_flexhauteur_big, .el_flexhauteur_small')) continue;
      const show = (els: HTMLElement[], on: boolean) => {
        for (const el of els) el.style.display = on ? '' : 'none';
      };
      show(within('el_flexhauteur_big'), true);
      show(within('el_flexhauteur_small'), false);
      const needed = within('el_flexhauteur').reduce((sum, el) => sum + el.offsetHeight, 0);
      if (container.offsetHeight < needed) {
        show(within('el_flexhauteur_small'), true);
        show(within('el_flexhauteur_big'), false);
      }
    }
  }

  function setRootProperty(name: string, value: string): void {
    const root = app.doc.documentElement.style;
    if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
  }

  const pxtovw = (px: number) => px / (app.win.innerWidth / 100);
  const vwtopx = (vw: number) => vw * (app.win.innerWidth / 100);

  return { adaptScreen, layoutPass, pxtovw, vwtopx };
}
