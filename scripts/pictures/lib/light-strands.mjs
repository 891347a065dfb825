// Strands of light: the hair (strands falling from the crown, the cap on the skull, short curls, the
// glow behind the head) and the sleeves that fall from the shoulders in place of arms.
import { mix, rgba } from './color.mjs';
import { headPath, TAU } from './light-shape.mjs';
import { ellipseGlow } from './paint.mjs';
/** @import { Color, Ctx, Figure, Geometry, Palette, Point, Random, Strands } from './types.mjs' */

/**
 * Strands of light falling from the head: hair or veil. Each starts on the crown, follows the head round
 * its side (so the face stays clear) and falls, drifting with the wind. `h` is the being's hair record.
 * @param {Ctx} ctx @param {Geometry} g @param {Random} rnd @param {Strands} h @param {Color[]} colors
 */
export function strands(ctx, g, rnd, h, colors) {
  const { cx, hy, hrx, hry, tilt } = g;
  const count = h.count ?? 180;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  /** @param {number} a @param {number} k @returns {Point} */
  const onHead = (a, k) => {
    const x = Math.cos(a) * hrx * k;
    const y = Math.sin(a) * hry * k;
    return [cx + x * Math.cos(tilt) - y * Math.sin(tilt), hy + x * Math.sin(tilt) + y * Math.cos(tilt)];
  };
  // Strands go in locks: a lock shares its way down and its wave, each strand a little apart from the others.
  const LOCK = 6;
  /** @type {{ sgn: number, a0: number, len: number, out: number, mid: number, sway: number, color: Color } | null} */
  let lock = null;
  for (let i = 0; i < count; i++) {
    if (i % LOCK === 0) {
      const sgn = Math.floor(i / LOCK) % 2 ? 1 : -1;
      lock = {
        sgn,
        a0: -Math.PI / 2 + (h.part ?? 0) + sgn * rnd.range(0.02, h.crown ?? 1.2),
        len: (h.length ?? 420) * rnd.range(0.45, 1),
        out: rnd.range(0.2, 1.6),
        mid: rnd.range(0.1, 0.9),
        sway: rnd.gauss(),
        color: rnd.pick(colors),
      };
    }
    if (!lock) throw new Error('a strand outside its lock');
    const { sgn, sway } = lock;
    // In front of the face only the strands the wind blows away from it.
    if (h.front && Math.abs(h.wind ?? 0) > 0.3 && Math.sign(h.wind ?? 0) !== sgn) continue;
    const a0 = lock.a0 + rnd.gauss() * 0.06;
    const lift = h.lift ?? 1.08;
    const [x0, y0] = onHead(a0, lift * 0.98);
    const a1 = a0 + sgn * rnd.range(0.4, 0.8);
    const [x1, y1] = onHead(a1, lift + rnd.range(0.05, 0.25));
    const len = lock.len * rnd.range(0.85, 1.05);
    const spread = (h.spread ?? 1) * hrx;
    const wind = (h.wind ?? 0) * len;
    const wave = (h.wave ?? 0.2) * hrx;
    const color = rnd.chance(0.7) ? lock.color : rnd.pick(colors);
    const alpha = rnd.range(0.1, 0.42) * (h.alpha ?? 1);
    const width = rnd.range(0.5, 1.7) * (h.width ?? 1);
    if (h.rise) {
      // Rising hair (fire) licks up into one flame above the head instead of falling.
      const x2 = cx + sgn * hrx * rnd.range(0.3, 1);
      const x3 = cx + sgn * spread * rnd.range(0, 0.7) * rnd() + rnd.gauss() * wave * 0.3;
      const y3 = hy - hry * 1.1 - len * rnd.range(0.2, 1) ** 1.5;
      stroke(ctx, [x0, y0, x3, y3], color, alpha, width, () => {
        ctx.moveTo(x0, y0);
        ctx.bezierCurveTo(x1, y1, x2, hy - hry * 1.4, x3, y3);
      });
      continue;
    }
    const x2 = cx + sgn * (hrx * 1.05 + spread * lock.mid) + wind * 0.3 + rnd.gauss() * 3;
    const y2 = hy + hry * 0.8 + len * 0.35;
    const x3 = cx + sgn * (hrx * 0.9 + spread * lock.out) + wind + rnd.gauss() * 5;
    const y3 = hy + hry * 0.4 + len;
    // Two curves meeting smoothly a third of the way down: the lock's S as it falls.
    const xm = x2 + (x3 - x2) * 0.3 + sway * wave + rnd.gauss() * 2;
    const ym = y2 + (y3 - y2) * 0.3;
    stroke(ctx, [x0, y0, x3, y3], color, alpha, width, () => {
      ctx.moveTo(x0, y0);
      ctx.bezierCurveTo(x1, y1, x2, y2, xm, ym);
      ctx.bezierCurveTo(xm + (xm - x2) * 0.6, ym + (ym - y2) * 0.6, x3 - sway * wave * 0.8, y3 - len * 0.2, x3, y3);
    });
  }
  ctx.restore();
}

// How bright a strand is along its length: hair near its root, a feather towards its tip, a sleeve at the shoulder.
/** @typedef {[number, number][]} Stops where along the strand, how bright */
/** @type {Stops} */
const HAIR = [
  [0, 0.7],
  [0.25, 1],
  [0.7, 0.6],
  [1, 0],
];
/** @type {Stops} */
export const FEATHER = [
  [0, 0],
  [0.35, 1],
  [0.9, 1.4],
  [1, 0],
];
/** @type {Stops} */
const SLEEVE = [
  [0, 1],
  [0.6, 0.5],
  [1, 0],
];

/**
 * One strand of light along a path from (x0, y0) to (x3, y3), its brightness along it given by `stops`.
 * @param {Ctx} ctx @param {[number, number, number, number]} ends @param {Color} color @param {number} alpha
 * @param {number} width @param {() => void} path @param {Stops} [stops]
 */
export function stroke(ctx, [x0, y0, x3, y3], color, alpha, width, path, stops = HAIR) {
  const gr = ctx.createLinearGradient(x0, y0, x3, y3);
  for (const [t, k] of stops) gr.addColorStop(t, rgba(color, alpha * k));
  ctx.strokeStyle = gr;
  ctx.lineWidth = width;
  ctx.beginPath();
  path();
  ctx.stroke();
}

// The hair on the skull: light of the hair's colour around an oval left free for the face, then fine
// strands combed from the parting over the crown to the temples.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {Strands} h */
export function hairCap(ctx, g, p, rnd, h) {
  const { cx, hy, hrx, hry } = g;
  ctx.save();
  headPath(ctx, g, 1.07);
  ctx.clip();
  const fx = cx - Math.sin(g.tilt) * hry * 0.25;
  const fy = hy + Math.cos(g.tilt) * hry * (0.3 + (h.hairline ?? 0));
  ctx.translate(fx, fy);
  ctx.rotate(g.tilt);
  // The free oval: from above the brow to past the chin, the temples under the hair.
  ctx.scale(1, 1.57);
  const cap = ctx.createRadialGradient(0, 0, hrx * 0.62, 0, 0, hrx * 0.9);
  cap.addColorStop(0, rgba(p.hair, 0));
  // Fire rises from the head rather than lying on it: only a glow at the crown.
  const body = h.rise ? 0.35 : 1;
  cap.addColorStop(0.4, rgba(mix(p.hair, p.shade, 0.25), 0.75 * body));
  cap.addColorStop(1, rgba(mix(p.hair, p.rim, 0.15), body));
  ctx.fillStyle = cap;
  ctx.fillRect(-hrx * 2, -hry * 2, hrx * 4, hry * 4);
  ctx.restore();
  if (h.kind === 'curls' || h.rise) return;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  const px = cx + hrx * (h.part ?? 0) * 0.5;
  for (let i = 0; i < 150; i++) {
    const sgn = i % 2 ? 1 : -1;
    const y0 = hy - hry * 1.02;
    const k = rnd.range(0.1, 1);
    ctx.strokeStyle = rgba(rnd.pick([p.rim, p.hair, p.core]), rnd.range(0.15, 0.45));
    ctx.lineWidth = rnd.range(0.4, 1.1);
    ctx.beginPath();
    ctx.moveTo(px + sgn * rnd.range(0, 4), y0);
    ctx.bezierCurveTo(
      px + sgn * hrx * k * 0.8,
      y0 + hry * 0.02,
      cx + sgn * hrx * (0.8 + k * 0.3),
      hy - hry * 0.55 * (1 - k),
      cx + sgn * hrx * (1.0 + k * 0.15),
      hy + hry * 0.3,
    );
    ctx.stroke();
  }
  ctx.restore();
}

// Short curls close to the head (the man's hair), and with `beard` the same curls along the jaw.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {Strands} h */
export function curls(ctx, g, p, rnd, h) {
  const { cx, hy, hrx, hry, tilt } = g;
  /** @param {number} a @param {number} k @returns {Point} */
  const at = (a, k) => {
    const x = Math.cos(a) * hrx * k;
    const y = Math.sin(a) * hry * k;
    return [cx + x * Math.cos(tilt) - y * Math.sin(tilt), hy + x * Math.sin(tilt) + y * Math.cos(tilt)];
  };
  /** @param {number} x @param {number} y @param {number} r @param {number} alpha */
  const curl = (x, y, r, alpha) => {
    ctx.strokeStyle = rgba(rnd.pick([p.hair, p.rim, p.accent]), alpha);
    ctx.lineWidth = rnd.range(0.8, 1.8);
    ctx.beginPath();
    ctx.arc(x, y, r, rnd() * TAU, rnd() * TAU + rnd.range(2.5, 4.5));
    ctx.stroke();
  };
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  const size = hrx / 62;
  for (let i = 0; i < (h.count ?? 160); i++) {
    const a = -Math.PI / 2 + rnd.gauss() * 1.15;
    const [x, y] = at(a, rnd.range(0.92, 1.22));
    // Not over the brow: the face stays clear below it.
    if (y > hy - hry * 0.45 && Math.abs(x - cx) < hrx * 0.85) continue;
    curl(x, y, rnd.range(5, 11) * size, rnd.range(0.3, 0.7));
  }
  if (h.beard)
    for (let i = 0; i < 110; i++) {
      const a = rnd.range(0.25, Math.PI - 0.25);
      const [x, y] = at(a, rnd.range(0.86, 1.02));
      curl(x, y, rnd.range(2.5, 5) * size, rnd.range(0.15, 0.4) * Math.sin(a));
    }
  ctx.restore();
}

// A soft mass behind the head that gives the strands a volume to shine from.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Strands} h */
export function hairVolume(ctx, g, p, h) {
  const { cx, hy, hrx, hry } = g;
  const spread = (h.spread ?? 1) * hrx;
  ellipseGlow(
    ctx,
    cx + (h.wind ?? 0) * 60,
    hy + hry * 0.6,
    hrx + spread * 0.6,
    hry * 1.1 + (h.length ?? 420) * 0.2,
    p.hair,
    0.22,
  );
  ellipseGlow(ctx, cx, hy - hry * 0.2, hrx * 1.35, hry * 1.1, p.hair, 0.3);
}

// Sleeves of light instead of arms: veils of strands falling from each shoulder and drifting outwards.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {NonNullable<Figure['sleeves']>} o */
export function sleeves(ctx, g, p, rnd, o) {
  const { cx, sy, s, hrx } = g;
  const count = o.count ?? 50;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < count; i++) {
    const sgn = i % 2 ? 1 : -1;
    const x0 = cx + sgn * s * rnd.range(0.55, 0.95);
    const y0 = sy + hrx * rnd.range(0.2, 0.6);
    const len = (o.length ?? 520) * rnd.range(0.5, 1);
    const out = (o.spread ?? 1) * sgn * s * rnd.range(0.3, 1.1);
    const x3 = x0 + out + g.sway * 0.5 + (o.wind ?? 0) * len;
    const y3 = y0 + len;
    const color = rnd.pick([p.rim, p.aura, p.body]);
    const alpha = rnd.range(0.08, 0.3) * (o.alpha ?? 1);
    const path = () => {
      ctx.moveTo(x0, y0);
      ctx.bezierCurveTo(x0 + sgn * s * 0.35, y0 + len * 0.15, x0 + out * 0.3, y0 + len * 0.55, x3, y3);
    };
    stroke(ctx, [x0, y0, x3, y3], color, alpha, rnd.range(0.5, 1.4), path, SLEEVE);
  }
  ctx.restore();
}
