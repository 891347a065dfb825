// The web-sized pictures of the first screens, derived from the generated masters in public/img: small
// WebP files at the size they are shown, and a small favicon. Run after generate.mjs has redrawn them.
//
//   node scripts/pictures/web.mjs
//
// - Pictures: the first screens' pictures are small WebP files at about three times their CSS size, derived from the
//   generated masters by this script (run it after `generate.mjs`), with their sizes in the
//   markup and a high fetch priority; hidden loaders and the suggestions' icons load when shown (`loading="lazy"`);
//   the favicon is a 48 px PNG. Their soft glows are mostly half-transparent, and the transparency weighs more
//   than the colours when kept lossless: it is compressed lossily too, at a quality that keeps the glows smooth
//   (an orb of 320 px weighs 17 KB instead of 39), and the favicon is a 256-colour PNG.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import sharp from 'sharp';

const img = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'img');

// master, output, side in pixels (about three times the largest CSS size shown), WebP quality of the colours
// and of the transparency
/** @type {[string, string, number, number, number][]} */
const DERIVED = [
  ['loader.png', 'loader.webp', 192, 80, 80], // the loading screen's orb, at most 160 px wide
  ['loader-still.png', 'loader-still.webp', 192, 80, 80], // the still loader of calm motion, 96 px (its master has 256)
  ['intro-orb.webp', 'intro-orb-320.webp', 320, 65, 75], // the intro's vortex, at most 300 px, spinning
  ['settings-ball.png', 'settings-ball.webp', 96, 80, 75], // the settings ball, 46 px
  ['stars.jpg', 'stars.webp', 1024, 70, 100], // the starry background behind every screen (opaque)
];

/** The master drawn at `side` px, as an encoder of its own takes it: its RGBA pixels, not premultiplied. */
/** @param {string} master @param {number} side */
async function resized(master, side) {
  const picture = await loadImage(join(img, master));
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, side, side);
  const { data } = ctx.getImageData(0, 0, side, side);
  return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
    raw: { width: side, height: side, channels: 4 },
  });
}

for (const [master, name, side, quality, alphaQuality] of DERIVED) {
  const webp = await (await resized(master, side))
    .webp({ quality, alphaQuality, effort: 6, smartSubsample: true })
    .toBuffer();
  writeFileSync(join(img, name), webp);
  console.log(`public/img/${name}  ${(webp.length / 1024).toFixed(1)} KB`);
}
const favicon = await (await resized('icon.png', 48)).png({ palette: true, quality: 100, effort: 10 }).toBuffer();
writeFileSync(join(img, 'favicon.png'), favicon);
console.log(`public/img/favicon.png  ${(favicon.length / 1024).toFixed(1)} KB`);
