// The reading screens as a test sees them, driven on the page clock.
import type { Browser, Page } from 'playwright-core';
import { openApp, runClock, until, waitForLaunch } from './app-page';
import type { RunningServer } from './browser.mjs';

/** Opens the app at `path` on the page clock and waits for the launch; the reading screens come with it. */
export async function launchOnClock(
  env: { browser: Browser; server: RunningServer },
  path: string,
  options: Omit<NonNullable<Parameters<typeof openApp>[2]>, 'clock'> = {},
) {
  const opened = await openApp(env.browser, `${env.server.url}${path}`, { ...options, clock: true });
  await waitForLaunch(opened.page);
  return { ...opened, screens: new ReadingScreens(opened.page) };
}

export class ReadingScreens {
  constructor(readonly page: Page) {}

  shown = (layer: string) => this.page.evaluate((name) => document.body.classList.contains(name), layer);
  text = (id: string) => this.page.evaluate((el) => document.getElementById(el)?.textContent ?? '', id);
  stored = (key: string) => this.page.evaluate((k) => localStorage.getItem(`ambrel_${k}`), key);

  /**
   * The intro ends and a prediction starts only once the catalogue has loaded after the launch, which takes
   * real time (a chunk, the database), not page time: on a busy machine the page clock would run past it.
   * Waits for it (a few seconds at most; a catalogue that cannot load is a case of its own).
   */
  async settleCatalogue(maxRealMs = 15_000): Promise<void> {
    const end = Date.now() + maxRealMs;
    const waiting = () => this.page.evaluate(() => window.ambrel?.launched === true && !window.ambrel.content.loaded);
    while (Date.now() < end && (await waiting())) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  /** Runs the clock until the layer shows (or fails after `maxMs` of page time). */
  async runUntilShown(layer: string, maxMs = 30_000, step = 250): Promise<void> {
    await this.settleCatalogue();
    for (let t = 0; t <= maxMs; t += step) {
      if (await this.shown(layer)) return;
      await this.page.clock.runFor(step);
    }
    throw new Error(`${layer} never showed within ${maxMs} ms of page time`);
  }

  /** From the intro to an armed connection screen. */
  async throughIntro(): Promise<void> {
    await this.runUntilShown('page1', 20_000);
    await runClock(this.page, 6000);
  }

  async enterHome(): Promise<void> {
    await this.page.click('#connectlum');
    await runClock(this.page, 2200);
    await until(this.page, () => document.body.classList.contains('home'));
  }

  /** Taps the home and waits for the prediction window to open. */
  async tapHome(): Promise<void> {
    await this.page.click('#home', { position: { x: 200, y: 420 } });
    await this.runUntilShown('step2', 4000, 250);
  }

  async revealed(): Promise<{ shown: string; hidden: string }> {
    return this.page.evaluate(() => ({
      shown: document.querySelector('#lapred .pred-shown')?.textContent ?? '',
      hidden: document.querySelector('#lapred .pred-hidden')?.textContent ?? '',
    }));
  }

  /** Runs the reveal to its end, then closes the window with its button (and an interstitial it brought up). */
  async readAndClose(): Promise<string> {
    const { hidden } = await this.revealed();
    await runClock(this.page, hidden.length * 70 + 1200, 1000);
    const { shown, hidden: left } = await this.revealed();
    if (left !== '') throw new Error('the reveal did not finish');
    await this.page.click('#newprediction');
    await this.page.evaluate(() => window.sim?.closeAd());
    await runClock(this.page, 1200);
    return shown;
  }
}
