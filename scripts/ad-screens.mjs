#!/usr/bin/env node
// Takes the advertising screenshots at phone size into docs/screens/: the banner under the home, a
// prediction closed into an interstitial, the reward pop-up waiting and ready, the consent form and the
// settings page's "Privacy choices".
// Usage: node scripts/ad-screens.mjs [out-dir]   (needs a build in dist/)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, ROOT, runPageClock as run, startServer, runUntilLayer as until } from '../e2e/browser.mjs';

const out = process.argv[2] ?? join(ROOT, 'docs', 'screens');
mkdirSync(out, { recursive: true });
const browser = await launchBrowser();
const server = await startServer();

const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
const page = await context.newPage();
await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
await page.goto(`${server.url}/?device=android&reset=1&lang=en-US`);
// CSS transitions run on real time, not on the page clock: let them settle before each shot.
const shot = async (/** @type {string} */ name) => {
  await page.waitForTimeout(1100);
  await page.screenshot({ path: join(out, `ads-${name}.png`) });
};
for (let i = 0; i < 200 && !(await page.evaluate(() => window.ambrel?.launched)); i++)
  await new Promise((r) => setTimeout(r, 20));
await page.evaluate(() => {
  localStorage.setItem('ambrel_bank10etres', '');
  localStorage.setItem('ambrel_decalforbub', '0');
});
await until(page, 'page1');
await run(page, 6000);
await page.click('#connectlum');
await run(page, 2500);
await shot('1-banner-home');
for (let i = 1; i <= 3; i++) {
  await page.click('#home', { position: { x: 200, y: 420 } });
  await until(page, 'step2', 5000);
  await run(page, 40000, 1000);
  await page.click('#newprediction');
  await run(page, 300);
}
await shot('2-interstitial-after-third');
await page.evaluate(() => window.sim.closeAd());
await run(page, 2500);
await page.evaluate(() => {
  window.ambrel.layers.winCss('popreward');
  window.ambrel.pub.rewardNotReady();
});
await shot('3-reward-waiting');
await page.evaluate(() => window.ambrel.pub.rewardReady());
await shot('4-reward-ready');
await context.close();

// Where the law wants consent: the form before any ad, then the settings page's "Privacy choices".
const eea = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
const consentPage = await eea.newPage();
await consentPage.goto(`${server.url}/?device=android&reset=1&region=eea&lang=en-US`);
await consentPage.waitForFunction(() => window.sim?.consentForm());
await consentPage.waitForTimeout(600);
await consentPage.screenshot({ path: join(out, 'ads-5-consent-form.png') });
await consentPage.evaluate(() => window.sim.answerConsent('refuse'));
await consentPage.waitForFunction(() => window.ambrel?.launched);
await consentPage.waitForTimeout(8000);
await consentPage.evaluate(() => window.ambrel.menu.openPage('#params'));
await consentPage.waitForTimeout(1500);
await consentPage.screenshot({ path: join(out, 'ads-6-privacy-choices.png') });
await eea.close();
await browser.close();
await server.close();
console.log(`screenshots in ${out}`);
