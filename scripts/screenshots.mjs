#!/usr/bin/env node
// Takes the screenshots of every screen on the simulated Android phone, per size and language, into docs/screens/.
// Usage: node scripts/screenshots.mjs [--size=WxH[,WxH...]] [--out=DIR] [lang ...]   (needs a build in dist/)
// The default size is 390x844 and the default languages en and de; other sizes add "-WxH" to each file name.
// The sizes looked at: 390x844 and 360x640 (phones), 820x1180 and 1180x820 (a tablet upright and in landscape).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, ROOT, runPageClock as run, startServer, runUntilLayer as until } from '../e2e/browser.mjs';

const args = process.argv.slice(2);
const option = (/** @type {string} */ name) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const sizes = (option('size') ?? '390x844').split(',').map((size) => {
  const [width, height] = size.split('x').map(Number);
  if (!width || !height) throw new Error(`--size=${size}: expected WxH, e.g. 390x844`);
  return /** @type {const} */ ([width, height]);
});
const given = args.filter((a) => !a.startsWith('--'));
const langs = given.length ? given : ['en', 'de'];
/** @type {Record<string, string>} */
const TAGS = {
  en: 'en-US',
  fr: 'fr-FR',
  de: 'de-DE',
  it: 'it-IT',
  es: 'es-ES',
  pt: 'pt-PT',
  nl: 'nl-NL',
  ja: 'ja-JP',
  ko: 'ko-KR',
};
const unknown = langs.filter((lang) => !(lang in TAGS));
if (unknown.length) throw new Error(`unknown language ${unknown.join(', ')}: one of ${Object.keys(TAGS).join(', ')}`);
const outOption = option('out');
const out = outOption ? resolve(outOption) : join(ROOT, 'docs', 'screens');
mkdirSync(out, { recursive: true });

const browser = await launchBrowser();
const server = await startServer();

/**
 * @param {string} lang
 * @param {number} width
 * @param {number} height
 */
async function shoot(lang, width, height) {
  const suffix = width === 390 && height === 844 ? '' : `-${width}x${height}`;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
  await page.goto(`${server.url}/?device=android&reset=1&lang=${TAGS[lang]}`);
  // CSS transitions run on real time, not on the page clock: let them settle before each shot.
  const shot = async (/** @type {string} */ name) => {
    await page.waitForTimeout(1100);
    await page.screenshot({ path: join(out, `${lang}-${name}${suffix}.png`) });
  };
  // A tap where the home has no control: the middle of the portrait.
  const tapHome = () => page.click('#home', { position: { x: Math.round(width / 2), y: Math.round(height / 2) } });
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
  await tapHome();
  await until(page, 'poprate', 3000);
  await page.mouse.move(5, height - 10);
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
    // Scrolled within the gallery only (scrollIntoView would move the fixed screen itself).
    const gallery = /** @type {HTMLElement} */ (document.getElementById('pop13'));
    gallery.scrollTop = gallery.scrollHeight;
  });
  await shot('7b-gallery-scrolled');
  await page.evaluate(() => {
    window.ambrel.layers.popCss(null);
    window.ambrel.layers.superSetBack(null);
    localStorage.setItem('ambrel_nbInteraction', '10');
  });
  // Reminders off, so the waiting screen offers Remind me beside the journal (its fullest layout).
  await page.evaluate(() => window.ambrel.settings.activeNotif('0', false));
  await tapHome();
  await until(page, 'page15', 3000);
  await run(page, 1500);
  await shot('9-waiting');
  // Side pages: other apps from the stand-in's list, settings, and the about block with the panel unlocked.
  await page.click('#fdjmore');
  await run(page, 1500);
  await page.mouse.move(5, height - 10);
  await shot('11-other-apps');
  await page.evaluate(() => window.sim.back());
  await page.click('#fdjjournal');
  await run(page, 1500);
  await page.mouse.move(5, height - 10);
  await shot('14-journal');
  await page.click('#newPage .journal-text');
  await run(page, 300);
  await shot('15-journal-reader');
  await page.evaluate(() => window.sim.back());
  await page.evaluate(() => window.sim.back());
  await page.click('#page15 .settop');
  await page.click('#BigMenuParams');
  await run(page, 300);
  await page.mouse.move(5, height - 10);
  await shot('12-settings');
  for (let i = 0; i < 7; i++) await page.click('#newPage .RnAppIni');
  await page.evaluate(() => document.querySelector('#newPage .about')?.scrollIntoView());
  await shot('13-about');
  // The bug report's question, as the phone's dialog.
  await page.click('#newPage .send-bug');
  await run(page, 300);
  await shot('16-bug-report');
  await context.close();
  console.log(`${lang} ${width}x${height}: screenshots in ${out}`);
}

for (const [width, height] of sizes) for (const lang of langs) await shoot(lang, width, height);
await browser.close();
await server.close();
