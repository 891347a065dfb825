// The screen is one page of layers, each shown exactly when the body carries its name as a class.
// This module switches the three layer sets (windows, pages, pops), fades them on timers, runs the
// layout pass, binds taps and dispatches the back key through its two handler slots.
//
// `index.html` holds every layer by id. Three sets of layer classes (`class_css_window`, `class_css_page`,
// `class_css_pop` in the configuration) are switched by `layers.winCss`/`pageCss`/`popCss`: the chosen name goes on
// the body, the others leave it (with a `hide_` class for the stylesheet's way out). Fades run on timers.
// `adaptScreen` asks for the layout pass, which runs at most once per frame (`layoutPass`, in an animation frame): it
// hands the menu and banner heights (`pub.hauteur_banner_bottom`, read live at each pass) to the stylesheet as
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
// element at its centre. The back key goes through two handler slots (`SUPEROBK` over `OBK`, each remembering its
// previous value); with none set, the exit dialog. Every press first sends the analytics event "BackKey" with the
// current screen. `uClick` binds one tap handler per element, replacing the previous one, so re-opening a screen
// never doubles a handler. Text from outside the app is inserted as text; the app's own UI strings may carry markup.
//
// - The layout pass is coalesced into one animation frame; centring is CSS, so a layer switch or a prediction forces
//   no layout. Fades start with a style read (`getComputedStyle`), not a layout read.
//
// Typewriter. `animateText` lays out the text still to come invisibly (`.typed` then `.typed-rest`, both
// `aria-hidden`), so each line has its final width and wrapping from the first letter; the whole text sits in an
// `sr-only` span for screen readers, and the element holds its plain text again at the end. The connection screen's
// name waits transparent, not undisplayed, so the block does not re-centre when it comes and the screen keeps its
// heading; its buttons are inert until they are armed.
import type { App } from '../app';
import { createFocus } from './focus';
import { createMotion } from './motion';
import { graphemeEnds } from './text';
import { errorText, isFunction, num } from './util';

type Handler = (() => void) | null | undefined;
type SetName = 'window' | 'page' | 'pop';

const DEFAULT_FADE_MS = 400;

export function createLayers(
  app: Pick<
    App,
    | 'anal'
    | 'config'
    | 'debug'
    | 'device'
    | 'doc'
    | 'getTranslate'
    | 'isLocal'
    | 'isWeb'
    | 'menu'
    | 'profiling'
    | 'pub'
    | 'win'
  > &
    Parameters<typeof createFocus>[0] &
    Parameters<typeof createMotion>[0],
) {
  const body = () => app.doc.body;
  const slots: { OBK: Handler; OLD_OBK: Handler; SUPEROBK: Handler; OLD_SUPEROBK: Handler } = {
    OBK: null,
    OLD_OBK: null,
    SUPEROBK: null,
    OLD_SUPEROBK: null,
  };
  const fades = new Map<HTMLElement, ReturnType<typeof setTimeout>>();
  const tapHandlers = new WeakMap<Element, (event: Event) => void>();
  const focus = createFocus(app, (set) => shownOf(set));
  const motion = createMotion(app);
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

  function fadeFromTransparent(el: HTMLElement, ms: number, done: () => void): void {
    el.style.opacity = '0';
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

  /** Shows an element and fades it in from transparent. */
  function fadeInElement(el: HTMLElement | null, ms: number, done: () => void = () => {}): void {
    if (!el) return void setTimeout(done, ms);
    el.style.display = '';
    fadeFromTransparent(el, ms, done);
  }

  /** Fades an element out, then hides it. */
  function fadeOutElement(el: HTMLElement | null, ms: number, done: () => void = () => {}): void {
    if (!el) return void setTimeout(done, ms);
    fadeTo(el, 0, ms, () => {
      el.style.display = 'none';
      done();
    });
  }

  /**
   * Typewriter reveal of an element's own text, one grapheme cluster a step; returns a stop function. The text
   * still to come is laid out invisibly, so every line has its final place from the first step; assistive
   * technology reads the whole text at once. Calm motion shows it whole, and the completion comes when the
   * typing would have ended.
   */
  function animateText(el: HTMLElement | null, stepMs: number, done: () => void = () => {}): () => void {
    if (!el) {
      done();
      return () => {};
    }
    const full = el.textContent ?? '';
    const make = (className: string, textValue: string, hidden: boolean) => {
      const span = app.doc.createElement('span');
      span.className = className;
      if (hidden) span.setAttribute('aria-hidden', 'true');
      span.textContent = textValue;
      return span;
    };
    const calm = motion.calm();
    const typed = make('typed', calm ? full : '', true);
    const rest = make('typed-rest', calm ? '' : full, true);
    el.replaceChildren(make('sr-only', full, false), typed, rest);
    const ends = graphemeEnds(full);
    let shown = 0;
    const timer = setInterval(() => {
      shown++;
      if (!calm) {
        const cut = ends[shown - 1] ?? full.length;
        typed.textContent = full.slice(0, cut);
        rest.textContent = full.slice(cut);
      }
      if (shown >= ends.length) {
        clearInterval(timer);
        el.textContent = full;
        done();
      }
    }, stepMs);
    return () => clearInterval(timer);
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

  // Layout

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
    const M = num(app.menu?.height_menu);
    const B = num(app.pub?.hauteur_banner_bottom);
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

  // Back key

  function setBack(handler: Handler): void {
    slots.OLD_OBK = slots.OBK;
    slots.OBK = handler ?? null;
  }
  const setBackBefore = () => setBack(slots.OLD_OBK);
  function superSetBack(handler: Handler): void {
    slots.OLD_SUPEROBK = slots.SUPEROBK;
    slots.SUPEROBK = handler ?? null;
  }
  const superSetBackBefore = () => superSetBack(slots.OLD_SUPEROBK);

  function onBackKeyDown(event?: { preventDefault?: () => void } | null): void {
    try {
      event?.preventDefault?.();
    } catch {
      // the platform's own handling may not be stoppable
    }
    app.anal?.setEvent('BackKey', { screen: app.anal.current_screen });
    for (const slot of ['SUPEROBK', 'OBK'] as const) {
      const handler = slots[slot];
      if (isFunction(handler)) {
        handler();
        adaptScreen();
        return;
      }
    }
    if (app.profiling?.isGuyPerdu()) app.profiling.showGuyPerdu();
    else exitApp();
  }

  function exitApp(): void {
    // A browser tab is closed by its user, never by the page.
    if (app.isLocal() || app.isWeb()) {
      console.log('Exit');
      return;
    }
    const t = app.getTranslate;
    const dialogs = app.device.dialogs;
    if (!dialogs) {
      app.debug('exitApp', 'Err no dialog service', 'red');
      return;
    }
    dialogs.confirm(t('quitt_invit'), t('quitt_title'), [t('quitt_oui'), t('quitt_non')]).then(
      (index) => confirmExitApp(index),
      (error: unknown) => app.debug('exitApp', `Err ${errorText(error)}`, 'red'),
    );
  }

  function confirmExitApp(index: number): void {
    if (index === 1) void app.device.app?.exit();
  }

  return {
    slots,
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
    animateText,
    ...motion,
    cancelWinCss,
    voile,
    showVoileWinCss,
    hideVoileWinCss,
    adaptScreen,
    layoutPass,
    pxtovw,
    vwtopx,
    uClick,
    showForLang: (code: string) => showForAttribute('forlang', code),
    showForSys: (system: string) => showForAttribute('forsys', system),
    setBack,
    setBackBefore,
    superSetBack,
    superSetBackBefore,
    onBackKeyDown,
    exitApp,
    confirmExitApp,
  };
}

export type Layers = ReturnType<typeof createLayers>;
