import { describe, expect, it } from 'vitest';
import { en } from '../src/content/strings/en';
import { fr } from '../src/content/strings/fr';
import {
  hasLaunched,
  logOf,
  openApp,
  PHONE,
  runClock,
  stored,
  until,
  useBrowserAndServer,
  waitForLaunch,
} from './app-page';

const env = useBrowserAndServer();

describe('start-up in Chromium', () => {
  // The order of the start-up lines is the unit test's (appcore.test.ts); its speed is bench:startup's.
  it('desktop mode launches the built app within 2 s of page time, showing the version, without an error', async () => {
    const { page, errors, context } = await openApp(env.browser, `${env.server.url}/?desktop=1`, { clock: true });
    // the start has begun once it has settled the language
    await until(page, () => /\blang_/.test(document.body.className));
    await runClock(page, 2000);
    expect(await hasLaunched(page)).toBe(true);
    expect(await page.locator('#nversion').textContent()).toBe('1.0.2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a simulated Android phone in French starts in French, and the merge restores a mirrored key', async () => {
    const { page, context } = await openApp(env.browser, `${env.server.url}/?device=android&lang=fr-FR&reset=1`);
    await waitForLaunch(page);
    expect(await page.evaluate(() => document.body.classList.contains('lang_FR'))).toBe(true);
    expect(await page.locator('#intro_1_step_1').textContent()).toBe(fr.ambrel_intro_1_1);
    await page.evaluate(() => localStorage.setItem('ambrel_totalInteraction', '0'));
    await page.evaluate(() => window.sim?.setNative('ambrel_totalInteraction', '41'));
    await page.waitForFunction(() => window.sim?.nativeStore().ambrel_totalInteraction === '41');
    await page.evaluate(() => window.sim?.flush());
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${env.server.url}/?device=android&lang=fr-FR`);
    await waitForLaunch(page);
    expect(await stored(page, 'totalInteraction')).toBe('41');
    expect(await stored(page, 'etreLang')).toBe('null');
    await context.close();
  });

  it('a simulated iPhone has no native mirror', async () => {
    const { page, context } = await openApp(env.browser, `${env.server.url}/?device=ios&reset=1`);
    await waitForLaunch(page);
    const log = await logOf(page);
    expect(log).toContainEqual({ title: 'Merge storage', value: 'Erreur Pas de Nstorage en Local', color: 'red' });
    expect(await page.evaluate(() => window.sim?.calls.some((c) => c.service === 'nativeStore'))).toBe(false);
    await context.close();
  });

  it("fetches no web face while the intro's orb fades in, and has the intro's faces in before its first line", async () => {
    const context = await env.browser.newContext({ viewport: PHONE, locale: 'en-US' });
    const page = await context.newPage();
    // Stamps, in the page, the end of the orb's fade-in and the first line's showing, with the faces loaded then.
    await page.addInitScript(() => {
      const stamps: Record<string, { at: number; loaded: string[] }> = {};
      Object.assign(window, { __stamps: stamps });
      const stamp = (name: string) => {
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
        stamps[name] ??= { at: performance.now(), loaded: loaded.map((face) => face.family) };
      };
      new MutationObserver(() => {
        const orb = document.getElementById('intro_1_step_4');
        if (orb?.style.display === '' && orb.style.opacity === '1' && orb.style.transition === '') stamp('orbIn');
        if (document.getElementById('intro_1_step_1')?.style.display === '') stamp('line1');
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await page.goto(`${env.server.url}/`);
    type Stamps = Record<string, { at: number; loaded: string[] }>;
    const stamps = await until(page, () => {
      const all = (window as unknown as { __stamps: Stamps }).__stamps;
      return all.line1 ? all : null;
    });
    const faces = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2'))
        .map((entry) => entry.startTime),
    );
    expect(faces.length).toBeGreaterThan(0);
    expect(Math.min(...faces)).toBeGreaterThan(stamps.orbIn?.at ?? Number.POSITIVE_INFINITY);
    expect(stamps.line1?.loaded).toEqual(expect.arrayContaining(['Cinzel Decorative', 'Cormorant Garamond']));
    await context.close();
  });

  it('without device-ready the error report is offered after 120 s, once', async () => {
    const { page, context } = await openApp(env.browser, `${env.server.url}/?device=android&ready=0&reset=1`, {
      clock: true,
    });
    // the boot watchdog is armed as the start runs, in the same task that has the simulated phone put up
    await until(page, () => window.sim != null);
    await runClock(page, 119_000, 5000);
    expect(await page.evaluate(() => window.sim?.dialog())).toBeNull();
    await runClock(page, 2000);
    const dialog = await page.evaluate(() => window.sim?.dialog());
    // It asks, in English since no string block has loaded, rather than announcing an error.
    expect(dialog).toEqual({
      title: en.menu_send_bug,
      message: en.report_ask,
      buttons: [en.btn_envoyer, en.btn_annuler],
    });
    expect(await hasLaunched(page)).toBe(false);
    await page.evaluate(() => window.sim?.answer(1));
    await runClock(page, 1000);
    // The thanks, once the report is sent, is the phone's own alert.
    expect(await until(page, () => window.sim?.dialog())).toEqual({
      title: en.app_title,
      message: en.report_thanks,
      buttons: [en.btn_ok],
    });
    await context.close();
  });
});
