// The thin frame a simulated phone draws around the app: status bar with the launcher badge and the
// notification tray, Android's back button (an iPhone has none), native dialogs, toasts and ad placeholders.
// It lives in a shadow root over the page so it never takes the app's styles nor gives its own. The status
// bar lies over the web view, as on a phone drawn edge to edge, and the page learns its height as Capacitor's
// system bars tell it: the inset `--safe-area-inset-top`.

import type { LocalNotification } from '../types';

export interface ChromeHandlers {
  onBack(): void;
  onTapNotification(id: number): void;
}

export interface DialogView {
  title: string;
  message: string;
  buttons: string[];
}

/** Height of the drawn status bar, which the page receives as its top inset. */
export const STATUS_BAR_PX = 22;

/**
 * The bell and the back key are drawn in SVG, not written: a symbol the system's text faces lack has the browser
 * search its fallback faces at the first layout, which is the app's first screen (and a picture in a data
 * address costs a document of its own when the style is first computed).
 */
const BELL = 'M8 1.5a4.5 4.5 0 0 0-4.5 4.5v3L2 11.5v1h12v-1L12.5 9V6A4.5 4.5 0 0 0 8 1.5zM6.5 13.5a1.5 1.5 0 0 0 3 0z';
const BACK = 'M12 2.5v11L3 8z';

function drawing(doc: Document, path: string, filled: boolean): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('aria-hidden', 'true');
  const shape = doc.createElementNS(ns, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute(filled ? 'fill' : 'stroke', '#fff');
  if (!filled) shape.setAttribute('fill', 'none');
  svg.append(shape);
  return svg;
}

const STYLE = `
:host { all: initial; }
.bar { position: fixed; top: 0; left: 0; right: 0; height: ${STATUS_BAR_PX}px; z-index: 2147483000; display: flex;
  align-items: center; justify-content: space-between; padding: 0 10px; box-sizing: border-box;
  font: 600 11px/22px system-ui, sans-serif; color: #fff; background: rgba(0,0,0,.35); pointer-events: auto; }
.bar[hidden] { display: none; }
.bar button { all: unset; cursor: pointer; padding: 0 4px; }
.bar .tray-toggle { display: inline-flex; align-items: center; height: 22px; vertical-align: top; }
.bar .tray-toggle svg { width: 14px; height: 14px; }
.badge { background: #e53935; border-radius: 9px; padding: 0 6px; margin-left: 6px; font-size: 10px; line-height: 16px; }
.tray { position: fixed; top: ${STATUS_BAR_PX}px; left: 0; right: 0; max-height: 60vh; overflow: auto; z-index: 2147483001;
  background: rgba(20,20,30,.96); color: #fff; font: 13px/1.35 system-ui, sans-serif; display: none; }
.tray.open { display: block; }
.tray .item { padding: 10px 12px; border-bottom: 1px solid rgba(255,255,255,.12); cursor: pointer; }
.tray .item { display: flex; gap: 10px; align-items: center; }
.tray .item b { display: block; font-size: 12px; opacity: .8; }
.tray .item .small { width: 14px; height: 14px; vertical-align: -2px; margin-right: 4px; }
.tray .item .large { width: 36px; height: 36px; border-radius: 18px; margin-left: auto; flex: none; }
.tray .empty { padding: 12px; opacity: .7; }
.back { position: fixed; left: 8px; bottom: 8px; width: 34px; height: 34px; border-radius: 17px; z-index: 2147483000;
  border: 0; background: rgba(0,0,0,.45); cursor: pointer; opacity: .55; }
.back svg { display: block; width: 14px; height: 14px; margin: auto; stroke-width: 1.5; }
.back:hover { opacity: 1; }
.banner { position: fixed; bottom: 0; left: 50%; transform: translateX(-50%); z-index: 2147482990; display: none;
  box-sizing: border-box; align-items: center; gap: 10px; padding: 0 10px; overflow: hidden;
  background: linear-gradient(90deg, #f4f6f8, #e3e8ee); color: #202124; font: 12px/1.2 system-ui, sans-serif;
  border-top: 1px solid #c8ced6; }
.banner.on { display: flex; }
.banner .logo { flex: none; width: 34px; height: 34px; border-radius: 8px; background: #1a73e8; color: #fff;
  font: 700 15px/34px system-ui; text-align: center; }
.banner .logo.huawei { background: #cf0a2c; }
.banner .logo.cube { background: #6a1b9a; }
.banner .what { flex: 1; min-width: 0; }
.banner .what b { display: block; font-size: 13px; }
.banner .cta { flex: none; padding: 6px 10px; border-radius: 14px; background: #1a73e8; color: #fff; font-weight: 600; }
.ad-tag { position: absolute; top: 2px; right: 4px; font: 600 9px system-ui; color: #5f6368; }
.inter { position: fixed; inset: 0; z-index: 2147483002; display: none; background: #0d1117; color: #fff;
  font: 16px/1.4 system-ui, sans-serif; align-items: center; justify-content: center; flex-direction: column;
  gap: 14px; text-align: center; }
.inter.on { display: flex; }
.inter .art { width: 72vw; height: 44vh; border-radius: 16px;
  background: radial-gradient(circle at 30% 30%, #4f8cff, #1b2a55 70%); box-shadow: 0 10px 40px rgba(0,0,0,.6); }
.inter .close { position: absolute; top: 30px; right: 14px; width: 34px; height: 34px; border-radius: 17px;
  padding: 0; background: rgba(255,255,255,.15); color: #fff; font: 18px/34px system-ui; }
.inter small { opacity: .7; }
.inter button, .dialog button { font: 600 14px system-ui; padding: 8px 14px; border-radius: 8px; border: 0; cursor: pointer; }
.veil { position: fixed; inset: 0; z-index: 2147483003; background: rgba(0,0,0,.5); display: none;
  align-items: center; justify-content: center; }
.veil.on { display: flex; }
.dialog { width: min(86vw, 340px); background: #fff; color: #111; border-radius: 14px; padding: 18px;
  font: 14px/1.4 system-ui, sans-serif; box-shadow: 0 10px 40px rgba(0,0,0,.5); }
.dialog h2 { margin: 0 0 8px; font-size: 17px; }
.dialog p { margin: 0 0 14px; }
.dialog .buttons { display: flex; justify-content: flex-end; gap: 8px; flex-wrap: wrap; }
.toast { position: fixed; left: 50%; transform: translateX(-50%); z-index: 2147483004; max-width: 80vw;
  background: rgba(40,40,40,.92); color: #fff; border-radius: 18px; padding: 8px 16px; font: 13px system-ui;
  pointer-events: none; }
`;

export interface Chrome {
  setBadge(count: number | null): void;
  setTray(items: readonly LocalNotification[]): void;
  /** draws a banner of that size in CSS pixels at the bottom of the screen */
  showBanner(network: string, width: number, height: number): void;
  hideBanner(): void;
  showInterstitial(kind: string, network: string, onClose: () => void): void;
  /** closes the full-screen ad on screen, as its close button would; false when none is up */
  closeInterstitial(): boolean;
  showDialog(view: DialogView, onAnswer: (index: number) => void): void;
  closeDialog(): void;
  showToast(text: string, durationMs: number, offsetY: number): void;
  setClock(date: Date): void;
  /** the app hid the status bar (iOS) */
  hideStatusBar(): void;
}

const NETWORK_NAMES: Record<string, string> = { admob: 'AdMob', huawei: 'Huawei Ads', cube: 'AdinCube' };

/**
 * Where the phone finds a notification's icon among the app's files: a native resource "res://name" is the
 * copy the build keeps in img/notif/, "file://path" a file of the app. Nothing else is drawn.
 */
export function iconPath(ref: string | undefined): string | null {
  const match = /^(res|file):\/\/([\w./-]+)$/.exec(ref ?? '');
  if (!match || match[2]!.includes('..')) return null;
  return match[1] === 'res' ? `img/notif/${match[2]}.png` : match[2]!;
}

function picture(doc: Document, ref: string | undefined, className: string): HTMLImageElement | null {
  const path = iconPath(ref);
  if (!path) return null;
  const img = doc.createElement('img');
  img.className = className;
  img.alt = '';
  img.src = new URL(path, doc.baseURI).href;
  return img;
}

export function drawChrome(doc: Document, device: string, handlers: ChromeHandlers): Chrome {
  const host = doc.createElement('div');
  host.id = 'sim-phone';
  host.dataset.device = device;
  // The phone's own drawings stay usable whatever the app makes inert.
  host.dataset.platform = 'simulator';
  const root = host.attachShadow({ mode: 'open' });
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = text;
    return node;
  };
  const style = el('style', '', STYLE);
  const bar = el('div', 'bar');
  const clock = el('span', 'clock', '12:00');
  const right = el('span', 'right');
  const trayButton = el('button', 'tray-toggle');
  trayButton.append(drawing(doc, BELL, true));
  trayButton.setAttribute('aria-label', 'Notifications');
  // The phone's own keys are not in the web view's tab order (Escape stands for the back key).
  trayButton.tabIndex = -1;
  const badge = el('span', 'badge');
  badge.hidden = true;
  right.append(el('span', '', `${device} · 5G · 87%`), trayButton, badge);
  bar.append(clock, right);
  const tray = el('div', 'tray');
  // Android's back key; an iPhone has none (its back is a gesture the app does not receive).
  const back = device === 'ios' ? null : el('button', 'back');
  back?.append(drawing(doc, BACK, false));
  back?.setAttribute('aria-label', 'Back');
  if (back) {
    back.tabIndex = -1;
    back.addEventListener('click', () => handlers.onBack());
  }
  trayButton.addEventListener('click', () => tray.classList.toggle('open'));
  const banner = el('div', 'banner');
  const inter = el('div', 'inter');
  inter.setAttribute('role', 'dialog');
  let closeInter: (() => void) | null = null;
  const veil = el('div', 'veil');
  root.append(style, bar, tray, banner, inter, veil);
  if (back) root.append(back);
  (doc.body ?? doc.documentElement).append(host);
  const inset = doc.documentElement.style;
  inset.setProperty('--safe-area-inset-top', `${STATUS_BAR_PX}px`);

  return {
    setBadge(count) {
      badge.hidden = count === null || count === 0;
      badge.textContent = count === null ? '' : String(count);
    },
    setTray(items) {
      tray.replaceChildren();
      if (!items.length) tray.append(el('div', 'empty', 'No notifications'));
      for (const item of items) {
        const row = el('div', 'item');
        const body = el('div', '', item.text);
        const title = el('b', '', item.title);
        const small = picture(doc, item.smallIcon, 'small');
        if (small) title.prepend(small);
        body.prepend(title);
        row.append(body);
        const large = picture(doc, item.icon, 'large');
        if (large) row.append(large);
        row.addEventListener('click', () => {
          tray.classList.remove('open');
          handlers.onTapNotification(item.id);
        });
        tray.append(row);
      }
    },
    showBanner(network, width, height) {
      const name = NETWORK_NAMES[network] ?? network;
      const logo = el('div', `logo ${network}`, name.charAt(0));
      const what = el('div', 'what', `${Math.round(width)} × ${Math.round(height)} banner`);
      what.prepend(el('b', '', `Test ad · ${name}`));
      banner.replaceChildren(logo, what, el('div', 'cta', 'Open'), el('span', 'ad-tag', 'Ad'));
      banner.style.width = `${width}px`;
      banner.style.height = `${height}px`;
      banner.dataset.network = network;
      banner.classList.add('on');
      // The phone's own back button stays clear of the banner.
      if (back) back.style.bottom = `${height + 8}px`;
    },
    hideBanner() {
      banner.classList.remove('on');
      if (back) back.style.bottom = '';
    },
    showInterstitial(kind, network, onClose) {
      const close = el('button', 'close', '✕');
      close.setAttribute('aria-label', 'Close ad');
      inter.replaceChildren(
        el('div', 'art'),
        el('div', '', `${kind} · Test ad`),
        el('small', '', `${NETWORK_NAMES[network] ?? network} (simulated)`),
        close,
      );
      inter.dataset.network = network;
      inter.classList.add('on');
      closeInter = () => {
        closeInter = null;
        inter.classList.remove('on');
        onClose();
      };
      close.addEventListener('click', () => closeInter?.());
    },
    closeInterstitial() {
      if (!closeInter) return false;
      closeInter();
      return true;
    },
    showDialog(view, onAnswer) {
      const box = el('div', 'dialog');
      box.setAttribute('role', 'alertdialog');
      const buttons = el('div', 'buttons');
      view.buttons.forEach((label, i) => {
        const button = el('button', '', label);
        button.addEventListener('click', () => onAnswer(i + 1));
        buttons.append(button);
      });
      box.append(el('h2', '', view.title), el('p', '', view.message), buttons);
      veil.replaceChildren(box);
      veil.classList.add('on');
    },
    closeDialog() {
      veil.classList.remove('on');
      veil.replaceChildren();
    },
    showToast(text, durationMs, offsetY) {
      const toast = el('div', 'toast', text);
      toast.style.bottom = `${Math.max(0, 48 - offsetY)}px`;
      root.append(toast);
      setTimeout(() => toast.remove(), durationMs);
    },
    hideStatusBar() {
      bar.hidden = true;
      tray.classList.remove('open');
      inset.removeProperty('--safe-area-inset-top');
    },
    setClock(date) {
      clock.textContent = `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
    },
  };
}
