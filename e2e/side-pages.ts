// The side pages as a test sees them: the big menu's buttons, the slide-in page and its rows.
import type { Page } from 'playwright-core';
import { runClock, until, waitForLaunch } from './app-page';
import { ReadingScreens } from './reading-screens';

export class SidePages {
  constructor(readonly page: Page) {}

  /** The name of the side page on screen, or null. */
  shownPage = () =>
    this.page.evaluate(() =>
      document.body.classList.contains('openPage') ? (document.getElementById('newPage')?.dataset.page ?? null) : null,
    );

  /** Opens the big menu with the settings ball of the screen shown, then one of its buttons. */
  async fromBigMenu(button: 'BigMenuParams' | 'BigMenuOther' | 'BigMenuJournal'): Promise<void> {
    await this.page.locator('.settop:visible').first().click();
    await this.page.click(`#${button}`);
    await runClock(this.page, 300);
  }

  /** Taps a settings row (the label toggles its box) and lets its handler run. */
  async toggle(boxId: string): Promise<boolean> {
    await this.page.click(`#newPage label[for="${boxId}"] b`);
    await runClock(this.page, 100);
    return this.page.isChecked(`#newPage #${boxId}`);
  }

  /** Opens the journal from the big menu, once its list (or its empty note) is on the page. */
  async openJournal(): Promise<void> {
    await this.fromBigMenu('BigMenuJournal');
    await until(
      this.page,
      () => document.querySelectorAll('#newPage .journal-entry, #newPage .journal-empty').length > 0,
    );
  }

  /** The journal page's entries as listed, newest first: each text and whether its star is on. */
  journalEntries = () =>
    this.page.evaluate(() =>
      [...document.querySelectorAll('#newPage .journal-entry')].map((entry) => [
        entry.querySelector('.journal-text span')?.textContent ?? '',
        entry.querySelector('.journal-star')?.getAttribute('aria-pressed') === 'true',
      ]),
    );

  /** Names and store links of the other-apps page. */
  listed = () =>
    this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>('#newPage .suggest-entry a')].map((a) => ({
        name: a.querySelector('b')?.textContent ?? '',
        description: a.querySelector('i')?.textContent ?? '',
        href: a.getAttribute('href') ?? '',
        icon: a.querySelector('img')?.getAttribute('src') ?? null,
      })),
    );

  /** Names and links of the waiting screen's strip. */
  strip = () =>
    this.page.evaluate(() =>
      [...document.querySelectorAll<HTMLAnchorElement>('#presentation_app_fdj a')].map((a) => ({
        name: a.textContent ?? '',
        href: a.getAttribute('href') ?? '',
      })),
    );

  /** Starts again with nothing left to predict, and runs on to the waiting screen. */
  async restartWaiting(): Promise<void> {
    await this.page.evaluate(() => {
      localStorage.setItem('ambrel_nbInteraction', '10');
      localStorage.setItem('ambrel_etreok', '0');
    });
    await this.page.evaluate(() => window.sim?.flush());
    await this.page.reload();
    await waitForLaunch(this.page);
    await new ReadingScreens(this.page).runUntilShown('page15', 15_000);
  }

  /** The phone's back button; off the simulated phone, Escape, the back key of every mode. */
  back = async () => {
    if (await this.page.evaluate(() => window.sim === undefined)) await this.page.keyboard.press('Escape');
    else await this.page.evaluate(() => window.sim?.back());
    await runClock(this.page, 300);
  };

  /** Presses the back key until no side page, menu or window is left over the screen (three at most). */
  async backToScreen(): Promise<void> {
    const covered = () =>
      this.page.evaluate(() => [...document.body.classList].some((name) => /^(openPage|pop\w+)$/.test(name)));
    for (let i = 0; i < 3 && (await covered()); i++) await this.back();
  }
}
