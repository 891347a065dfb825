// Keyboard focus and the modal layers. Whenever the shown layers change, the topmost open window, pop or
// side page takes the focus, everything else on the page becomes inert (unreachable by Tab, hidden from
// assistive technology), and on close the focus goes back where it was. A page shown with no window over
// it takes the focus, after the frame that shows it, when the focus was lost with the page it replaced.
// Every layer gets this from the layer switches, so windows and pages built anywhere in the app behave alike.
//
// After every completed layer switch (`winCss`, `popCss`, `pageCss`, their
// fades, and `addCss`/`remCss` of "openPage"), `sync()` compares the open modal layers, bottom first (the shown
// window, the shown pop, the side page `newPage` while the body carries "openPage"), with a stack it keeps:
//
// - a layer that opens remembers the element that had the focus, gets `role="dialog"` (unless it has a role),
//   `aria-modal="true"` and, when it has no name, `aria-labelledby` its first heading (given again at each opening,
//   as the side page's content changes); the focus moves to its `[data-autofocus]` element (or the layer itself when
//   it carries the mark, as the prediction window does), else to its first control, else to the layer
//   (`tabindex="-1"`);
// - everything outside the top layer (each sibling along its ancestor chain) gets `inert`: out of the tab order,
//   hidden from assistive technology; the simulated phone's frame (`[data-platform]`) is left alone;
// - Tab and Shift+Tab go round the top layer's controls (a document keydown listener) instead of leaving for the
//   browser's own controls;
// - a layer that closes gives the focus back to the element it remembered; one that replaces another at once (the
//   menu replaced by the gallery) hands that element down;
// - a page that shows with no window over it takes the focus only when the focus went away with the page it replaced
//   (its `[data-autofocus]` element: the home's tap target; else the page itself).
//
// Switches change several body classes; `sync()` runs once at the end of the outermost one.
//
// Keys (`isBackKey`, armed by the finishing task of start-up). Escape is the back key in every mode (desktop,
// simulated phone, phone builds with a keyboard). In desktop mode Space is the back key too, but only when no control
// has the focus; on a button, link or box it keeps its meaning. Modifier combinations are never the back key. The
// simulated phone's own keys (tray, back) are out of the tab order.
import type { App } from '../app';
import { afterNextFrame } from './util';

type SetName = 'window' | 'page' | 'pop';

interface Entry {
  el: HTMLElement;
  returnTo: HTMLElement | null;
}

/** the longest a page waits for its frame before it takes the focus (a hidden page draws none) */
const PAGE_FOCUS_WAIT_MS = 100;
const TABBABLE = 'button, [href], input, select, textarea, summary, [tabindex]';
/** the platform's own drawings (the simulated phone's frame) are not the app's to make inert */
const OUTSIDE_APP = '[data-platform]';

export function createFocus(app: Pick<App, 'doc' | 'win'>, shownOf: (set: SetName) => string | null) {
  const state: {
    stack: Entry[];
    page: HTMLElement | null;
    inert: Set<Element>;
    trapping: boolean;
    /** the page that takes the focus after the frame that shows it */
    pageFocus: HTMLElement | null;
  } = {
    stack: [],
    page: null,
    inert: new Set(),
    trapping: false,
    pageFocus: null,
  };
  const byId = (id: string | null) => (id ? app.doc.getElementById(id) : null);

  /** The open modal layers, bottom first: window, pop, side page. */
  function openLayers(): HTMLElement[] {
    const side = app.doc.body.classList.contains('openPage') ? byId('newPage') : null;
    return [byId(shownOf('window')), byId(shownOf('pop')), side].filter((el): el is HTMLElement => el !== null);
  }

  const visible = (el: Element) =>
    typeof (el as HTMLElement).checkVisibility === 'function' ? (el as HTMLElement).checkVisibility() : true;

  /** Can take the focus now: in the page, shown, not inert. */
  const usable = (el: HTMLElement | null): el is HTMLElement =>
    el?.isConnected === true && !el.closest('[inert]') && visible(el);

  function tabbables(layer: HTMLElement): HTMLElement[] {
    return [...layer.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (el) => el.getAttribute('tabindex') !== '-1' && !el.hasAttribute('disabled') && usable(el),
    );
  }

  function focusEl(el: HTMLElement): void {
    if (!el.hasAttribute('tabindex') && !el.matches(TABBABLE)) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  }

  /** The layer's marked target, else (windows) its first control, else the layer itself. */
  function focusInto(layer: HTMLElement, firstControl: boolean): void {
    const marked = layer.matches('[data-autofocus]') ? layer : layer.querySelector<HTMLElement>('[data-autofocus]');
    const target = (marked && usable(marked) ? marked : null) ?? (firstControl ? tabbables(layer)[0] : null) ?? layer;
    focusEl(target);
  }

  /**
   * A modal layer is announced as one, named by its first heading when it has no name of its own; a name
   * given here is given again at each opening, since a side page's content changes from one to the next.
   */
  function markModal(layer: HTMLElement): void {
    if (!layer.hasAttribute('role')) layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    const ours = layer.hasAttribute('data-named-by-heading');
    if (!ours && (layer.hasAttribute('aria-label') || layer.hasAttribute('aria-labelledby'))) return;
    const heading = layer.querySelector('h1, h2, h3');
    if (!heading) {
      layer.removeAttribute('aria-labelledby');
      return;
    }
    if (!heading.id) heading.id = `${layer.id || 'layer'}_title`;
    layer.setAttribute('aria-labelledby', heading.id);
    layer.setAttribute('data-named-by-heading', '');
  }

  /** Everything but the top layer and its ancestors becomes inert. */
  function applyInert(top: HTMLElement | null): void {
    for (const el of state.inert) el.removeAttribute('inert');
    state.inert.clear();
    for (let node: HTMLElement | null = top; node && node !== app.doc.body; node = node.parentElement) {
      for (const sibling of node.parentElement?.children ?? []) {
        if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(OUTSIDE_APP)) continue;
        if (['SCRIPT', 'STYLE', 'TEMPLATE'].includes(sibling.tagName)) continue;
        sibling.setAttribute('inert', '');
        state.inert.add(sibling);
      }
    }
  }

  /** Tab and Shift+Tab go round the top layer's controls instead of leaving it for the browser's own. */
  function trapTab(event: KeyboardEvent): void {
    const top = state.stack.at(-1)?.el;
    if (event.key !== 'Tab' || !top?.isConnected || event.defaultPrevented) return;
    const controls = tabbables(top);
    const first = controls[0];
    const last = controls.at(-1);
    const active = app.doc.activeElement;
    const inside = active instanceof app.win.HTMLElement && top.contains(active);
    let next: HTMLElement | undefined;
    if (!first || !last) next = top;
    else if (event.shiftKey && (!inside || active === first || active === top)) next = last;
    else if (!event.shiftKey && (!inside || active === last)) next = first;
    if (!next) return;
    event.preventDefault();
    focusEl(next);
  }

  function sync(): void {
    if (!state.trapping) {
      app.doc.addEventListener('keydown', trapTab);
      state.trapping = true;
    }
    const open = openLayers();
    const active = app.doc.activeElement instanceof app.win.HTMLElement ? app.doc.activeElement : null;
    const closed = state.stack.filter((entry) => !open.includes(entry.el));
    const kept = state.stack.filter((entry) => open.includes(entry.el));
    // A layer that replaces a closed one gives the focus back where the closed one would have.
    const handedDown = closed[0]?.returnTo ?? null;
    const lost = !active || active === app.doc.body || closed.some((entry) => entry.el.contains(active));
    let opened: HTMLElement | null = null;
    for (const el of open) {
      if (kept.some((entry) => entry.el === el)) continue;
      kept.push({ el, returnTo: lost ? handedDown : active });
      opened = el;
    }
    kept.sort((a, b) => open.indexOf(a.el) - open.indexOf(b.el));
    state.stack = kept;
    const top = kept.at(-1)?.el ?? null;
    const page = byId(shownOf('page'));
    const pageChanged = page !== state.page;
    state.page = page;
    applyInert(top);

    if (top && opened === top) {
      markModal(top);
      if (!active || !top.contains(active)) focusInto(top, true);
      return;
    }
    if (closed.length) {
      if (usable(handedDown)) focusEl(handedDown);
      else if (top ?? page) focusInto((top ?? page) as HTMLElement, top !== null);
      return;
    }
    // A new page takes the focus only when the focus went away with the page it replaced; it does so after
    // the frame that shows it, so that the first screen is drawn without a layout forced by the focus.
    if (!top && page && pageChanged && (!active || active === app.doc.body || !usable(active))) {
      state.pageFocus = page;
      afterNextFrame(app.win, PAGE_FOCUS_WAIT_MS, () => {
        if (state.pageFocus !== page) return;
        state.pageFocus = null;
        const now = app.doc.activeElement;
        const stillLost = !now || now === app.doc.body || !usable(now as HTMLElement);
        if (!state.stack.length && byId(shownOf('page')) === page && stillLost) focusInto(page, false);
      });
    }
  }

  return { sync, state };
}

/** Controls keep their own meaning for Space (press a button, tick a box). */
const CONTROL =
  'button, a[href], input, select, textarea, summary, [contenteditable], [role="button"], [role="checkbox"], [role="switch"], [role="link"]';

/**
 * Whether a key press is the back key: Escape everywhere; in desktop mode also Space, but only when no
 * control has the focus.
 */
export function isBackKey(event: KeyboardEvent, desktop: boolean): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  if (event.key === 'Escape') return true;
  if (!desktop || !(event.code === 'Space' || event.key === ' ')) return false;
  const target = event.target;
  return !(target instanceof Element && target.closest(CONTROL));
}
