import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readyApp } from '../test/harness';
import { isBackKey } from './focus';

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  document.body.innerHTML = `
    <main id="container">
      <section id="popMenu"><button id="m1">Bio</button><button id="m2">Back</button></section>
      <section id="pop13"><h2>All</h2><button id="g1">Back</button></section>
      <section id="page1"><button id="opener">Read her bio</button></section>
      <section id="home"><button id="hometap" data-autofocus></button></section>
      <section id="step1"><p>Bio</p><button id="close1">Back</button></section>
      <section id="step2" data-autofocus><button id="close2">Close</button></section>
    </main>
    <div id="newPage"></div>
    <div id="sim-phone" data-platform="simulator"></div>`;
});
afterEach(() => vi.useRealTimers());

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const inert = () => [...document.querySelectorAll('[inert]')].map((el) => el.id).sort();
const focused = () => document.activeElement?.id;

describe('modal layers', () => {
  it('a window takes the focus, makes the rest inert (not the phone frame), and gives the focus back on close', () => {
    const app = readyApp();
    app.layers.pageCss('page1');
    $('opener').focus();
    app.layers.winCss('step1');
    expect(focused()).toBe('close1');
    expect(inert()).toEqual(['home', 'newPage', 'page1', 'pop13', 'popMenu', 'step2']);
    expect([$('step1').getAttribute('role'), $('step1').getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    app.layers.winCss(null);
    expect(focused()).toBe('opener');
    expect(inert()).toEqual([]);
  });

  it('a pop over a window stacks: the window turns inert, and closing the pop returns into the window', () => {
    const app = readyApp();
    app.layers.pageCss('home');
    $('hometap').focus();
    app.layers.winCss('step2');
    // The prediction window marks itself as its focus target.
    expect(focused()).toBe('step2');
    app.layers.popCss('popMenu');
    expect(focused()).toBe('m1');
    expect(inert()).toContain('step2');
    app.layers.popCss(null);
    expect(focused()).toBe('step2');
    app.layers.winCss(null);
    expect(focused()).toBe('hometap');
  });

  it('a pop that replaces another hands down where the focus goes back; a nameless layer is named by its heading', () => {
    const app = readyApp();
    app.layers.pageCss('page1');
    $('opener').focus();
    app.layers.popCss('popMenu');
    app.layers.popCss('pop13');
    expect(focused()).toBe('g1');
    expect($('pop13').getAttribute('aria-labelledby')).toBe($('pop13').querySelector('h2')?.id);
    app.layers.popCss(null);
    expect(focused()).toBe('opener');
  });

  it('a page shown while the focus is nowhere takes it after the frame that shows it', async () => {
    const app = readyApp();
    app.layers.pageCss('home');
    expect(focused()).not.toBe('hometap');
    await vi.waitFor(() => expect(focused()).toBe('hometap'));
  });

  it('the side page counts as the top layer while it is open', () => {
    const app = readyApp();
    app.layers.pageCss('page1');
    app.layers.popCss('popMenu');
    app.layers.addCss('openPage');
    expect(inert()).toContain('container');
    expect(inert()).not.toContain('newPage');
    app.layers.arCss('closePage', 'openPage');
    expect(inert()).not.toContain('container');
    expect(inert()).toContain('page1');
  });

  it('Tab goes round the top layer instead of leaving it', () => {
    const app = readyApp();
    app.layers.popCss('popMenu');
    $('m2').focus();
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tab(false)).toBe(true);
    expect(focused()).toBe('m1');
    expect(tab(true)).toBe(true);
    expect(focused()).toBe('m2');
    // Within the layer the browser moves the focus itself.
    expect(tab(true)).toBe(false);
  });
});

describe('keys', () => {
  const key = (init: KeyboardEventInit, target: Element = document.body) => {
    const event = new KeyboardEvent('keydown', init);
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  it.each([
    ['Escape on a phone', { key: 'Escape' }, 'body', false, true],
    ['Escape on a button', { key: 'Escape' }, 'button', true, true],
    ['Space with no control focused, desktop', { key: ' ', code: 'Space' }, 'body', true, true],
    ['Space on a button, desktop', { key: ' ', code: 'Space' }, 'button', true, false],
    ['Space on a checkbox, desktop', { key: ' ', code: 'Space' }, 'input', true, false],
    ['Space on a phone', { key: ' ', code: 'Space' }, 'body', false, false],
    ['Ctrl+Escape', { key: 'Escape', ctrlKey: true }, 'body', true, false],
    ['Enter', { key: 'Enter' }, 'body', true, false],
  ])('%s', (_name, init, on, desktop, expected) => {
    const target = on === 'body' ? document.body : document.createElement(on);
    expect(isBackKey(key(init, target), desktop as boolean)).toBe(expected);
  });
});

describe('calm motion', () => {
  const system = (reduce: boolean) =>
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: reduce,
      addEventListener: () => {},
    } as unknown as MediaQueryList);

  it.each([
    [null, false, false],
    [null, true, true],
    ['1', false, true],
    ['0', true, false],
  ])('stored choice %j with the system asking %s: calm is %s', (chosen, reduce, calm) => {
    system(reduce);
    const app = readyApp();
    if (chosen !== null) app.setStorage('settingMotion', chosen);
    app.layers.watchMotion();
    expect([app.layers.isReduceMotion(), document.body.classList.contains('reduceMotion')]).toEqual([calm, calm]);
  });

  it('the choice in the settings is stored and applied at once', () => {
    system(false);
    const app = readyApp();
    app.layers.setReduceMotion(true);
    expect([app.getStorage('settingMotion'), app.layers.calm()]).toEqual(['1', true]);
    app.layers.setReduceMotion(false);
    expect([app.getStorage('settingMotion'), app.layers.calm()]).toEqual(['0', false]);
  });

  it('a typed line holds its final text from the first step; calm shows it whole and ends at the same time', () => {
    vi.useFakeTimers();
    const app = readyApp();
    document.body.innerHTML = '<p id="a">Hello</p><p id="b">Hello</p>';
    const parts = (id: string) =>
      [...$(id).children].map((el) => `${el.className}:${el.textContent}:${el.getAttribute('aria-hidden') ?? ''}`);
    const doneA = vi.fn();
    app.layers.animateText($('a'), 50, doneA);
    vi.advanceTimersByTime(100);
    expect(parts('a')).toEqual(['sr-only:Hello:', 'typed:He:true', 'typed-rest:llo:true']);
    app.layers.setReduceMotion(true);
    const doneB = vi.fn();
    app.layers.animateText($('b'), 50, doneB);
    expect(parts('b')).toEqual(['sr-only:Hello:', 'typed:Hello:true', 'typed-rest::true']);
    vi.advanceTimersByTime(200);
    expect(doneB).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect([doneA.mock.calls.length, doneB.mock.calls.length, $('b').textContent, $('b').children.length]).toEqual([
      1,
      1,
      'Hello',
      0,
    ]);
  });
});
