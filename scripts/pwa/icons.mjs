#!/usr/bin/env node
// Writes the web app's icons (public/img/pwa) from the app icon, as the launchers of the phone builds draw
// it: on the night, at 192 and 512, and a maskable one whose ball stays inside the mask's safe circle (the
// inner 80%); and the manifest's phone screenshots, from the English screens of docs/screens (made by
// scripts/screenshots.mjs at 390 x 844). Deterministic: the same sources give the same files. The icons are
// 256-colour PNGs (a third of their full-colour weight, the same to the eye): a browser fetches the 192 one
// on every first visit, through the manifest and the apple-touch-icon.
//
//   node scripts/pwa/icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import sharp from 'sharp';
import { launcherIcon, loadAppIcon } from '../native/assets.mjs';
import { ROOT } from '../native/lib.mjs';

/** file name under public/img/pwa → size and how much of it the ball fills */
export const WEB_ICONS = {
  'icon-192.png': { size: 192, scale: 1 },
  'icon-512.png': { size: 512, scale: 1 },
  'icon-maskable-512.png': { size: 512, scale: 0.8 },
};

/** file name under public/img/pwa → the screen of docs/screens it shows */
export const WEB_SCREENSHOTS = {
  'screen-home.webp': 'en-3-home.png',
  'screen-prediction.webp': 'en-5-prediction-complete.png',
  'screen-waiting.webp': 'en-9-waiting.png',
};

async function main() {
  const icon = await loadAppIcon();
  const dir = join(ROOT, 'public/img/pwa');
  mkdirSync(dir, { recursive: true });
  for (const [name, { size, scale }] of Object.entries(WEB_ICONS)) {
    const png = launcherIcon(icon, size, { scale }).toBuffer('image/png');
    writeFileSync(join(dir, name), await sharp(png).png({ palette: true, quality: 100, effort: 10 }).toBuffer());
    console.log(`public/img/pwa/${name}`);
  }
  for (const [name, screen] of Object.entries(WEB_SCREENSHOTS)) {
    const picture = await loadImage(readFileSync(join(ROOT, 'docs/screens', screen)));
    const canvas = createCanvas(picture.width, picture.height);
    canvas.getContext('2d').drawImage(picture, 0, 0);
    writeFileSync(join(dir, name), canvas.toBuffer('image/webp', 82));
    console.log(`public/img/pwa/${name}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
