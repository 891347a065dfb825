// The shapes the light motifs are drawn from: petals, leaves, wings, rings, ribbons, notes, shards, feathers and
// the curves and placements they share. Each draws on the context it is given; motifs.mjs composes them.
import { mix, rgba } from './color.mjs';
import { at } from './list.mjs';
import { glow, layer, sparkle } from './paint.mjs';
import { makeRandom } from './random.mjs';
/** @import { Color, Ctx, Geometry, Point, Random } from './types.mjs' */

export const TAU = Math.PI * 2;

/**
 * Places motifs around the figure but mostly out of the bands kept calm for text.
 * @param {Geometry} g @param {Random} rnd
 * @param {{ spread?: number, top?: number, bottom?: number, avoid?: number }} [options]
 * @returns {Point}
 */
export function around(g, rnd, { spread = 250, top = 400, bottom = 980, avoid = 120 } = {}) {
  for (;;) {
    const x = g.cx + rnd.gauss() * spread;
    const y = rnd.range(top, bottom);
    if (x < 20 || x > g.w - 20) continue;
    if (Math.abs(x - g.cx) < avoid && y > g.hy - 90 && y < g.heartY + 200) continue;
    return [x, y];
  }
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} length
 * @param {number} spread @param {Color} color @param {number} alpha
 */
export function wedge(ctx, x, y, angle, length, spread, color, alpha) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, length);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.4, rgba(color, alpha * 0.45));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.arc(x, y, length, angle - spread, angle + spread);
  ctx.closePath();
  ctx.fill();
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} size @param {Color} color
 * @param {number} alpha
 */
export function petal(ctx, x, y, angle, size, color, alpha) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, -size);
  ctx.bezierCurveTo(size * 0.7, -size * 0.5, size * 0.55, size * 0.6, 0, size);
  ctx.bezierCurveTo(-size * 0.55, size * 0.6, -size * 0.7, -size * 0.5, 0, -size);
  const gr = ctx.createRadialGradient(0, size * 0.3, 0, 0, 0, size);
  gr.addColorStop(0, rgba('#ffffff', alpha));
  gr.addColorStop(0.5, rgba(color, alpha * 0.75));
  gr.addColorStop(1, rgba(color, alpha * 0.25));
  ctx.fillStyle = gr;
  ctx.fill();
  ctx.restore();
}

// A leaf with its midrib, from its stem at (x, y) along `angle`.
/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} len @param {Color} color
 * @param {number} alpha
 */
export function leaf(ctx, x, y, angle, len, color, alpha) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const w = len * 0.36;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(len * 0.3, -w, len * 0.75, -w * 0.8, len, 0);
  ctx.bezierCurveTo(len * 0.75, w * 0.8, len * 0.3, w, 0, 0);
  const gr = ctx.createLinearGradient(0, 0, len, 0);
  gr.addColorStop(0, rgba(color, alpha * 0.8));
  gr.addColorStop(1, rgba(color, alpha * 0.25));
  ctx.fillStyle = gr;
  ctx.fill();
  ctx.strokeStyle = rgba('#ffffff', alpha * 0.5);
  ctx.lineWidth = 0.8;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(len * 0.9, 0);
  ctx.stroke();
  ctx.restore();
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} size @param {Color} color
 * @param {number} alpha
 */
export function butterfly(ctx, x, y, angle, size, color, alpha) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.scale(side, 1);
    const gr = ctx.createRadialGradient(0, 0, 0, 0, 0, size * 1.2);
    gr.addColorStop(0, rgba('#ffffff', alpha));
    gr.addColorStop(0.4, rgba(color, alpha * 0.8));
    gr.addColorStop(1, rgba(color, alpha * 0.15));
    ctx.fillStyle = gr;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.bezierCurveTo(size * 0.3, -size * 1.2, size * 1.3, -size * 1.1, size * 1.05, -size * 0.2);
    ctx.bezierCurveTo(size * 0.95, size * 0.1, size * 0.4, size * 0.05, 0, 0);
    ctx.bezierCurveTo(size * 0.7, size * 0.2, size * 0.8, size * 0.9, size * 0.35, size * 0.85);
    ctx.bezierCurveTo(size * 0.1, size * 0.8, size * 0.05, size * 0.3, 0, 0);
    ctx.fill();
    ctx.strokeStyle = rgba('#ffffff', alpha * 0.6);
    ctx.lineWidth = 0.8;
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
  glow(ctx, x, y, size * 3, color, alpha * 0.35);
}

/**
 * @param {Ctx} ctx @param {number} y @param {number} amp @param {number} wave @param {number} phase @param {number} x0
 * @param {number} x1
 */
export function sineLine(ctx, y, amp, wave, phase, x0, x1) {
  ctx.beginPath();
  for (let x = x0; x <= x1; x += 6) {
    const yy = y + Math.sin(x / wave + phase) * amp + Math.sin(x / (wave * 0.43) + phase * 1.7) * amp * 0.3;
    if (x === x0) ctx.moveTo(x, yy);
    else ctx.lineTo(x, yy);
  }
}

/** @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {Color} tint */
export function pearl(ctx, x, y, r, tint) {
  glow(ctx, x, y, r * 4, tint, 0.35);
  const gr = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
  gr.addColorStop(0, 'rgba(255,255,255,0.95)');
  gr.addColorStop(0.5, rgba(mix('#ffffff', tint, 0.4), 0.7));
  gr.addColorStop(1, rgba(tint, 0.35));
  ctx.fillStyle = gr;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
}

/**
 * Interlaced rings: the back half is drawn behind the figure, the front half over it.
 * @param {Ctx} ctx @param {{ x: number, y: number, rx: number, ry: number, angle: number }} shape
 * @param {'back' | 'front'} half @param {Color} color
 */
export function ring(ctx, shape, half, color) {
  const { x, y, rx, ry, angle } = shape;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const [a0, a1] = half === 'back' ? [Math.PI, TAU] : [0, Math.PI];
  for (const [w, a] of /** @type {[number, number][]} */ ([
    [9, 0.12],
    [4, 0.3],
    [1.6, 0.85],
  ])) {
    ctx.strokeStyle = rgba(w < 2 ? '#ffffff' : color, a);
    ctx.lineWidth = w;
    ctx.beginPath();
    ctx.ellipse(0, 0, rx, ry, 0, a0, a1);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * @param {Ctx} ctx @param {Point[]} pts @param {number} width @param {Color} color @param {number} alpha
 * @param {number} twist
 */
export function ribbon(ctx, pts, width, color, alpha, twist) {
  // A band between two offset copies of a polyline; the width breathes along it like silk.
  const n = pts.length;
  /** @type {Point[]} */
  const left = [];
  /** @type {Point[]} */
  const right = [];
  for (const [i, pt] of pts.entries()) {
    const a = at(pts, Math.max(0, i - 1));
    const b = at(pts, Math.min(n - 1, i + 1));
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const w =
      width * (0.25 + 0.75 * Math.abs(Math.sin((i / n) * Math.PI * twist + 0.6))) * Math.sin((i / (n - 1)) * Math.PI);
    left.push([pt[0] - (dy / len) * w, pt[1] + (dx / len) * w]);
    right.push([pt[0] + (dy / len) * w, pt[1] - (dx / len) * w]);
  }
  const first = at(pts, 0);
  const last = at(pts, n - 1);
  const gr = ctx.createLinearGradient(first[0], first[1], last[0], last[1]);
  gr.addColorStop(0, rgba(color, 0));
  gr.addColorStop(0.3, rgba(color, alpha));
  gr.addColorStop(0.7, rgba(color, alpha));
  gr.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gr;
  ctx.beginPath();
  ctx.moveTo(...at(left, 0));
  for (const q of left) ctx.lineTo(...q);
  for (const q of right.reverse()) ctx.lineTo(...q);
  ctx.closePath();
  ctx.fill();
  // A bright lit edge, like light catching silk.
  const edge = ctx.createLinearGradient(first[0], first[1], last[0], last[1]);
  edge.addColorStop(0, 'rgba(255,255,255,0)');
  edge.addColorStop(0.4, rgba('#ffffff', alpha * 1.4));
  edge.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.strokeStyle = edge;
  ctx.lineWidth = 1.3;
  ctx.beginPath();
  ctx.moveTo(...at(left, 0));
  for (const q of left) ctx.lineTo(...q);
  ctx.stroke();
}

// A smooth curve through control points (Catmull-Rom), given as offsets from the centre line
// and the shoulder line.
/** @param {Geometry} g @param {readonly Point[]} offsets @param {number} [steps] @returns {Point[]} */
export function spline(g, offsets, steps = 24) {
  /** @type {Point[]} */
  const pts = offsets.map(([dx, dy]) => [g.cx + dx, g.sy + dy]);
  /** @type {Point[]} */
  const out = [];
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = at(pts, Math.max(0, i - 1));
    const p1 = at(pts, i);
    const p2 = at(pts, i + 1);
    const p3 = at(pts, Math.min(pts.length - 1, i + 2));
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      /** @param {number} a @param {number} b @param {number} c @param {number} d */
      const f = (a, b, c, d) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(at(pts, pts.length - 1));
  return out;
}

// Silk scarves: two float out from behind the shoulders, one drifts across below the heart.
/** @type {{ back: Point[][], front: Point[][] }} */
export const SCARVES = {
  back: [
    [
      [-40, 10],
      [-170, -70],
      [-290, -10],
      [-250, 150],
      [-310, 300],
      [-250, 420],
    ],
    [
      [40, 10],
      [190, -40],
      [280, 60],
      [230, 210],
      [300, 360],
    ],
  ],
  front: [
    [
      [-330, 210],
      [-200, 300],
      [-60, 250],
      [90, 320],
      [220, 250],
      [330, 330],
    ],
  ],
};

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} size @param {number} angle @param {Color} color
 * @param {number} alpha @param {boolean} double
 */
export function note(ctx, x, y, size, angle, color, alpha, double) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = rgba(color, alpha);
  ctx.strokeStyle = rgba(color, alpha);
  ctx.lineWidth = size * 0.12;
  const heads = double ? [0, size * 1.1] : [0];
  for (const hx of heads) {
    ctx.save();
    ctx.translate(hx, 0);
    ctx.rotate(-0.35);
    ctx.beginPath();
    ctx.ellipse(0, 0, size * 0.42, size * 0.3, 0, 0, TAU);
    ctx.fill();
    ctx.restore();
    ctx.beginPath();
    ctx.moveTo(hx + size * 0.36, -size * 0.08);
    ctx.lineTo(hx + size * 0.36, -size * 1.5);
    ctx.stroke();
  }
  ctx.beginPath();
  if (double) {
    ctx.moveTo(size * 0.36, -size * 1.5);
    ctx.lineTo(size * 1.46, -size * 1.6);
    ctx.lineWidth = size * 0.2;
    ctx.stroke();
  } else {
    ctx.moveTo(size * 0.36, -size * 1.5);
    ctx.quadraticCurveTo(size * 0.9, -size * 1.1, size * 0.8, -size * 0.6);
    ctx.stroke();
  }
  ctx.restore();
  glow(ctx, x + size * 0.3, y - size * 0.6, size * 3, color, alpha * 0.3);
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} len @param {number} width
 * @param {Color} color @param {number} alpha
 */
export function shard(ctx, x, y, angle, len, width, color, alpha) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  // Elongated hexagonal crystal with a pointed tip; facets lit differently.
  /** @type {Point} */
  const tip = [len, 0];
  /** @type {Point} */
  const back = [-len * 0.35, 0];
  /** @type {[Point, Point, Point, Point]} */
  const pts = [
    [len * 0.7, -width],
    [-len * 0.2, -width * 0.85],
    [-len * 0.2, width * 0.85],
    [len * 0.7, width],
  ];
  /** @type {[Point, Point, Point, Point, number][]} */
  const facets = [
    [tip, pts[0], pts[1], back, 0.55],
    [tip, pts[3], pts[2], back, 0.25],
    [tip, [len * 0.7, 0], back, back, 0.85],
  ];
  for (const [a, b, c, d, k] of facets) {
    ctx.beginPath();
    ctx.moveTo(...a);
    ctx.lineTo(...b);
    ctx.lineTo(...c);
    ctx.lineTo(...d);
    ctx.closePath();
    const gr = ctx.createLinearGradient(-len * 0.3, 0, len, 0);
    gr.addColorStop(0, rgba(color, alpha * k * 0.3));
    gr.addColorStop(1, rgba(mix(color, '#ffffff', 0.6), alpha * k));
    ctx.fillStyle = gr;
    ctx.fill();
  }
  ctx.strokeStyle = rgba('#ffffff', alpha * 0.7);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(...tip);
  ctx.lineTo(...pts[0]);
  ctx.lineTo(...pts[1]);
  ctx.lineTo(...back);
  ctx.lineTo(...pts[2]);
  ctx.lineTo(...pts[3]);
  ctx.closePath();
  ctx.moveTo(...tip);
  ctx.lineTo(len * 0.7, 0);
  ctx.lineTo(...back);
  ctx.stroke();
  ctx.restore();
  sparkle(ctx, x + Math.cos(angle) * len, y + Math.sin(angle) * len, 1.6, color, alpha);
}

/**
 * @param {Ctx} ctx @param {number} x @param {number} y @param {number} angle @param {number} len @param {Color} color
 * @param {number} alpha @param {Random} rnd
 */
export function feather(ctx, x, y, angle, len, color, alpha, rnd) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  const bend = len * 0.12;
  /** @param {number} t @returns {Point} */
  const spine = (t) => [t * len, Math.sin(t * Math.PI) * bend * -1];
  ctx.lineCap = 'round';
  for (let i = 4; i < 40; i++) {
    const t = i / 40;
    const [sx, sy] = spine(t);
    const vane = len * 0.2 * Math.sin(Math.PI * Math.min(1, t * 1.15)) * (t > 0.95 ? 0.5 : 1);
    for (const side of [-1, 1]) {
      const jitter = rnd.range(0.85, 1.1);
      ctx.strokeStyle = rgba(color, alpha * 0.35);
      ctx.lineWidth = 0.9;
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.quadraticCurveTo(sx + len * 0.05, sy + side * vane * 0.6, sx + len * 0.1, sy + side * vane * jitter);
      ctx.stroke();
    }
  }
  ctx.strokeStyle = rgba('#ffffff', alpha * 0.8);
  ctx.lineWidth = 1.3;
  ctx.beginPath();
  ctx.moveTo(-len * 0.08, 0);
  for (let t = 0; t <= 1; t += 0.05) ctx.lineTo(...spine(t));
  ctx.stroke();
  ctx.restore();
}

/** @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {number} angle @param {Color} color */
export function crescent(ctx, x, y, r, angle, color) {
  const L = layer(ctx.canvas.width, ctx.canvas.height);
  const c = L.ctx;
  const gr = c.createRadialGradient(x - r * 0.3, y - r * 0.2, r * 0.2, x, y, r);
  gr.addColorStop(0, rgba('#ffffff', 0.8));
  gr.addColorStop(0.6, rgba(mix(color, '#ffffff', 0.3), 0.6));
  gr.addColorStop(1, rgba(color, 0.45));
  c.fillStyle = gr;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.fill();
  // Faint seas on the lit part, so it reads as a moon rather than a paper cut-out.
  const rnd = makeRandom(8);
  c.globalCompositeOperation = 'destination-out';
  for (let i = 0; i < 9; i++) {
    const a = rnd() * TAU;
    const d = rnd() * r * 0.8;
    glow(c, x + Math.cos(a) * d, y + Math.sin(a) * d, rnd.range(r * 0.12, r * 0.3), '#000000', 0.28, 'destination-out');
  }
  c.filter = 'blur(2px)';
  // Leave a trace of the dark side, like earthshine.
  c.fillStyle = 'rgba(0,0,0,0.88)';
  c.beginPath();
  c.arc(x + Math.cos(angle) * r * 0.36, y + Math.sin(angle) * r * 0.36, r * 0.9, 0, TAU);
  c.fill();
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.drawImage(L.canvas, 0, 0);
  ctx.restore();
}
