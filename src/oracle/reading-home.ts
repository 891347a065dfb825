// The first half of a reading: the first screen, the connection intro, the connection screen, the home
// with the being's portrait where each tap asks for a prediction, the biography, the gallery, the big menu.
import type { App } from '../app';
import { BEING_KEYS } from '../content';
import { portraitImageSet, portraitSrcset, portraitWidthFor } from '../content/portraits';
import { errorText } from '../frame/util';
import { BEINGS_MEMORY } from './connection';

/** The lock under which a tab connects a being, so that two tabs opened at once make one connection. */
const CONNECT_LOCK = 'ambrel_connection';
const LOCK_SETTLE_MS = 500;

/** The intro's timeline: wait before each step, then the step (ms, as the screen is designed). */
const INTRO_TIMELINE = {
  orbIn: { wait: 50, fade: 200 },
  line1In: { wait: 800, fade: 800 },
  line2In: { wait: 1200, fade: 800 },
  line3In: { wait: 2000, fade: 300 },
  linesOut: { wait: 3000, fades: [500, 700, 900] },
  orbOut: { wait: 1200, fade: 2000 },
} as const;

/**
 * The orb's fade starts from an opacity too faint to see: a picture first painted fully transparent, then
 * faded by the compositor, is never counted as painted by the browser's paint timing.
 */
const ORB_FIRST_OPACITY = 0.01;

/** the loading screen's fade when its contents were seen */
const LOADER_FADE_MS = 200;
/** how long the stylesheet holds the loading screen's contents back from the page's start (`loader-appear`) */
const LOADER_HOLD_MS = 500;

/** what the reading-home part of the reading flow reads from the record */
export type ReadingHomeUses =
  | 'anal'
  | 'appcore'
  | 'bank'
  | 'debug'
  | 'host'
  | 'doc'
  | 'getTranslate'
  | 'iniJson'
  | 'iniStorage'
  | 'isLocal'
  | 'layers'
  | 'menu'
  | 'myapp'
  | 'phrases'
  | 'pub'
  | 'rate'
  | 'suggest'
  | 'win';

export function createReadingHome(app: Pick<App, ReadingHomeUses>, state: { pred_open: boolean }) {
  const $ = (id: string) => app.doc.getElementById(id);
  const L = () => app.layers;
  const t = (key: string, vars?: Record<string, unknown>) => app.getTranslate(key, vars);
  /** The launch's first screen: whether its lead picture is on screen, and the steps waiting for it. */
  const firstScreen = { drawn: false, introLeads: false, waiting: [] as (() => void)[] };

  function initialize(): void {
    app.anal.setScreen('home');
    const network = app.host.network;
    if (app.isLocal()) L().arCss('online', 'offline');
    network?.onOffline(() => {
      L().arCss('offline', 'online');
      app.anal.setEvent('is_offline');
    });
    network?.onOnline(() => {
      L().arCss('online', 'offline');
      app.anal.setEvent('is_online');
    });
    if (!app.isLocal() && network) {
      network.isOnline().then(
        (online) => (online ? L().arCss('online', 'offline') : L().arCss('offline', 'online')),
        () => L().arCss('online', 'offline'),
      );
    }
    for (const key of ['request_nb', 'notifin', 'nbEtapePub', 'decalforbub', 'etreok', 'etreID'])
      app.iniStorage(key, 0);
    app.iniJson('etreLang', null);
  }

  function lancement(): void {
    try {
      app.bank.createInStrg(BEINGS_MEMORY, 10);
    } catch (error) {
      app.win.alert(`Err ${errorText(error)}`);
    }
    hideLoadingScreen();
    L().setBack(null);
    showHome(true);
    // The intro's orb is its lead picture, faded in on the intro's timeline; any other screen is whole at once.
    if (!firstScreen.introLeads) firstScreenDrawn();
  }

  function firstScreenDrawn(): void {
    if (firstScreen.drawn) return;
    firstScreen.drawn = true;
    for (const step of firstScreen.waiting.splice(0)) step();
  }

  /**
   * Runs `step` once the launch's first screen shows its lead picture (the intro's orb faded in), so that
   * what the start holds back neither fetches nor runs before that picture is painted.
   */
  function whenFirstScreenDrawn(step: () => void): void {
    if (firstScreen.drawn) step();
    else firstScreen.waiting.push(step);
  }

  /** The launch's work that the first screen does not need: suggestions, the banner, the menu's ball. */
  function afterFirstScreen(): void {
    app.suggest.simpleMaj();
    setTimeout(() => app.suggest.insertSuggest('presentation_app_fdj', 3, '', ''), 1000);
    app.pub.showBanner();
    L().uClick('.settop', () => openBigMenu());
  }

  /**
   * The loading screen goes as the first screen comes: at once when its contents never appeared (a quick
   * start, which the stylesheet gives a moment), else in a short fade over the screen now drawn beneath,
   * letting taps through from then on.
   */
  function hideLoadingScreen(): void {
    const loading = $('inter_loading');
    if (!loading) return;
    const orb = loading.querySelector('.loading-orb');
    // Within the stylesheet's hold nothing can have appeared yet (calm motion holds nothing back): no style is
    // read, which would cost a style pass of the whole page just before the first screen's own.
    const held = !app.layers.calm() && app.win.performance.now() < LOADER_HOLD_MS;
    const appeared = !orb || (!held && Number(app.win.getComputedStyle(orb).opacity) > 0);
    const hide = () => {
      loading.style.display = 'none';
    };
    if (!appeared) {
      hide();
      return;
    }
    loading.style.pointerEvents = 'none';
    app.layers.fade(loading, 0, LOADER_FADE_MS, hide);
  }

  function showHome(launch = false): void {
    state.pred_open = false;
    app.phrases.getNbPrediction();
    if (app.myapp.isConnectedWithEtre()) {
      if (launch) {
        // Texts lost with a cleared web store are rebuilt from the catalogue, which may still be loading.
        if (app.myapp.hasStoredTexts()) showConnection();
        else app.appcore.whenReading(showConnection);
      } else {
        refreshWithEtre();
        L().pageCssIn('home', 1000);
        gestionHome();
      }
      app.anal.setScreen('Accueil');
      L().setBack(null);
      return;
    }
    loadConnectionEtre();
  }

  function refreshWithEtre(): false | undefined {
    if (!app.myapp.isConnectedWithEtre()) return false;
    const portrait = $('home_portrait');
    const name = app.myapp.getNameEtre();
    if (portrait) {
      const stored = app.myapp.getImgEtre();
      // The JPEG stays where image-set() with types is unknown; elsewhere the size this screen needs.
      portrait.style.backgroundImage = `url("${stored}")`;
      const { innerWidth, innerHeight, devicePixelRatio } = app.win;
      portrait.style.backgroundImage = portraitImageSet(
        stored,
        portraitWidthFor(innerWidth, innerHeight, devicePixelRatio),
      );
      portrait.setAttribute('role', 'img');
      portrait.setAttribute('aria-label', name);
    }
    const nameEl = $('home_name');
    if (nameEl) nameEl.textContent = name;
    const instruction = $('instruHome');
    if (instruction) instruction.textContent = t('ambrel_home', { etre: name });
    return undefined;
  }

  function show_instruction(): void {
    L().fadeInElement($('divinstruHome'), 1000);
    app.doc.querySelector<HTMLElement>('#home .topbar')?.style.removeProperty('visibility');
    $('home')?.classList.remove('brille', 'reset');
  }

  const close_instruction = (done?: () => void) => L().fadeOutElement($('divinstruHome'), 1000, done);

  function gestionHome(): void {
    show_instruction();
    L().uClick($('home'), (el) => appelClic(el));
  }

  const cancelEcouteurHome = () => L().uClick($('home'), () => {});

  function loadConnectionEtre(): void {
    if (!firstScreen.drawn) firstScreen.introLeads = true;
    L().pageCss('page0');
    const steps = [1, 2, 3, 4].map((n) => $(`intro_1_step_${n}`));
    for (const step of steps) {
      if (step) {
        step.style.display = 'none';
        step.style.opacity = '1';
      }
    }
    L().setBack(null);
    const [s1, s2, s3, s4] = steps as [HTMLElement | null, HTMLElement | null, HTMLElement | null, HTMLElement | null];
    const T = INTRO_TIMELINE;
    const after = (ms: number, run: () => void) => setTimeout(run, ms);
    after(T.orbIn.wait, () =>
      L().fadeInElement(
        s4,
        T.orbIn.fade,
        () => {
          firstScreenDrawn();
          after(T.line1In.wait, () =>
            L().fadeInElement(s1, T.line1In.fade, () =>
              after(T.line2In.wait, () =>
                L().fadeInElement(s2, T.line2In.fade, () =>
                  after(T.line3In.wait, () =>
                    L().fadeInElement(s3, T.line3In.fade, () =>
                      after(T.linesOut.wait, () => {
                        L().fadeOutElement(s1, T.linesOut.fades[0]);
                        L().fadeOutElement(s2, T.linesOut.fades[1]);
                        L().fadeOutElement(s3, T.linesOut.fades[2]);
                        after(T.orbOut.wait, () => L().fadeOutElement(s4, T.orbOut.fade, endOfIntro));
                      }),
                    ),
                  ),
                ),
              ),
            ),
          );
        },
        ORB_FIRST_OPACITY,
      ),
    );
  }

  function endOfIntro(): void {
    if (app.phrases.getNbPrediction() === 0) {
      app.myapp.findujeu();
      return;
    }
    // The being's texts come with the catalogue, which loads during the intro.
    app.appcore.whenReading(() =>
      oneTabAtATime(CONNECT_LOCK, () => {
        // Another tab of the app may have connected meanwhile: this one joins its being rather than
        // charging a second connection within the same window.
        if (!app.myapp.isConnectedWithEtre()) app.myapp.connecteMeWithEtre(app.myapp.getRandomEtre());
        refreshWithEtre();
        showHome(true);
      }),
    );
  }

  /**
   * Runs `step` holding a lock that the app's other tabs share (Web Locks), or at once without them. The
   * lock is kept a moment after the step: what one tab stores reaches the others' copies of the web store
   * a little later, and the next holder must see it.
   */
  function oneTabAtATime(name: string, step: () => void): void {
    const locks = app.win.navigator.locks;
    if (!locks) {
      step();
      return;
    }
    locks
      .request(name, async () => {
        step();
        await new Promise((resolve) => setTimeout(resolve, LOCK_SETTLE_MS));
      })
      .catch((error: unknown) => {
        app.debug('connexion', `Err ${errorText(error)}`, 'red');
        step();
      });
  }

  function showConnection(): void {
    const n = app.phrases.getNbPrediction();
    const name = app.myapp.getNameEtre();
    if (n < 1) {
      app.myapp.findujeu();
      return;
    }
    const line1 = $('intro_2_step_1');
    const nameEl = $('intro_2_step_2');
    const line3 = $('intro_2_step_3');
    const lum = $('connectlum');
    const bio = $('connectbio');
    if (line1) line1.textContent = t('ambrel_intro_2_1');
    if (nameEl) {
      nameEl.textContent = name;
      // The pulsing glow's copy of the name comes once the name is written out.
      delete nameEl.dataset.glow;
    }
    if (line3) line3.textContent = n <= 1 ? t('ambrel_intro_2_2b') : t('ambrel_intro_2_2', { nb: n });
    if (lum) lum.textContent = t('ambrel_intro_2_3', { etre: name });
    if (bio) bio.textContent = t('ambrel_intro_2_4');
    L().uClick(lum, () => {});
    L().uClick(bio, () => {});
    // Out of reach until they work: Tab does not land on buttons that cannot be seen or pressed yet.
    for (const el of [lum, bio]) el?.setAttribute('inert', '');
    L().setBack(null);
    if (line1) line1.style.display = '';
    // The name keeps its room while it waits, so the block does not move when it comes; transparent rather
    // than hidden, it stays the screen's heading for screen readers.
    if (nameEl) nameEl.style.opacity = '0';
    for (const el of [line3, lum, bio]) {
      if (el) {
        el.style.display = '';
        el.style.opacity = '0';
      }
    }
    L().pageCss('page1');
    L().animateText(line1, 50, () => {
      nameEl?.style.removeProperty('opacity');
      L().animateText(nameEl, 100, () => {
        if (nameEl) nameEl.dataset.glow = name;
        if (line3) line3.style.opacity = '1';
        L().animateText(line3, 100, () => {
          L().fadeInElement(lum, 1000);
          L().fadeInElement(bio, 1000);
          setTimeout(() => {
            L().uClick(lum, () =>
              L().pageCssOut('page1', 1000, () => {
                refreshWithEtre();
                showHome();
              }),
            );
            L().uClick(bio, () => openBio());
            for (const el of [lum, bio]) el?.removeAttribute('inert');
          }, 500);
        });
      });
    });
  }

  function openBio(): void {
    const title = $('titbioetre');
    const text = $('textbioetre');
    if (title) title.textContent = app.myapp.getNameEtre();
    if (text) text.textContent = app.myapp.getBioEtre();
    const close = () => {
      L().winCss(null);
      L().setBackBefore();
    };
    L().uClick($('clostep1'), close);
    L().setBack(close);
    L().winCss('step1');
  }

  function appelClic(arg?: unknown): void {
    if (state.pred_open) return;
    if (app.rate.iCanRate()) {
      close_instruction();
      L().winCss(null);
      app.rate.showplus(() => {
        appelClic(arg);
        L().setBack(null);
      });
      return;
    }
    state.pred_open = true;
    if (!app.phrases.jepeuxpredir()) {
      app.myapp.findujeu();
      return;
    }
    app.anal.setScreen('prediction');
    cancelEcouteurHome();
    const bar = app.doc.querySelector<HTMLElement>('#home .topbar');
    if (bar) bar.style.visibility = 'hidden';
    L().setBack(null);
    const home = $('home');
    close_instruction(() => {
      home?.classList.add('brille');
      setTimeout(() => {
        home?.classList.replace('brille', 'reset');
        setTimeout(() => app.myapp.generatePrediction(), 750);
      }, 1000);
    });
  }

  function clickBio(key: string): void {
    $(`allbio_txt_${key}`)?.classList.toggle('unfolded');
    const entry = $(`allbio_${key}`);
    entry?.setAttribute('aria-expanded', String($(`allbio_txt_${key}`)?.classList.contains('unfolded')));
  }

  function allBio(): void {
    // Opened later, once the catalogue comes, the list would cover whatever the user went on to.
    app.appcore.whenReading(listAllBeings, () => {});
  }

  function listAllBeings(): void {
    L().popCss('pop13');
    L().superSetBack(() => openBigMenu());
    const list = $('listeBtnBio');
    if (!list) return;
    list.replaceChildren();
    L().uClick($('BigBioBack1'), () => openBigMenu());
    L().uClick($('BigBioBack2'), () => openBigMenu());
    for (const key of BEING_KEYS) {
      const item = app.doc.createElement('div');
      item.className = 'bio-item';
      const name = app.doc.createElement('button');
      name.type = 'button';
      name.id = `allbio_${key}`;
      name.className = 'chx';
      name.append(app.myapp.getNameEtre(key));
      name.setAttribute('aria-expanded', 'false');
      name.setAttribute('aria-controls', `allbio_txt_${key}`);
      const thumb = app.doc.createElement('img');
      thumb.className = 'chx-portrait';
      const stored = app.myapp.getImgEtre(key);
      thumb.src = stored;
      thumb.srcset = portraitSrcset(stored, 'webp');
      thumb.sizes = '52px';
      thumb.alt = '';
      thumb.loading = 'lazy';
      name.prepend(thumb);
      const bio = app.doc.createElement('p');
      bio.id = `allbio_txt_${key}`;
      bio.className = 'biofallbio';
      bio.textContent = app.myapp.getBioEtre(key);
      item.append(name, bio);
      list.append(item);
      L().uClick(name, () => clickBio(key));
      L().uClick(bio, () => clickBio(key));
    }
    L().adaptScreen();
  }

  function openBigMenu(): void {
    L().superSetBack(() => closeBigMenu());
    L().uClick($('BigMenuParams'), () => app.menu.openPage('#params'));
    L().uClick($('BigMenuBack'), () => closeBigMenu());
    L().uClick($('BigMenuBio'), () => allBio());
    const other = $('BigMenuOther');
    // A button is shown only when it leads somewhere: a Huawei build has no other-apps page.
    if (other) other.hidden = !app.menu.canOpen('#other_apps');
    L().uClick(other, () => app.menu.openPage('#other_apps'));
    L().popCss('popMenu');
  }

  function closeBigMenu(): void {
    L().superSetBack(null);
    L().popCss(null);
  }

  return {
    initialize,
    lancement,
    whenFirstScreenDrawn,
    afterFirstScreen,
    showHome,
    refreshWithEtre,
    gestionHome,
    show_instruction,
    close_instruction,
    cancelEcouteurHome,
    loadConnectionEtre,
    showConnection,
    openBio,
    appelClic,
    allBio,
    clickBio,
    openBigMenu,
    closeBigMenu,
    iwin() {},
  };
}
