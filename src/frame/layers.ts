// The screen is one page of layers, each shown exactly when the body carries its name as a class.
// This module switches the three layer sets (windows, pages, pops), fades them on timers, and binds taps;
// it gathers the layout pass (`layout.ts`), the back key (`back-key.ts`) and the typewriter (`typewriter.ts`)
// into the one `layers` the app holds.
//
// `index.html` holds every layer by id. Three sets of layer classes (`class_css_window`, `class_css_page`,
// `class_css_pop` in the configuration) are switched by `layers.winCss`/`pageCss`/`popCss`: the chosen name goes on
// the body, the others leave it (with a `hide_` class for the stylesheet's way out). Fades run on timers.
// `uClick` binds one tap handler per element, replacing the previous one, so re-opening a screen
// never doubles a handler. Text from outside the app is inserted as text; the app's own UI strings may carry markup.
// Fades start with a style read (`getComputedStyle`), not a layout read.
import type { App } from '../app';
import { createBackKey } from './back-key';
import { createFocus } from './focus';
import { createLayout } from './layout';
import { createMotion } from './motion';
import { animateText } from './typewriter';

type SetName = 'window' | 'page' | 'pop';

const DEFAULT_FADE_MS = 400;

export function createLayers(
  app: Pick<App, 'config' | 'doc' | 'win'> &
    Parameters<typeof createLayout>[0] &
    Parameters<typeof createBackKey>[0] &
    Parameters<typeof createFocus>[0] &
    Parameters<typeof createMotion>[0],
) {
  const body = () => app.doc.body;
  const fades = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  const tapHandlers = new WeakMap<Element, (event: Event) => void>();
  const focus = createFocus(app, (set) => shownOf(set));
  const motion = createMotion(app);
  const layout = createLayout(app);
  const { adaptScreen } = layout;
  const backKey = createBackKey(app, adaptScreen);
  // Focus follows the shown layers once a switch is complete, not at each class it changes.
  const switching = { depth: 0 };
  const settle = () => {
    if (switching.depth === 0) focus.sync();
  };

  // Body classes

  function addCss(...names: string[]): void {
    body().classList.add(...names.filter(Boolean));
    adaptScreen();
    settle();
  }
  function remCss(...names: string[]): void {
    body().classList.remove(...names.filter(Boolean));
    adaptScreen();
    settle();
  }
  function arCss(add: string, remove: string): void {
    addCss(add);
    remCss(remove);
  }
  const hasCss = (name: string) => body().classList.contains(name);

  // Layer sets

  const setNames = (set: SetName): readonly string[] =>
    set === 'window'
      ? app.config.class_css_window
      : set === 'page'
        ? app.config.class_css_page
        : app.config.class_css_pop;

  function switchSet(set: SetName, target: string | null | undefined): void {
    switching.depth++;
    try {
      switchClasses(set, target);
    } finally {
      switching.depth--;
    }
    settle();
  }

  function switchClasses(set: SetName, target: string | null | undefined): void {
    if (set === 'window') {
      cancelWinCss();
      hideVoileWinCss();
    }
    for (const name of setNames(set)) {
      if (name !== target) {
        if (hasCss(name)) {
          body().classList.remove(name);
          addCss(`hide_${name}`);
        } else if (hasCss(`hide_${name}`)) {
          remCss(`hide_${name}`);
        }
      } else if (!hasCss(name)) {
        body().classList.remove(`hide_${name}`);
        addCss(name);
      }
    }
    if (set === 'window') hideVoileWinCss();
  }

  const shownOf = (set: SetName): string | null => setNames(set).find((name) => hasCss(name)) ?? null;

  const element = (name: string) => app.doc.getElementById(name);

  function stopFade(el: HTMLElement): void {
    const timer = fades.get(el);
    if (timer !== undefined) clearTimeout(timer);
    fades.delete(el);
    el.style.transition = '';
    el.style.opacity = '';
  }

  function fadeTo(el: HTMLElement, opacity: number, durationMs: number, done: () => void): void {
    stopFade(el);
    el.style.transition = `opacity ${durationMs}ms linear`;
    el.style.opacity = String(opacity);
    fades.set(
      el,
      setTimeout(() => {
        fades.delete(el);
        el.style.transition = '';
        done();
      }, durationMs),
    );
  }

  function fadeIn(set: SetName, name: string, durationMs: number | undefined, done?: () => void): void {
    switchSet(set, name);
    const el = element(name);
    const ms = durationMs ?? DEFAULT_FADE_MS;
    if (!el) {
      setTimeout(() => done?.(), ms);
      return;
    }
    fadeFromTransparent(el, ms, () => {
      el.style.opacity = '';
      done?.();
    });
  }

  function fadeFromTransparent(el: HTMLElement, ms: number, done: () => void, from = 0): void {
    el.style.opacity = String(from);
    // Let the invisible state apply before the transition starts: a style read, not a layout.
    void app.win.getComputedStyle(el).opacity;
    fadeTo(el, 1, ms, done);
  }

  function fadeOut(set: SetName, name: string, durationMs: number | undefined, done?: () => void): void {
    if (shownOf(set) !== name) return;
    const el = element(name);
    const ms = durationMs ?? DEFAULT_FADE_MS;
    const finish = () => {
      switchSet(set, null);
      if (el) el.style.opacity = '';
      done?.();
    };
    if (!el) {
      setTimeout(finish, ms);
      return;
    }
    fadeTo(el, 0, ms, finish);
  }

  function cancelWinCss(): void {
    const shown = shownOf('window');
    const el = shown ? element(shown) : null;
    if (el) stopFade(el);
  }

  /** Shows an element and fades it in from `from` (transparent by default). */
  function fadeInElement(el: HTMLElement | null, ms: number, done: () => void = () => {}, from = 0): void {
    if (!el) return void setTimeout(done, ms);
    el.style.display = '';
    fadeFromTransparent(el, ms, done, from);
  }

  /** Fades an element out, then hides it. */
  function fadeOutElement(el: HTMLElement | null, ms: number, done: () => void = () => {}): void {
    if (!el) return void setTimeout(done, ms);
    fadeTo(el, 0, ms, () => {
      el.style.display = 'none';
      done();
    });
  }

  // Veils

  function voile(inMs: number, outMs: number, middle?: () => void, end?: () => void): void {
    const veil = element('voile');
    if (!veil) return;
    veil.style.display = 'block';
    veil.style.opacity = '0';
    void app.win.getComputedStyle(veil).opacity;
    fadeTo(veil, 1, inMs, () => {
      middle?.();
      fadeTo(veil, 0, outMs, () => {
        veil.style.display = 'none';
        veil.style.opacity = '';
        end?.();
      });
    });
  }

  function showVoileWinCss(opacity: number): void {
    const veil = element('ssvoile');
    if (!veil) return;
    veil.style.opacity = String(opacity);
    veil.style.display = 'block';
  }

  function hideVoileWinCss(): void {
    const veil = element('ssvoile');
    if (!veil) return;
    veil.style.display = 'none';
    veil.style.opacity = '1';
  }

  // Controls

  function uClick(target: Element | string | null, callback?: (el: Element) => void): void {
    const targets = typeof target === 'string' ? [...app.doc.querySelectorAll(target)] : target ? [target] : [];
    for (const el of targets) {
      const previous = tapHandlers.get(el);
      if (previous) el.removeEventListener('click', previous);
      tapHandlers.delete(el);
      if (!callback) continue;
      const handler = (event: Event) => {
        event.stopPropagation();
        callback(el);
      };
      tapHandlers.set(el, handler);
      el.addEventListener('click', handler);
    }
  }

  function showForAttribute(attribute: string, value: string): void {
    for (const el of app.doc.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      if ((el.getAttribute(attribute) ?? '').includes(value)) el.style.display = 'block';
    }
  }

  return {
    addCss,
    remCss,
    arCss,
    hasCss,
    winCss: (name?: string | null) => switchSet('window', name),
    pageCss: (name?: string | null) => switchSet('page', name),
    popCss: (name?: string | null) => switchSet('pop', name),
    getWinCss: () => shownOf('window'),
    getPageCss: () => shownOf('page'),
    getPopCss: () => shownOf('pop'),
    winCssIn: (name: string, ms?: number, done?: () => void) => fadeIn('window', name, ms, done),
    pageCssIn: (name: string, ms?: number, done?: () => void) => fadeIn('page', name, ms, done),
    winCssOut: (name: string, ms?: number, done?: () => void) => fadeOut('window', name, ms, done),
    pageCssOut: (name: string, ms?: number, done?: () => void) => fadeOut('page', name, ms, done),
    /** fades any element in or out on timers, as the layers do */
    fade: (el: HTMLElement, opacity: number, ms: number, done: () => void = () => {}) => fadeTo(el, opacity, ms, done),
    fadeInElement,
    fadeOutElement,
    animateText: (el: HTMLElement | null, stepMs: number, done?: () => void) =>
      animateText(app, motion.calm(), el, stepMs, done),
    ...motion,
    cancelWinCss,
    voile,
    showVoileWinCss,
    hideVoileWinCss,
    ...layout,
    uClick,
    showForLang: (code: string) => showForAttribute('forlang', code),
    showForSys: (system: string) => showForAttribute('forsys', system),
    ...backKey,
  };
}

export type Layers = ReturnType<typeof createLayers>;
