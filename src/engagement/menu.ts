// `menu`: the side pages (other apps, settings with the about block) on the slide-in page layer, the
// registry of named operations that the menu table and the settings rows refer to, and the counter of the
// hidden debug unlock.
//
// A side page is a `<template id="contenu_page_NAME">` in `index.html`.
// `menu.openPage("#NAME")` checks the anchor (`isAncre`: "#" and no dot; other apps refused on a Huawei build),
// reports the screen, finds the entry of the configuration's `menu` table (last match), copies the template onto the
// slide-in layer `#newPage` (marked `data-page`), translates its `lg` placeholders there
// (`applang.translate_html(root)`), slides it in (`openPage`/`closePage` body classes), binds the title bar to
// `closePage`, runs the entry's `call_open` and hides the banner; the focus layer gives the back arrow
// (`data-autofocus`) the focus and hands it back on closing. Templates keep the page's ids (`containSuggest`,
// `notifOk`, ...) unique in the document: only the copy on the layer is live, so lists land in the page the user
// sees, never in a hidden block. The layer is `inert` while closed.
//
// - Back key: an open page takes the top slot (`superSetBack`) and gives it back on closing (`superSetBackBefore`).
//   Opened over the big menu (which holds that slot), the first back key closes the page and the second the menu; the
//   title bar uncovers the menu, still open.
// - Named operations: `menu.callBack(name, ...args)` looks the name up in one fixed table (`registry()` in
//   `menu.ts`); names are never evaluated. An unknown name throws, and the caller logs it: the page still opens and
//   the banner still hides. To add a settings row, add a `<label>` with its checkbox (`data-preback`/`data-callback`)
//   to the settings template and its two names to the table.
// - About block (on the settings page): the maker's company, address and registration number, the contact address and
//   mail subject, the terms link (the app's name added as `app` with the URL API) are build settings
//   (`VITE_COMPANY*`, `VITE_CONTACT_*`, `VITE_TERMS_URL`); a build without them hides their lines. Links open outside
//   through `menu.openOutside`, that is `device.links.open` (the platform checks the scheme); "Send a bug report" is
//   a button that calls `appcore.sendErreur("Lien", "Volontaire")`. The report's question (`report_ask`, titled
//   `menu_send_bug`, buttons `btn_envoyer`/`btn_annuler`) asks whether to send it, in the user's language (English
//   while no block is loaded, through `applang.textOf`); its thanks (`report_thanks`) is the native alert on a phone,
//   the browser's box in desktop mode.
// - Debug unlock: `iniOpenDebug` binds one handler (`uClick`) on `#newPage .RnAppIni`; the counter `menu.RnAppIni`
//   lives across openings and `myapp.zero` resets it. At `build.debugUnlockTaps` taps (7) it shows the page's
//   `.debug-panel`, stores `ask_rate`, lists the store, logs, refreshes the badge, toasts "Open debug" and runs
//   `zero`. The panel is a rendering of the whole log (`log.render()`), written when the page opens and again after
//   the unlock; the log's own `#myDebug` stays hidden outside the templates, so its id is never doubled. The panel is
//   hidden at each settings opening except in desktop mode.
import type { App } from '../app';
import type { MenuEntry } from '../config';
import { errorText } from '../frame/util';

/** An operation the menu table or a settings row names; arguments arrive as texts. */
type Named = (a?: string, b?: string) => unknown;

/**
 * The named operations. Names are looked up in this table, never evaluated: a row or a menu entry can
 * only reach what is listed here. A new settings row adds its two names here.
 */
function registry(app: Pick<App, 'journal' | 'menu' | 'settings'>): Readonly<Record<string, Named>> {
  const s = () => app.settings;
  return {
    'menu.goOtherApps': () => app.menu.goOtherApps(),
    'menu.closeOtherApps': () => app.menu.closeOtherApps(),
    'menu.openAbout': () => app.menu.openAbout(),
    'journal.open': () => app.journal.fillPage(),
    openSetting: () => s().openSetting(),
    check_activeNotif: () => s().check_activeNotif(),
    activeNotif: (v) => s().activeNotif(v ?? ''),
    check_activeAnim: () => s().check_activeAnim(),
    activeAnim: (v) => s().activeAnim(v ?? ''),
    check_activeMotion: () => s().check_activeMotion(),
    activeMotion: (v) => s().activeMotion(v ?? ''),
    check_activeSpeech: () => s().check_activeSpeech(),
    activeSpeech: (v) => s().activeSpeech(v ?? ''),
    check_activeSon: () => s().check_activeSon(),
    activeSon: () => s().activeSon(),
    check_activeVib: () => s().check_activeVib(),
    activeVib: () => s().activeVib(),
  };
}

const pageName = (href: string) => href.slice(1);

export function createMenu(
  app: Pick<
    App,
    | 'anal'
    | 'appcore'
    | 'applang'
    | 'badge'
    | 'build'
    | 'config'
    | 'debug'
    | 'host'
    | 'doc'
    | 'getTranslate'
    | 'isHuawei'
    | 'journal'
    | 'layers'
    | 'listStorage'
    | 'log'
    | 'menu'
    | 'myapp'
    | 'platform'
    | 'pub'
    | 'setStorage'
    | 'settings'
    | 'suggest'
    | 'toast'
  >,
) {
  const operations = registry(app);
  const L = () => app.layers;
  const layer = () => app.doc.getElementById('newPage');

  /** Runs a named operation; an unknown name is an error for the caller to handle. */
  function callBack(name: string, ...args: string[]): unknown {
    if (!Object.hasOwn(operations, name)) throw new Error(`unknown operation ${name}`);
    return (operations[name] as Named)(...args.map(String));
  }

  function isListed(entry: MenuEntry): boolean {
    if (entry.type === 'pageseule') return false;
    if (app.isHuawei()) return entry.huawei;
    if (app.platform === 'ios') return entry.ios;
    return entry.android;
  }

  /** The navigation list: one item per listed entry; this build's screens have no such container. */
  function insertMenu(containerId: string, entries: readonly MenuEntry[]): void {
    const container = app.doc.getElementById(containerId);
    if (!container) return;
    for (const entry of entries) {
      if (!isListed(entry)) continue;
      const item = app.doc.createElement('li');
      if (entry.active === '1') item.classList.add('active');
      const link = app.doc.createElement('a');
      link.href = entry.href;
      link.textContent = app.getTranslate(entry.label);
      // This build has no menu toggle to close: the link only opens its page.
      link.addEventListener('click', (event) => {
        event.preventDefault();
        openPage(entry.href);
      });
      item.append(link);
      container.append(item);
    }
  }

  /** "#" then a page name, and no dot (a dotted text would be an operation's name, not a page). */
  const isAncre = (text: unknown): boolean => typeof text === 'string' && text.startsWith('#') && !text.includes('.');

  /** Pages that modules beside the menu table add for themselves (the journal); the table stays as shipped. */
  const addedPages: MenuEntry[] = [];
  const entryOf = (href: string): MenuEntry | undefined =>
    [...app.config.menu, ...addedPages].findLast((entry) => entry.href === href);

  function addPage(entry: MenuEntry): void {
    addedPages.push(entry);
  }

  /** Copies a page's template onto the layer and puts its texts in the user's language. */
  function copyPage(href: string): HTMLElement | null {
    const target = layer();
    const source = app.doc.getElementById(`contenu_page_${pageName(href)}`);
    if (!target) return null;
    target.replaceChildren();
    target.dataset.page = pageName(href);
    if (source instanceof HTMLTemplateElement) target.append(source.content.cloneNode(true));
    app.applang.translate_html(target);
    const back = target.querySelector<HTMLElement>('.page-back');
    back?.setAttribute('aria-label', app.getTranslate('btn_retour'));
    return target;
  }

  /** Whether this build opens the page at all: a Huawei build has no other-apps page. */
  const canOpen = (href: string) => !(app.isHuawei() && href === '#other_apps');

  function openPage(href: string, argument?: string): boolean {
    if (!canOpen(href)) return false;
    if (!isAncre(href)) return false;
    app.anal.setScreen(href);
    const entry = entryOf(href);
    if (!entry) return false;
    if (entry.type === 'action') {
      if (entry.call_open === '') return true;
      try {
        callBack(entry.call_open);
      } catch (error) {
        app.debug('openpage cb', `Err ${errorText(error)}`, 'red');
      }
      return true;
    }
    if (entry.type !== 'page' && entry.type !== 'pageseule') {
      app.debug('openPage', 'pas de type');
      return false;
    }
    // The page takes the top back slot, so the first back key closes the page the user sees even when
    // the big menu (which holds that slot) is open beneath it.
    // A page opened over another open page replaces it: the slot keeps what was there before both.
    if (L().hasCss('openPage')) L().superSetBackBefore();
    L().superSetBack(() => closePage(href));
    const page = copyPage(href);
    if (page) page.inert = false;
    L().arCss('openPage', 'closePage');
    L().uClick(page?.querySelector('.page-title') ?? null, () => closePage(href));
    if (entry.call_open !== '') {
      try {
        if (argument === undefined) callBack(entry.call_open);
        else callBack(entry.call_open, argument);
      } catch (error) {
        // The page is shown already: it stays open and the banner still makes way for it.
        app.debug('openPage cb', `Err ${errorText(error)}`, 'red');
      }
    }
    app.pub.hideBanner();
    return true;
  }

  function closePage(href: string): void {
    app.anal.setScreen('home');
    L().superSetBackBefore();
    const page = layer();
    if (page) page.inert = true;
    L().arCss('closePage', 'openPage');
    const entry = entryOf(href);
    if (entry && entry.call_close !== '') {
      try {
        callBack(entry.call_close);
      } catch (error) {
        app.debug('closePage cb', `Err ${errorText(error)}`, 'red');
      }
    }
    app.pub.showBanner();
  }

  /** The name of the side page on screen, or null. */
  const shownPage = (): string | null => (L().hasCss('openPage') ? (layer()?.dataset.page ?? null) : null);

  /** The page body shown on the layer, where lists land; never the template. */
  const pageBody = (): HTMLElement | null => layer()?.querySelector<HTMLElement>('#containSuggest') ?? null;

  function closeOtherApps(): void {
    for (const el of pageBody()?.querySelectorAll('.suggest-entry, .suggest-error') ?? []) el.remove();
  }

  /** Fills the about block: the maker's lines and its three links. */
  function fillAbout(): void {
    const page = layer();
    if (!page) return;
    const b = app.build;
    // A build without the maker's settings (the web app, a debug build) leaves out the lines it has not got.
    const leaveOut = (el: Element | null, given: boolean) => {
      const line = el?.closest('p');
      if (line) line.hidden = !given;
      return given && el !== null;
    };
    const maker = [b.company, b.companyAddress, b.companyRegistration].filter(Boolean).join('\n');
    const company = page.querySelector('.company');
    if (leaveOut(company, maker !== '') && company) company.textContent = maker;
    const contact = page.querySelector<HTMLAnchorElement>('.contact-link');
    if (leaveOut(contact, b.contactMail !== '') && contact) {
      contact.textContent = b.contactMail;
      contact.href = `mailto:${b.contactMail}?subject=${encodeURIComponent(b.contactSubject)}`;
      app.layers.uClick(contact, () => openOutside(contact.href));
    }
    const terms = page.querySelector<HTMLAnchorElement>('.cgu-link');
    if (leaveOut(terms, b.termsUrl !== '') && terms) {
      try {
        const url = new URL(b.termsUrl);
        url.searchParams.set('app', app.config.name_app);
        terms.href = url.href;
        app.layers.uClick(terms, () => openOutside(terms.href));
      } catch (error) {
        app.debug('cgu', `Err ${errorText(error)}`, 'red');
      }
    }
    const bug = page.querySelector('.send-bug');
    if (bug) app.layers.uClick(bug, () => app.appcore.sendErreur('Lien', 'Volontaire'));
  }

  /** Opens a link outside the app through the platform's link service. */
  function openOutside(url: string): boolean {
    const links = app.host.links;
    if (!links) {
      app.debug('openLink', 'Err no link service', 'red');
      return false;
    }
    links.open(url).catch((error: unknown) => app.debug('openLink', `Err ${errorText(error)}`, 'red'));
    return true;
  }

  /** The settings page's copy of the diagnostics panel: the whole log, rendered afresh. */
  function debugPanel(show: boolean): void {
    const panel = layer()?.querySelector<HTMLElement>('.debug-panel');
    if (!panel) return;
    // The log's own rendering: its values are escaped there.
    panel.innerHTML = app.log.render();
    panel.hidden = !show;
  }

  function unlockDebug(): void {
    debugPanel(true);
    app.setStorage('ask_rate', app.config.rateActive);
    app.listStorage();
    app.debug('Debug', 'Ouvert');
    app.debug('Version', app.config.appversion);
    app.badge.refresh();
    app.toast.show('Open debug');
    app.myapp.zero();
    // The panel shows the lines the unlock has just written too.
    debugPanel(true);
  }

  const menu = {
    /** the navigation list's container */
    id_menu: 'insertMenu',
    /** height of a menu bar; this build has none */
    height_menu: 0,
    /** taps counted towards the debug unlock */
    RnAppIni: 0,
    appInitialize() {
      insertMenu(menu.id_menu, app.config.menu);
      // Off-screen until a page opens: out of the focus order too.
      const page = layer();
      if (page) page.inert = true;
    },
    initialize() {},
    callBack,
    insertMenu,
    isAncre,
    canOpen,
    openPage,
    closePage,
    shownPage,
    pageBody,
    fillAbout,
    openOutside,
    debugPanel,
    goOtherApps() {
      app.suggest.getSuggest();
    },
    closeOtherApps,
    addPage,
    openAbout() {
      fillAbout();
      iniOpenDebug();
    },
    /** One tap handler on the legal line; the counter lives across openings. */
    iniOpenDebug,
  };

  function iniOpenDebug(): void {
    app.layers.uClick('#newPage .RnAppIni', () => {
      menu.RnAppIni++;
      if (menu.RnAppIni === app.build.debugUnlockTaps) unlockDebug();
    });
  }

  return menu;
}

export type Menu = ReturnType<typeof createMenu>;
