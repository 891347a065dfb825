// The being's shape: its geometry from the figure record, the head's egg and the body's outline, the
// plain silhouette, and the lit edge drawn along a path. The other light-* files draw within it.
import { rgba } from './color.mjs';
import { at } from './list.mjs';
/** @import { Color, Ctx, Figure, Geometry, Palette, Point } from './types.mjs' */

export const TAU = Math.PI * 2;
/** @param {number} a @param {number} b @param {number} t */
export const lerp = (a, b, t) => a + (b - a) * t;

/**
 * Where the figure stands: head centre and size, shoulders, heart. `f` is the being's `figure` record; the
 * motifs read cx, hy, hrx, hry, sy, s and heartY.
 * @param {number} w @param {number} h @param {Figure} [f]
 */
export function beingGeometry(w, h, f = {}) {
  const male = f.sex === 'm';
  const hrx = f.head ?? 62;
  const hry = hrx * (male ? 1.24 : 1.3);
  const cx = w / 2 + (f.shift ?? 0);
  const hy = f.headY ?? 372;
  const tilt = f.tilt ?? 0;
  const neck = f.neck ?? hrx * 0.55;
  // The chin, after the tilt: the neck starts under it.
  const chinX = cx - Math.sin(tilt) * hry;
  const sy = hy + hry + neck;
  const s = f.shoulders ?? hrx * (male ? 2.5 : 2.05);
  return {
    w,
    h,
    cx,
    hy,
    hrx,
    hry,
    tilt,
    turn: f.turn ?? 0,
    male,
    chinX,
    sy,
    s,
    nw: hrx * (male ? 0.5 : 0.32),
    heartY: sy + hrx * 1.9,
    sway: f.sway ?? 0,
    flare: f.flare ?? 1.5,
    // A cloak rather than a gown: the sleeves stand out and the waist is lost.
    waist: f.waist,
    sleeve: f.sleeve,
    light: f.light ?? /** @type {Point} */ ([0.5, -0.7]),
  };
}

/**
 * The head: an egg, wider at the brow than at the chin, tilted about its centre.
 * @param {Ctx} ctx @param {Geometry} g @param {number} [grow]
 */
export function headPath(ctx, g, grow = 1) {
  const rx = g.hrx * grow;
  const ry = g.hry * grow;
  ctx.save();
  ctx.translate(g.cx, g.hy);
  ctx.rotate(g.tilt);
  ctx.beginPath();
  ctx.moveTo(0, -ry);
  ctx.bezierCurveTo(rx * 0.58, -ry, rx, -ry * 0.6, rx, -ry * 0.05);
  const jaw = g.male ? 0.72 : 0.52;
  ctx.bezierCurveTo(rx, ry * 0.45, rx * jaw, ry, 0, ry);
  ctx.bezierCurveTo(-rx * jaw, ry, -rx, ry * 0.45, -rx, -ry * 0.05);
  ctx.bezierCurveTo(-rx, -ry * 0.6, -rx * 0.58, -ry, 0, -ry);
  ctx.closePath();
  ctx.restore();
}

/**
 * Neck, sloping shoulders, a long sleeve line, the waist, and the gown flaring past the bottom of the picture.
 * @param {Ctx} ctx @param {Geometry} g
 */
export function bodyPath(ctx, g) {
  const { cx, chinX, sy, s, nw, h, hrx, sway, flare, male } = g;
  const drop = hrx * (male ? 0.25 : 0.45);
  const waist = g.waist ?? (male ? 0.94 : 0.84);
  const sleeve = g.sleeve ?? 1.07;
  // One side as four curves, from the neck down; sgn -1 is the left.
  /** @typedef {[number, number, number, number, number, number]} Curve two control points and the end */
  /** @param {number} sgn @returns {[Curve, Curve, Curve, Curve]} */
  const side = (sgn) => {
    /** @param {number} k @param {number} [shift] */
    const x = (k, shift = 0) => cx + sgn * s * k + shift;
    return [
      [chinX + sgn * nw * 1.1, sy - hrx * 0.1, x(0.45), sy + drop * 0.15, x(0.8), sy + drop * 0.8],
      [x(0.97), sy + drop * 1.1, x(1.03), sy + drop + hrx * 0.3, x(1.02), sy + drop + hrx * 0.9],
      [
        x(sleeve, sway * 0.1),
        sy + hrx * 2.4,
        x(waist * 1.02, sway * 0.3),
        sy + hrx * 3.6,
        x(waist, sway * 0.4),
        sy + hrx * 4.6,
      ],
      [x(waist * 1.1, sway * 0.6), sy + hrx * 6, x(flare * 0.85, sway), h * 0.9, x(flare, sway), h + 30],
    ];
  };
  const L = side(-1);
  const R = side(1);
  /** @param {number} sgn @returns {Point} */
  const start = (sgn) => [chinX + sgn * nw, sy - hrx * 0.5];
  ctx.beginPath();
  ctx.moveTo(chinX - nw, sy - hrx * 1.2);
  ctx.lineTo(...start(-1));
  for (const seg of L) ctx.bezierCurveTo(...seg);
  ctx.lineTo(R[3][4], R[3][5]);
  // The right side from the hem up: each curve reversed, ending where the one before it started.
  /** @type {Point[]} */
  const ends = [start(1), ...R.map((seg) => /** @type {Point} */ ([seg[4], seg[5]]))];
  for (let i = 3; i >= 0; i--) {
    const seg = at(R, i);
    ctx.bezierCurveTo(seg[2], seg[3], seg[0], seg[1], ...at(ends, i));
  }
  ctx.lineTo(chinX + nw, sy - hrx * 1.2);
  ctx.closePath();
}

/**
 * The figure's solid shape (head and body), for masks and the rim.
 * @param {Ctx} ctx @param {Geometry} g @param {Color} [color]
 */
export function silhouette(ctx, g, color = '#ffffff') {
  ctx.fillStyle = color;
  bodyPath(ctx, g);
  ctx.fill();
  headPath(ctx, g);
  ctx.fill();
}

/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {() => void} path @param {number} [width] */
export function edgeGlow(ctx, g, p, path, width = 1) {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = `blur(${(g.hrx * 0.14 * width).toFixed(1)}px)`;
  path();
  ctx.strokeStyle = rgba(p.rim, 0.5);
  ctx.lineWidth = g.hrx * 0.35 * width;
  ctx.stroke();
  ctx.filter = `blur(${(g.hrx * 0.03).toFixed(1)}px)`;
  ctx.strokeStyle = rgba(p.rim, 0.35);
  ctx.lineWidth = g.hrx * 0.05;
  ctx.stroke();
  ctx.restore();
}
