// The second half of a reading: counting and drawing the prediction, revealing it letter by letter,
// closing it with the interstitial check, and the waiting screen with its live countdown.
import type { App } from '../app';
import type { PredictionEntry } from '../content';
import { graphemeEnds } from '../frame/text';
import { errorText } from '../frame/util';
import { entryText } from './draw';
import { applyLengthClass, prepareText } from './pipeline';

export const REVEAL_STEP_MS = 70;

/** what the reading-prediction part of the reading flow reads from the record */
export type ReadingPredictionUses =
  | 'anal'
  | 'appcore'
  | 'countdown'
  | 'debug'
  | 'doc'
  | 'getTranslate'
  | 'isDebug'
  | 'journal'
  | 'layers'
  | 'menu'
  | 'myapp'
  | 'notif'
  | 'phrases'
  | 'pub'
  | 'random'
  | 'speech'
  | 'strg'
  | 'win';

export function createReadingPrediction(app: Pick<App, ReadingPredictionUses>, state: { pred_open: boolean }) {
  const $ = (id: string) => app.doc.getElementById(id);
  const L = () => app.layers;
  const reveal: { currentInterval: ReturnType<typeof setInterval> | null } = { currentInterval: null };

  function stopReveal(): void {
    if (reveal.currentInterval !== null) clearInterval(reveal.currentInterval);
    reveal.currentInterval = null;
  }

  function generatePrediction(count = true): void {
    // The prediction list comes with the catalogue, which loads during the intro. A prediction is counted
    // only once its text can be had; without the catalogue the home comes back and its next tap tries again.
    app.appcore.whenReading(
      () => {
        if (!count) {
          draw();
          return;
        }
        app.phrases.addPrediction();
        const settling = app.strg.whenSetAside();
        if (settling) void settling.then(drawIfKept);
        else draw();
      },
      () => app.myapp.showHome(),
    );
  }

  /**
   * With a web store that refuses writes, the prediction shows once its count is kept somewhere a restart
   * reads. Kept nowhere, it does not show: rather none than one that a restart would give again.
   */
  function drawIfKept(): void {
    if (!app.phrases.countsAtRisk()) {
      draw();
      return;
    }
    app.debug('generatePrediction', 'compteurs non gardés : refusée', 'red');
    app.appcore.tellReading('storage_blocked');
    app.myapp.showHome();
  }

  function draw(): void {
    if (!app.phrases.bddActive) {
      app.debug('generatePrediction', 'bdd non active');
      showPred(app.phrases.getPrediction());
      return;
    }
    app.phrases.askPrediction((entry) => showPred(entry));
  }

  function showPred(entry: PredictionEntry | undefined): void {
    if (entry === undefined || entryText(entry) === '') {
      app.appcore.sendErreur('showPred', 'Pas de phrase ###########');
      return;
    }
    const stored = entryText(entry);
    app.anal.setEvent('see_prediction', { texte: stored });
    const text = prepareText(app, stored);
    if (text === null) {
      // A rejected entry was never seen: draw again without counting it.
      generatePrediction(false);
      return;
    }
    applyLengthClass(app.doc, text);
    app.journal.record(text);
    const close = $('newprediction');
    L().uClick(close, () => {});
    const box = $('lapred');
    if (!box) return;
    const shown = app.doc.createElement('span');
    shown.className = 'pred-shown';
    shown.setAttribute('aria-hidden', 'true');
    const hidden = app.doc.createElement('span');
    hidden.className = 'pred-hidden';
    hidden.setAttribute('aria-hidden', 'true');
    hidden.textContent = text;
    const spoken = app.doc.createElement('span');
    spoken.className = 'sr-only';
    spoken.setAttribute('role', 'status');
    box.replaceChildren(shown, hidden, spoken);
    L().adaptScreen();
    if (close) {
      close.style.opacity = '0';
      close.style.visibility = 'visible';
      // Out of reach until it works: Tab does not land on an invisible button.
      close.setAttribute('inert', '');
    }
    L().winCss('step2');

    const decal = app.strg.getNumber('decalforbub');
    const step = () => app.strg.getNumber('nbInteraction') - decal;
    const closeNow = () => {
      stopReveal();
      closePrediction(step(), () => app.myapp.showHome());
    };
    // Calm motion shows the text whole; the reveal's timing still decides when the window can close.
    const calm = L().calm();
    if (calm) {
      shown.textContent = text;
      hidden.textContent = '';
    }
    // One grapheme cluster a step: an accent, an emoji's modifier or a jamo never shows apart from its letter.
    const ends = graphemeEnds(text);
    let typed = 0;
    const finish = () => {
      stopReveal();
      spoken.textContent = text;
      close?.removeAttribute('inert');
      app.journal.complete();
      L().fadeInElement(close, 1000);
      L().uClick(close, closeNow);
      close?.focus();
    };
    reveal.currentInterval = setInterval(
      () => {
        typed++;
        if (!calm) {
          const cut = ends[typed - 1] ?? text.length;
          shown.textContent = text.slice(0, cut);
          hidden.textContent = text.slice(cut);
        }
        if (typed >= ends.length) finish();
      },
      app.isDebug() ? 1 : REVEAL_STEP_MS,
    );
    L().setBack(closeNow);
    app.speech.Ispeech(text);
    L().adaptScreen();
  }

  function closePrediction(step?: number | string, done?: () => void): void {
    stopReveal();
    L().setBack(null);
    app.speech.Ispeech('');
    L().winCss(null);
    try {
      if (step !== undefined) {
        if (app.pub.isInterstitialStepPred(step)) app.pub.showInterAd();
        else if (step === 'fin') app.menu.openPage('#other_apps');
      } else if (app.pub.isInterstitialStepPred(app.strg.getNumber('nbInteraction'))) {
        app.pub.showInterAd();
      }
    } catch (error) {
      app.debug('ClosePredAd', errorText(error), 'red');
    }
    state.pred_open = false;
    done?.();
  }

  function findujeu(): void {
    L().pageCssIn('page15', 400);
    app.myapp.disconnectMeWithEtre();
    const more = $('fdjmore');
    if (more) more.hidden = !app.menu.canOpen('#other_apps');
    L().uClick(more, () => app.menu.openPage('#other_apps'));
    app.anal.setScreen('fin');
    L().setBack(null);
    app.countdown.goRebours(
      'time_fdj',
      app.getTranslate('app_end_rebours'),
      () => {
        // The end of the wait is told to screen readers with the end-of-wait reminder's words.
        const live = $('time_fdj_live');
        if (live) live.textContent = app.getTranslate('notif_rappel_9').replace(/^✨\s*/u, '');
        app.phrases.jepeuxpredir();
        app.myapp.showHome();
      },
      true,
    );
    app.notif.createFdjNotif(app.countdown.getReste());
  }

  return { reveal, generatePrediction, showPred, closePrediction, findujeu };
}
