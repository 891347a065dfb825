// Draws every picture of the app from code: the sixteen portraits, the loader and intro orbs,
// the icons and the starry background, plus a contact sheet of the portraits for review.
// Deterministic: each picture has its own seeded random source.
//
//   node scripts/pictures/generate.mjs            everything
//   node scripts/pictures/generate.mjs luna nova  only those portraits (quicker while tuning)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage } from '@napi-rs/canvas';
import { beings } from './beings.mjs';
import { layer } from './lib/paint.mjs';
import { portrait } from './lib/portrait.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = (path) => {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  return full;
};
const JPEG_QUALITY = 88;

const only = process.argv.slice(2);
const portraits = [];
for (const [i, being] of beings.entries()) {
  if (only.length && !only.includes(being.key)) continue;
  const jpeg = portrait(being).toBuffer('image/jpeg', JPEG_QUALITY);
  const path = `public/img/etres/tz-${i + 1}.jpg`;
  writeFileSync(out(path), jpeg);
  portraits.push({ key: being.key, jpeg });
  console.log(`${path}  ${(jpeg.length / 1024).toFixed(0)} KB  ${being.key}`);
}

if (!only.length) {
  await contactSheet(portraits);
}

async function contactSheet(items) {
  const tw = 270;
  const th = 480;
  const gap = 14;
  const label = 34;
  const cols = 4;
  const rows = Math.ceil(items.length / cols);
  const sheet = layer(cols * tw + (cols + 1) * gap, rows * (th + label) + (rows + 1) * gap);
  const ctx = sheet.ctx;
  ctx.fillStyle = '#0b0a12';
  ctx.fillRect(0, 0, sheet.canvas.width, sheet.canvas.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.font = '18px sans-serif';
  ctx.textAlign = 'center';
  for (const [i, { key, jpeg }] of items.entries()) {
    const x = gap + (i % cols) * (tw + gap);
    const y = gap + Math.floor(i / cols) * (th + label + gap);
    ctx.drawImage(await loadImage(jpeg), x, y, tw, th);
    ctx.fillStyle = '#d8d4e8';
    ctx.fillText(`${i + 1}  ${key}`, x + tw / 2, y + th + 24);
  }
  const png = sheet.canvas.toBuffer('image/png');
  writeFileSync(out('docs/portraits.png'), png);
  console.log(`docs/portraits.png  ${(png.length / 1024).toFixed(0)} KB`);
}
