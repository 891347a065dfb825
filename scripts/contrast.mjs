#!/usr/bin/env node
// Measures the contrast of the texts of every reading screen against what is really behind them, pixel by
// pixel: each text is made transparent, its box photographed, and its colour compared with every pixel
// there (WCAG contrast ratio). The home and the prediction window are measured over all sixteen portraits.
// Prints, per text, the worst pixel and the 5th percentile (which discounts single star specks), and the
// figure each needs (4.5, or 3 for large text).
// Usage: node scripts/contrast.mjs [WxH] [lang]   (needs a build in dist/)
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { launchBrowser, runPageClock, runUntilLayer, settleTransitions, startServer } from '../e2e/browser.mjs';

const [width, height] = (process.argv[2] ?? '390x844').split('x').map(Number);
const lang = process.argv[3] ?? 'en-US';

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

const luminance = ([r, g, b]) => {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
};
const ratio = (a, b) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The contrast of one text over every pixel behind it: [worst, 5th percentile]. */
async function measure(page, selector) {
  const info = await page.evaluate((sel) => {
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
    const all = [el, ...el.querySelectorAll('*')];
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
    const el = document.querySelector(sel);
    document.getElementById('sim-phone')?.style.removeProperty('visibility');
    for (const node of [el, ...el.querySelectorAll('*')]) {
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
  const [tr, tg, tb, ta = 1] = info.color.match(/[\d.]+/g).map(Number);
  const ratios = [];
  for (let i = 0; i < data.length; i += 4) {
    const bg = [data[i], data[i + 1], data[i + 2]];
    const text = [tr, tg, tb].map((v, k) => v * ta + bg[k] * (1 - ta));
    ratios.push(ratio(text, bg));
  }
  ratios.sort((a, b) => a - b);
  return {
    worst: ratios[0],
    p5: ratios[Math.floor(ratios.length * 0.05)],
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
const run = (ms, step) => runPageClock(page, ms, step);
const until = (layer, max) => runUntilLayer(page, layer, max);
const settle = () => settleTransitions(page);
for (let i = 0; i < 200 && !(await page.evaluate(() => window.ambrel?.launched)); i++)
  await new Promise((r) => setTimeout(r, 20));
const beings = await page.evaluate(() => Object.keys(window.ambrel.content.data_etre));
const portrait = (key) =>
  page.evaluate(async (k) => {
    const url = window.ambrel.myapp.getImgEtre(k);
    const img = new Image();
    img.src = url;
    await img.decode().catch(() => undefined);
    /** @type {HTMLElement} */ (document.getElementById('home_portrait')).style.backgroundImage = `url("${url}")`;
  }, key);

const rows = [];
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

const byName = Object.fromEntries(SCREENS.map((s) => [s.name, s]));
await run(7000);
await record(byName['connection intro']);
await until('page1');
await run(6000);
await record(byName['connection screen']);
await page.click('#connectbio');
await record(byName.biography);
await page.evaluate(() => window.sim.back());
await page.click('#connectlum');
await run(2500);
await record(byName.home);
await page.click('#home', { position: { x: 200, y: 420 } });
await until('step2', 5000);
await run(40000, 1000);
await record(byName.prediction);
await page.evaluate(() => window.sim.back());
await run(1500);
await page.click('#home .settop');
await record(byName.menu);
await page.click('#BigMenuBio');
await record(byName.gallery);
await page.click('#allbio_luna');
await record(byName['gallery, one unfolded']);
await page.evaluate(() => window.sim.back());
await page.evaluate(() => window.sim.back());
await page.evaluate(() => localStorage.setItem('ambrel_nbInteraction', '10'));
await page.click('#home', { position: { x: 200, y: 420 } });
await until('page15', 3000);
await run(1500);
await record(byName['waiting screen']);

const f = (n) => n.toFixed(2).padStart(6);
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
