import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, runClock, until, useBrowserAndServer } from './app-page';
import { ReadingScreens } from './reading-screens';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const env = useBrowserAndServer();

/** Serious and critical axe violations on what is shown now. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  // CSS transitions run on real time, not on the page clock: let them settle.
  await page.waitForTimeout(1100);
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
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('accessibility of the reading screens', () => {
  it('has no serious violations on the connection screen, the home and a revealed prediction', async () => {
    const { page, context } = await openApp(env.browser, `${env.server.url}/`, { clock: true, bypassCSP: true });
    await until(page, () => window.ambrel?.launched);
    const screens = new ReadingScreens(page);
    await screens.throughIntro();
    expect(await violations(page)).toEqual([]);
    await screens.enterHome();
    expect(await violations(page)).toEqual([]);
    await screens.tapHome();
    const { hidden } = await screens.revealed();
    await runClock(page, hidden.length * 70 + 1200, 1000);
    expect(await violations(page)).toEqual([]);
    const announced = await page.locator('#lapred [role="status"]').textContent();
    expect(announced?.length).toBeGreaterThan(100);
    // The close button takes the focus once the text is out, so a keyboard closes the window at once.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('newprediction');
    await page.keyboard.press('Enter');
    await runClock(page, 1200);
    expect(await screens.shown('step2')).toBe(false);
    await context.close();
  });
});
