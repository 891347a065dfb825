// The web-sized pictures of the first screens, derived from the generated masters in public/img: small
// WebP files at the size they are shown, and a small favicon. Run after generate.mjs has redrawn them.
//
//   node scripts/pictures/web.mjs
//
// - Pictures: the first screens' pictures are small WebP files at about three times their CSS size, derived from the
//   generated masters by this script (run it after `generate.mjs`), with their sizes in the
//   markup and a high fetch priority; hidden loaders and the suggestions' icons load when shown (`loading="lazy"`);
//   the favicon is a 48 px PNG.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const img = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'img');

// master, output, side in pixels (about three times the largest CSS size shown), WebP quality
/** @type {[string, string, number, number][]} */
const DERIVED = [
  ['loader.png', 'loader.webp', 192, 80], // the loading screen's orb, at most 160 px wide
  ['loader-still.png', 'loader-still.webp', 192, 80], // the still loader of calm motion, 96 px (its master has 256)
  ['intro-orb.webp', 'intro-orb-320.webp', 320, 65], // the intro's vortex, at most 300 px, spinning
  ['settings-ball.png', 'settings-ball.webp', 96, 80], // the settings ball, 46 px
  ['stars.jpg', 'stars.webp', 1024, 70], // the starry background behind every screen
];

async function resized(master, side) {
  const picture = await loadImage(join(img, master));
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, side, side);
  return canvas;
}

for (const [master, name, side, quality] of DERIVED) {
  const webp = (await resized(master, side)).toBuffer('image/webp', quality);
  writeFileSync(join(img, name), webp);
  console.log(`public/img/${name}  ${(webp.length / 1024).toFixed(1)} KB`);
}
const favicon = (await resized('icon.png', 48)).toBuffer('image/png');
writeFileSync(join(img, 'favicon.png'), favicon);
console.log(`public/img/favicon.png  ${(favicon.length / 1024).toFixed(1)} KB`);
