// Whole readings in the languages written in scripts of their own, on the simulated phone, and in Dutch in
// the web app, which reads in the browser's language: texts, names, line breaking, the reveal, speech, the
// countdown, the fonts fetched only by those who read them. A catalogue not shipped yet is stood in for by
// a small one of the same shape (language-fixtures.ts).
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ja } from '../src/content/strings/ja';
import type { UiStrings } from '../src/content/strings/keys';
import { ko } from '../src/content/strings/ko';
import { nl } from '../src/content/strings/nl';
import { PHONE, runClock, useBrowserAndServer, waitForLaunch } from './app-page';
import { ROOT } from './browser.mjs';
import { FIXTURES, type FixtureCatalogue } from './language-fixtures';
import { ReadingScreens } from './reading-screens';
import { SidePages } from './side-pages';

const env = useBrowserAndServer();
const SHOTS = process.env.SCREENSHOTS === '1';

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(join(ROOT, 'docs/screens'), { recursive: true });
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(ROOT, `docs/screens/${name}.png`) });
}

/** Puts a small catalogue in place of the English one the app fell back on, before the intro connects. */
async function standIn(page: Page, catalogue: FixtureCatalogue): Promise<void> {
  await page.evaluate((fx) => {
    const app = window.ambrel!;
    const c = app.content;
    c.data_game[fx.lang] = { defaut: fx.region, [fx.region]: fx.predictions };
    c.dico_game[fx.lang] = { defaut: fx.region, [fx.region]: fx.dictionary };
    for (const [key, texts] of Object.entries(fx.beings)) {
      const being = c.data_etre[key];
      if (being) being.lang[fx.lang] = { defaut: fx.region, [fx.region]: texts };
    }
    c.loaded = { lang: fx.lang, region: fx.region };
    app.phrases.appInitialize();
  }, catalogue);
}

const CASES: {
  lang: string;
  path: string;
  locale: string;
  strings: UiStrings;
  speech: string;
  name: RegExp;
  spaced: boolean;
}[] = [
  {
    lang: 'ja',
    path: '/?device=android&lang=ja-JP&reset=1',
    locale: 'ja-JP',
    strings: ja,
    speech: 'ja-JP',
    name: /^[\p{Script=Katakana}ー]+$/u,
    spaced: false,
  },
  {
    lang: 'ko',
    path: '/?device=ios&lang=ko-KR&reset=1',
    locale: 'ko-KR',
    strings: ko,
    speech: 'ko-KR',
    name: /^\p{Script=Hangul}+$/u,
    spaced: true,
  },
  { lang: 'nl', path: '/', locale: 'nl-NL', strings: nl, speech: 'nl-NL', name: /^\p{Lu}\p{Ll}+$/u, spaced: true },
];

describe('readings in nine languages', () => {
  it.each(CASES)('a whole reading in $lang ($path)', async ({ lang, path, locale, strings, speech, name, spaced }) => {
    const context = await env.browser.newContext({ viewport: PHONE, locale });
    // The browser's voice, as the web app uses it: what it was asked to say, and in which language.
    await context.addInitScript(() => {
      const said: { text: string; lang: string }[] = [];
      Object.assign(window, { said });
      if (window.speechSynthesis) {
        window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void said.push({ text: u.text, lang: u.lang });
        window.speechSynthesis.cancel = () => {};
      }
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
    await page.goto(`${env.server.url}${path}`);
    await waitForLaunch(page);
    const screens = new ReadingScreens(page);
    await screens.settleCatalogue();
    const shipped = existsSync(join(ROOT, `src/content/catalogue/${lang}.json`));
    const fixture = FIXTURES[lang];
    if (!shipped && fixture) await standIn(page, fixture);
    expect(await page.evaluate(() => window.ambrel?.content.loaded?.lang)).toBe(lang);
    expect(await page.evaluate(() => document.documentElement.lang)).toMatch(new RegExp(`^${lang}-`));

    await screens.throughIntro();
    const being = await screens.text('intro_2_step_2');
    expect(being).toMatch(name);
    const decal = Number(await screens.stored('decalforbub'));
    const n = 10 - decal;
    expect(await screens.text('intro_2_step_1')).toBe(strings.ambrel_intro_2_1);
    expect(await screens.text('intro_2_step_3')).toBe(strings.ambrel_intro_2_2.replace('%nb', String(n)));
    await shot(page, `${lang}-2-connection`);
    await screens.enterHome();
    expect(await screens.text('instruHome')).toBe(strings.ambrel_home.replace('%etre', being));
    // predictions read aloud, switched on from the settings page
    const pages = new SidePages(page);
    await pages.fromBigMenu('BigMenuParams');
    expect(await pages.toggle('SetSpeech')).toBe(true);
    await pages.backToScreen();

    const seen = new Set<string>();
    for (let i = 1; i <= n; i++) {
      await screens.tapHome();
      if (i === 1) {
        await runClock(page, 1500);
        await shot(page, `${lang}-4-prediction-reveal`);
      }
      const text = await screens.readAndClose().catch(async (error) => {
        throw new Error(`${error}: ${JSON.stringify(await screens.revealed())}`);
      });
      expect(text.split(being).length - 1, text).toBe(1);
      expect(text).not.toMatch(/[#{}<>]|Velmor/);
      if (!spaced) expect(text, text).not.toMatch(/[ \u3000]/);
      seen.add(text);
      if (i === 1) {
        // the window holds the text: nothing runs out sideways or below the screen
        const fits = await page.evaluate(() => {
          const box = document.getElementById('lapred')!;
          const win = document.getElementById('step2')!.getBoundingClientRect();
          return box.scrollWidth <= box.clientWidth + 1 && win.bottom <= window.innerHeight + 1;
        });
        expect(fits).toBe(true);
      }
    }
    expect(seen.size).toBe(n);
    // the share card sets the longest of them inside its box, in the app's fonts, breaking no word apart
    const longest = [...seen].sort((a, b) => b.length - a.length)[0] ?? '';
    const card = await page.evaluate(async (text) => (await window.ambrel!.journal.loaded()).cardLayout(text), longest);
    expect([card.height <= card.box.height, card.width <= card.box.width, card.size >= 30]).toEqual([true, true, true]);
    expect(card.lines.join(spaced ? ' ' : '')).toBe(longest);
    // read aloud in the catalogue's language: by the phone's engine, or the browser's voice in the web app
    const spoken = await page.evaluate(() =>
      window.sim
        ? window.sim.spoken.map((s) => s.locale)
        : (window as unknown as { said: { lang: string }[] }).said.map((s) => s.lang),
    );
    expect(spoken.length).toBeGreaterThanOrEqual(n);
    expect(new Set(spoken)).toEqual(new Set([speech]));

    await page.click('#home', { position: { x: 200, y: 420 } });
    await screens.runUntilShown('page15', 2000);
    const countdown = await screens.text('time_fdj');
    if (lang === 'ja') expect(countdown).toMatch(/^(\d+時間)?(\d+分)?(\d+秒)?$/);
    if (lang === 'ko') expect(countdown).toMatch(/^\d+시간( \d+분)?( \d+초)?$/);
    // a part at zero is left out, and "en" joins the last two parts left
    if (lang === 'nl') {
      expect(countdown).toMatch(/^\d+ uur(, \d+ minuu?t(en)? en \d+ seconden?| en \d+ (minuu?t(en)?|seconden?))?$/);
    }
    await shot(page, `${lang}-9-waiting`);

    // Japanese and Korean fetch their script's stylesheet and some of its font subsets; Dutch none of them.
    const scriptFiles = fetched.filter((p) => /\/assets\/(script-|noto-serif-)/.test(p));
    if (lang === 'nl') expect(scriptFiles).toEqual([]);
    else {
      expect(scriptFiles.some((p) => p.includes(`script-${lang}-`))).toBe(true);
      expect(scriptFiles.filter((p) => p.endsWith('.woff2')).length).toBeGreaterThan(0);
      const breaking = await page.evaluate(() => getComputedStyle(document.body).wordBreak);
      expect(breaking).toBe(lang === 'ko' ? 'keep-all' : 'auto-phrase');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the web app shows only the settings a browser can honour, in the browser language', async () => {
    const context = await env.browser.newContext({ viewport: PHONE, locale: 'nl-BE' });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
    await page.goto(`${env.server.url}/`);
    await waitForLaunch(page);
    expect(
      await page.evaluate(() => [window.ambrel?.isWeb(), window.ambrel?.isLocal(), document.body.className]),
    ).toEqual([true, false, expect.stringContaining('lang_NL')]);
    await new ReadingScreens(page).throughIntro();
    await page.locator('.settop:visible').first().click();
    await page.click('#BigMenuParams');
    await runClock(page, 600);
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('#newPage .setting-row b')].map((b) => b.textContent),
    );
    expect(rows).toEqual([nl.menu_params_rec_notif_anim, nl.menu_params_rec_motion, nl.menu_params_rec_speech]);
    await shot(page, 'nl-12-settings');
    await context.close();
  });
});
