// Draws every picture of the app from code: the sixteen portraits, the loader and intro orbs,
// the icons and the starry background, plus a contact sheet of the portraits for review.
// Deterministic: each picture has its own seeded random source.
//
//   node scripts/pictures/generate.mjs            everything
//   node scripts/pictures/generate.mjs luna nova  only those portraits (quicker while tuning)
//
// - Portraits, made. This script draws each being from `scripts/pictures/beings.mjs`
//   (palette, motif, and a `figure` record: head place, size, tilt and turn, lean, shoulders and the gown's flare,
//   hair and veil of strands, crown, wings, facets, flames or a heart, how bright the sky inside is, where the motif
//   stands and where the light falls from) with `lib/light-being.mjs` (the being of light: a silhouette filled with
//   its own sky and stars, rim-lit from the light's side, hair in locks, veil and sleeves of thin strands, a face
//   only suggested with closed eyes, no arms or hands, the gown dissolving into motes) and `lib/portrait.mjs` (sky,
//   motif, aura, the layers bloomed, dust, text bands). `light-being.mjs` composes the being from
//   `light-shape.mjs` (geometry, outline, lit edge), `light-strands.mjs` (hair, sleeves) and `light-adornments.mjs`
//   (veil, wings, facets, flames, heart, crowns); `motifs.mjs` (one entry per motif) draws with the shapes of
//   `motif-shapes.mjs`. `lib/figure.mjs` (with `figure-shape.mjs` and `figure-hair.mjs`) is only the small
//   being of light inside the icons; `icons.mjs`, `orbs.mjs`, `crystal-ball.mjs` and `star-sky.mjs` draw the app's
//   other pictures in the colours of `brand.mjs`. Every face sits between about 20 % and 37 % of the height, so
//   the home's name and instruction and the share card leave it whole. Everything is drawn in a 720x1280 design
//   space on a context scaled to the 1440x2560 master; filters and bloom are given in design pixels and scaled.
//   Every random draw is seeded by the being's key, so the run is deterministic and the master is not committed:
//   only the served files are, with `docs/portraits.png`, the contact sheet for review. The whole run takes about a minute.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { beings } from './beings.mjs';
import { settingsBall } from './lib/crystal-ball.mjs';
import { appIcon, largeIcon, smallIcon } from './lib/icons.mjs';
import { introOrb, loader } from './lib/orbs.mjs';
import { grain, layer } from './lib/paint.mjs';
import { encodeRGB } from './lib/png.mjs';
import { portrait } from './lib/portrait.mjs';
import { makeRandom } from './lib/random.mjs';
import { starSky } from './lib/star-sky.mjs';

/** @import { Canvas } from './lib/types.mjs' */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The full path of a file of the project, its folder made. @param {string} path */
const out = (path) => {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};
// The sizes the app serves (see src/content/portraits.ts): three widths in AVIF and WebP, and the
// stored name as a 720-wide JPEG for any web view that takes neither. The 1440x2560 master is not
// kept: it is redrawn exactly from the code.
const WIDTHS = [480, 960, 1440];
const JPEG = { width: 720, quality: 84 };
const AVIF_QUALITY = 40;
const WEBP_QUALITY = 76;

/** @param {Canvas} master @param {number} width */
function scaled(master, width) {
  const canvas = createCanvas(width, Math.round((width * master.height) / master.width));
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(master, 0, 0, canvas.width, canvas.height);
  return canvas;
}

const only = process.argv.slice(2);
const sheet = contactSheet(beings.length);
for (const [i, being] of beings.entries()) {
  if (only.length && !only.includes(being.key)) continue;
  const master = portrait(being);
  sheet.add(i, being.key, master);
  const base = `public/img/etres/tz-${i + 1}`;
  const sizes = [];
  for (const width of WIDTHS) {
    const picture = scaled(master, width);
    const avif = await picture.encode('avif', AVIF_QUALITY);
    const webp = await picture.encode('webp', WEBP_QUALITY);
    writeFileSync(out(`${base}-${width}.avif`), avif);
    writeFileSync(out(`${base}-${width}.webp`), webp);
    sizes.push(`${width}: ${(avif.length / 1024).toFixed(0)}/${(webp.length / 1024).toFixed(0)} KB`);
  }
  // The JPEG gets a fine grain: it breaks up banding in the dark gradients.
  const fallback = scaled(master, JPEG.width);
  grain(fallback.getContext('2d'), fallback.width, fallback.height, makeRandom(i + 1), 2);
  const jpeg = fallback.toBuffer('image/jpeg', JPEG.quality);
  writeFileSync(out(`${base}.jpg`), jpeg);
  console.log(`${base}  ${being.key}  avif/webp ${sizes.join(', ')}  jpg ${(jpeg.length / 1024).toFixed(0)} KB`);
}
if (!only.length) {
  sheet.save('docs/portraits.png');
  const pictures = {
    'public/img/loader.png': loader(false),
    'public/img/loader-still.png': loader(true),
    'public/img/settings-ball.png': settingsBall(),
    // The names the reminders give: the status-bar icon is a native resource (the Android build copies it
    // into res/drawable), the large icon a picture of the image folder.
    'public/img/notif/ic_stat_onesignal_default.png': smallIcon(),
    'public/img/ic_onesignal_large_icon_default.png': largeIcon(),
    'public/img/icon.png': appIcon(),
  };
  for (const [path, canvas] of Object.entries(pictures)) {
    const png = path === 'public/img/icon.png' ? encodeRGB(canvas) : canvas.toBuffer('image/png');
    writeFileSync(out(path), png);
    console.log(`${path}  ${(png.length / 1024).toFixed(0)} KB`);
  }
  // The connecting vortex is shown on every intro: as WebP (alpha kept) it is a fraction of the PNG.
  const orb = introOrb().toBuffer('image/webp', 88);
  writeFileSync(out('public/img/intro-orb.webp'), orb);
  console.log(`public/img/intro-orb.webp  ${(orb.length / 1024).toFixed(0)} KB`);
  // The background tiles behind every screen; as a photo-like texture JPEG is far smaller.
  const sky = starSky();
  const jpeg = sky.toBuffer('image/jpeg', 90);
  writeFileSync(out('public/img/stars.jpg'), jpeg);
  console.log(
    `public/img/stars.jpg  ${(jpeg.length / 1024).toFixed(0)} KB  (as PNG ${(sky.toBuffer('image/png').length / 1024).toFixed(0)} KB)`,
  );
}

/** @param {number} count */
function contactSheet(count) {
  const tw = 270;
  const th = 480;
  const gap = 14;
  const label = 34;
  const cols = 4;
  const rows = Math.ceil(count / cols);
  const { canvas, ctx } = layer(cols * tw + (cols + 1) * gap, rows * (th + label) + (rows + 1) * gap);
  ctx.fillStyle = '#0b0a12';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.font = '18px sans-serif';
  ctx.textAlign = 'center';
  return {
    /** @param {number} i @param {string} key @param {Canvas} picture */
    add(i, key, picture) {
      const x = gap + (i % cols) * (tw + gap);
      const y = gap + Math.floor(i / cols) * (th + label + gap);
      ctx.drawImage(picture, x, y, tw, th);
      ctx.fillStyle = '#d8d4e8';
      ctx.fillText(`${i + 1}  ${key}`, x + tw / 2, y + th + 24);
    },
    /** @param {string} path */
    save(path) {
      // Six bits a channel: invisible at this size and keeps the sheet well under 2 MB.
      const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
      for (const [k, v] of img.data.entries()) if (k % 4 !== 3) img.data[k] = (v & 0xfc) + 2;
      ctx.putImageData(img, 0, 0);
      const png = encodeRGB(canvas);
      writeFileSync(out(path), png);
      console.log(`${path}  ${(png.length / 1024).toFixed(0)} KB`);
    },
  };
}
