// What sets a being apart beyond its hair: a veil, wings, crystal facets, flames, a heart of light, crowns.
import { rgba } from './color.mjs';
import { bodyPath, lerp, TAU } from './light-shape.mjs';
import { FEATHER, stroke } from './light-strands.mjs';
import { at } from './list.mjs';
import { leaf } from './motif-shapes.mjs';
import { fadeDown, flame, glow } from './paint.mjs';
/** @import { Color, Ctx, Figure, Geometry, MakeLayer, Palette, Point, Random, Strands } from './types.mjs' */

/**
 * A veil of light over the head and shoulders, wider than the figure, its edges lit.
 * @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Strands} v the veil record
 */
export function veilSheet(ctx, g, p, v) {
  const { cx, hy, hrx, hry, s, h, sway } = g;
  const wide = v.spread ?? 2.4;
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(cx, hy - hry * 1.28);
    for (const sgn of [-1, 1]) {
      if (sgn === 1) ctx.moveTo(cx, hy - hry * 1.28);
      ctx.bezierCurveTo(
        cx + sgn * hrx * 1.2,
        hy - hry * 1.25,
        cx + sgn * hrx * 1.45,
        hy - hry * 0.2,
        cx + sgn * hrx * 1.5,
        hy + hry * 0.6,
      );
      ctx.bezierCurveTo(
        cx + sgn * s * 1.15,
        hy + hry * 1.6,
        cx + sgn * s * wide * 0.7 + sway * 0.5,
        h * 0.7,
        cx + sgn * s * wide + sway,
        h + 20,
      );
    }
  };
  ctx.save();
  path();
  ctx.lineTo(cx - s * wide + sway, h + 20);
  const fill = ctx.createLinearGradient(0, hy - hry, 0, h);
  fill.addColorStop(0, rgba(p.rim, 0.22 * (v.alpha ?? 1)));
  fill.addColorStop(0.5, rgba(p.aura, 0.1 * (v.alpha ?? 1)));
  fill.addColorStop(1, rgba(p.aura, 0));
  ctx.fillStyle = fill;
  ctx.fill();
  path();
  ctx.strokeStyle = fadeDown(ctx, hy - hry, h, p.rim, [
    [0, 0.9],
    [0.6, 0.35],
    [1, 0],
  ]);
  ctx.lineWidth = 1.6;
  ctx.stroke();
  ctx.restore();
}

/**
 * Wings of light: feathered strands fanning up and out from behind the shoulders.
 * @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {NonNullable<Figure["wings"]>} w
 */
export function wings(ctx, g, p, rnd, w) {
  const { cx, sy, s, hrx } = g;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  for (const sgn of [-1, 1]) {
    for (let i = 0; i < (w.count ?? 160); i++) {
      const t = rnd();
      // From the top of the wing's arch (t = 0) to the long low feathers (t = 1).
      const a = -Math.PI / 2 + sgn * (0.35 + t * 1.9);
      const len = (w.length ?? 330) * (0.55 + 0.45 * Math.sin(t * Math.PI * 0.9 + 0.3)) * rnd.range(0.85, 1.05);
      const x0 = cx + sgn * s * 0.5;
      const y0 = sy + hrx * 0.4;
      const x3 = x0 + Math.cos(a) * len;
      const y3 = y0 + Math.sin(a) * len * 0.9;
      const color = rnd.pick([p.rim, p.accent, p.core]);
      const alpha = rnd.range(0.08, 0.3);
      /** @type {Point} */
      const bend = [x0 + Math.cos(a - sgn * 0.5) * len * 0.6, y0 + Math.sin(a - sgn * 0.5) * len * 0.5];
      const path = () => {
        ctx.moveTo(x0, y0);
        ctx.quadraticCurveTo(...bend, x3, y3);
      };
      stroke(ctx, [x0, y0, x3, y3], color, alpha, rnd.range(0.6, 1.8), path, FEATHER);
    }
  }
  ctx.restore();
}

/**
 * Facets of crystal inside the body: a jittered mesh of triangles, each lit differently, fading downwards.
 * @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd
 */
export function facets(ctx, g, p, rnd) {
  ctx.save();
  bodyPath(ctx, g);
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  const step = g.hrx * 0.75;
  const rows = Math.ceil((g.h - g.sy) / (step * 0.87)) + 2;
  const cols = Math.ceil((g.s * 5) / step) + 2;
  const left = g.cx - g.s * 2.5;
  /** @type {Point[][]} */
  const mesh = [];
  for (let r = 0; r < rows; r++) {
    /** @type {Point[]} */
    const row = [];
    mesh.push(row);
    for (let c = 0; c < cols; c++) {
      const x = left + (c + (r % 2) * 0.5) * step + rnd.gauss() * step * 0.18;
      const y = g.sy - step + r * step * 0.87 + rnd.gauss() * step * 0.15;
      row.push([x, y]);
    }
  }
  /** @param {Point} a @param {Point} b @param {Point} c */
  const facet = (a, b, c) => {
    const fall = Math.max(0, 1 - (a[1] - g.sy) / (g.h - g.sy));
    const alpha = rnd.range(0.02, 0.22) * fall;
    ctx.fillStyle = rgba(rnd.pick([p.rim, p.accent, p.aura]), alpha);
    ctx.strokeStyle = rgba(p.rim, alpha * 1.5 + 0.04 * fall);
    ctx.lineWidth = 0.6;
    ctx.beginPath();
    ctx.moveTo(...a);
    ctx.lineTo(...b);
    ctx.lineTo(...c);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  };
  for (let r = 0; r + 1 < rows; r++) {
    const odd = r % 2;
    const row = at(mesh, r);
    const next = at(mesh, r + 1);
    for (let c = 0; c + 1 < cols; c++) {
      const below = at(next, c + odd);
      facet(at(row, c), at(row, c + 1), below);
      if (c + odd + 1 < cols) facet(at(row, c + 1), below, at(next, c + odd + 1));
    }
  }
  ctx.restore();
}

/**
 * Tongues of fire licking up the gown's edges and, with `crown`, rising from the head; softened as fire is.
 * @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {MakeLayer} mk
 * @param {boolean} [crown]
 */
export function flames(ctx, g, p, rnd, mk, crown) {
  const fire = mk();
  const fc = fire.ctx;
  fc.globalCompositeOperation = 'lighter';
  /** @type {[Color, Color, Color]} */
  const colors = [p.aura, p.accent, p.core];
  for (let i = 0; i < 120; i++) {
    const t = rnd() ** 0.8;
    const y = lerp(g.sy + g.hrx * 0.5, g.h, t);
    const sgn = rnd.chance(0.5) ? 1 : -1;
    const half = lerp(g.s, g.s * g.flare, t * t);
    const x = g.cx + g.sway * t + sgn * half * rnd.range(0.75, 1.08);
    flame(fc, x, y, rnd.range(90, 220), rnd.range(8, 18), sgn * rnd.range(5, 45), colors, rnd.range(0.08, 0.18));
  }
  // The hair as one blaze: tongues from all over the crown, the tallest in the middle, leaning outwards.
  for (let i = 0; crown && i < 70; i++) {
    const u = rnd.range(-1, 1);
    const a = -Math.PI / 2 + u * 1.25;
    const x = g.cx + Math.cos(a) * g.hrx * 0.95;
    const y = g.hy + Math.sin(a) * g.hry * 0.9 + g.hry * 0.15;
    const height = g.hry * rnd.range(1.2, 2.6) * (1 - Math.abs(u) * 0.45);
    flame(
      fc,
      x,
      y,
      height,
      g.hrx * rnd.range(0.12, 0.26),
      u * g.hrx * 0.8 + rnd.gauss() * 8,
      colors,
      rnd.range(0.1, 0.22),
    );
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = `blur(${(g.hrx * 0.06 * (fire.canvas.width / g.w)).toFixed(1)}px)`;
  ctx.drawImage(fire.canvas, 0, 0);
  ctx.restore();
}

/**
 * A heart of light (the being of love carries one where the others carry a star).
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {Palette} p
 */
export function heartShape(ctx, x, y, r, p) {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.moveTo(0, r * 0.9);
  ctx.bezierCurveTo(-r * 1.4, -r * 0.1, -r * 0.7, -r * 1.1, 0, -r * 0.45);
  ctx.bezierCurveTo(r * 0.7, -r * 1.1, r * 1.4, -r * 0.1, 0, r * 0.9);
  const fill = ctx.createRadialGradient(0, 0, 0, 0, 0, r * 1.1);
  fill.addColorStop(0, rgba('#ffffff', 0.7));
  fill.addColorStop(0.5, rgba(p.core, 0.55));
  fill.addColorStop(1, rgba(p.accent, 0.45));
  ctx.fillStyle = fill;
  ctx.shadowColor = rgba(p.accent, 0.9);
  ctx.shadowBlur = r * 1.2;
  ctx.fill();
  ctx.restore();
}

/**
 * Crowns, worn on the light of the head.
 * @satisfies {Record<string, (ctx: Ctx, g: Geometry, p: Palette, rnd: Random) => void>}
 */
export const crowns = {
  laurel(ctx, g, p) {
    for (const sgn of [-1, 1]) {
      for (let i = 0; i < 7; i++) {
        const a = -Math.PI / 2 + sgn * (0.35 + i * 0.2);
        const x = g.cx + Math.cos(a) * g.hrx * 1.05;
        const y = g.hy - g.hry * 0.12 + Math.sin(a) * g.hry * 0.85;
        leaf(ctx, x, y, a + sgn * 1.9, g.hrx * 0.36, p.accent, 0.75);
      }
    }
  },
  flowers(ctx, g, p, rnd) {
    for (let i = 0; i < 9; i++) {
      const a = -Math.PI / 2 + (i - 4) * 0.33;
      const x = g.cx + Math.cos(a) * g.hrx * 1.02;
      const y = g.hy - g.hry * 0.08 + Math.sin(a) * g.hry * 0.95;
      const r = g.hrx * rnd.range(0.14, 0.2);
      const turn = rnd() * TAU;
      ctx.fillStyle = rgba(p.accent, 0.75);
      for (let k = 0; k < 5; k++) {
        const b = turn + (k / 5) * TAU;
        ctx.beginPath();
        ctx.ellipse(x + Math.cos(b) * r * 0.55, y + Math.sin(b) * r * 0.55, r * 0.55, r * 0.32, b, 0, TAU);
        ctx.fill();
      }
      glow(ctx, x, y, r * 0.7, p.core, 0.9);
    }
  },
  stars(ctx, g, p, rnd) {
    for (let i = 0; i < 9; i++) {
      const a = -Math.PI / 2 + (i - 4) * 0.3;
      const x = g.cx + Math.cos(a) * g.hrx * 1.3;
      const y = g.hy + Math.sin(a) * g.hry * 1.2;
      glow(ctx, x, y, 9, p.accent, 0.8);
      glow(ctx, x, y, 2.5, '#ffffff', 1);
      if (rnd.chance(0.4)) glow(ctx, x, y, 20, p.accent, 0.3);
    }
  },
  diadem(ctx, g, p) {
    const y = g.hy - g.hry * 0.62;
    for (let i = -3; i <= 3; i++) {
      const x = g.cx + i * g.hrx * 0.22;
      const len = g.hrx * (0.5 - Math.abs(i) * 0.1);
      ctx.fillStyle = rgba(p.accent, 0.55);
      ctx.beginPath();
      ctx.moveTo(x - 3, y);
      ctx.lineTo(x, y - len);
      ctx.lineTo(x + 3, y);
      ctx.fill();
      glow(ctx, x, y - len, 6, p.core, 0.8);
    }
  },
};
