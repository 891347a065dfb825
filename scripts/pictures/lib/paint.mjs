// Shared light-painting helpers: soft glows, bloom, sparkles.
import { createCanvas } from '@napi-rs/canvas';
import { rgba } from './color.mjs';
/** @import { Canvas, Color, Ctx, Layer, Random } from './types.mjs' */

/** A fresh transparent canvas and its context. @param {number} w @param {number} h @returns {Layer} */
export function layer(w, h) {
  const canvas = createCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d') };
}

/**
 * A gradient of one colour from y0 down to y1, its alpha given at stops [[t, alpha], ...].
 * @param {Ctx} ctx @param {number} y0 @param {number} y1 @param {Color} color @param {[number, number][]} stops
 */
export function fadeDown(ctx, y0, y1, color, stops) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [t, a] of stops) g.addColorStop(t, rgba(color, a));
  return g;
}

// A radial glow with a gaussian-like falloff; linear falloff looks like a disc with a hard rim.
/** @type {[number, number][]} */
const FALLOFF = [
  [0, 1],
  [0.1, 0.82],
  [0.22, 0.55],
  [0.38, 0.3],
  [0.55, 0.13],
  [0.75, 0.04],
  [1, 0],
];

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {Color} color
 * @param {number} [alpha] @param {GlobalCompositeOperation} [mode]
 */
export function glow(ctx, x, y, r, color, alpha = 1, mode = 'lighter') {
  if (r <= 0) return;
  ctx.save();
  ctx.globalCompositeOperation = mode;
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [t, a] of FALLOFF) g.addColorStop(t, rgba(color, a * alpha));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
  ctx.restore();
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} rx @param {number} ry @param {Color} color
 * @param {number} [alpha] @param {GlobalCompositeOperation} [mode] @param {number} [angle]
 */
export function ellipseGlow(ctx, x, y, rx, ry, color, alpha = 1, mode = 'lighter', angle = 0) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(1, ry / rx);
  glow(ctx, 0, 0, rx, color, alpha, mode);
  ctx.restore();
}

// Blurred copies of a light layer added on top of the picture. Wide blurs are done on a
// shrunken copy: faster, and smoother than Skia's blur at large radii.
/**
 * @param {Ctx} ctx @param {Canvas} source @param {{ radius: number, alpha: number }[]} passes
 * @param {GlobalCompositeOperation} [mode]
 */
export function bloom(ctx, source, passes, mode = 'lighter') {
  const { width: w, height: h } = source;
  for (const { radius, alpha } of passes) {
    const scale = radius > 12 ? Math.max(0.125, Math.min(1, 8 / radius)) : 1;
    const sw = Math.max(1, Math.round(w * scale));
    const sh = Math.max(1, Math.round(h * scale));
    const small = layer(sw, sh);
    small.ctx.filter = `blur(${(radius * scale).toFixed(2)}px)`;
    small.ctx.drawImage(source, 0, 0, sw, sh);
    ctx.save();
    // The copy covers the source pixel for pixel, whatever scale the target draws at.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = mode;
    ctx.globalAlpha = alpha;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(small.canvas, 0, 0, w, h);
    ctx.restore();
  }
}

// A twinkle: soft core with thin cross spikes.
/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} size @param {Color} color
 * @param {number} [alpha] @param {number} [angle] @param {number} [spikes]
 */
export function sparkle(ctx, x, y, size, color, alpha = 1, angle = 0, spikes = 4) {
  glow(ctx, x, y, size * 2.2, color, alpha * 0.7);
  glow(ctx, x, y, size * 0.6, '#ffffff', alpha);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.translate(x, y);
  ctx.rotate(angle);
  for (let i = 0; i < spikes; i++) {
    const len = size * (i % 2 === 0 ? 5 : 2.8);
    ctx.rotate((Math.PI * 2) / spikes);
    const g = ctx.createLinearGradient(0, 0, len, 0);
    g.addColorStop(0, rgba('#ffffff', alpha * 0.9));
    g.addColorStop(0.3, rgba(color, alpha * 0.5));
    g.addColorStop(1, rgba(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(0, -size * 0.22);
    ctx.lineTo(len, 0);
    ctx.lineTo(0, size * 0.22);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

// Fine grain breaks up banding in dark gradients once the picture goes through JPEG.
/** @param {Ctx} ctx @param {number} w @param {number} h @param {Random} rnd @param {number} amount */
export function grain(ctx, w, h, rnd, amount) {
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  // Every index is inside the picture: i + 2 < d.length as pixels come in fours.
  /** @param {number} i @param {number} n */
  const add = (i, n) => {
    d[i] = /** @type {number} */ (d[i]) + n;
  };
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() + rnd() - 1) * amount;
    add(i, n);
    add(i + 1, n);
    add(i + 2, n);
  }
  ctx.putImageData(img, 0, 0);
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} height @param {number} width
 * @param {number} lean @param {[Color, Color, Color]} colors deep, mid and hot @param {number} alpha
 */
export function flame(ctx, x, y, height, width, lean, colors, alpha) {
  // One tongue of fire: a teardrop bent sideways, hot at the base.
  const [deep, mid, hot] = colors;
  const tipX = x + lean;
  const tipY = y - height;
  const gr = ctx.createLinearGradient(x, y, tipX, tipY);
  gr.addColorStop(0, rgba(hot, 0));
  gr.addColorStop(0.15, rgba(hot, alpha));
  gr.addColorStop(0.4, rgba(mid, alpha * 0.8));
  gr.addColorStop(0.75, rgba(deep, alpha * 0.45));
  gr.addColorStop(1, rgba(deep, 0));
  ctx.fillStyle = gr;
  ctx.beginPath();
  ctx.moveTo(x - width, y);
  ctx.bezierCurveTo(x - width * 1.1, y - height * 0.45, tipX - lean * 0.8 - width * 0.2, y - height * 0.7, tipX, tipY);
  ctx.bezierCurveTo(tipX - lean * 0.4 + width * 0.5, y - height * 0.6, x + width * 1.1, y - height * 0.4, x + width, y);
  ctx.quadraticCurveTo(x, y + width * 0.5, x - width, y);
  ctx.fill();
}
