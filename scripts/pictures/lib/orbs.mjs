// The loader orbs (turning and still) and the intro's vortex: a bright core in a soft sphere, and spiral
// arms of light turning into a bright eye.
import { BRAND, fadeEdge } from './brand.mjs';
import { mix, rgba } from './color.mjs';
import { bloom, glow, layer, sparkle } from './paint.mjs';
import { makeRandom } from './random.mjs';

/** @import { Color, Ctx, Random } from './types.mjs' */

const TAU = Math.PI * 2;

// The orb: a bright core in a soft sphere with swirling streaks, so rotation shows.
/** @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {Random} rnd */
function orb(ctx, x, y, r, rnd) {
  glow(ctx, x, y, r * 2, BRAND.violet, 0.55);
  glow(ctx, x, y, r * 1.35, BRAND.lilac, 0.6);
  const sphere = ctx.createRadialGradient(x - r * 0.25, y - r * 0.3, r * 0.05, x, y, r);
  sphere.addColorStop(0, rgba(BRAND.pearl, 0.95));
  sphere.addColorStop(0.35, rgba(mix(BRAND.gold, BRAND.lilac, 0.35), 0.55));
  sphere.addColorStop(0.8, rgba(BRAND.violet, 0.35));
  sphere.addColorStop(1, rgba(BRAND.lilac, 0.5));
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = sphere;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  // Spiral streaks inside the sphere.
  ctx.lineCap = 'round';
  for (let i = 0; i < 5; i++) {
    const a0 = (i / 5) * TAU;
    ctx.beginPath();
    for (let t = 0; t <= 1; t += 0.02) {
      const a = a0 + t * 2.6;
      const rr = r * (0.15 + t * 0.8);
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.strokeStyle = rgba(i % 2 ? BRAND.gold : BRAND.pearl, 0.5);
    ctx.lineWidth = r * 0.05;
    ctx.stroke();
  }
  ctx.restore();
  glow(ctx, x, y, r * 0.55, BRAND.pearl, 0.9);
  sparkle(ctx, x, y, r * 0.09, BRAND.gold, 1, Math.PI / 4);
  // Three sparks in orbit, unevenly spaced so a turning orb reads as turning.
  /** @type {[number, number, number][]} angle, distance and size, as fractions of the radius */
  const sparks = [
    [0.4, 1.18, 0.05],
    [2.5, 1.3, 0.035],
    [4.3, 1.12, 0.04],
  ];
  for (const [a, k, s] of sparks) {
    sparkle(ctx, x + Math.cos(a) * r * k, y + Math.sin(a) * r * k, r * s, BRAND.gold, 0.95, rnd() * 0.4);
  }
}

/** @param {boolean} still */
export function loader(still) {
  const size = 256;
  const { canvas, ctx } = layer(size, size);
  const rnd = makeRandom(7);
  orb(ctx, size / 2, size / 2, 54, rnd);
  if (still) {
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    /** @type {[number, number][]} width and alpha of each ring */
    const rings = [
      [7, 0.12],
      [3, 0.35],
      [1.3, 0.95],
    ];
    for (const [w, a] of rings) {
      ctx.strokeStyle = rgba(w < 2 ? BRAND.pearl : BRAND.gold, a);
      ctx.lineWidth = w;
      ctx.beginPath();
      ctx.arc(size / 2, size / 2, 112, 0, TAU);
      ctx.stroke();
    }
    for (let i = 0; i < 4; i++) {
      const a = -Math.PI / 2 + (i * TAU) / 4;
      sparkle(ctx, size / 2 + Math.cos(a) * 112, size / 2 + Math.sin(a) * 112, 2.2, BRAND.gold, 1);
    }
    ctx.restore();
  }
  return canvas;
}

// The portal of the connecting screen: spiral arms of light turning into a bright eye.
export function introOrb() {
  const size = 512;
  const c = size / 2;
  const rnd = makeRandom(11);
  const lights = layer(size, size);
  const ctx = lights.ctx;
  ctx.globalCompositeOperation = 'lighter';
  glow(ctx, c, c, 250, BRAND.violet, 0.6);
  const arms = 5;
  // Each arm is three strands of light: tint and width.
  /** @type {[Color, number][]} */
  const strands = [
    [BRAND.gold, 5],
    [BRAND.lilac, 2.5],
    [BRAND.pearl, 1.2],
  ];
  for (let arm = 0; arm < arms; arm++) {
    const a0 = (arm / arms) * TAU;
    for (const [k, [tint, width]] of strands.entries()) {
      ctx.beginPath();
      for (let t = 0; t <= 1; t += 0.01) {
        const r = 14 + t ** 1.2 * 215;
        const a = a0 + k * 0.12 + Math.log(1 + t * 8) * 1.9;
        ctx.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
      }
      const grad = ctx.createRadialGradient(c, c, 10, c, c, 235);
      grad.addColorStop(0, rgba(BRAND.pearl, 0.9));
      grad.addColorStop(0.4, rgba(tint, 0.6 - k * 0.12));
      grad.addColorStop(1, rgba(tint, 0));
      ctx.strokeStyle = grad;
      ctx.lineWidth = width;
      ctx.stroke();
    }
  }
  // Particles drawn along the arms, thinning out towards the rim.
  for (let i = 0; i < 420; i++) {
    const t = rnd() ** 0.8;
    const arm = rnd.int(0, arms - 1);
    const r = 14 + t ** 1.2 * 215 + rnd.gauss() * 10;
    const a = (arm / arms) * TAU + Math.log(1 + t * 8) * 1.9 + rnd.gauss() * 0.15;
    const alpha = (1 - t) * 0.9 + 0.1;
    glow(
      ctx,
      c + Math.cos(a) * r,
      c + Math.sin(a) * r,
      rnd.range(1.5, 4),
      rnd.pick([BRAND.gold, BRAND.lilac, BRAND.pearl]),
      alpha,
    );
  }
  const { canvas, ctx: out } = layer(size, size);
  out.drawImage(lights.canvas, 0, 0);
  bloom(out, lights.canvas, [
    { radius: 4, alpha: 0.6 },
    { radius: 16, alpha: 0.5 },
  ]);
  glow(out, c, c, 90, BRAND.lilac, 0.7);
  glow(out, c, c, 38, BRAND.pearl, 1);
  sparkle(out, c, c, 6, BRAND.gold, 1, Math.PI / 4);
  fadeEdge(out, size, 0.86);
  return canvas;
}
