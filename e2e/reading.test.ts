import { describe, expect, it } from 'vitest';
import { en } from '../src/content/strings/en';
import { fr } from '../src/content/strings/fr';
import { runClock, until, useBrowserAndServer, waitForLaunch } from './app-page';
import { launchOnClock } from './reading-screens';

const env = useBrowserAndServer();

const launch = (path: string) => launchOnClock(env, path);

describe('a whole reading in Chromium', () => {
  it('connects a being, gives its predictions one per tap, waits, and connects another being', async () => {
    const { page, context, errors, screens } = await launch('/');
    await screens.throughIntro();
    const first = await screens.stored('etreID');
    const name = await screens.text('intro_2_step_2');
    const decal = Number(await screens.stored('decalforbub'));
    const n = 10 - decal;
    expect(n).toBeGreaterThanOrEqual(6);
    expect(await screens.text('intro_2_step_1')).toBe(en.ambrel_intro_2_1);
    expect(await screens.text('intro_2_step_3')).toBe(en.ambrel_intro_2_2.replace('%nb', String(n)));
    expect(await screens.text('connectlum')).toBe(en.ambrel_intro_2_3.replace('%etre', name));
    await screens.enterHome();
    expect(await screens.text('instruHome')).toBe(en.ambrel_home.replace('%etre', name));

    const seen = new Set<string>();
    for (let i = 1; i <= n; i++) {
      await screens.tapHome();
      const text = await screens.readAndClose();
      expect(text.split(name).length - 1, text).toBe(1);
      expect(text).not.toMatch(/[#{}<>]/);
      seen.add(text);
      expect([await screens.stored('nbInteraction'), await screens.stored('totalInteraction')]).toEqual([
        String(decal + i),
        String(decal + i),
      ]);
    }
    expect(seen.size).toBe(n);

    await page.click('#home', { position: { x: 200, y: 420 } });
    await screens.runUntilShown('page15', 2000);
    expect(await screens.stored('etreok')).toBe('0');
    const countdown = await screens.text('time_fdj');
    expect(countdown).toMatch(
      /^(\d+ hours?)(, \d+ minutes?)?( and \d+ seconds?)?$|^\d+ hours?( and \d+ (minutes?|seconds?))?$/,
    );

    const window = Number(await screens.stored('delaitype'));
    await page.clock.fastForward(window * 1000);
    await runClock(page, 3000);
    await until(page, () => document.body.classList.contains('page0'));
    await screens.throughIntro();
    const second = await screens.stored('etreID');
    expect(second).not.toBe(first);
    expect(await screens.text('intro_2_step_2')).not.toBe('');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in French on a simulated phone, the back key closes a prediction mid-reveal and it stays counted', async () => {
    const { page, context, screens } = await launch('/?device=android&lang=fr-FR&reset=1');
    await screens.throughIntro();
    const name = await screens.text('intro_2_step_2');
    expect(await screens.text('intro_2_step_1')).toBe(fr.ambrel_intro_2_1);
    expect(await screens.text('connectbio')).toBe(fr.ambrel_intro_2_4);
    await screens.enterHome();
    await screens.tapHome();
    const before = Number(await screens.stored('nbInteraction'));
    await runClock(page, 2000);
    const partial = await screens.revealed();
    expect(partial.shown.length).toBeGreaterThan(10);
    expect(partial.hidden.length).toBeGreaterThan(10);
    expect(`${partial.shown}${partial.hidden}`).toContain(name);
    await page.evaluate(() => window.sim?.back());
    await runClock(page, 1500);
    expect(await screens.shown('step2')).toBe(false);
    expect(await screens.shown('home')).toBe(true);
    expect(Number(await screens.stored('nbInteraction'))).toBe(before);
    expect(await page.evaluate(() => window.sim?.analytics.some((a) => a.name === 'see_prediction'))).toBe(true);
    await context.close();
  });
});

describe('reading edge cases', () => {
  it('ignores taps during the flash and the reveal', async () => {
    const { page, context, screens } = await launch('/');
    await screens.throughIntro();
    await screens.enterHome();
    const before = Number(await screens.stored('nbInteraction'));
    await page.click('#home', { position: { x: 200, y: 420 } });
    await runClock(page, 1500);
    await page.click('#home', { position: { x: 200, y: 420 }, force: true });
    await screens.runUntilShown('step2', 3000);
    await page.mouse.click(200, 800);
    await runClock(page, 3000);
    expect(Number(await screens.stored('nbInteraction'))).toBe(before + 1);
    await context.close();
  });

  it('announces "For 1 prediction", and a start while connected shows the connection screen again', async () => {
    const { page, context, screens } = await launch('/');
    await screens.throughIntro();
    await page.evaluate(() => localStorage.setItem('ambrel_nbInteraction', '9'));
    await page.reload();
    await waitForLaunch(page);
    await runClock(page, 500);
    expect(await screens.shown('page1')).toBe(true);
    await runClock(page, 6000);
    expect(await screens.text('intro_2_step_3')).toBe(en.ambrel_intro_2_2b);
    await context.close();
  });

  it('a start while waiting runs the intro, then shows the waiting screen', async () => {
    const { page, context, screens } = await launch('/');
    await screens.throughIntro();
    await page.evaluate(() => {
      localStorage.setItem('ambrel_nbInteraction', '10');
      localStorage.setItem('ambrel_etreok', '0');
    });
    await page.reload();
    await waitForLaunch(page);
    await runClock(page, 500);
    expect(await screens.shown('page0')).toBe(true);
    await screens.runUntilShown('page15', 15_000);
    expect(await screens.text('time_fdj')).toMatch(/hour|minute|second/);
    await context.close();
  });

  it('the gallery opened twice lists each of the sixteen beings once, all folded', async () => {
    const { page, context, screens } = await launch('/');
    await screens.throughIntro();
    await page.click('#page1 .settop');
    await page.click('#BigMenuBio');
    await page.click('#BigBioBack2');
    expect(await screens.shown('popMenu')).toBe(true);
    await page.click('#BigMenuBio');
    const items = await page.evaluate(() =>
      [...document.querySelectorAll('#listeBtnBio .biofallbio')].map((el) => getComputedStyle(el).display),
    );
    expect(items).toHaveLength(16);
    expect(new Set(items)).toEqual(new Set(['none']));
    await page.click('#allbio_luna');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('allbio_txt_luna')!).display)).toBe(
      'block',
    );
    await page.keyboard.press('Escape');
    expect(await screens.shown('popMenu')).toBe(true);
    await context.close();
  });
});
