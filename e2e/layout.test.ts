// Every control of every screen within reach on a small phone (360x640) and on a tablet in landscape
// (1180x820): between the status bar and the banner, inside the screen, and the topmost thing at its centre.
// German, whose words are the longest.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { runClock, store, until, useBrowserAndServer } from './app-page';
import { launchOnClock } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();

/** The controls matching `selector` that are drawn but out of reach, with why. */
function outOfReach(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const frame = document.getElementById('sim-phone')?.shadowRoot;
    const banner = frame?.querySelector('.banner.on')?.getBoundingClientRect();
    const bar = frame?.querySelector<HTMLElement>('.bar');
    const top = bar && !bar.hidden ? bar.getBoundingClientRect().bottom : 0;
    const bottom = banner ? banner.top : window.innerHeight;
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const name = el.id || el.className || el.textContent?.trim() || el.tagName;
      if (r.top < top - 0.5) faults.push(`${name}: under the status bar`);
      else if (r.bottom > bottom + 0.5) faults.push(`${name}: under the banner or off screen`);
      else if (r.left < -0.5 || r.right > window.innerWidth + 0.5) faults.push(`${name}: off the side`);
      else {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(hit === el || el.contains(hit))) faults.push(`${name}: covered`);
      }
    }
    return faults;
  }, selector);
}

describe.each([
  [360, 640],
  [1180, 820],
])('at %dx%d', (width, height) => {
  it('every control of the reading, the rating prompt, the waiting screen, the menu, the gallery and the side pages is within reach', async () => {
    const { page, context, screens, errors } = await launchOnClock(env, '/?device=android&reset=1&lang=de-DE', {
      viewport: { width, height },
    });
    const faults: string[] = [];
    const check = async (screen: string, selector: string) => {
      for (const fault of await outOfReach(page, selector)) faults.push(`${screen}: ${fault}`);
    };
    await until(page, () => window.sim?.ads.some((a) => a.slot === 'banner' && a.op === 'shown'));
    await screens.throughIntro();
    await check('connection', '#page1 button');
    await page.click('#connectbio');
    await runClock(page, 300);
    await check('biography', '#step1 button');
    await page.click('#clostep1');
    await screens.enterHome();
    await check('home', '#home .settop, #instruHome');
    // The rating prompt comes at the first tap once more than sixteen predictions have been counted.
    await store(page, 'totalInteraction', 17);
    await page.click('#home', { position: { x: width / 2, y: height / 2 } });
    await screens.runUntilShown('poprate', 4000);
    await runClock(page, 1200);
    await check('rating', '#poprate button');
    await page.click('#rate_btn_plus_tard');
    await screens.runUntilShown('step2', 4000);
    await runClock(page, 40_000, 1000);
    await check('prediction', '#step2 button');
    await page.click('#newprediction');
    await page.evaluate(() => window.sim?.closeAd());
    await runClock(page, 1500);

    await page.click('#home .settop');
    await check('menu', '#popMenu h2, #popMenu button');
    await page.click('#BigMenuBio');
    await page.click('#allbio_luna');
    // Scrolled to its end, the gallery's two Back buttons are both at hand.
    await page.evaluate(() => {
      const gallery = document.getElementById('pop13')!;
      gallery.scrollTop = gallery.scrollHeight;
    });
    await check('gallery', '#BigBioBack1, #BigBioBack2');
    const pages = new SidePages(page);
    await pages.backToScreen();
    await store(page, 'nbInteraction', 10);

    // Reminders off: the waiting screen offers Remind me beside the journal, its fullest layout.
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.toggle('notifOk')).toBe(false);
    await pages.backToScreen();
    await page.click('#home', { position: { x: width / 2, y: height / 2 } });
    await screens.runUntilShown('page15', 4000);
    await runClock(page, 1500);
    expect(await page.isVisible('#fdjremind')).toBe(true);
    await check('waiting', '#page15 button, #page15 a, #time_fdj');

    await page.click('#fdjjournal');
    await runClock(page, 300);
    await page.waitForTimeout(400);
    await check('journal', '#newPage .page-back, #newPage .journal-search');
    await page.click('#newPage .journal-text');
    await check('journal reader', '#newPage .journal-reader button');
    await page.evaluate(() => window.sim?.back());
    await page.evaluate(() => window.sim?.back());
    await runClock(page, 300);

    await page.click('#page15 .settop');
    await page.click('#BigMenuParams');
    await runClock(page, 300);
    await page.waitForTimeout(400);
    await check('settings', '#newPage .page-back, #newPage .setting-row input');
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
