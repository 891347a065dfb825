// The tiling starry background behind every screen: flat deep blue, a faint periodic haze and wrapped stars.
import { rgb } from './color.mjs';
import { latticeValue } from './noise.mjs';
import { layer } from './paint.mjs';
import { makeRandom } from './random.mjs';
import { stars } from './sky.mjs';
/** @import { Ctx, Random } from './types.mjs' */

// Tileable night sky: flat deep blue, a faint periodic haze and wrapped stars.
export function starSky() {
  const size = 1024;
  const rnd = makeRandom(3);
  const { canvas, ctx } = layer(size, size);
  ctx.fillStyle = '#05061a';
  ctx.fillRect(0, 0, size, size);
  haze(ctx, size, rnd);
  stars(ctx, size, size, rnd, {
    count: 900,
    tints: ['#ffffff', '#cfd6ff', '#ffe8c8', '#d8c8ff'],
    bright: 0.03,
    spikes: 5,
    wrap: true,
  });
  return canvas;
}

// Value noise on a lattice that wraps at every octave, so the haze tiles seamlessly.
/** @param {Ctx} ctx @param {number} size @param {Random} rnd */
function haze(ctx, size, rnd) {
  const q = 4;
  const n = size / q;
  /** @param {number} f the lattice's side */
  const lattice = (f) => ({ f, v: Float32Array.from({ length: f * f }, () => rnd()) });
  const coarsest = lattice(4);
  const octaves = [coarsest, lattice(8), lattice(16), lattice(32)];
  // Wrapped at the lattice's side, every index is one of its values.
  /** @param {{ f: number, v: Float32Array }} octave @param {number} u @param {number} w */
  const sample = ({ f, v }, u, w) =>
    latticeValue((i, j) => /** @type {number} */ (v[((j + f) % f) * f + ((i + f) % f)]), u * f, w * f);
  const small = layer(n, n);
  const img = small.ctx.createImageData(n, n);
  const [r1, g1, b1] = rgb('#2a2a78');
  const [r2, g2, b2] = rgb('#4a2a6a');
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let s = 0;
      let amp = 0.5;
      let norm = 0;
      for (const o of octaves) {
        s += sample(o, x / n, y / n) * amp;
        norm += amp;
        amp *= 0.5;
      }
      s /= norm;
      const d = Math.max(0, (s - 0.45) / 0.4) ** 1.6;
      const m = sample(coarsest, y / n, x / n);
      const i = (y * n + x) * 4;
      img.data[i] = r1 + (r2 - r1) * m;
      img.data[i + 1] = g1 + (g2 - g1) * m;
      img.data[i + 2] = b1 + (b2 - b1) * m;
      img.data[i + 3] = Math.min(255, d * 130);
    }
  }
  small.ctx.putImageData(img, 0, 0);
  // Scale up through a 3x3 tiling so the smoothing does not leave a seam at the edges.
  const tiled = layer(n * 3, n * 3);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) tiled.ctx.drawImage(small.canvas, i * n, j * n);
  ctx.save();
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(tiled.canvas, n, n, n, n, 0, 0, size, size);
  ctx.restore();
}
