#!/usr/bin/env node
// Takes the screenshots of the reading screens at phone size, per language, into docs/screens/.
// Usage: node scripts/screenshots.mjs [--size=WxH] [--out=DIR] [lang ...]   (needs a build in dist/)
// The default size is 390x844 into docs/screens/; other sizes add "-WxH" to each file name.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, ROOT, runPageClock as run, startServer, runUntilLayer as until } from '../e2e/browser.mjs';

const args = process.argv.slice(2);
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const [width, height] = (option('size') ?? '390x844').split('x').map(Number);
const suffix = width === 390 && height === 844 ? '' : `-${width}x${height}`;
const given = args.filter((a) => !a.startsWith('--'));
const langs = given.length ? given : ['en', 'de'];
const TAGS = { en: 'en-US', fr: 'fr-FR', de: 'de-DE', it: 'it-IT', es: 'es-ES', pt: 'pt-PT' };
const out = option('out') ? join(process.cwd(), option('out')) : join(ROOT, 'docs', 'screens');
mkdirSync(out, { recursive: true });

const browser = await launchBrowser();
const server = await startServer();

for (const lang of langs) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
  await page.goto(`${server.url}/?device=android&reset=1&lang=${TAGS[lang]}`);
  // CSS transitions run on real time, not on the page clock: let them settle before each shot.
  const shot = async (name) => {
    await page.waitForTimeout(1100);
    await page.screenshot({ path: join(out, `${lang}-${name}${suffix}.png`) });
  };
  for (let i = 0; i < 200 && !(await page.evaluate(() => window.ambrel?.launched)); i++)
    await new Promise((r) => setTimeout(r, 20));
  // Keep the shots independent of which being the draw picks.
  await page.evaluate(() => localStorage.setItem('ambrel_bank10etres', ''));
  await run(page, 4200);
  await shot('1-intro');
  await until(page, 'page1');
  await run(page, 6000);
  await shot('2-connection');
  await page.click('#connectbio');
  await run(page, 300);
  await shot('6-biography');
  await page.click('#clostep1');
  await page.click('#connectlum');
  await run(page, 2500);
  await shot('3-home');
  // The rating prompt comes at the first tap once more than sixteen predictions have been counted.
  await page.evaluate(() => window.ambrel.setStorage('totalInteraction', 17));
  await page.click('#home', { position: { x: 200, y: 420 } });
  await until(page, 'poprate', 3000);
  await page.mouse.move(5, 830);
  await run(page, 1200);
  await shot('10-rating');
  await page.click('#rate_btn_plus_tard');
  await until(page, 'step2', 5000);
  await run(page, 6000);
  await shot('4-prediction-reveal');
  await run(page, 36000, 1000);
  await shot('5-prediction-complete');
  await page.click('#newprediction');
  await run(page, 2500);
  await page.click('#home .settop');
  await run(page, 300);
  await shot('8-menu');
  await page.click('#BigMenuBio');
  await page.click('#allbio_luna');
  await run(page, 300);
  await shot('7-gallery');
  await page.evaluate(() => {
    window.ambrel.layers.popCss(null);
    window.ambrel.layers.superSetBack(null);
    localStorage.setItem('ambrel_nbInteraction', '10');
  });
  await page.click('#home', { position: { x: 200, y: 420 } });
  await until(page, 'page15', 3000);
  await run(page, 1500);
  await shot('9-waiting');
  // Side pages: other apps from the stand-in's list, settings, and the about block with the panel unlocked.
  await page.click('#fdjmore');
  await run(page, 1500);
  await page.mouse.move(5, 830);
  await shot('11-other-apps');
  await page.evaluate(() => window.sim.back());
  await page.click('#page15 .settop');
  await page.click('#BigMenuParams');
  await run(page, 300);
  await page.mouse.move(5, 830);
  await shot('12-settings');
  for (let i = 0; i < 7; i++) await page.click('#newPage .RnAppIni');
  await page.evaluate(() => document.querySelector('#newPage .about')?.scrollIntoView());
  await shot('13-about');
  await context.close();
  console.log(`${lang}: screenshots in ${out}`);
}
await browser.close();
await server.close();
