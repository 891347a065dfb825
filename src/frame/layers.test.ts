import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone, readyApp } from '../test/harness';

beforeEach(() => {
  document.body.className = '';
  document.body.innerHTML = '<div id="step1"></div><div id="step2"></div><div id="home"></div><div id="ssvoile"></div>';
});
afterEach(() => vi.useRealTimers());

const classes = () => [...document.body.classList].sort();

describe('layer sets', () => {
  it('switching windows leaves a hide mark, and a switch to none clears the marks', () => {
    const app = readyApp();
    document.body.className = '';
    app.layers.winCss('step1');
    app.layers.winCss('step2');
    expect(classes()).toEqual(['hide_step1', 'step2']);
    expect(app.layers.getWinCss()).toBe('step2');
    app.layers.winCss(null);
    expect(classes()).toEqual(['hide_step2']);
    app.layers.winCss(null);
    expect(classes()).toEqual([]);
  });

  it('a switch to the layer already shown changes nothing and runs no layout pass', () => {
    const app = readyApp();
    app.layers.pageCss('home');
    const pass = vi.spyOn(app.layers, 'adaptScreen');
    const before = classes();
    app.layers.pageCss('home');
    expect(classes()).toEqual(before);
    expect(pass).not.toHaveBeenCalled();
  });

  it('the three sets are independent', () => {
    const app = readyApp();
    app.layers.pageCss('home');
    app.layers.winCss('step2');
    app.layers.popCss('popMenu');
    expect([app.layers.getPageCss(), app.layers.getWinCss(), app.layers.getPopCss()]).toEqual([
      'home',
      'step2',
      'popMenu',
    ]);
  });

  it('fades run on timers; fading out a window that is not shown does nothing', () => {
    vi.useFakeTimers();
    const app = readyApp();
    const done = vi.fn();
    app.layers.winCssOut('step1', 300, done);
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    app.layers.winCssIn('step1', 300, done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(1);
    app.layers.winCssOut('step1', 300, done);
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(2);
    expect(app.layers.getWinCss()).toBeNull();
  });

  it('a window switch during a fade-out stops it: its completion never runs and the new window stays', () => {
    vi.useFakeTimers();
    const app = readyApp();
    app.layers.winCss('step1');
    const done = vi.fn();
    app.layers.winCssOut('step1', 500, done);
    vi.advanceTimersByTime(200);
    app.layers.winCss('step2');
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    expect(app.layers.getWinCss()).toBe('step2');
    expect(document.getElementById('step1')?.style.opacity).toBe('');
  });
});

describe('layout pass', () => {
  it('hands the banner height, read live, to the stylesheet that sizes and centres', () => {
    document.body.innerHTML =
      '<div class="resize_full_container"><div id="w" class="Vcenter Hcenter"></div></div><div class="resize_container" id="p"></div>';
    const w = document.getElementById('w')!;
    const measured = vi.fn(() => 200);
    Object.defineProperty(w, 'offsetHeight', { get: measured });
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: 360,
      height: 640,
    });
    const app = readyApp();
    app.pub.hauteur_banner_bottom = 50;
    app.layers.layoutPass();
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--banner-bottom'), root.getPropertyValue('--menu-height')]).toEqual(['50px', '0px']);
    // The stylesheet sizes the containers: the pass writes no size.
    expect(document.getElementById('p')?.style.height).toBe('');
    // Nothing is measured, so the pass forces no layout.
    expect([measured.mock.calls.length, w.style.top, w.style.left]).toEqual([0, '', '']);
    app.pub.hauteur_banner_bottom = 0;
    app.layers.layoutPass();
    expect(root.getPropertyValue('--banner-bottom')).toBe('0px');
  });

  it('runs at most once per frame, however many changes ask for it', () => {
    vi.useFakeTimers();
    try {
      const app = readyApp();
      vi.advanceTimersToNextFrame();
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      app.layers.addCss('a', 'b');
      app.layers.remCss('a');
      app.layers.winCss('step2');
      app.layers.adaptScreen();
      expect(frames).toHaveBeenCalledTimes(1);
      app.pub.hauteur_banner_bottom = 60;
      vi.advanceTimersToNextFrame();
      expect(document.documentElement.style.getPropertyValue('--banner-bottom')).toBe('60px');
      app.layers.addCss('c');
      expect(frames).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back key', () => {
  it('setBack and setBackBefore swap one level deep', () => {
    const app = readyApp();
    const a = () => {};
    const b = () => {};
    app.layers.setBack(a);
    app.layers.setBack(b);
    app.layers.setBackBefore();
    expect(app.layers.slots.OBK).toBe(a);
    expect(app.layers.slots.OLD_OBK).toBe(b);
    app.layers.setBackBefore();
    expect(app.layers.slots.OBK).toBe(b);
  });

  it('the top handler takes precedence; with neither set the exit confirmation comes, and "No" changes nothing', async () => {
    const confirm = vi.fn(async () => 2);
    const exit = vi.fn(async () => {});
    const app = readyApp(
      fakePhone({
        dialogs: { confirm, alert: async () => {} },
        app: { onBackButton: () => {}, exit, hideStatusBar: async () => {}, hideSplash: async () => {} },
      }),
    );
    const top = vi.fn();
    const plain = vi.fn();
    app.layers.setBack(plain);
    app.layers.superSetBack(top);
    const prevent = vi.fn();
    app.layers.onBackKeyDown({ preventDefault: prevent });
    expect([top.mock.calls.length, plain.mock.calls.length, prevent.mock.calls.length]).toEqual([1, 0, 1]);
    app.layers.superSetBack(null);
    app.layers.onBackKeyDown();
    expect(plain).toHaveBeenCalledTimes(1);
    app.layers.setBack(null);
    app.layers.onBackKeyDown();
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to quit this application?', 'Quit', ['Yes', 'No']);
    await Promise.resolve();
    expect(exit).not.toHaveBeenCalled();
    app.layers.confirmExitApp(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('uClick replaces the tap handler and keeps the tap from reaching enclosing elements', () => {
    document.body.innerHTML = '<div id="outer"><button id="b"></button></div>';
    const app = readyApp();
    const outer = vi.fn();
    document.getElementById('outer')!.addEventListener('click', outer);
    const first = vi.fn();
    const second = vi.fn();
    app.layers.uClick('#b', first);
    app.layers.uClick('#b', second);
    document.getElementById('b')!.click();
    expect([first.mock.calls.length, second.mock.calls.length, outer.mock.calls.length]).toEqual([0, 1, 0]);
    app.layers.uClick('#b');
    document.getElementById('b')!.click();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
