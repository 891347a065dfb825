// Draws the icons of the maker's other apps that the server stand-in lists (server/data/icons/).
// Deterministic: every icon comes from its own seeded random source.
//
//   node scripts/pictures/other-apps.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { rgba } from './lib/color.mjs';
import { glow, sparkle } from './lib/paint.mjs';
import { makeRandom, seedOf } from './lib/random.mjs';

/** @import { Color } from './lib/types.mjs' */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SIZE = 144;
const TAU = Math.PI * 2;

/**
 * One icon: a rounded square of night sky in the app's colours, with a glowing glyph.
 * @param {{ id: string, glyph: string, sky: [Color, Color], light: Color }} app
 */
function icon({ id, glyph, sky, light }) {
  const canvas = createCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  const rnd = makeRandom(seedOf(id));
  const radius = SIZE * 0.22;
  ctx.beginPath();
  ctx.roundRect(0, 0, SIZE, SIZE, radius);
  ctx.clip();
  const ground = ctx.createLinearGradient(0, 0, SIZE, SIZE);
  ground.addColorStop(0, sky[0]);
  ground.addColorStop(1, sky[1]);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, SIZE, SIZE);
  for (let i = 0; i < 26; i++) {
    ctx.fillStyle = rgba('#ffffff', 0.25 + rnd() * 0.55);
    ctx.beginPath();
    ctx.arc(rnd() * SIZE, rnd() * SIZE, 0.4 + rnd() * 1.1, 0, TAU);
    ctx.fill();
  }
  glow(ctx, SIZE / 2, SIZE / 2, SIZE * 0.46, light, 0.55);
  ctx.strokeStyle = rgba(light, 0.85);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(SIZE / 2, SIZE / 2, SIZE * 0.34, 0, TAU);
  ctx.stroke();
  ctx.fillStyle = '#fff8e8';
  ctx.shadowColor = light;
  ctx.shadowBlur = 14;
  ctx.font = `bold ${Math.round(SIZE * 0.38)}px serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(glyph, SIZE / 2, SIZE / 2 + 3);
  ctx.shadowBlur = 0;
  sparkle(ctx, SIZE * 0.76, SIZE * 0.24, SIZE * 0.07, '#ffffff', 0.9);
  return canvas;
}

/** @type {Parameters<typeof icon>[0][]} */
const apps = [
  { id: 'tarot-lune', glyph: 'T', sky: ['#1b1446', '#3a2a7a'], light: '#ffe6a8' },
  { id: 'numerologie', glyph: '7', sky: ['#2a0f3a', '#7a2a6a'], light: '#ffb3d9' },
  { id: 'horoscope-etoiles', glyph: '★', sky: ['#0b1a3c', '#1f4f8a'], light: '#a8d8ff' },
  { id: 'runes-vikings', glyph: 'R', sky: ['#10261e', '#2f5e46'], light: '#c8ffd9' },
  { id: 'pendule-magique', glyph: '◉', sky: ['#2b1a0a', '#7a4a1a'], light: '#ffd98a' },
];

for (const app of apps) {
  const path = join(root, 'server', 'data', 'icons', `${app.id}.png`);
  const png = icon(app).toBuffer('image/png');
  writeFileSync(path, png);
  console.log(`server/data/icons/${app.id}.png  ${(png.length / 1024).toFixed(1)} KB`);
}
