#!/usr/bin/env node
// Measures the contrast of the texts of every reading screen against what is really behind them, pixel by
// pixel: each text is made transparent, its box photographed, and its colour compared with every pixel
// there (WCAG contrast ratio). The home and the prediction window are measured over all sixteen portraits.
// Prints, per text, the worst pixel and the 5th percentile (which discounts single star specks), and the
// figure each needs (4.5, or 3 for large text).
// Usage: node scripts/contrast.mjs [WxH] [lang]   (needs a build in dist/)
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { launchBrowser, runPageClock, runUntilLayer, settleTransitions, startServer } from '../e2e/browser.mjs';

const size = process.argv[2] ?? '390x844';
const [width, height] = size.split('x').map(Number);
if (!width || !height) throw new Error(`${size}: expected WxH, e.g. 390x844`);
const lang = process.argv[3] ?? 'en-US';

/** @typedef {{ name: string, texts: string[], portraits?: boolean }} Screen */
/** @typedef {[number, number, number]} RGB */

/** @type {Screen[]} */
const SCREENS = [
  { name: 'connection intro', texts: ['#intro_1_step_1', '#intro_1_step_2', '#intro_1_step_3'] },
  {
    name: 'connection screen',
    texts: ['#intro_2_step_1', '#intro_2_step_2', '#intro_2_step_3', '#connectlum', '#connectbio'],
  },
  { name: 'biography', texts: ['#titbioetre', '#textbioetre', '#clostep1'] },
  { name: 'home', texts: ['#home_name', '#instruHome'], portraits: true },
  { name: 'prediction', texts: ['#lapred', '#newprediction'], portraits: true },
  { name: 'menu', texts: ['#bigmenutitle', '#BigMenuBio', '#BigMenuBack'] },
  { name: 'gallery', texts: ['#allbiotitre', '#allbiointro', '#BigBioBack1', '#allbio_luna'] },
  { name: 'gallery, one unfolded', texts: ['#allbio_txt_luna'] },
  { name: 'waiting screen', texts: ['#titre_intro_fdj', '#intro_fdj', '#time_fdj', '#fdjmore'] },
];

/** A channel's linear light, 0 to 1. */
const linear = (/** @type {number} */ v) => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (/** @type {RGB} */ [r, g, b]) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
/**
 * @param {RGB} a
 * @param {RGB} b
 */
const ratio = (a, b) => {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/**
 * The contrast of one text over every pixel behind it: the worst and the 5th percentile.
 * @param {import('playwright-core').Page} page
 * @param {string} selector
 */
async function measure(page, selector) {
  const info = await page.evaluate((sel) => {
    /** @type {HTMLElement | null} */
    const el = document.querySelector(sel);
    if (!el) return null;
    // Texts below the fold of a scrolling pop are measured where the user scrolls them to, and over the app
    // alone: the phone's own drawings (the banner) are not what the text is laid on.
    el.scrollIntoView({ block: 'nearest', behavior: 'instant' });
    document.getElementById('sim-phone')?.style.setProperty('visibility', 'hidden');
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const color = style.color;
    const big = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const inset = Math.min(Number.parseFloat(style.borderTopLeftRadius) || 0, r.height / 2, r.width / 4);
    const all = [el, .../** @type {NodeListOf<HTMLElement>} */ (el.querySelectorAll('*'))];
    for (const node of all) {
      node.dataset.contrastColor = node.style.color;
      node.style.setProperty('color', 'transparent', 'important');
      node.style.setProperty('text-shadow', 'none', 'important');
      node.style.setProperty('outline', 'none', 'important');
    }
    return {
      // the part of the box on the screen, less a pill's rounded ends, where no text sits
      box: {
        x: Math.max(0, r.left + inset),
        y: Math.max(0, r.top),
        width: Math.min(innerWidth, r.right - inset) - Math.max(0, r.left + inset),
        height: Math.min(innerHeight, r.bottom) - Math.max(0, r.top),
      },
      color,
      size: big,
      large: big >= 24 || (big >= 18.66 && bold),
    };
  }, selector);
  if (!info || info.box.width < 1 || info.box.height < 1) return null;
  await page.waitForTimeout(50);
  const png = await page.screenshot({ clip: info.box });
  await page.evaluate((sel) => {
    /** @type {HTMLElement | null} */
    const el = document.querySelector(sel);
    document.getElementById('sim-phone')?.style.removeProperty('visibility');
    if (!el) return;
    for (const node of [el, .../** @type {NodeListOf<HTMLElement>} */ (el.querySelectorAll('*'))]) {
      node.style.removeProperty('color');
      node.style.removeProperty('text-shadow');
      node.style.removeProperty('outline');
      if (node.dataset.contrastColor) node.style.color = node.dataset.contrastColor;
      delete node.dataset.contrastColor;
    }
  }, selector);
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, image.width, image.height);
  const [tr, tg, tb, ta = 1] = (info.color.match(/[\d.]+/g) ?? []).map(Number);
  if (tr === undefined || tg === undefined || tb === undefined)
    throw new Error(`${selector}: cannot read the colour ${info.color}`);
  const ratios = [];
  for (let i = 0; i < data.length; i += 4) {
    /** @type {RGB} the pixel's red, green and blue (i is the first byte of a whole pixel) */
    const bg = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    /** @type {RGB} */
    const text = [tr * ta + bg[0] * (1 - ta), tg * ta + bg[1] * (1 - ta), tb * ta + bg[2] * (1 - ta)];
    ratios.push(ratio(text, bg));
  }
  ratios.sort((a, b) => a - b);
  const worst = ratios[0];
  const p5 = ratios[Math.floor(ratios.length * 0.05)];
  if (worst === undefined || p5 === undefined) return null;
  return {
    worst,
    p5,
    size: info.size,
    needed: info.large ? 3 : 4.5,
  };
}

const browser = await launchBrowser();
const server = await startServer();
const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
const page = await context.newPage();
await page.clock.install({ time: new Date('2026-03-14T09:00:00') });
await page.goto(`${server.url}/?device=android&reset=1&lang=${lang}`);
/**
 * @param {number} ms
 * @param {number} [step]
 */
const run = (ms, step) => runPageClock(page, ms, step);
/**
 * @param {string} layer
 * @param {number} [max]
 */
const until = (layer, max) => runUntilLayer(page, layer, max);
const settle = () => settleTransitions(page);
for (let i = 0; i < 200 && !(await page.evaluate(() => window.ambrel?.launched)); i++)
  await new Promise((r) => setTimeout(r, 20));
const beings = await page.evaluate(() => Object.keys(window.ambrel.content.data_etre));
const portrait = (/** @type {string} */ key) =>
  page.evaluate(async (k) => {
    const url = window.ambrel.myapp.getImgEtre(k);
    const img = new Image();
    img.src = url;
    await img.decode().catch(() => undefined);
    /** @type {HTMLElement} */ (document.getElementById('home_portrait')).style.backgroundImage = `url("${url}")`;
  }, key);

/** @typedef {{ screen: string, text: string, worst: number, p5: number, size: number, needed: number, over: string }} Row */
/** @type {Row[]} */
const rows = [];
/** @param {Screen} screen */
async function record(screen) {
  await settle();
  for (const selector of screen.texts) {
    let worst = null;
    for (const key of screen.portraits ? beings : [null]) {
      if (key) await portrait(key);
      const m = await measure(page, selector);
      if (m && (!worst || m.p5 < worst.p5)) worst = { ...m, over: key ?? '' };
    }
    if (worst) rows.push({ screen: screen.name, text: selector, ...worst });
  }
}

/** @param {string} name */
const screenNamed = (name) => {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen named "${name}"`);
  return screen;
};
await run(7000);
await record(screenNamed('connection intro'));
await until('page1');
await run(6000);
await record(screenNamed('connection screen'));
await page.click('#connectbio');
await record(screenNamed('biography'));
await page.evaluate(() => window.sim.back());
await page.click('#connectlum');
await run(2500);
await record(screenNamed('home'));
await page.click('#home', { position: { x: 200, y: 420 } });
await until('step2', 5000);
await run(40000, 1000);
await record(screenNamed('prediction'));
await page.evaluate(() => window.sim.back());
await run(1500);
await page.click('#home .settop');
await record(screenNamed('menu'));
await page.click('#BigMenuBio');
await record(screenNamed('gallery'));
await page.click('#allbio_luna');
await record(screenNamed('gallery, one unfolded'));
await page.evaluate(() => window.sim.back());
await page.evaluate(() => window.sim.back());
await page.evaluate(() => localStorage.setItem('ambrel_nbInteraction', '10'));
await page.click('#home', { position: { x: 200, y: 420 } });
await until('page15', 3000);
await run(1500);
await record(screenNamed('waiting screen'));

const f = (/** @type {number} */ n) => n.toFixed(2).padStart(6);
console.log(`contrast of every text at ${width}x${height} (${lang}); worst pixel, 5th percentile, needed`);
console.log('screen              text                  px  worst    p5  needed  over');
for (const r of rows) {
  const flag = r.p5 < r.needed ? '  << below' : '';
  console.log(
    `${r.screen.padEnd(19)} ${r.text.padEnd(20)} ${String(Math.round(r.size)).padStart(3)} ${f(r.worst)} ${f(r.p5)} ${f(r.needed)}  ${r.over}${flag}`,
  );
}
console.log('\nper screen, the lowest 5th-percentile figure against what it needs:');
for (const screen of SCREENS) {
  const mine = rows.filter((r) => r.screen === screen.name);
  if (!mine.length) continue;
  const low = mine.reduce((a, b) => (b.p5 / b.needed < a.p5 / a.needed ? b : a));
  console.log(
    `  ${screen.name.padEnd(19)} ${f(low.p5)} (needs ${low.needed}, ${low.text}${low.over ? ` over ${low.over}` : ''})`,
  );
}
await context.close();
await browser.close();
await server.close();
