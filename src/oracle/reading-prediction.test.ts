import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readyApp } from '../test/harness';

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML =
    '<div id="home"></div><div id="step2"><div id="lapred"></div><button id="newprediction"></button></div><p id="time_fdj"></p>';
});
afterEach(() => vi.useRealTimers());

const revealedText = () =>
  `${document.querySelector('.pred-shown')?.textContent ?? ''}${document.querySelector('.pred-hidden')?.textContent ?? ''}`;

describe('prediction window', () => {
  it('a stored entry with a brace is drawn again without being counted', () => {
    const draws = [0.5, 0.5, 0.1, 0.9];
    const app = readyApp(undefined, { random: () => draws.shift() ?? 0.9 });
    app.myapp.connecteMeWithEtre('luna');
    expect(draws).toEqual([0.1, 0.9]);
    app.phrases.state.DAPP = ['#1 a {broken} entry', '#1 a door opens'];
    const before = Number(app.getStorage('nbInteraction'));
    app.myapp.generatePrediction();
    expect(Number(app.getStorage('nbInteraction'))).toBe(before + 1);
    expect(revealedText()).toBe('Luna sees that a door opens');
    expect(app.log.entries.some((e) => e.title === 'Erreur spin')).toBe(true);
  });

  it('reveals one character every 70 ms; the back key closes it at any moment with the step of this being', () => {
    vi.useFakeTimers();
    const app = readyApp(undefined, { random: () => 0.9 });
    app.myapp.connecteMeWithEtre('luna');
    app.phrases.state.DAPP = ['#1 a door opens'];
    const isDue = vi.spyOn(app.pub, 'isInterstitialStepPred');
    app.myapp.state.pred_open = true;
    app.myapp.generatePrediction();
    vi.advanceTimersByTime(70 * 4);
    expect(document.querySelector('.pred-shown')?.textContent).toBe('Luna');
    app.layers.onBackKeyDown();
    expect(isDue).toHaveBeenCalledWith(1);
    expect(app.myapp.state.pred_open).toBe(false);
    expect(app.layers.getWinCss()).toBeNull();
  });

  it.each([
    ['combining accents', 'e\u0301te\u0301', ['e\u0301', 't', 'e\u0301']],
    ['a voiced kana mark', 'か\u3099な', ['か\u3099', 'な']],
    ['an emoji with a skin tone, a family, a flag', '👋🏽👨‍👩‍👧🇯🇵', ['👋🏽', '👨‍👩‍👧', '🇯🇵']],
    ['Hangul written in jamo', '\u1112\u1161\u11ab글', ['\u1112\u1161\u11ab', '글']],
    ['Japanese', '未来は、明るい。', ['未', '来', 'は', '、', '明', 'る', 'い', '。']],
    ['a letter outside the basic plane', 'a𝒳b', ['a', '𝒳', 'b']],
  ])('reveals %s one whole character a step, and is done after the last', (_case, text, clusters) => {
    vi.useFakeTimers();
    const app = readyApp(undefined, { random: () => 0.9 });
    app.myapp.connecteMeWithEtre('luna');
    app.phrases.state.DAPP = [text];
    app.myapp.generatePrediction();
    const close = document.getElementById('newprediction') as HTMLElement;
    const steps: string[] = [];
    for (const _ of clusters) {
      expect(close.hasAttribute('inert')).toBe(true);
      vi.advanceTimersByTime(70);
      steps.push(document.querySelector('.pred-shown')?.textContent ?? '');
    }
    expect(steps).toEqual(clusters.map((_, i) => clusters.slice(0, i + 1).join('')));
    expect(revealedText()).toBe(text);
    expect(close.hasAttribute('inert')).toBe(false);
  });

  it('in calm motion the text shows whole at once; the close button stays out of reach until the reveal would end', () => {
    vi.useFakeTimers();
    const app = readyApp(undefined, { random: () => 0.9 });
    app.layers.setReduceMotion(true);
    app.myapp.connecteMeWithEtre('luna');
    app.phrases.state.DAPP = ['#1 a door opens'];
    app.myapp.generatePrediction();
    const text = 'Luna sees that a door opens';
    const close = document.getElementById('newprediction') as HTMLElement;
    expect([document.querySelector('.pred-shown')?.textContent, close.hasAttribute('inert')]).toEqual([text, true]);
    vi.advanceTimersByTime(70 * text.length - 1);
    expect(close.hasAttribute('inert')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(close.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('#lapred [role="status"]')?.textContent).toBe(text);
  });

  it('offers the error report when there is nothing to show', () => {
    const app = readyApp();
    const report = vi.spyOn(app.appcore, 'sendErreur').mockImplementation(() => {});
    app.myapp.showPred(undefined);
    expect(report).toHaveBeenCalledWith('showPred', 'Pas de phrase ###########');
  });
});
