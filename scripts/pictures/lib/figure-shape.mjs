// The small figure's shape: its geometry from the figure record, the body's outline, the egg of the head
// and the move to the head's centre that the face and hair are drawn from.
import { at } from './list.mjs';
/** @import { Ctx, Point } from './types.mjs' */

/**
 * The small figure's record: where its head is and how large, its neck, shoulders and flare, its hair and
 * crown.
 * @typedef {object} IconFigure
 * @property {number} [headY]
 * @property {number} [headW]
 * @property {number} [neckLength]
 * @property {number} [neck]
 * @property {number} [shoulders]
 * @property {number} [flare]
 * @property {number} [tilt]
 * @property {'long' | 'wavy' | 'short' | 'flame' | 'bun' | 'none'} [hair]
 * @property {number} [hairCount]
 * @property {number} [hairLength]
 * @property {number} [hairVolume]
 * @property {number} [hairSway]
 * @property {'gem'} [crown]
 */
/** @typedef {ReturnType<typeof geometry>} FigureGeometry */

/** @param {number} w @param {number} h @param {IconFigure} [f] */
export function geometry(w, h, f = {}) {
  const cx = w / 2;
  const hy = f.headY ?? 540;
  const hrx = f.headW ?? 48;
  const hry = hrx * 1.3;
  const sy = hy + hry + (f.neckLength ?? 40);
  return {
    w,
    h,
    cx,
    hy,
    hrx,
    hry,
    sy,
    s: f.shoulders ?? 132,
    nh: f.neck ?? 18,
    flare: f.flare ?? (f.shoulders ?? 132) * 0.5,
    heartY: sy + 100,
    tilt: f.tilt ?? 0,
  };
}

// One side of the body outline as cubic segments, x as an offset from the centre line
// (negative = left). The right side is the mirror image walked backwards.
/** @param {FigureGeometry} g @returns {{ start: Point, segs: [Point, Point, Point][] }} */
function bodySide(g) {
  const { hy, hry, sy, s, nh, flare, h } = g;
  return {
    start: [-nh, hy + hry * 0.55],
    segs: [
      [
        [-nh + 2, sy - 40],
        [-nh - 4, sy - 16],
        [-nh - 34, sy - 4],
      ],
      [
        [-s * 0.6, sy + 8],
        [-s * 0.88, sy + 14],
        [-s * 0.98, sy + 56],
      ],
      [
        [-s * 1.05, sy + 90],
        [-s * 1.02, sy + 170],
        [-s * 0.94, sy + 260],
      ],
      [
        [-s * 0.86, sy + 350],
        [-flare, sy + 420],
        [-flare, h + 40],
      ],
    ],
  };
}

/** @param {Ctx} ctx @param {FigureGeometry} g */
export function bodyPath(ctx, g) {
  const { cx } = g;
  const { start, segs } = bodySide(g);
  ctx.beginPath();
  ctx.moveTo(cx + start[0], start[1]);
  for (const [a, b, e] of segs) ctx.bezierCurveTo(cx + a[0], a[1], cx + b[0], b[1], cx + e[0], e[1]);
  const last = at(segs, segs.length - 1)[2];
  ctx.lineTo(cx - last[0], last[1]);
  for (let i = segs.length - 1; i >= 0; i--) {
    const [a, b] = at(segs, i);
    const e = i > 0 ? at(segs, i - 1)[2] : start;
    ctx.bezierCurveTo(cx - b[0], b[1], cx - a[0], a[1], cx - e[0], e[1]);
  }
  ctx.closePath();
}

// Egg-shaped head, narrower at the chin, centred on (0, 0).
/** @param {Ctx} ctx @param {number} rx @param {number} ry */
export function headPath(ctx, rx, ry) {
  ctx.beginPath();
  ctx.moveTo(0, -ry);
  ctx.bezierCurveTo(rx * 0.56, -ry, rx, -ry * 0.6, rx, -ry * 0.08);
  ctx.bezierCurveTo(rx, ry * 0.45, rx * 0.62, ry * 0.98, 0, ry);
  ctx.bezierCurveTo(-rx * 0.62, ry * 0.98, -rx, ry * 0.45, -rx, -ry * 0.08);
  ctx.bezierCurveTo(-rx, -ry * 0.6, -rx * 0.56, -ry, 0, -ry);
  ctx.closePath();
}

// Moves the drawing origin to the head centre, tilted about the neck.
/** @param {Ctx} ctx @param {FigureGeometry} g @param {() => void} draw */
export function atHead(ctx, g, draw) {
  ctx.save();
  ctx.translate(g.cx, g.sy);
  ctx.rotate(g.tilt);
  ctx.translate(0, g.hy - g.sy);
  draw();
  ctx.restore();
}
