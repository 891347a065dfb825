// A being of light: a luminous silhouette filled with its own sky, rim-lit on the side the light comes
// from, hair and veil of many thin strands of light, a face only suggested (a soft glow, closed eyes), and a
// gown that dissolves into motes towards the bottom. No arms or hands: the shoulders fall into sleeves of
// light. Everything is drawn in the 720x1280 design space on layers the portrait composes.
import { mix, rgba } from './color.mjs';
import { leaf } from './figure.mjs';
import { ellipseGlow, fadeDown, flame, glow, layer } from './paint.mjs';
import { nebula } from './sky.mjs';

const TAU = Math.PI * 2;
const lerp = (a, b, t) => a + (b - a) * t;

/**
 * Where the figure stands: head centre and size, shoulders, heart. `f` is the being's `figure` record; the
 * motifs read cx, hy, hrx, hry, sy, s and heartY.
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
    light: f.light ?? [0.5, -0.7],
  };
}

/** The head: an egg, wider at the brow than at the chin, tilted about its centre. */
function headPath(ctx, g, grow = 1) {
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

/** Neck, sloping shoulders, a long sleeve line, the waist, and the gown flaring past the bottom of the picture. */
function bodyPath(ctx, g) {
  const { cx, chinX, sy, s, nw, h, hrx, sway, flare, male } = g;
  const drop = hrx * (male ? 0.25 : 0.45);
  const waist = g.waist ?? (male ? 0.94 : 0.84);
  const sleeve = g.sleeve ?? 1.07;
  // One side as four curves, from the neck down; sgn -1 is the left.
  const side = (sgn) => {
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
  const start = (sgn) => [chinX + sgn * nw, sy - hrx * 0.5];
  ctx.beginPath();
  ctx.moveTo(chinX - nw, sy - hrx * 1.2);
  ctx.lineTo(...start(-1));
  for (const seg of L) ctx.bezierCurveTo(...seg);
  ctx.lineTo(R[3][4], R[3][5]);
  // The right side from the hem up: each curve reversed, ending where the one before it started.
  const ends = [start(1), ...R.map((seg) => [seg[4], seg[5]])];
  for (let i = 3; i >= 0; i--) ctx.bezierCurveTo(R[i][2], R[i][3], R[i][0], R[i][1], ...ends[i]);
  ctx.lineTo(chinX + nw, sy - hrx * 1.2);
  ctx.closePath();
}

/** The figure's solid shape (head and body), for masks and the rim. */
export function silhouette(ctx, g, color = '#ffffff') {
  ctx.fillStyle = color;
  bodyPath(ctx, g);
  ctx.fill();
  headPath(ctx, g);
  ctx.fill();
}

// The inside of the body: a deep sky of the being's colours, lighter at the heart, with its own stars.
function innerSky(ctx, g, p, rnd, stars, clouds) {
  ctx.save();
  bodyPath(ctx, g);
  ctx.clip();
  const fill = ctx.createLinearGradient(0, g.sy - 40, 0, g.h);
  fill.addColorStop(0, rgba(mix(p.body, p.rim, 0.1), 0.9));
  fill.addColorStop(0.2, rgba(mix(p.body, p.sky[0], 0.5), 0.85));
  fill.addColorStop(0.6, rgba(mix(p.body, p.sky[0], 0.75), 0.75));
  fill.addColorStop(1, rgba(mix(p.body, p.sky[0], 0.85), 0.6));
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, g.w, g.h);
  // Light welling up from the heart.
  ellipseGlow(ctx, g.cx + g.sway * 0.2, g.heartY, g.s * 0.9, g.s * 1.5, p.core, 0.42);
  // Its own sky: clouds of the being's colours drifting inside the gown.
  const sky = layer(g.w, g.h);
  nebula(sky.ctx, g.w, g.h, rnd, { colors: [p.nebula[1], p.aura], strength: clouds, scale: 5.5, focus: 0.62 });
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.filter = 'blur(5px)';
  ctx.drawImage(sky.canvas, 0, 0, g.w, g.h);
  ctx.restore();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < stars; i++) {
    const x = g.cx + g.sway * 0.4 + rnd.gauss() * g.s * 1.1;
    const y = rnd.range(g.sy, g.h);
    const m = rnd() ** 3;
    glow(ctx, x, y, 1.2 + m * 6, rnd.chance(0.5) ? p.particle : '#ffffff', 0.35 + m * 0.6);
  }
  // The edge glows from inside, as light seen through the thickness of a veil.
  edgeGlow(ctx, g, p, () => bodyPath(ctx, g));
  ctx.restore();
}

function edgeGlow(ctx, g, p, path, width = 1) {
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

// The face: a glow brighter on the lit side, closed eyes as two soft lashes, a breath of a mouth.
function face(ctx, g, p, f) {
  const { cx, hy, hrx, hry, tilt } = g;
  const [lx, ly] = g.light;
  ctx.save();
  headPath(ctx, g);
  ctx.clip();
  const skin = ctx.createRadialGradient(cx + lx * hrx * 0.45, hy + ly * hry * 0.25, hrx * 0.1, cx, hy, hry * 1.15);
  skin.addColorStop(0, rgba(mix(p.face, '#ffffff', 0.35), 1));
  skin.addColorStop(0.45, rgba(p.face, 0.95));
  skin.addColorStop(0.85, rgba(mix(p.face, p.body, 0.6), 0.9));
  skin.addColorStop(1, rgba(mix(p.body, p.shade, 0.4), 0.9));
  ctx.fillStyle = skin;
  ctx.fillRect(cx - hry * 2, hy - hry * 2, hry * 4, hry * 4);
  // The side away from the light falls into shadow.
  const across = hry / Math.hypot(lx, ly);
  const shade = ctx.createLinearGradient(cx + lx * across, hy + ly * across, cx - lx * across, hy - ly * across);
  shade.addColorStop(0, rgba(p.shade, 0));
  shade.addColorStop(0.55, rgba(p.shade, 0.05));
  shade.addColorStop(1, rgba(p.shade, 0.5));
  ctx.fillStyle = shade;
  ctx.fillRect(cx - hry * 2, hy - hry * 2, hry * 4, hry * 4);
  edgeGlow(ctx, g, p, () => headPath(ctx, g), 0.6);
  glow(ctx, cx + lx * hrx * 0.3, hy + hry * 0.1, hrx * 1.1, p.core, 0.35);
  ctx.restore();

  ctx.save();
  ctx.translate(cx, hy);
  ctx.rotate(tilt);
  const turn = g.turn * hrx * 0.22;
  const eyeY = hry * (0.04 + (f.lookDown ?? 0) * 0.06);
  // Eyes in shadow: soft hollows under the brow, then the closed lids.
  for (const sgn of [-1, 1]) {
    const ex = turn + sgn * hrx * 0.36 * (1 - sgn * g.turn * 0.25);
    ellipseGlow(ctx, ex, eyeY - hry * 0.02, hrx * 0.3, hry * 0.14, p.shade, f.shadow ?? 0.28, 'source-over');
  }
  ctx.strokeStyle = rgba(mix(p.shade, p.body, 0.2), 0.55);
  ctx.shadowColor = rgba(p.shade, 0.6);
  ctx.shadowBlur = hrx * 0.06 * 2;
  ctx.lineWidth = hrx * 0.028;
  ctx.lineCap = 'round';
  for (const sgn of [-1, 1]) {
    const ex = turn + sgn * hrx * 0.36 * (1 - sgn * g.turn * 0.25);
    const half = hrx * 0.17 * (1 - sgn * g.turn * 0.3);
    ctx.beginPath();
    ctx.moveTo(ex - half, eyeY);
    ctx.quadraticCurveTo(ex, eyeY + hry * 0.06, ex + half, eyeY - hry * 0.005);
    ctx.stroke();
  }
  ctx.shadowBlur = 0;
  // The nose: light down its ridge on the lit side, a breath of shadow under its tip.
  const nose = turn * 1.25;
  const ridge = ctx.createLinearGradient(0, eyeY, 0, hry * 0.36);
  ridge.addColorStop(0, rgba(p.core, 0));
  ridge.addColorStop(0.6, rgba(p.core, 0.35));
  ridge.addColorStop(1, rgba(p.core, 0));
  ctx.strokeStyle = ridge;
  ctx.lineWidth = hrx * 0.05;
  ctx.beginPath();
  ctx.moveTo(nose * 0.6 + g.light[0] * hrx * 0.04, eyeY + hry * 0.06);
  ctx.lineTo(nose + g.light[0] * hrx * 0.05, hry * 0.34);
  ctx.stroke();
  ellipseGlow(ctx, nose, hry * 0.41, hrx * 0.12, hry * 0.035, p.shade, 0.3, 'source-over');
  // Cheeks catch a little warmth of the being's light.
  for (const sgn of [-1, 1]) ellipseGlow(ctx, turn + sgn * hrx * 0.45, hry * 0.3, hrx * 0.22, hry * 0.13, p.aura, 0.16);
  // The mouth: only a soft shadow.
  ctx.strokeStyle = rgba(mix(p.shade, p.face, 0.3), 0.22);
  ctx.lineWidth = hrx * 0.025;
  ctx.beginPath();
  ctx.moveTo(turn * 1.2 - hrx * 0.1, hry * 0.56);
  ctx.quadraticCurveTo(turn * 1.2, hry * (0.58 + (f.smile ?? 0.02)), turn * 1.2 + hrx * 0.1, hry * 0.56);
  ctx.stroke();
  ctx.restore();
}

/**
 * Strands of light falling from the head: hair or veil. Each starts on the crown, follows the head round
 * its side (so the face stays clear) and falls, drifting with the wind. `h` is the being's hair record.
 */
function strands(ctx, g, rnd, h, colors) {
  const { cx, hy, hrx, hry, tilt } = g;
  const count = h.count ?? 180;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  const onHead = (a, k) => {
    const x = Math.cos(a) * hrx * k;
    const y = Math.sin(a) * hry * k;
    return [cx + x * Math.cos(tilt) - y * Math.sin(tilt), hy + x * Math.sin(tilt) + y * Math.cos(tilt)];
  };
  // Strands go in locks: a lock shares its way down and its wave, each strand a little apart from the others.
  const LOCK = 6;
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
    const { sgn } = lock;
    // In front of the face only the strands the wind blows away from it.
    if (h.front && Math.abs(h.wind ?? 0) > 0.3 && Math.sign(h.wind) !== sgn) continue;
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
    const xm = x2 + (x3 - x2) * 0.3 + lock.sway * wave + rnd.gauss() * 2;
    const ym = y2 + (y3 - y2) * 0.3;
    stroke(ctx, [x0, y0, x3, y3], color, alpha, width, () => {
      ctx.moveTo(x0, y0);
      ctx.bezierCurveTo(x1, y1, x2, y2, xm, ym);
      ctx.bezierCurveTo(
        xm + (xm - x2) * 0.6,
        ym + (ym - y2) * 0.6,
        x3 - lock.sway * wave * 0.8,
        y3 - len * 0.2,
        x3,
        y3,
      );
    });
  }
  ctx.restore();
}

// How bright a strand is along its length: hair near its root, a feather towards its tip, a sleeve at the shoulder.
const HAIR = [
  [0, 0.7],
  [0.25, 1],
  [0.7, 0.6],
  [1, 0],
];
const FEATHER = [
  [0, 0],
  [0.35, 1],
  [0.9, 1.4],
  [1, 0],
];
const SLEEVE = [
  [0, 1],
  [0.6, 0.5],
  [1, 0],
];

// One strand of light along a path, its brightness along it given by `stops`.
function stroke(ctx, [x0, y0, x3, y3], color, alpha, width, path, stops = HAIR) {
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
function hairCap(ctx, g, p, rnd, h) {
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
function curls(ctx, g, p, rnd, h) {
  const { cx, hy, hrx, hry, tilt } = g;
  const at = (a, k) => {
    const x = Math.cos(a) * hrx * k;
    const y = Math.sin(a) * hry * k;
    return [cx + x * Math.cos(tilt) - y * Math.sin(tilt), hy + x * Math.sin(tilt) + y * Math.cos(tilt)];
  };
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
function hairVolume(ctx, g, p, h) {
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

/** A veil of light over the head and shoulders, wider than the figure, its edges lit. */
function veilSheet(ctx, g, p, v) {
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

/** Wings of light: feathered strands fanning up and out from behind the shoulders. */
function wings(ctx, g, p, rnd, w) {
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

/** Facets of crystal inside the body: a jittered mesh of triangles, each lit differently, fading downwards. */
function facets(ctx, g, p, rnd) {
  ctx.save();
  bodyPath(ctx, g);
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  const step = g.hrx * 0.75;
  const rows = Math.ceil((g.h - g.sy) / (step * 0.87)) + 2;
  const cols = Math.ceil((g.s * 5) / step) + 2;
  const left = g.cx - g.s * 2.5;
  const mesh = [];
  for (let r = 0; r < rows; r++) {
    mesh.push([]);
    for (let c = 0; c < cols; c++) {
      const x = left + (c + (r % 2) * 0.5) * step + rnd.gauss() * step * 0.18;
      const y = g.sy - step + r * step * 0.87 + rnd.gauss() * step * 0.15;
      mesh[r].push([x, y]);
    }
  }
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
    for (let c = 0; c + 1 < cols; c++) {
      const below = mesh[r + 1][c + odd];
      facet(mesh[r][c], mesh[r][c + 1], below);
      if (c + odd + 1 < cols) facet(mesh[r][c + 1], below, mesh[r + 1][c + odd + 1]);
    }
  }
  ctx.restore();
}

/** Tongues of fire licking up the gown's edges and, with `crown`, rising from the head; softened as fire is. */
function flames(ctx, g, p, rnd, mk, crown) {
  const fire = mk();
  const fc = fire.ctx;
  fc.globalCompositeOperation = 'lighter';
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

/** A heart of light (the being of love carries one where the others carry a star). */
function heartShape(ctx, x, y, r, p) {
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

/** Crowns, worn on the light of the head. */
const crowns = {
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

/**
 * Draws the being on four layers made by `mk`: `behind` (the hair's glow, its back strands, the veil and the
 * sleeves, added under the figure), `fig` (the silhouette and face), `light` (the strands framing the face,
 * crown, heart and motes, added over it) and `mask` (the plain silhouette, for the rim).
 */
export function lightBeing(g, p, f, rnd, mk) {
  const behind = mk();
  const fig = mk();
  const light = mk();
  const mask = mk();
  const hair = f.hair ?? {};
  const veil = f.veil;
  const hairColors = [p.hair, p.hair, p.rim, mix(p.hair, p.core, 0.5)];

  const bc = behind.ctx;
  if (f.wings) wings(bc, g, p, rnd, f.wings);
  hairVolume(bc, g, p, hair);
  if (veil) {
    veilSheet(bc, g, p, veil);
    strands(bc, g, rnd, { ...veil, count: veil.count ?? 140, width: 0.8 }, [p.rim, p.aura, p.core]);
  }
  if (hair.kind !== 'curls') strands(bc, g, rnd, { ...hair, lift: (hair.lift ?? 1.08) + 0.06 }, hairColors);
  sleeves(bc, g, p, rnd, f.sleeves ?? {});

  innerSky(fig.ctx, g, p, rnd, f.innerStars ?? 90, f.clouds ?? 0.95);
  if (f.facets) facets(fig.ctx, g, p, rnd);
  // The neck runs up under the chin: cut away so the face's own light is all there is.
  fig.ctx.save();
  fig.ctx.globalCompositeOperation = 'destination-out';
  headPath(fig.ctx, g);
  fig.ctx.fill();
  fig.ctx.restore();
  face(fig.ctx, g, p, f);
  hairCap(fig.ctx, g, p, rnd, hair);
  // The lower gown dissolves: faded out towards the bottom of the picture.
  fadeOut(fig.ctx, g, f.solid ?? 0.45);
  silhouette(mask.ctx, g);

  const lc = light.ctx;
  if (hair.kind === 'curls') curls(lc, g, p, rnd, hair);
  else
    strands(
      lc,
      g,
      rnd,
      {
        ...hair,
        count: Math.round((hair.count ?? 180) * 0.3),
        length: (hair.length ?? 420) * 0.75,
        spread: (hair.spread ?? 1) * 0.45,
        alpha: 0.7,
        front: true,
      },
      hairColors,
    );
  crowns[f.crown]?.(lc, g, { ...p, accent: f.crownColor ?? p.accent }, rnd);
  if (f.flames) flames(lc, g, p, rnd, mk, hair.rise);
  // The heart of light, and motes where the gown comes apart.
  glow(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 1.1, p.core, 0.45);
  if (f.heart) heartShape(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 0.55, p);
  else glow(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 0.22, '#ffffff', 0.6);
  dissolve(lc, g, p, rnd, f.motes ?? 200);
  return { behind: behind.canvas, fig: fig.canvas, light: light.canvas, mask: mask.canvas };
}

/** Fades a layer out towards the bottom of the picture, where the gown comes apart. */
export function fadeOut(ctx, g, solid) {
  const fade = ctx.createLinearGradient(0, g.heartY, 0, g.h);
  fade.addColorStop(0, 'rgba(0,0,0,1)');
  fade.addColorStop(0.5, `rgba(0,0,0,${solid})`);
  fade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, g.w, g.h);
  ctx.restore();
}

// Sleeves of light instead of arms: veils of strands falling from each shoulder and drifting outwards.
function sleeves(ctx, g, p, rnd, o) {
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

// Motes of light drifting off the gown's sides and hem.
function dissolve(ctx, g, p, rnd, count) {
  for (let i = 0; i < count; i++) {
    const t = rnd();
    const y = lerp(g.heartY, g.h, t ** 0.7);
    const half = lerp(g.s * 1.05, g.s * g.flare, t);
    const sgn = rnd.chance(0.5) ? 1 : -1;
    const x = g.cx + g.sway * t + sgn * half * rnd.range(0.6, 1.25) + rnd.gauss() * 12;
    const r = rnd.range(0.6, 2.2);
    glow(ctx, x, y - rnd() * 40, r * 4, rnd.chance(0.6) ? p.particle : p.rim, rnd.range(0.25, 0.7));
  }
}

/** A thin line of light on the silhouette's edge facing the light: the mask minus itself shifted away. */
export function rimOf(maskCanvas, lit, color, mk, shift = 3) {
  const r = mk();
  const k = r.ctx.getTransform().a;
  r.ctx.save();
  r.ctx.setTransform(1, 0, 0, 1, 0, 0);
  r.ctx.drawImage(maskCanvas, 0, 0);
  r.ctx.globalCompositeOperation = 'source-in';
  r.ctx.fillStyle = color;
  r.ctx.fillRect(0, 0, maskCanvas.width, maskCanvas.height);
  r.ctx.globalCompositeOperation = 'destination-out';
  r.ctx.drawImage(maskCanvas, -lit[0] * shift * k, -lit[1] * shift * k);
  r.ctx.restore();
  return r.canvas;
}
