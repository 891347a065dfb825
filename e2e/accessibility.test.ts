// This file runs axe (every impact) on every screen in English, French and German at
// 390x844, 360x640 and 820x1180 and prints the table; `e2e/keyboard.test.ts` does a whole reading by keyboard in
// desktop mode and on the simulated phone, checks that the focus stays in each window, and a reading in calm motion.
// `e2e/languages.test.ts` does whole readings in Japanese (simulated Android) and Korean (simulated iPhone) and in
// Dutch in the web app (the browser set to Dutch): texts, the being's name in its script, no space in Japanese, the
// window and the share card holding the text, speech in ja-JP, ko-KR, nl-NL, the countdown, and the script's
// stylesheet and font subsets fetched by Japanese and Korean readers only; a language whose catalogue has not shipped
// reads a small stand-in (`e2e/language-fixtures.ts`). `SCREENSHOTS=1` writes its screens to `docs/screens/`.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { runClock, store, until, useBrowserAndServer } from './app-page';
import { settleTransitions } from './browser.mjs';
import { launchOnClock } from './reading-screens';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const env = useBrowserAndServer();

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 820, height: 1180 },
];
const LANGUAGES = [
  { code: 'en', tag: 'en-US', title: 'Beings of Light' },
  { code: 'fr', tag: 'fr-FR', title: 'Êtres de Lumière' },
  { code: 'de', tag: 'de-DE', title: 'Lichtwesen' },
];

/** screen → "lang size" → violations, printed as a table once every language has run */
const table = new Map<string, Map<string, string[]>>();

/** Every axe violation, whatever its impact, on what is shown now. */
async function violations(page: Page): Promise<string[]> {
  await settleTransitions(page);
  const results = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    return axe.run({ exclude: [['#sim-phone'], ['.content-block']] }, { resultTypes: ['violations'] });
  });
  return results.violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Runs axe on the screen shown now at every size, and records the results. */
async function check(page: Page, lang: string, screen: string): Promise<void> {
  const row = table.get(screen) ?? new Map<string, string[]>();
  table.set(screen, row);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    row.set(`${lang} ${size.width}x${size.height}`, await violations(page));
  }
  await page.setViewportSize(SIZES[0] as { width: number; height: number });
}

afterAll(() => {
  const columns = LANGUAGES.flatMap(({ code }) => SIZES.map(({ width, height }) => `${code} ${width}x${height}`));
  const lines = [`| screen | ${columns.join(' | ')} |`, `|---|${columns.map(() => '---').join('|')}|`];
  for (const [screen, row] of table) {
    lines.push(`| ${screen} | ${columns.map((c) => String(row.get(c)?.length ?? '-')).join(' | ')} |`);
  }
  console.log(`axe violations (any impact) per screen, language and size:\n${lines.join('\n')}`);
});

describe('accessibility of every screen', () => {
  it.concurrent.each(LANGUAGES)(
    'has no axe violation of any impact in $code at three sizes',
    async ({ code, tag, title }) => {
      const { page, context, screens } = await launchOnClock(env, `/?device=android&reset=1&lang=${tag}`, {
        bypassCSP: true,
      });
      await page.addScriptTag({ content: axeSource });
      // The page speaks the language of its texts, and names itself in it.
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir, document.title]),
      ).toEqual([`${tag}`, 'ltr', title]);

      await runClock(page, 9000);
      await check(page, code, 'connection intro');
      await screens.throughIntro();
      await check(page, code, 'connection screen');
      await page.click('#connectbio');
      await check(page, code, 'biography');
      await page.keyboard.press('Escape');
      await screens.enterHome();
      await check(page, code, 'home');
      // Past 16 predictions the tap opens the rating prompt first; "Later" lets it go on to the prediction.
      await store(page, 'totalInteraction', '17');
      await page.click('#home', { position: { x: 200, y: 420 } });
      await screens.runUntilShown('poprate', 2000);
      await check(page, code, 'rating prompt');
      await page.click('#rate_btn_plus_tard');
      await screens.runUntilShown('step2', 4000);
      await runClock(page, 2000);
      await check(page, code, 'prediction, revealing');
      const { hidden } = await screens.revealed();
      await runClock(page, hidden.length * 70 + 1200, 1000);
      await check(page, code, 'prediction, revealed');
      await page.keyboard.press('Escape');
      await runClock(page, 1200);
      await page.click('#home .settop');
      await check(page, code, 'menu');
      await page.click('#BigMenuBio');
      await page.click('#allbio_luna');
      await check(page, code, 'gallery');
      await page.keyboard.press('Escape');
      await page.click('#BigMenuParams');
      await runClock(page, 300);
      await check(page, code, 'settings page');
      await page.keyboard.press('Escape');
      await page.click('#BigMenuOther');
      await runClock(page, 300);
      await until(page, () => document.querySelector('#newPage .suggest-entry, #newPage .suggest-error'));
      await check(page, code, 'other apps page');
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.evaluate(() => localStorage.setItem('ambrel_nbInteraction', '10'));
      await page.click('#home', { position: { x: 200, y: 420 } });
      await screens.runUntilShown('page15', 3000);
      await check(page, code, 'waiting screen');

      const found = [...table.entries()].flatMap(([screen, row]) =>
        [...row.entries()]
          .filter(([column, list]) => column.startsWith(code) && list.length)
          .map(([column, list]) => `${screen} ${column}: ${list.join('; ')}`),
      );
      expect(found).toEqual([]);
      await context.close();
    },
  );
});
