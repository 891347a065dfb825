import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { runClock, until, useBrowserAndServer } from './app-page';
import { launchOnClock, type ReadingScreens } from './reading-screens';

const env = useBrowserAndServer();

const launch = (path: string, options: { reducedMotion?: boolean } = {}) => launchOnClock(env, path, options);

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body ? el.id || `${el.tagName}.${el.className}` : 'body';
  });

/** Presses Tab until the element has the focus; fails after `max` presses. */
async function tabTo(page: Page, id: string, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached #${id} (focus on ${await focused(page)})`);
}

/** Tab and Shift+Tab, many times round: the focus never leaves the layer. */
async function expectFocusKeptIn(page: Page, layer: string): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const inside = await page.evaluate(
      (id) => document.getElementById(id)?.contains(document.activeElement) ?? false,
      layer,
    );
    expect(inside, `${key} left #${layer} for ${await focused(page)}`).toBe(true);
  }
}

/** From the connection screen to the home, by keyboard alone. */
async function enterHomeByKeyboard(page: Page): Promise<void> {
  await tabTo(page, 'connectlum');
  await page.keyboard.press('Enter');
  await runClock(page, 2200);
  await until(page, () => document.body.classList.contains('home'));
  // The home's tap target takes the focus when the home comes (after the frame that shows it).
  await until(page, () => document.activeElement?.id === 'hometap');
  expect(await page.getAttribute('#hometap', 'aria-labelledby')).toBe('instruHome');
}

/** From the home to a closed prediction, by keyboard alone. */
async function predictionByKeyboard(page: Page, screens: ReadingScreens, close: 'Enter' | 'Escape'): Promise<void> {
  await page.keyboard.press('Enter');
  await screens.runUntilShown('step2', 4000);
  expect(await focused(page)).toBe('step2');
  await expectFocusKeptIn(page, 'step2');
  if (close === 'Enter') {
    const { hidden } = await screens.revealed();
    await runClock(page, hidden.length * 70 + 1200, 1000);
    expect(await focused(page)).toBe('newprediction');
  } else {
    await runClock(page, 1000);
  }
  await page.keyboard.press(close);
  await runClock(page, 1200);
  expect(await screens.shown('step2')).toBe(false);
  expect(await focused(page)).toBe('hometap');
}

describe('the keyboard alone', () => {
  it('in desktop mode: a whole reading, the biography and the menu, with the focus kept in each window', async () => {
    const { page, context, screens, errors } = await launch('/');
    await screens.throughIntro();

    await tabTo(page, 'connectbio');
    await page.keyboard.press('Enter');
    expect(await screens.shown('step1')).toBe(true);
    expect(await page.evaluate(() => document.querySelector('#page1')?.hasAttribute('inert'))).toBe(true);
    await expectFocusKeptIn(page, 'step1');
    await page.keyboard.press('Escape');
    expect(await screens.shown('step1')).toBe(false);
    expect(await focused(page)).toBe('connectbio');
    expect(await page.evaluate(() => document.querySelector('#container [inert], #container[inert]'))).toBeNull();

    // Space presses a focused button; it is the back key only when no control has the focus.
    await tabTo(page, 'BUTTON.settop');
    await page.keyboard.press('Space');
    expect(await screens.shown('popMenu')).toBe(true);
    expect(await focused(page)).toBe('BigMenuBio');
    await expectFocusKeptIn(page, 'popMenu');
    // The settings page: focus kept in it; Space ticks a box (the calm-motion row) instead of going back.
    await page.focus('#BigMenuParams');
    await page.keyboard.press('Enter');
    await runClock(page, 300);
    expect(await page.evaluate(() => document.getElementById('newPage')?.contains(document.activeElement))).toBe(true);
    await expectFocusKeptIn(page, 'newPage');
    await tabTo(page, 'settingMotion', 20);
    await page.keyboard.press('Space');
    await runClock(page, 100);
    expect([await page.isChecked('#settingMotion'), await screens.shown('reduceMotion')]).toEqual([true, true]);
    await page.keyboard.press('Space');
    await runClock(page, 100);
    expect(await screens.shown('reduceMotion')).toBe(false);
    await page.keyboard.press('Escape');
    await runClock(page, 300);
    expect(await screens.shown('openPage')).toBe(false);
    expect(await focused(page)).toBe('BigMenuParams');
    await page.focus('#BigMenuBio');
    await page.keyboard.press('Space');
    expect(await screens.shown('pop13')).toBe(true);
    await expectFocusKeptIn(page, 'pop13');
    await page.keyboard.press('Escape');
    expect(await screens.shown('popMenu')).toBe(true);
    await page.keyboard.press('Escape');
    expect(await screens.shown('popMenu')).toBe(false);
    expect(await focused(page)).toBe('BUTTON.settop');

    await enterHomeByKeyboard(page);
    await predictionByKeyboard(page, screens, 'Enter');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a simulated phone: a whole reading, Escape standing for the back key', async () => {
    const { page, context, screens, errors } = await launch('/?device=android&reset=1&lang=de-DE');
    await screens.throughIntro();
    await enterHomeByKeyboard(page);
    await predictionByKeyboard(page, screens, 'Escape');
    await predictionByKeyboard(page, screens, 'Enter');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('calm motion', () => {
  it('with reduced motion, only cross-fades run, texts come whole, and the reading completes', async () => {
    const { page, context, screens, errors } = await launch('/', { reducedMotion: true });
    expect(await screens.shown('reduceMotion')).toBe(true);
    /** every running animation: keyframe animations (movement, pulses) must be none */
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) =>
            a instanceof CSSTransition ? `transition ${a.transitionProperty}` : `animation ${a.constructor.name}`,
          ),
      );
    const seen = new Set<string>();
    const sample = async () => {
      for (const a of await running()) seen.add(a);
    };
    await runClock(page, 4000);
    await sample();
    await screens.runUntilShown('page1', 20_000);
    await runClock(page, 300);
    // The typed lines show whole from the first moment.
    expect(await page.evaluate(() => document.querySelector('#intro_2_step_1 .typed')?.textContent)).toBe(
      await page.evaluate(() => document.querySelector('#intro_2_step_1 .sr-only')?.textContent),
    );
    await sample();
    await runClock(page, 6000);
    await screens.enterHome();
    await sample();
    await screens.tapHome();
    await sample();
    const { shown, hidden } = await screens.revealed();
    expect(hidden).toBe('');
    expect(shown.length).toBeGreaterThan(40);
    // The window still waits out the reveal's time before its button comes.
    expect(await page.evaluate(() => document.getElementById('newprediction')?.hasAttribute('inert'))).toBe(true);
    await runClock(page, shown.length * 70 + 1200, 1000);
    await sample();
    await page.click('#newprediction');
    await runClock(page, 1200);
    expect(await screens.shown('home')).toBe(true);
    expect([...seen].filter((a) => !/^transition (opacity|filter|visibility)$/.test(a))).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.intro-orb')!).animationName)).toBe(
      'none',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
