// Night-sky backgrounds: gradient, nebula clouds, stars.
import { rgb, rgba } from './color.mjs';
import { makeNoise } from './noise.mjs';
import { glow, layer, sparkle } from './paint.mjs';

/** @import { Color, Ctx, Random } from './types.mjs' */

/** @param {number} a @param {number} b @param {number} x */
const smoothstep = (a, b, x) => {
  const t = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
};

/** @param {Ctx} ctx @param {number} w @param {number} h @param {[Color, Color, Color]} colors top, middle, bottom */
export function skyGradient(ctx, w, h, [top, mid, low]) {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(0.55, mid);
  g.addColorStop(1, low);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

// Two-coloured clouds from value noise, painted at quarter size and scaled up (they are soft
// anyway). `focus` weights them towards a vertical band so they gather behind the figure.
/**
 * @param {Ctx} ctx @param {number} w @param {number} h @param {Random} rnd
 * @param {{ colors: [Color, Color], strength?: number, scale?: number, focus?: number }} options
 */
export function nebula(ctx, w, h, rnd, { colors, strength = 0.5, scale = 2.6, focus = 0.55 }) {
  const q = 4;
  const sw = Math.ceil(w / q);
  const sh = Math.ceil(h / q);
  const noise = makeNoise(rnd);
  const small = layer(sw, sh);
  const img = small.ctx.createImageData(sw, sh);
  const a = rgb(colors[0]);
  const b = rgb(colors[1]);
  const ox = rnd() * 50;
  const oy = rnd() * 50;
  for (let y = 0; y < sh; y++) {
    const v = y / sh;
    const band = Math.exp(-(((v - focus) / 0.28) ** 2));
    for (let x = 0; x < sw; x++) {
      const u = x / sw;
      const warp = noise(u * 1.5 + ox, v * 1.5 + oy, 3);
      const n1 = noise(u * scale + warp * 1.8 + ox, v * scale * 1.4 + oy, 5);
      const n2 = noise(u * scale * 1.7 - warp + oy, v * scale * 2 + ox, 5);
      const d1 = smoothstep(0.42, 0.78, n1) * band;
      const d2 = smoothstep(0.5, 0.82, n2) * band * 0.8;
      const i = (y * sw + x) * 4;
      const k = strength * 255;
      img.data[i] = Math.min(255, (a[0] * d1 + b[0] * d2) * strength * 1.2);
      img.data[i + 1] = Math.min(255, (a[1] * d1 + b[1] * d2) * strength * 1.2);
      img.data[i + 2] = Math.min(255, (a[2] * d1 + b[2] * d2) * strength * 1.2);
      img.data[i + 3] = Math.min(255, k);
    }
  }
  small.ctx.putImageData(img, 0, 0);
  const big = layer(w, h);
  big.ctx.filter = 'blur(6px)';
  big.ctx.imageSmoothingQuality = 'high';
  big.ctx.drawImage(small.canvas, 0, 0, w, h);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.drawImage(big.canvas, 0, 0);
  ctx.restore();
}

// Stars: many faint pin-points, fewer bright ones with halos, a handful with spikes.
// With `wrap` every star near an edge is drawn again on the opposite side so the sky tiles.
/**
 * @param {Ctx} ctx @param {number} w @param {number} h @param {Random} rnd
 * @param {{ count?: number, tints?: Color[], bright?: number, spikes?: number, wrap?: boolean,
 *   region?: (rnd: Random) => number }} [options]
 */
export function stars(
  ctx,
  w,
  h,
  rnd,
  { count = 500, tints = ['#ffffff'], bright = 0.04, spikes = 6, wrap = false, region } = {},
) {
  /** @param {number} x @param {number} y @param {(x: number, y: number) => void} draw */
  const at = (x, y, draw) => {
    draw(x, y);
    if (!wrap) return;
    for (const dx of [-w, 0, w]) for (const dy of [-h, 0, h]) if (dx || dy) draw(x + dx, y + dy);
  };
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    const y = region ? region(rnd) : rnd() * h;
    const m = rnd() ** 2.4;
    const tint = rnd.pick(tints);
    const r = 0.45 + m * 1.1;
    const a = 0.25 + m * 0.75;
    at(x, y, (px, py) => {
      if (px < -20 || py < -20 || px > w + 20 || py > h + 20) return;
      ctx.fillStyle = rgba(tint, a);
      ctx.beginPath();
      ctx.arc(px, py, r, 0, Math.PI * 2);
      ctx.fill();
      if (m > 0.35) glow(ctx, px, py, r * 6, tint, a * 0.35);
    });
  }
  for (let i = 0; i < count * bright; i++) {
    const x = rnd() * w;
    const y = region ? region(rnd) : rnd() * h;
    const tint = rnd.pick(tints);
    const s = rnd.range(1, 2.2);
    at(x, y, (px, py) => {
      if (px < -40 || py < -40 || px > w + 40 || py > h + 40) return;
      glow(ctx, px, py, s * 9, tint, 0.35);
      glow(ctx, px, py, s * 1.6, '#ffffff', 0.9);
    });
  }
  for (let i = 0; i < spikes; i++) {
    const x = rnd() * w;
    const y = region ? region(rnd) : rnd() * h;
    const tint = rnd.pick(tints);
    const s = rnd.range(1.6, 3);
    const angle = rnd() * 0.3;
    at(x, y, (px, py) => {
      if (px < -60 || py < -60 || px > w + 60 || py > h + 60) return;
      sparkle(ctx, px, py, s, tint, 0.8, angle);
    });
  }
  ctx.restore();
}
