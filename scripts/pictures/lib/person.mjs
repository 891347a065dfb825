// A being drawn as a portrait: head and shoulders down to the waist, filling the frame, with a face
// that has features (eyes, brows, nose, lips), its own hair, costume, pose and light. Everything is in
// the 720x1280 design space; the caller's context may scale it up (the master is drawn at twice that).
import { mix, rgba } from './color.mjs';
import { leaf } from './figure.mjs';
import { ellipseGlow, flame, glow } from './paint.mjs';

const TAU = Math.PI * 2;
const SOLID_HELD = new Set(['shell', 'rose', 'seedling']);
const lerp = (a, b, t) => a + (b - a) * t;
const pt = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t)];

/** Filter blur in design pixels, whatever scale the context draws at (filters ignore the transform). */
function blurred(ctx, px) {
  ctx.filter = px > 0 ? `blur(${(px * ctx.getTransform().a).toFixed(2)}px)` : 'none';
}

export function personGeometry(w, h, f = {}) {
  const male = f.sex === 'm';
  const cx = w / 2 + (f.shift ?? 0);
  const hrx = f.headW ?? (male ? 122 : 116);
  const hry = hrx * (male ? 1.3 : 1.27);
  const hy = f.headY ?? 430;
  const nw = f.neck ?? hrx * (male ? 0.5 : 0.37);
  const sy = hy + hry + (f.neckLength ?? 34);
  const s = f.shoulders ?? hrx * (male ? 2.45 : 2.0);
  const twist = f.twist ?? (f.turn ?? 0) * 0.5;
  return {
    w,
    h,
    cx,
    hy,
    hrx,
    hry,
    sy,
    s,
    nw,
    male,
    turn: f.turn ?? 0,
    tilt: f.tilt ?? 0,
    twist,
    heartY: sy + 150,
    // Shoulder points, one narrower when the body turns.
    sl: cx - s * (1 - twist * 0.12),
    sr: cx + s * (1 + twist * 0.12),
  };
}

// The torso: neck base, sloping shoulders, the chest narrowing to the waist, past the frame.
function bustPath(ctx, g) {
  const { cx, sy, sl, sr, nw, h, male, hrx } = g;
  const drop = male ? hrx * 0.28 : hrx * 0.42;
  const waist = male ? 0.78 : 0.6;
  const side = (x, sgn) => [
    [x - sgn * hrx * 0.05, sy + drop + hrx * 0.55],
    [x + sgn * hrx * 0.35, sy + hrx * 1.6],
    [cx + (x - cx) * waist, sy + hrx * 3.9],
  ];
  const [la, lb, lw] = side(sl, -1);
  const [ra, rb, rw] = side(sr, 1);
  ctx.beginPath();
  ctx.moveTo(cx - nw, sy - 50);
  ctx.bezierCurveTo(cx - nw, sy - 14, cx - nw - hrx * 0.4, sy - 4, lerp(cx, sl, 0.6), sy + drop * 0.35);
  ctx.bezierCurveTo(lerp(cx, sl, 0.92), sy + drop * 0.6, sl, sy + drop * 0.8, sl, sy + drop + hrx * 0.25);
  ctx.bezierCurveTo(...la, ...lb, ...lw);
  ctx.quadraticCurveTo(lw[0] - hrx * 0.2, lw[1] + 200, lw[0] - hrx * 0.3, h + 20);
  ctx.lineTo(rw[0] + hrx * 0.3, h + 20);
  ctx.quadraticCurveTo(rw[0] + hrx * 0.2, rw[1] + 200, ...rw);
  ctx.bezierCurveTo(...rb, ...ra, sr, sy + drop + hrx * 0.25);
  ctx.bezierCurveTo(sr, sy + drop * 0.8, lerp(cx, sr, 0.92), sy + drop * 0.6, lerp(cx, sr, 0.6), sy + drop * 0.35);
  ctx.bezierCurveTo(cx + nw + hrx * 0.4, sy - 4, cx + nw, sy - 14, cx + nw, sy - 50);
  ctx.closePath();
}

// The part of the bust the garment covers: everything below its neckline.
function necklinePath(ctx, g, kind) {
  const { cx, sy, sl, sr, h, nw } = g;
  ctx.beginPath();
  const far = 80;
  if (kind === 'off') {
    // Off the shoulders: a soft curve across the upper arms and the chest.
    ctx.moveTo(sl - far, sy + 120);
    ctx.bezierCurveTo(lerp(sl, cx, 0.4), sy + 96, cx - 80, sy + 150, cx, sy + 146);
    ctx.bezierCurveTo(cx + 80, sy + 150, lerp(sr, cx, 0.4), sy + 96, sr + far, sy + 120);
  } else if (kind === 'halter') {
    ctx.moveTo(sl - far, sy + 190);
    ctx.lineTo(lerp(sl, cx, 0.3), sy + 160);
    ctx.lineTo(cx - nw - 4, sy - 40);
    ctx.lineTo(cx - 10, sy + 150);
    ctx.lineTo(cx + 10, sy + 150);
    ctx.lineTo(cx + nw + 4, sy - 40);
    ctx.lineTo(lerp(sr, cx, 0.3), sy + 160);
    ctx.lineTo(sr + far, sy + 190);
  } else if (kind === 'high') {
    ctx.moveTo(sl - far, sy - 40);
    ctx.lineTo(cx - nw - 6, sy - 40);
    ctx.bezierCurveTo(cx - nw - 2, sy - 70, cx - nw + 4, sy - 84, cx, sy - 86);
    ctx.bezierCurveTo(cx + nw - 4, sy - 84, cx + nw + 2, sy - 70, cx + nw + 6, sy - 40);
    ctx.lineTo(sr + far, sy - 40);
  } else if (kind === 'toga') {
    // Over one shoulder: the other shoulder and the chest on that side are bare.
    ctx.moveTo(sl - far, sy - 20);
    ctx.lineTo(lerp(sl, cx, 0.45), sy - 10);
    ctx.bezierCurveTo(cx, sy + 60, cx + 60, sy + 160, sr - 10, sy + 210);
    ctx.lineTo(sr + far, sy + 230);
  } else if (kind === 'scoop') {
    ctx.moveTo(sl - far, sy - 20);
    ctx.lineTo(lerp(sl, cx, 0.42), sy + 2);
    ctx.bezierCurveTo(lerp(sl, cx, 0.7), sy + 110, cx - 30, sy + 124, cx, sy + 124);
    ctx.bezierCurveTo(cx + 30, sy + 124, lerp(sr, cx, 0.7), sy + 110, lerp(sr, cx, 0.42), sy + 2);
    ctx.lineTo(sr + far, sy - 20);
  } else {
    // A V neckline.
    ctx.moveTo(sl - far, sy - 20);
    ctx.lineTo(lerp(sl, cx, 0.5), sy - 4);
    ctx.quadraticCurveTo(cx - 20, sy + 110, cx, sy + 170);
    ctx.quadraticCurveTo(cx + 20, sy + 110, lerp(sr, cx, 0.5), sy - 4);
    ctx.lineTo(sr + far, sy - 20);
  }
  ctx.lineTo(sr + far, h + 40);
  ctx.lineTo(sl - far, h + 40);
  ctx.closePath();
}

// Egg-shaped head with cheekbones and a jaw; `turn` narrows the far side.
function headPath(ctx, g) {
  const { hrx: rx, hry: ry, turn, male } = g;
  const jaw = male ? 0.72 : 0.6;
  const k = (side) => 1 - side * turn * 0.16;
  const L = k(-1);
  const R = k(1);
  ctx.beginPath();
  ctx.moveTo(0, -ry);
  ctx.bezierCurveTo(rx * 0.58 * R, -ry, rx * R, -ry * 0.62, rx * R, -ry * 0.1);
  ctx.bezierCurveTo(rx * R, ry * 0.3, rx * jaw * R * 1.12, ry * 0.72, rx * 0.3 * R + turn * 6, ry * 0.96);
  ctx.quadraticCurveTo(turn * 10, ry * 1.04, -rx * 0.3 * L + turn * 6, ry * 0.96);
  ctx.bezierCurveTo(-rx * jaw * L * 1.12, ry * 0.72, -rx * L, ry * 0.3, -rx * L, -ry * 0.1);
  ctx.bezierCurveTo(-rx * L, -ry * 0.62, -rx * 0.58 * L, -ry, 0, -ry);
  ctx.closePath();
}

function atHead(ctx, g, draw) {
  ctx.save();
  ctx.translate(g.cx, g.sy - 40);
  ctx.rotate(g.tilt);
  ctx.translate(0, g.hy - g.sy + 40);
  draw();
  ctx.restore();
}

function softStroke(ctx, color, alpha, width, blur = 0) {
  ctx.save();
  if (blur) blurred(ctx, blur);
  ctx.strokeStyle = rgba(color, alpha);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.restore();
}

// ---------------------------------------------------------------- hair

function hairColors(f, p) {
  const base = f.hairColor ?? p.hair;
  return { base, dark: mix(base, p.shade, 0.55), light: mix(base, '#ffffff', 0.45) };
}

// Strands laid over a hair shape, for texture and shine.
function strands(ctx, rnd, list, color, alpha, width) {
  ctx.save();
  ctx.lineCap = 'round';
  for (const [p0, p1, p2, p3] of list) {
    ctx.strokeStyle = rgba(color, alpha * rnd.range(0.4, 1));
    ctx.lineWidth = width * rnd.range(0.5, 1.2);
    ctx.beginPath();
    ctx.moveTo(...p0);
    ctx.bezierCurveTo(...p1, ...p2, ...p3);
    ctx.stroke();
  }
  ctx.restore();
}

// The hair that falls behind the head and shoulders (drawn before the body).
function backHair(ctx, g, p, f, rnd) {
  const style = f.hair ?? 'long';
  const c = hairColors(f, p);
  const { hrx: rx, hry: ry } = g;
  if (!['long', 'wavy', 'curly', 'flame', 'braid'].includes(style)) return;
  atHead(ctx, g, () => {
    if (style === 'flame') {
      // Tongues of fire rising from the whole crown, tallest in the middle.
      for (let i = 0; i < 70; i++) {
        const u = rnd() * 1.9 - 0.95;
        const x = u * rx;
        const y = -ry * Math.sqrt(1 - u * u) * 0.8;
        const tall = rnd.range(110, 300) * (1.15 - Math.abs(u) * 0.6);
        flame(ctx, x, y + 30, tall, rnd.range(14, 26), u * 90 + rnd.gauss() * 30, [p.aura, p.accent, c.base], 0.5);
      }
      return;
    }
    const length = f.hairLength ?? 520;
    const vol = f.hairVolume ?? 30;
    const wave = style === 'wavy' || style === 'curly' ? (f.hairWave ?? 22) : 0;
    const bottom = ry + length;
    const edge = (side) => {
      const pts = [];
      for (let i = 0; i <= 16; i++) {
        const t = i / 16;
        const y = lerp(-ry * 0.35, bottom, t);
        const spread =
          rx * 1.02 + vol * (0.75 + t * 0.6) + t * (style === 'curly' ? 150 : 60) - (t > 0.85 ? (t - 0.85) * 260 : 0);
        pts.push([side * (spread + Math.sin(t * 14 + side) * wave * t), y]);
      }
      return pts;
    };
    const left = edge(-1);
    const right = edge(1);
    const path = () => {
      ctx.beginPath();
      ctx.moveTo(0, -ry * 0.9);
      ctx.bezierCurveTo(-rx * 0.6, -ry * 0.9, -rx, -ry * 0.6, ...left[0]);
      for (const q of left) ctx.lineTo(...q);
      ctx.quadraticCurveTo(0, bottom + 30, ...right[right.length - 1]);
      for (const q of [...right].reverse()) ctx.lineTo(...q);
      ctx.bezierCurveTo(rx, -ry * 0.6, rx * 0.6, -ry * 0.9, 0, -ry * 0.9);
      ctx.closePath();
    };
    const gr = ctx.createLinearGradient(0, -ry, 0, bottom);
    gr.addColorStop(0, c.base);
    gr.addColorStop(0.5, mix(c.base, c.dark, 0.45));
    gr.addColorStop(1, rgba(c.dark, 0));
    ctx.save();
    blurred(ctx, 1.2);
    path();
    ctx.fillStyle = gr;
    ctx.fill();
    ctx.restore();
    ctx.save();
    path();
    ctx.clip();
    const list = [];
    for (let i = 0; i < 140; i++) {
      const side = rnd() < 0.5 ? -1 : 1;
      const x0 = side * rnd.range(rx * 0.5, rx + vol);
      const x3 = side * rnd.range(rx, rx + vol + 90);
      const w = wave * rnd.range(0.5, 1.5);
      list.push([
        [x0, -ry * 0.6],
        [x0 + side * 30 + w, ry * 0.4],
        [x3 - w, ry + length * 0.4],
        [x3 + side * 20, ry + length * rnd.range(0.6, 1)],
      ]);
    }
    strands(ctx, rnd, list, c.light, 0.18, 2);
    strands(ctx, rnd, list.slice(0, 60), c.dark, 0.25, 3);
    if (style === 'curly') {
      for (let i = 0; i < 120; i++) {
        const t = rnd();
        const side = rnd() < 0.5 ? -1 : 1;
        const x = side * rnd.range(rx * 0.7, rx + vol + t * 140);
        const y = lerp(-ry * 0.8, bottom - 60, t);
        ctx.strokeStyle = rgba(rnd.chance(0.5) ? c.light : c.dark, 0.35);
        ctx.lineWidth = 2.5;
        ctx.beginPath();
        ctx.arc(x, y, rnd.range(10, 22), rnd() * TAU, rnd() * TAU + 3.5);
        ctx.stroke();
      }
    }
    ctx.restore();
  });
}

// Two locks of long hair falling in front of the shoulders, over the garment.
function frontLocks(ctx, g, p, f, rnd) {
  const style = f.hair ?? 'long';
  if (!['long', 'wavy', 'curly'].includes(style) || f.updo || f.over === 'hood') return;
  const c = hairColors(f, p);
  const { hrx: rx, hry: ry } = g;
  const down = g.sy - g.hy + (f.lockLength ?? 260);
  const wave = style === 'long' ? 0 : (f.hairWave ?? 22);
  atHead(ctx, g, () => {
    for (const side of [-1, 1]) {
      const x0 = side * rx * 0.98;
      const pts = [];
      for (let i = 0; i <= 20; i++) {
        const t = i / 20;
        const x = x0 + side * (t * rx * 0.45 + Math.sin(t * 9 + side) * wave * t);
        pts.push([x, lerp(-ry * 0.1, down, t), (1 - t * 0.85) * rx * (style === 'curly' ? 0.55 : 0.38)]);
      }
      ctx.beginPath();
      for (const [x, y, w] of pts) ctx.lineTo(x - side * w, y);
      for (const [x, y, w] of [...pts].reverse()) ctx.lineTo(x + side * w * 0.6, y);
      ctx.closePath();
      const gr = ctx.createLinearGradient(0, -ry * 0.2, 0, down);
      gr.addColorStop(0, c.base);
      gr.addColorStop(0.7, mix(c.base, c.dark, 0.4));
      gr.addColorStop(1, rgba(c.dark, 0.2));
      ctx.fillStyle = gr;
      ctx.fill();
      ctx.save();
      ctx.clip();
      const list = [];
      for (let i = 0; i < 40; i++) {
        const o = rnd.range(-1, 0.6) * rx * 0.35;
        list.push([
          [x0 + side * o, -ry * 0.1],
          [x0 + side * (o + rx * 0.2), down * 0.3],
          [x0 + side * (o + rx * 0.3 + wave), down * 0.6],
          [x0 + side * (o + rx * 0.45), down],
        ]);
      }
      strands(ctx, rnd, list, c.light, 0.35, 1.8);
      strands(ctx, rnd, list.slice(0, 20), c.dark, 0.4, 2.4);
      ctx.restore();
    }
  });
}

// The hair over the crown and forehead, drawn over the face.
function frontHair(ctx, g, p, f, rnd) {
  const style = f.hair ?? 'long';
  if (style === 'flame' || f.over === 'hood') {
    if (style === 'flame') crownCap(ctx, g, hairColors(f, p), 0.16, 10, 0.2);
    return;
  }
  const c = hairColors(f, p);
  const { hrx: rx, hry: ry } = g;
  const part = f.part ?? 0.25;
  if (style === 'short' || style === 'curlyShort') {
    // Close-cropped curls for the male figure; crown and sides, ears left free.
    crownCap(ctx, g, c, 0.06, 16, 0.0);
    for (let i = 0; i < 150; i++) {
      const a = -Math.PI - 0.25 + rnd() * (Math.PI + 0.5);
      const r = rnd.range(0.8, 1.06);
      const x = Math.cos(a) * rx * r;
      const y = Math.sin(a) * ry * r * 0.92 - ry * 0.08;
      if (y > ry * 0.05) continue;
      const cr = rnd.range(7, 13);
      const gr = ctx.createRadialGradient(x - cr * 0.3, y - cr * 0.3, 1, x, y, cr);
      gr.addColorStop(0, c.light);
      gr.addColorStop(0.6, c.base);
      gr.addColorStop(1, c.dark);
      ctx.fillStyle = gr;
      ctx.beginPath();
      ctx.arc(x, y, cr, 0, TAU);
      ctx.fill();
    }
    return;
  }
  if (style === 'bob' || style === 'pixie') {
    const low = style === 'bob' ? ry * 0.85 : ry * 0.2;
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(-rx * 1.18, low);
    ctx.bezierCurveTo(-rx * 1.35, -ry * 0.4, -rx * 0.9, -ry * 1.22, 0, -ry * 1.16);
    ctx.bezierCurveTo(rx * 0.9, -ry * 1.22, rx * 1.35, -ry * 0.4, rx * 1.18, low);
    ctx.lineTo(rx * 0.92, low);
    ctx.bezierCurveTo(rx * 1.0, ry * 0.1, rx * 0.9, -ry * 0.5, rx * 0.1, -ry * 0.55);
    // Fringe swept to one side.
    ctx.bezierCurveTo(-rx * 0.4, -ry * 0.35, -rx * 0.8, -ry * 0.2, -rx * 0.95, ry * 0.1);
    ctx.lineTo(-rx * 0.92, low);
    ctx.closePath();
    const gr = ctx.createLinearGradient(0, -ry * 1.2, 0, low);
    gr.addColorStop(0, c.light);
    gr.addColorStop(0.4, c.base);
    gr.addColorStop(1, c.dark);
    ctx.fillStyle = gr;
    ctx.fill();
    ctx.clip();
    const list = [];
    for (let i = 0; i < 70; i++) {
      const u = rnd() * 2 - 1;
      list.push([
        [u * rx * 0.3, -ry * 1.15],
        [u * rx * 1.0, -ry * 1.0],
        [u * rx * 1.35, -ry * 0.2],
        [u * rx * 1.2, low],
      ]);
    }
    strands(ctx, rnd, list, c.light, 0.3, 1.6);
    ctx.restore();
    return;
  }
  // Long styles: a parted cap whose two sides frame the face and fall over the shoulders.
  crownCap(ctx, g, c, part, f.hairVolume ?? 30, 0.9);
  if (style === 'bun' || style === 'braid' || f.updo) {
    ctx.save();
    const bx = style === 'braid' ? 0 : rx * 0.1;
    const by = -ry * 1.12;
    if (style !== 'braid') {
      const gr = ctx.createRadialGradient(bx - 10, by - 20, 4, bx, by, 56);
      gr.addColorStop(0, c.light);
      gr.addColorStop(0.6, c.base);
      gr.addColorStop(1, c.dark);
      ctx.fillStyle = gr;
      ctx.beginPath();
      ctx.ellipse(bx, by - 12, 58, 44, 0.1, 0, TAU);
      ctx.fill();
      for (let i = 0; i < 10; i++) {
        ctx.strokeStyle = rgba(c.light, 0.35);
        ctx.lineWidth = 1.6;
        ctx.beginPath();
        ctx.ellipse(bx, by - 12, 58 - i * 5, 44 - i * 4, 0.1 + i * 0.2, 3.4, 5.8);
        ctx.stroke();
      }
    }
    ctx.restore();
  }
}

// A cap of hair over the crown, parted at `part` (-1 left .. 1 right), reaching `low` of the head height.
function crownCap(ctx, g, c, part, vol, low) {
  const { hrx: rx, hry: ry, turn } = g;
  const px = part * rx * 0.5 + turn * rx * 0.12;
  const y1 = ry * low;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(px, -ry * 0.74);
  ctx.bezierCurveTo(px - rx * 0.5, -ry * 0.66, -rx * 0.86, -ry * 0.46, -rx * 0.93, -ry * 0.02);
  ctx.quadraticCurveTo(-rx * 0.96, y1 * 0.6, -rx * 1.02, y1);
  ctx.lineTo(-rx - vol * 0.6, y1);
  ctx.bezierCurveTo(-rx - vol, -ry * 0.4, -rx * 0.7 - vol, -ry - vol * 0.7, px, -ry - vol * 0.5);
  ctx.bezierCurveTo(rx * 0.7 + vol, -ry - vol * 0.7, rx + vol, -ry * 0.4, rx + vol * 0.6, y1);
  ctx.lineTo(rx * 1.02, y1);
  ctx.quadraticCurveTo(rx * 0.96, y1 * 0.6, rx * 0.93, -ry * 0.02);
  ctx.bezierCurveTo(rx * 0.86, -ry * 0.46, px + rx * 0.5, -ry * 0.66, px, -ry * 0.74);
  ctx.closePath();
  const gr = ctx.createLinearGradient(0, -ry - vol, 0, Math.max(y1, 0) + 10);
  gr.addColorStop(0, c.light);
  gr.addColorStop(0.35, c.base);
  // A long cap melts into the hair falling behind it instead of ending on a line.
  gr.addColorStop(low > 0.5 ? 0.8 : 1, c.dark);
  if (low > 0.5) gr.addColorStop(1, rgba(c.dark, 0));
  ctx.fillStyle = gr;
  ctx.fill();
  // Shine along the crown, a few strands from the parting.
  ctx.clip();
  ellipseGlow(ctx, px - rx * 0.25, -ry * 0.85, rx * 0.55, ry * 0.18, c.light, 0.5, 'lighter', -0.3);
  ctx.lineCap = 'round';
  for (let i = 0; i < 40; i++) {
    const side = i % 2 ? 1 : -1;
    const k = (i / 40) * 0.9 + 0.1;
    ctx.strokeStyle = rgba(i % 3 ? c.dark : c.light, 0.35);
    ctx.lineWidth = 1.4;
    ctx.beginPath();
    ctx.moveTo(px, -ry * 0.76);
    ctx.bezierCurveTo(
      px + side * rx * k,
      -ry * 0.9,
      side * (rx + vol * 0.5) * k,
      -ry * 0.3,
      side * (rx + vol * 0.3),
      y1,
    );
    ctx.stroke();
  }
  ctx.restore();
}

// ---------------------------------------------------------------- face

function face(ctx, g, p, f) {
  const { hrx: rx, hry: ry, turn, male } = g;
  const skin = f.skin ?? p.face;
  const shade = mix(skin, p.shade, 0.45);
  // Ears first, when the hair leaves them free.
  if (['short', 'curlyShort', 'pixie', 'bun'].includes(f.hair) || f.updo) {
    for (const side of [-1, 1]) {
      const x = side * rx * (1 - side * turn * 0.16) * 0.97;
      ctx.fillStyle = mix(skin, shade, 0.3);
      ctx.beginPath();
      ctx.ellipse(x, ry * 0.06, rx * 0.14, ry * 0.2, side * 0.15, 0, TAU);
      ctx.fill();
      if (f.earrings) {
        glow(ctx, x, ry * 0.3, 10, f.earrings, 0.9);
        ctx.fillStyle = f.earrings;
        ctx.beginPath();
        ctx.arc(x, ry * 0.3, 4, 0, TAU);
        ctx.fill();
      }
    }
  }
  headPath(ctx, g);
  const lit = f.light ?? [0.4, -0.6];
  const fill = ctx.createRadialGradient(lit[0] * rx * 0.5, lit[1] * ry * 0.4, 4, 0, ry * 0.1, ry * 1.15);
  fill.addColorStop(0, mix(skin, '#ffffff', 0.25));
  fill.addColorStop(0.45, skin);
  fill.addColorStop(0.85, mix(skin, shade, 0.55));
  fill.addColorStop(1, shade);
  ctx.fillStyle = fill;
  ctx.fill();

  ctx.save();
  headPath(ctx, g);
  ctx.clip();
  const fx = turn * rx * 0.22; // features shift with the turn of the head
  const eyeY = ry * 0.04;
  const gap = rx * 0.4;
  // Soft modelling: cheek blush, eye sockets, the shadow side of the nose and under the lower lip.
  for (const side of [-1, 1]) {
    ellipseGlow(
      ctx,
      fx + side * gap * 1.05,
      ry * 0.38,
      rx * 0.26,
      ry * 0.13,
      f.blush ?? p.lips ?? '#e07a80',
      0.22,
      'source-over',
    );
    ellipseGlow(ctx, fx + side * gap, eyeY - ry * 0.02, rx * 0.3, ry * 0.14, shade, 0.35, 'source-over');
  }
  const jawShade = ctx.createLinearGradient(-rx, 0, rx, 0);
  jawShade.addColorStop(0, rgba(shade, lit[0] > 0 ? 0.35 : 0));
  jawShade.addColorStop(0.5, rgba(shade, 0));
  jawShade.addColorStop(1, rgba(shade, lit[0] > 0 ? 0 : 0.35));
  ctx.fillStyle = jawShade;
  ctx.fillRect(-rx * 1.2, -ry * 1.2, rx * 2.4, ry * 2.4);
  ctx.restore();

  // Eyes.
  for (const side of [-1, 1]) {
    const near = 1 + side * turn * 0.12;
    eye(ctx, fx + side * gap * near, eyeY, rx * 0.205 * near, side, f, p, skin);
  }
  // Brows.
  const browC = f.brows ?? mix(f.hairColor ?? p.hair, p.shade, 0.5);
  for (const side of [-1, 1]) {
    const near = 1 + side * turn * 0.12;
    const x = fx + side * gap * near;
    const lift = (f.browLift ?? 0) * ry * 0.05;
    ctx.beginPath();
    ctx.moveTo(x - side * rx * 0.2, eyeY - ry * 0.13 - lift * 0.5);
    ctx.quadraticCurveTo(
      x + side * rx * 0.02,
      eyeY - ry * (male ? 0.2 : 0.22) - lift,
      x + side * rx * 0.24,
      eyeY - ry * 0.14,
    );
    softStroke(ctx, browC, 0.85, male ? 5 : 3.2, 0.4);
  }
  // Nose: a soft shadow down the side away from the light, the bridge and tip in light, the wings and
  // the line under the tip.
  const nx = fx * 1.25;
  const away = lit[0] > 0 ? -1 : 1;
  ctx.beginPath();
  ctx.moveTo(nx + away * rx * 0.1, eyeY + ry * 0.04);
  ctx.quadraticCurveTo(nx + away * rx * 0.13, ry * 0.22, nx + away * rx * 0.1, ry * 0.33);
  softStroke(ctx, shade, 0.3, rx * 0.08, 4);
  ellipseGlow(ctx, nx - away * rx * 0.02, ry * 0.22, rx * 0.05, ry * 0.14, '#ffffff', 0.22);
  ellipseGlow(ctx, nx, ry * 0.33, rx * 0.07, ry * 0.04, '#ffffff', 0.25);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(nx + side * rx * 0.13, ry * 0.31);
    ctx.quadraticCurveTo(nx + side * rx * 0.15, ry * 0.38, nx + side * rx * 0.07, ry * 0.395);
    softStroke(ctx, mix(shade, '#000000', 0.2), 0.45, 1.6, 0.6);
  }
  ctx.beginPath();
  ctx.moveTo(nx - rx * 0.06, ry * 0.4);
  ctx.quadraticCurveTo(nx, ry * 0.415, nx + rx * 0.06, ry * 0.4);
  softStroke(ctx, mix(shade, '#000000', 0.3), 0.5, 1.8, 0.6);
  ellipseGlow(ctx, nx, ry * 0.43, rx * 0.1, ry * 0.03, shade, 0.3, 'source-over');
  // Mouth.
  mouth(ctx, fx * 1.15, ry * 0.6, rx * (male ? 0.3 : 0.27), f, p, skin, shade);
  // Rim of light on the face outline.
  headPath(ctx, g);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  softStroke(ctx, p.rim, 0.35, 2, 0.8);
  ctx.restore();
}

function eye(ctx, x, y, w, side, f, p, skin) {
  const state = f.eyes ?? 'open';
  const wink = f.wink === side;
  const h = w * 0.52;
  const lash = f.lashes ?? mix(p.shade, '#000000', 0.5);
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(side * -0.06);
  // Drawn as the right eye; the left is its mirror, so the outer corner is always at +w.
  ctx.scale(side, 1);
  if (state === 'closed' || wink) {
    // A closed lid: the lash line curves down, a fold of the lid above it.
    ctx.beginPath();
    ctx.moveTo(-w, -h * 0.1);
    ctx.quadraticCurveTo(0, h * 0.75, w, -h * 0.15);
    softStroke(ctx, lash, 0.85, 2.6);
    for (let i = 1; i < 6; i++) {
      const t = i / 6;
      const lx = lerp(-w, w, t);
      const ly = h * 0.75 * 4 * t * (1 - t) * 0.5 - h * 0.1;
      ctx.beginPath();
      ctx.moveTo(lx, ly);
      ctx.lineTo(lx + side * 2 + (t - 0.5) * 6, ly + h * 0.45);
      softStroke(ctx, lash, 0.6, 1.4);
    }
    ctx.beginPath();
    ctx.moveTo(-w * 0.8, -h * 0.6);
    ctx.quadraticCurveTo(0, -h * 0.95, w * 0.85, -h * 0.6);
    softStroke(ctx, mix(skin, p.shade, 0.5), 0.5, 1.4, 0.6);
    ctx.restore();
    return;
  }
  const lid = state === 'down' ? 0.45 : state === 'half' ? 0.25 : 0;
  const shape = () => {
    ctx.beginPath();
    ctx.moveTo(-w, 0);
    ctx.bezierCurveTo(-w * 0.5, -h * 1.25, w * 0.45, -h * 1.2, w, -h * 0.15);
    ctx.bezierCurveTo(w * 0.5, h * 0.95, -w * 0.5, h * 0.9, -w, 0);
    ctx.closePath();
  };
  shape();
  ctx.fillStyle = mix('#ffffff', skin, 0.25);
  ctx.fill();
  ctx.save();
  shape();
  ctx.clip();
  const gaze = f.gaze ?? [0, 0];
  const ix = gaze[0] * side * w * 0.35;
  const iy = gaze[1] * h * 0.3 + (state === 'down' ? h * 0.25 : 0);
  const ir = h * 0.86;
  const iris = ctx.createRadialGradient(ix, iy, 1, ix, iy, ir);
  iris.addColorStop(0, mix(f.iris ?? p.accent, '#ffffff', 0.3));
  iris.addColorStop(0.55, f.iris ?? p.accent);
  iris.addColorStop(1, mix(f.iris ?? p.accent, '#000000', 0.55));
  ctx.fillStyle = iris;
  ctx.beginPath();
  ctx.arc(ix, iy, ir, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#120a10';
  ctx.beginPath();
  ctx.arc(ix, iy, ir * 0.42, 0, TAU);
  ctx.fill();
  // The lid's shadow on the eyeball, and the catch-light.
  const sh = ctx.createLinearGradient(0, -h, 0, h * 0.2);
  sh.addColorStop(0, rgba(p.shade, 0.55));
  sh.addColorStop(1, rgba(p.shade, 0));
  ctx.fillStyle = sh;
  ctx.fillRect(-w, -h * 1.3, w * 2, h * 1.5);
  if (lid) {
    ctx.fillStyle = mix(skin, p.shade, 0.25);
    ctx.fillRect(-w * 1.2, -h * 1.4, w * 2.4, h * (0.5 + lid * 2.2));
  }
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  ctx.beginPath();
  ctx.arc(ix + ir * 0.35 * side, iy - ir * 0.35 + lid * h, ir * 0.22, 0, TAU);
  ctx.fill();
  ctx.restore();
  // Upper lash line, thick and winged at the outer corner; a faint lower line.
  ctx.beginPath();
  const top = -h * (1.2 - lid * 1.6);
  ctx.moveTo(-w * 1.02, 0.5);
  ctx.bezierCurveTo(-w * 0.5, top, w * 0.45, top * 0.98, w, -h * 0.15);
  if (f.sex !== 'm') ctx.lineTo(w * 1.22, -h * 0.5);
  softStroke(ctx, lash, 0.95, f.sex === 'm' ? 2.4 : 3.4);
  ctx.beginPath();
  ctx.moveTo(-w * 0.85, h * 0.15);
  ctx.bezierCurveTo(-w * 0.4, h * 0.85, w * 0.45, h * 0.8, w * 0.95, 0);
  softStroke(ctx, lash, 0.3, 1.1);
  // The crease of the upper lid.
  ctx.beginPath();
  ctx.moveTo(-w * 0.8, -h * 0.95);
  ctx.quadraticCurveTo(0, -h * 1.75, w * 0.85, -h * 0.8);
  softStroke(ctx, mix(skin, p.shade, 0.5), 0.45, 1.3, 0.6);
  if (f.glint) {
    ctx.globalCompositeOperation = 'lighter';
    glow(ctx, w * 0.4, -h * 0.1, w * 1.3, f.glint, 0.25);
  }
  ctx.restore();
}

function mouth(ctx, x, y, w, f, p, skin, shade) {
  const smile = f.smile ?? 0.2;
  const open = f.mouthOpen ?? 0;
  const lips = f.lips ?? mix(p.lips ?? '#d06a78', skin, f.sex === 'm' ? 0.6 : 0.15);
  const up = smile * w * 0.35;
  ctx.save();
  ctx.translate(x, y);
  // Lower lip.
  ctx.beginPath();
  ctx.moveTo(-w, -up);
  ctx.bezierCurveTo(-w * 0.5, w * 0.42 + open * w * 0.4, w * 0.5, w * 0.42 + open * w * 0.4, w, -up);
  ctx.bezierCurveTo(w * 0.5, w * 0.05 + open * w * 0.3, -w * 0.5, w * 0.05 + open * w * 0.3, -w, -up);
  ctx.fillStyle = lips;
  ctx.fill();
  // Upper lip with its bow.
  ctx.beginPath();
  ctx.moveTo(-w, -up);
  ctx.bezierCurveTo(-w * 0.6, -w * 0.18 - up * 0.3, -w * 0.25, -w * 0.3, 0, -w * 0.16);
  ctx.bezierCurveTo(w * 0.25, -w * 0.3, w * 0.6, -w * 0.18 - up * 0.3, w, -up);
  ctx.bezierCurveTo(w * 0.5, w * 0.02 - up * 0.2, -w * 0.5, w * 0.02 - up * 0.2, -w, -up);
  ctx.fillStyle = mix(lips, shade, 0.25);
  ctx.fill();
  if (open > 0) {
    ctx.beginPath();
    ctx.moveTo(-w * 0.8, -up * 0.8 + 1);
    ctx.bezierCurveTo(-w * 0.4, w * 0.05 - up * 0.2, w * 0.4, w * 0.05 - up * 0.2, w * 0.8, -up * 0.8 + 1);
    ctx.bezierCurveTo(w * 0.4, w * 0.1 + open * w * 0.3, -w * 0.4, w * 0.1 + open * w * 0.3, -w * 0.8, -up * 0.8 + 1);
    ctx.fillStyle = '#fff6f0';
    ctx.fill();
  }
  // The line between the lips, deeper at the corners of a smile.
  ctx.beginPath();
  ctx.moveTo(-w * 1.05, -up * 1.1);
  ctx.bezierCurveTo(-w * 0.5, w * 0.04 - up * 0.2, w * 0.5, w * 0.04 - up * 0.2, w * 1.05, -up * 1.1);
  softStroke(ctx, mix(lips, '#000000', 0.55), 0.7, 1.6);
  if (smile > 0.3) {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * w * 1.05, -up * 1.1);
      ctx.quadraticCurveTo(side * w * 1.2, -up * 1.2, side * w * 1.22, -up * 0.6);
      softStroke(ctx, shade, 0.35, 1.4, 0.5);
    }
  }
  // Shine on the lower lip.
  ellipseGlow(ctx, w * 0.1, w * 0.26, w * 0.35, w * 0.08, '#ffffff', 0.35);
  ctx.restore();
}

// ---------------------------------------------------------------- arms and hands

function limb(ctx, pts, widths, fill, edge) {
  ctx.save();
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < pts.length - 1; i++) {
    for (const [color, extra] of [
      [mix(fill, edge, 0.45), 2],
      [fill, 0],
    ]) {
      ctx.strokeStyle = color;
      ctx.beginPath();
      const steps = 8;
      for (let k = 0; k < steps; k++) {
        const a = pt(pts[i], pts[i + 1], k / steps);
        const b = pt(pts[i], pts[i + 1], (k + 1) / steps);
        ctx.lineWidth = lerp(widths[i], widths[i + 1], (k + 0.5) / steps) + extra;
        ctx.beginPath();
        ctx.moveTo(...a);
        ctx.lineTo(...b);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
  // Shade on one side of the limb and a soft highlight on the other, so it reads round.
  const along = (dx, dy) => {
    ctx.beginPath();
    ctx.moveTo(pts[0][0] + dx, pts[0][1] + dy);
    for (const q of pts.slice(1)) ctx.lineTo(q[0] + dx, q[1] + dy);
    ctx.stroke();
  };
  ctx.lineCap = 'round';
  blurred(ctx, 6);
  ctx.strokeStyle = rgba(edge, 0.4);
  ctx.lineWidth = widths[1] * 0.4;
  along(-widths[1] * 0.28, 0);
  blurred(ctx, 5);
  ctx.strokeStyle = rgba(mix(fill, '#ffffff', 0.35), 0.5);
  ctx.lineWidth = widths[1] * 0.28;
  along(widths[1] * 0.18, 0);
  ctx.restore();
}

// A hand from the wrist, pointing at `angle`; `kind` open, cup, point, hold or flat; `side` puts the thumb.
function hand(ctx, x, y, angle, size, kind, side, skin, shade) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.lineCap = 'round';
  const line = mix(skin, shade, 0.7);
  // A finger in two joints, narrowing to a rounded tip, with a crease at the knuckle.
  const finger = (x0, y0, len, a, w, bend = 0) => {
    const x1 = x0 + Math.cos(a) * len * 0.55;
    const y1 = y0 + Math.sin(a) * len * 0.55;
    const a2 = a + bend;
    const x2 = x1 + Math.cos(a2) * len * 0.45;
    const y2 = y1 + Math.sin(a2) * len * 0.45;
    for (const [c, extra] of [
      [line, 1.4],
      [skin, 0],
    ]) {
      ctx.strokeStyle = c;
      ctx.lineWidth = w + extra;
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
      ctx.lineWidth = w * 0.82 + extra;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
    ctx.strokeStyle = rgba(shade, 0.35);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x1 - Math.sin(a) * w * 0.3, y1 + Math.cos(a) * w * 0.3);
    ctx.lineTo(x1 + Math.sin(a) * w * 0.3, y1 - Math.cos(a) * w * 0.3);
    ctx.stroke();
    glow(ctx, x2 - Math.cos(a2) * w * 0.2, y2 - Math.sin(a2) * w * 0.2, w * 0.4, '#ffffff', 0.25);
  };
  const palmLen = size * 0.95;
  const pw = size * 0.42;
  // Palm.
  ctx.fillStyle = skin;
  ctx.strokeStyle = line;
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.ellipse(palmLen * 0.5, 0, palmLen * 0.58, pw, 0, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ellipseGlow(ctx, palmLen * 0.45, -side * pw * 0.2, palmLen * 0.4, pw * 0.5, '#ffffff', 0.18);
  const curl = kind === 'cup' ? 0.9 : kind === 'hold' ? 1.6 : kind === 'flat' ? 0.05 : 0.25;
  const lengths = [0.78, 0.9, 0.84, 0.66];
  for (let i = 0; i < 4; i++) {
    const off = (i - 1.5) * pw * 0.55 * -side;
    const spread = (i - 1.5) * (kind === 'open' ? 0.14 : 0.05) * -side;
    let len = size * lengths[i];
    let bend = curl * side * -1;
    if (kind === 'point') {
      if (i === 0) {
        len = size * 0.95;
        bend = 0;
      } else {
        len = size * 0.45;
        bend = 2.2 * -side;
      }
    }
    finger(palmLen * 0.95, off, len, spread, size * 0.18, bend);
  }
  // Thumb.
  finger(palmLen * 0.3, pw * 0.8 * side, size * 0.62, side * (kind === 'hold' ? 0.6 : 0.9), size * 0.22, -side * 0.4);
  ctx.restore();
}

// The arm poses. Each returns the arms to draw in front of the body and where the held light is.
function pose(g, f) {
  const { sl, sr, sy, hrx } = g;
  const L = [sl + hrx * 0.32, sy + hrx * 0.62];
  const R = [sr - hrx * 0.32, sy + hrx * 0.62];
  const posed = posedArms(g, f, L, R);
  // Arms that the pose leaves free hang at the sides, the hands out of the frame.
  for (const [shoulder, side, x] of [
    [L, -1, sl],
    [R, 1, sr],
  ]) {
    if (posed.arms.some((arm) => arm.pts[0] === shoulder)) continue;
    posed.arms.unshift({
      side,
      pts: [shoulder, [x + side * hrx * 0.04, sy + hrx * 3.2], [x - side * hrx * 0.2, sy + hrx * 7]],
      angle: Math.PI / 2,
      kind: 'flat',
    });
  }
  return posed;
}

function posedArms(g, f, L, R) {
  const { cx, sy, sl, sr, s, hy, hry, hrx } = g;
  const k = s / 222;
  const a = (side, shoulder, elbow, wrist, angle, kind) => ({ side, pts: [shoulder, elbow, wrist], angle, kind });
  switch (f.pose) {
    case 'lift': // one hand raised beside the head, holding a light up
      return {
        arms: [a(1, R, [sr + 20 * k, sy + 230], [sr - 30 * k, sy - 10], -1.75, 'cup')],
        held: [sr - 40 * k, sy - 80],
      };
    case 'dream': // both hands folded beside the cheek, the head resting on them
      return {
        arms: [
          a(1, R, [sr - 10, sy + 300], [cx + hrx * 1.35, hy + hry * 0.9], -2.2, 'flat'),
          a(-1, L, [sl + 60, sy + 300], [cx + hrx * 1.05, hy + hry * 1.2], -1.6, 'flat'),
        ],
        held: null,
      };
    case 'ear': // a shell held to the ear
      return {
        arms: [a(-1, L, [sl - 10, sy + 260], [cx - hrx * 1.35, hy + hry * 0.75], -1.2, 'hold')],
        held: [cx - hrx * 1.25, hy + hry * 0.25],
      };
    case 'raise': // a star held high overhead
      return {
        arms: [a(1, R, [sr + 40 * k, sy - 90], [sr + 10 * k, sy - 300], -1.65, 'open')],
        held: [sr + 4 * k, sy - 400],
      };
    case 'prayer': // palms together before the chest, a light between them
      return {
        arms: [
          a(-1, L, [sl + 10, sy + 330], [cx - 22, sy + 220], -1.35, 'flat'),
          a(1, R, [sr - 10, sy + 330], [cx + 22, sy + 220], -1.79, 'flat'),
        ],
        held: [cx, sy + 130],
      };
    case 'wish': // a little star on the palm, just below the lips, about to be blown
      return {
        arms: [a(1, R, [sr - 20, sy + 300], [cx + hrx * 0.7, hy + hry * 1.55], -2.4, 'cup')],
        held: [cx + hrx * 0.2, hy + hry * 1.45],
      };
    case 'offer': // a hand held out towards the viewer, palm up, with a thread of light
      return {
        arms: [a(-1, L, [sl + 10, sy + 320], [cx - s * 0.25, sy + 290], -0.35, 'cup')],
        held: [cx - s * 0.05, sy + 240],
      };
    case 'lyre':
      return {
        arms: [
          a(1, R, [sr + 10, sy + 300], [sr - 40, sy + 200], -2.2, 'hold'),
          a(-1, L, [sl + 40, sy + 330], [cx + 10, sy + 300], -0.5, 'open'),
        ],
        held: [sr - 70, sy + 190],
        behindArms: true,
      };
    case 'cup': // both hands cupped before the chest around a light
      return {
        arms: [
          a(-1, L, [sl + 10, sy + 330], [cx - 60, sy + 300], -0.2, 'cup'),
          a(1, R, [sr - 10, sy + 330], [cx + 60, sy + 300], Math.PI + 0.2, 'cup'),
        ],
        held: [cx, sy + 250],
      };
    case 'point': // a firefly on a raised finger
      return {
        arms: [a(-1, L, [sl - 20, sy + 220], [sl + 30, sy - 40], -1.5, 'point')],
        held: [sl + 34, sy - 130],
      };
    case 'heart': // a hand on the heart holding a rose
      return {
        arms: [a(1, R, [sr - 30, sy + 320], [cx + 30, sy + 190], -2.5, 'hold')],
        held: [cx - 10, sy + 150],
      };
    case 'chin': // thinking, fingers at the chin
      return {
        arms: [a(-1, L, [sl - 10, sy + 300], [cx - hrx * 0.75, hy + hry * 1.6], -0.9, 'point')],
        held: null,
      };
    case 'lantern':
      return {
        arms: [a(1, R, [sr + 6, sy + 300], [sr - 70, sy + 250], -2.6, 'hold')],
        held: [sr - 96, sy + 330],
      };
    case 'wide': // both palms open at the sides, a flame in each
      return {
        arms: [
          a(-1, L, [sl - 40, sy + 300], [sl - 10, sy + 330], -0.9, 'open'),
          a(1, R, [sr + 40, sy + 300], [sr + 10, sy + 330], Math.PI + 0.9, 'open'),
        ],
        held: [sl - 10, sy + 250],
        held2: [sr + 10, sy + 250],
      };
    default:
      return { arms: [], held: null };
  }
}

function drawArms(ctx, g, p, f, arms) {
  const skin = f.skin ?? p.face;
  const shade = mix(skin, p.shade, 0.45);
  const cloth = f.sleeve ?? f.dress ?? p.body;
  const bare = f.sleeve === 'bare' || f.neckline === 'off' || f.neckline === 'halter';
  const k = (g.male ? 1.15 : 1) * g.hrx;
  for (const arm of arms) {
    const [sh, el, wr] = arm.pts;
    const w = [0.7 * k, 0.52 * k, 0.32 * k];
    // The arm's soft shadow on the body behind it.
    ctx.save();
    blurred(ctx, 12);
    ctx.globalAlpha = 0.4;
    limb(
      ctx,
      arm.pts.map(([x, y]) => [x + 8, y + 14]),
      w.map((v) => v + 10),
      p.shade,
      p.shade,
    );
    ctx.restore();
    if (bare) limb(ctx, [sh, el, wr], w, skin, shade);
    else {
      // A sleeve widening to a bell at the wrist, the forearm's end showing.
      const cuff = pt(el, wr, 0.75);
      limb(ctx, [sh, el, cuff], [w[0] + 8, w[1] + 12, w[1] + 22], cloth, mix(cloth, p.shade, 0.5));
      limb(ctx, [cuff, wr], [w[2] + 6, w[2]], skin, shade);
    }
    if (wr[1] < g.h - 30) hand(ctx, wr[0], wr[1], arm.angle, 0.5 * k, arm.kind, arm.side, skin, shade);
  }
}

// ---------------------------------------------------------------- garment

function garment(ctx, g, p, f, rnd) {
  const cloth = f.dress ?? p.body;
  const trim = f.trim ?? p.accent;
  const { cx, sy, h } = g;
  ctx.save();
  bustPath(ctx, g);
  ctx.clip();
  necklinePath(ctx, g, f.neckline ?? 'v');
  const gr = ctx.createLinearGradient(0, sy, 0, h);
  gr.addColorStop(0, mix(cloth, '#ffffff', 0.12));
  gr.addColorStop(0.5, cloth);
  gr.addColorStop(1, mix(cloth, p.shade, 0.6));
  ctx.fillStyle = gr;
  ctx.fill();
  ctx.save();
  necklinePath(ctx, g, f.neckline ?? 'v');
  ctx.clip();
  // Folds: long soft highlights and shadows running down the cloth.
  for (let i = 0; i < 22; i++) {
    const x = cx + (rnd() * 2 - 1) * g.s * 1.1;
    const light = rnd.chance(0.5);
    ctx.strokeStyle = rgba(light ? mix(cloth, '#ffffff', 0.5) : mix(cloth, p.shade, 0.7), rnd.range(0.12, 0.3));
    ctx.lineWidth = rnd.range(6, 18);
    blurred(ctx, 6);
    ctx.beginPath();
    ctx.moveTo(x + rnd.gauss() * 20, sy + 40 + rnd() * 100);
    ctx.bezierCurveTo(x + rnd.gauss() * 40, sy + 300, x + rnd.gauss() * 60, sy + 500, x + rnd.gauss() * 80, h);
    ctx.stroke();
  }
  blurred(ctx, 0);
  pattern(ctx, g, p, f, rnd);
  // Modelling of the bodice: shade under the bust and down the sides, light down the front.
  const under = sy + g.hrx * 1.85;
  for (const side of [-1, 1]) {
    if (!g.male) ellipseGlow(ctx, cx + side * g.s * 0.42, under, g.s * 0.42, 26, p.shade, 0.45, 'source-over');
    ellipseGlow(ctx, cx + side * g.s * 0.95, sy + 360, g.s * 0.3, 420, p.shade, 0.5, 'source-over');
  }
  ellipseGlow(ctx, cx + (f.light?.[0] ?? 0.4) * 40, sy + 260, g.s * 0.35, 300, '#ffffff', 0.1);
  // The waist: a high sash under the bust, a low girdle of cord, or nothing.
  const waist = f.sash ?? 'high';
  const by = waist === 'low' ? sy + g.hrx * 3.4 : sy + g.hrx * 1.95;
  if (waist === 'high') {
    ctx.beginPath();
    ctx.moveTo(cx - g.s * 1.4, by - 4);
    ctx.quadraticCurveTo(cx, by + 22, cx + g.s * 1.4, by - 4);
    ctx.lineTo(cx + g.s * 1.4, by + 14);
    ctx.quadraticCurveTo(cx, by + 40, cx - g.s * 1.4, by + 14);
    ctx.closePath();
    ctx.fillStyle = rgba(trim, 0.85);
    ctx.fill();
    ellipseGlow(ctx, cx, by + 16, 20, 14, '#ffffff', 0.6);
  } else if (waist === 'low') {
    // A cord girdle slung low, knotted in front, its ends hanging.
    ctx.beginPath();
    ctx.moveTo(cx - g.s * 1.4, by - 30);
    ctx.quadraticCurveTo(cx, by + 30, cx + g.s * 1.4, by - 30);
    softStroke(ctx, trim, 0.9, 6);
    ctx.beginPath();
    ctx.moveTo(cx + 10, by);
    ctx.quadraticCurveTo(cx + 24, by + 90, cx + 6, by + 180);
    ctx.moveTo(cx - 6, by);
    ctx.quadraticCurveTo(cx - 20, by + 80, cx - 14, by + 160);
    softStroke(ctx, trim, 0.9, 5);
    glow(ctx, cx, by, 16, trim, 0.9);
  }
  ctx.restore();
  // Trim along the neckline.
  necklinePath(ctx, g, f.neckline ?? 'v');
  ctx.strokeStyle = rgba(trim, 0.95);
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.strokeStyle = rgba(trim, 0.5);
  blurred(ctx, 4);
  ctx.lineWidth = 10;
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}

// Embroidery and texture of each costume.
function pattern(ctx, g, p, f, rnd) {
  const kind = f.pattern;
  const trim = f.trim ?? p.accent;
  const { cx, sy, h, s } = g;
  if (!kind) return;
  ctx.save();
  if (kind === 'stars') {
    for (let i = 0; i < 90; i++) {
      const x = cx + (rnd() * 2 - 1) * s * 1.2;
      const y = sy + rnd() * (h - sy);
      glow(ctx, x, y, rnd.range(4, 10), trim, 0.9);
    }
  } else if (kind === 'scales') {
    ctx.strokeStyle = rgba(trim, 0.35);
    ctx.lineWidth = 1.6;
    for (let y = sy; y < h; y += 22) {
      for (let x = cx - s * 1.3 + ((y / 22) % 2) * 14; x < cx + s * 1.3; x += 28) {
        ctx.beginPath();
        ctx.arc(x, y, 14, 0.2, Math.PI - 0.2);
        ctx.stroke();
      }
    }
  } else if (kind === 'leaves') {
    for (let i = 0; i < 70; i++) {
      const x = cx + (rnd() * 2 - 1) * s * 1.2;
      const y = sy + 40 + rnd() * (h - sy);
      leaf(ctx, x, y, rnd() * TAU, rnd.range(16, 30), rnd.chance(0.5) ? trim : mix(trim, '#ffffff', 0.3), 0.7);
    }
  } else if (kind === 'facets') {
    ctx.strokeStyle = rgba('#ffffff', 0.3);
    ctx.lineWidth = 1.4;
    for (let i = 0; i < 40; i++) {
      const x = cx + (rnd() * 2 - 1) * s * 1.2;
      const y = sy + rnd() * (h - sy);
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + rnd.gauss() * 80, y + rnd.gauss() * 80);
      ctx.lineTo(x + rnd.gauss() * 80, y + rnd.gauss() * 80);
      ctx.closePath();
      ctx.fillStyle = rgba(rnd.chance(0.5) ? '#ffffff' : p.shade, 0.08);
      ctx.fill();
      ctx.stroke();
    }
  } else if (kind === 'waves') {
    ctx.strokeStyle = rgba(trim, 0.4);
    ctx.lineWidth = 2;
    for (let y = sy + 60; y < h; y += 34) {
      ctx.beginPath();
      for (let x = cx - s * 1.3; x < cx + s * 1.3; x += 8) ctx.lineTo(x, y + Math.sin(x / 22 + y) * 7);
      ctx.stroke();
    }
  } else if (kind === 'sun') {
    for (let i = 0; i < 24; i++) {
      const a = Math.PI * 0.1 + (i / 23) * Math.PI * 0.8;
      ctx.strokeStyle = rgba(trim, 0.6);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * 60, sy + 200 + Math.sin(a) * 60);
      ctx.lineTo(cx + Math.cos(a) * 130, sy + 200 + Math.sin(a) * 130);
      ctx.stroke();
    }
    glow(ctx, cx, sy + 200, 70, trim, 0.7);
  } else if (kind === 'flames') {
    for (let i = 0; i < 34; i++) {
      const x = cx + (rnd() * 2 - 1) * s * 1.2;
      const y = h - rnd() * 300;
      flame(ctx, x, y, rnd.range(120, 220), rnd.range(16, 30), rnd.gauss() * 30, [p.shade, trim, '#fff0b0'], 0.45);
    }
  } else if (kind === 'lace') {
    ctx.strokeStyle = rgba(trim, 0.35);
    ctx.lineWidth = 1.2;
    for (let i = 0; i < 60; i++) {
      const x = cx + (rnd() * 2 - 1) * s * 1.2;
      const y = sy + rnd() * (h - sy);
      ctx.beginPath();
      for (let j = 0; j < 5; j++) {
        const a = (j / 5) * TAU;
        ctx.ellipse(x + Math.cos(a) * 8, y + Math.sin(a) * 8, 6, 3, a, 0, TAU);
      }
      ctx.stroke();
    }
  } else if (kind === 'notes') {
    ctx.strokeStyle = rgba(trim, 0.45);
    ctx.lineWidth = 2;
    for (let y = sy + 120; y < h; y += 70) {
      for (let j = 0; j < 5; j++) {
        ctx.beginPath();
        for (let x = cx - s * 1.3; x < cx + s * 1.3; x += 10) ctx.lineTo(x, y + j * 7 + Math.sin(x / 60) * 12);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

// Collars, capes and hoods worn over the garment.
function overGarment(ctx, g, p, f, rnd, front) {
  const { cx, sy, sl, sr, hy, hrx, hry, h } = g;
  const kind = f.over;
  const color = f.overColor ?? mix(p.body, p.shade, 0.3);
  if (!kind) return;
  if (kind === 'hood' && !front) {
    // The hood's back, behind the head.
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(sl - 30, sy + 120);
    ctx.bezierCurveTo(sl - 10, sy - 60, cx - hrx * 1.7, hy + hry * 0.2, cx - hrx * 1.45, hy - hry * 0.4);
    ctx.bezierCurveTo(cx - hrx * 1.3, hy - hry * 1.5, cx + hrx * 1.3, hy - hry * 1.5, cx + hrx * 1.45, hy - hry * 0.4);
    ctx.bezierCurveTo(cx + hrx * 1.7, hy + hry * 0.2, sr + 10, sy - 60, sr + 30, sy + 120);
    ctx.lineTo(sr + 40, h + 20);
    ctx.lineTo(sl - 40, h + 20);
    ctx.closePath();
    const gr = ctx.createRadialGradient(cx, hy, hrx, cx, hy + 100, 460);
    gr.addColorStop(0, mix(color, '#000000', 0.6));
    gr.addColorStop(0.5, color);
    gr.addColorStop(1, mix(color, p.shade, 0.5));
    ctx.fillStyle = gr;
    ctx.fill();
    ctx.strokeStyle = rgba(f.trim ?? p.rim, 0.7);
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.restore();
    return;
  }
  if (kind === 'hood' && front) {
    // The open front of the hood and cloak, framing the face and falling over the shoulders.
    ctx.save();
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + side * hrx * 1.45, hy - hry * 0.4);
      ctx.bezierCurveTo(
        cx + side * hrx * 1.5,
        hy - hry * 1.35,
        cx + side * hrx * 0.2,
        hy - hry * 1.45,
        cx,
        hy - hry * 1.3,
      );
      ctx.bezierCurveTo(
        cx + side * hrx * 1.05,
        hy - hry * 1.2,
        cx + side * hrx * 1.2,
        hy,
        cx + side * hrx * 1.15,
        hy + hry * 0.7,
      );
      ctx.bezierCurveTo(cx + side * hrx * 1.2, sy - 20, cx + side * 120, sy + 140, cx + side * 90, h + 20);
      ctx.lineTo(cx + side * (g.s + 60), h + 20);
      ctx.bezierCurveTo(
        cx + side * (g.s + 30),
        sy + 200,
        cx + side * (g.s - 20),
        sy,
        cx + side * hrx * 1.45,
        hy - hry * 0.4,
      );
      ctx.closePath();
      const gr = ctx.createLinearGradient(cx + side * hrx, 0, cx + side * g.s, 0);
      gr.addColorStop(0, mix(color, '#ffffff', 0.1));
      gr.addColorStop(1, mix(color, p.shade, 0.5));
      ctx.fillStyle = gr;
      ctx.fill();
      ctx.strokeStyle = rgba(f.trim ?? p.rim, 0.85);
      ctx.lineWidth = 3.5;
      ctx.stroke();
    }
    ctx.restore();
    return;
  }
  if (!front) return;
  if (kind === 'cloak') {
    // A cloak over the shoulders, open down the front, clasped at the collarbone.
    ctx.save();
    for (const side of [-1, 1]) {
      const shoulder = side < 0 ? sl : sr;
      ctx.beginPath();
      ctx.moveTo(cx + side * 40, sy - 10);
      ctx.bezierCurveTo(lerp(cx, shoulder, 0.6), sy - 26, shoulder + side * 30, sy, shoulder + side * 36, sy + 90);
      ctx.bezierCurveTo(shoulder + side * 40, sy + 300, shoulder + side * 30, sy + 500, shoulder + side * 40, h + 20);
      ctx.lineTo(cx + side * g.s * 0.55, h + 20);
      ctx.bezierCurveTo(cx + side * g.s * 0.4, sy + 400, cx + side * 70, sy + 150, cx + side * 40, sy - 10);
      ctx.closePath();
      const gr = ctx.createLinearGradient(cx, 0, shoulder + side * 40, 0);
      gr.addColorStop(0, mix(color, '#ffffff', 0.08));
      gr.addColorStop(1, mix(color, p.shade, 0.55));
      ctx.fillStyle = gr;
      ctx.fill();
      ctx.save();
      ctx.clip();
      for (let i = 0; i < 60; i++) {
        glow(
          ctx,
          lerp(cx, shoulder + side * 40, rnd()),
          sy + rnd() * (h - sy),
          rnd.range(3, 9),
          f.trim ?? p.accent,
          0.9,
        );
      }
      ctx.restore();
      ctx.strokeStyle = rgba(f.trim ?? p.accent, 0.9);
      ctx.lineWidth = 4;
      ctx.stroke();
    }
    glow(ctx, cx, sy + 4, 30, f.trim ?? p.accent, 0.9);
    ctx.fillStyle = f.trim ?? p.accent;
    ctx.beginPath();
    ctx.arc(cx, sy + 4, 10, 0, TAU);
    ctx.fill();
    ctx.restore();
  } else if (kind === 'feathers' || kind === 'petals' || kind === 'crystals' || kind === 'leaves' || kind === 'rays') {
    // A collar of feathers, petals, crystal spikes, leaves or rays across the shoulders.
    ctx.save();
    const n = kind === 'rays' ? 30 : 26;
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const x = lerp(sl - 10, sr + 10, t);
      const arc = Math.sin(t * Math.PI);
      const y = sy + 40 - arc * 40 + (kind === 'rays' ? -10 : 0);
      const out = (t - 0.5) * 2;
      const a = -Math.PI / 2 + out * 1.25;
      const len =
        (kind === 'crystals' ? 70 : kind === 'rays' ? 90 : 60) * (0.6 + (1 - arc) * 0.6) * rnd.range(0.85, 1.15);
      const c = rnd.chance(0.5) ? (f.trim ?? p.accent) : mix(f.trim ?? p.accent, '#ffffff', 0.4);
      if (Math.abs(out) < 0.18) continue;
      if (kind === 'crystals') {
        ctx.beginPath();
        ctx.moveTo(x - 10, y);
        ctx.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
        ctx.lineTo(x + 10, y);
        ctx.closePath();
        const gr = ctx.createLinearGradient(x, y, x + Math.cos(a) * len, y + Math.sin(a) * len);
        gr.addColorStop(0, rgba(c, 0.6));
        gr.addColorStop(1, rgba('#ffffff', 0.95));
        ctx.fillStyle = gr;
        ctx.fill();
        ctx.strokeStyle = rgba('#ffffff', 0.7);
        ctx.lineWidth = 1.2;
        ctx.stroke();
      } else if (kind === 'rays') {
        ctx.strokeStyle = rgba(c, 0.9);
        ctx.lineWidth = 5;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
        ctx.stroke();
      } else if (kind === 'leaves') {
        leaf(ctx, x, y, a + Math.PI * 0.1 * out, len * 0.7, c, 0.95);
      } else {
        // Feathers and petals: a rounded blade with a central vein.
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(a);
        const w = kind === 'petals' ? len * 0.45 : len * 0.22;
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.bezierCurveTo(len * 0.3, -w, len * 0.9, -w * 0.8, len, 0);
        ctx.bezierCurveTo(len * 0.9, w * 0.8, len * 0.3, w, 0, 0);
        ctx.fillStyle = rgba(c, 0.92);
        ctx.fill();
        ctx.strokeStyle = rgba(mix(c, p.shade, 0.5), 0.6);
        ctx.lineWidth = 1;
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(len * 0.95, 0);
        ctx.stroke();
        ctx.restore();
      }
    }
    ctx.restore();
  }
}

// ---------------------------------------------------------------- jewels

function jewels(ctx, g, p, f) {
  const { cx, sy } = g;
  const gem = f.gem ?? p.accent;
  if (f.necklace) {
    ctx.save();
    ctx.strokeStyle = rgba(f.trim ?? p.accent, 0.95);
    ctx.lineWidth = 2.4;
    ctx.beginPath();
    ctx.moveTo(cx - g.nw - 8, sy - 30);
    ctx.quadraticCurveTo(cx, sy + 70, cx + g.nw + 8, sy - 30);
    ctx.stroke();
    glow(ctx, cx, sy + 36, 34, gem, 0.8);
    ctx.fillStyle = mix(gem, '#ffffff', 0.4);
    ctx.beginPath();
    if (f.necklace === 'shell') {
      ctx.ellipse(cx, sy + 38, 12, 9, 0, 0, TAU);
    } else {
      ctx.moveTo(cx, sy + 24);
      ctx.lineTo(cx + 10, sy + 38);
      ctx.lineTo(cx, sy + 54);
      ctx.lineTo(cx - 10, sy + 38);
    }
    ctx.fill();
    ctx.restore();
  }
}

function headdress(ctx, g, p, f) {
  const { hrx: rx, hry: ry } = g;
  const kind = f.crown;
  if (!kind) return;
  const c = f.crownColor ?? p.accent;
  ctx.save();
  if (kind === 'circlet') {
    ctx.strokeStyle = rgba(c, 0.95);
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(0, -ry * 0.52, rx * 1.02, ry * 0.2, 0, Math.PI * 1.02, Math.PI * 1.98);
    ctx.stroke();
    glow(ctx, 0, -ry * 0.72, 26, c, 0.9);
    ctx.fillStyle = mix(c, '#ffffff', 0.5);
    ctx.beginPath();
    ctx.moveTo(0, -ry * 0.8);
    ctx.lineTo(8, -ry * 0.71);
    ctx.lineTo(0, -ry * 0.6);
    ctx.lineTo(-8, -ry * 0.71);
    ctx.fill();
  } else if (kind === 'laurel') {
    for (const side of [-1, 1]) {
      for (let i = 0; i < 9; i++) {
        const a = -Math.PI / 2 + side * (0.35 + i * 0.2);
        const x = Math.cos(a) * rx * 1.06;
        const y = Math.sin(a) * ry * 0.92 - ry * 0.05;
        leaf(ctx, x, y, a + side * 1.9, 30, c, 0.95);
      }
    }
  } else if (kind === 'flowers') {
    for (let i = 0; i < 9; i++) {
      const a = -Math.PI + 0.35 + (i / 8) * (Math.PI - 0.7);
      const x = Math.cos(a) * rx * 1.08;
      const y = Math.sin(a) * ry * 0.95 - ry * 0.05;
      flower(ctx, x, y, 16 + (i % 2) * 6, i % 2 ? c : mix(c, '#ffffff', 0.5), p);
      if (i < 8) leaf(ctx, x + 6, y + 4, a + 1.2, 22, p.hair ?? '#5a8a3a', 0.9);
    }
  } else if (kind === 'stars') {
    for (let i = 0; i < 7; i++) {
      const a = -Math.PI / 2 + (i - 3) * 0.3;
      const x = Math.cos(a) * rx * 1.1;
      const y = Math.sin(a) * ry * 1.0;
      star5(ctx, x, y, i === 3 ? 16 : 9, c);
    }
  } else if (kind === 'tiara') {
    ctx.strokeStyle = rgba(c, 0.95);
    ctx.lineWidth = 2.5;
    for (let i = -3; i <= 3; i++) {
      const x = i * rx * 0.22;
      const base = -ry * 0.7 + Math.abs(i) * Math.abs(i) * 3;
      const tall = 44 - Math.abs(i) * 10;
      ctx.beginPath();
      ctx.moveTo(x - 8, base);
      ctx.lineTo(x, base - tall);
      ctx.lineTo(x + 8, base);
      ctx.closePath();
      const gr = ctx.createLinearGradient(x, base, x, base - tall);
      gr.addColorStop(0, rgba(c, 0.7));
      gr.addColorStop(1, rgba('#ffffff', 0.95));
      ctx.fillStyle = gr;
      ctx.fill();
      ctx.stroke();
    }
  } else if (kind === 'pearls') {
    for (let i = 0; i < 13; i++) {
      const a = -Math.PI + 0.4 + (i / 12) * (Math.PI - 0.8);
      const x = Math.cos(a) * rx * 1.0;
      const y = Math.sin(a) * ry * 0.82 - ry * 0.1;
      const gr = ctx.createRadialGradient(x - 2, y - 2, 1, x, y, 7);
      gr.addColorStop(0, '#ffffff');
      gr.addColorStop(1, mix(c, '#ffffff', 0.3));
      ctx.fillStyle = gr;
      ctx.beginPath();
      ctx.arc(x, y, 6.5, 0, TAU);
      ctx.fill();
    }
  } else if (kind === 'moon') {
    // A crescent on the brow: a bright disc with a darker one laid off-centre over it.
    glow(ctx, 0, -ry * 0.72, 30, c, 0.9);
    ctx.fillStyle = mix(c, '#ffffff', 0.5);
    ctx.beginPath();
    ctx.arc(0, -ry * 0.72, 16, 0, TAU);
    ctx.fill();
    ctx.fillStyle = f.skin ?? p.face;
    ctx.beginPath();
    ctx.arc(9, -ry * 0.76, 14, 0, TAU);
    ctx.fill();
  } else if (kind === 'veil') {
    ctx.globalCompositeOperation = 'lighter';
    const gr = ctx.createLinearGradient(0, -ry, 0, ry * 5);
    gr.addColorStop(0, rgba(c, 0.4));
    gr.addColorStop(1, rgba(c, 0));
    ctx.fillStyle = gr;
    ctx.beginPath();
    ctx.moveTo(-rx * 1.2, -ry * 0.6);
    ctx.bezierCurveTo(-rx * 1.3, -ry * 1.4, rx * 1.3, -ry * 1.4, rx * 1.2, -ry * 0.6);
    ctx.bezierCurveTo(rx * 1.7, ry * 1, rx * 3.2, ry * 3, rx * 3.4, ry * 6);
    ctx.lineTo(-rx * 3.4, ry * 6);
    ctx.bezierCurveTo(-rx * 3.2, ry * 3, -rx * 1.7, ry * 1, -rx * 1.2, -ry * 0.6);
    ctx.fill();
  }
  ctx.restore();
}

function flower(ctx, x, y, r, color, p) {
  ctx.save();
  ctx.translate(x, y);
  for (let i = 0; i < 5; i++) {
    ctx.rotate(TAU / 5);
    ctx.beginPath();
    ctx.ellipse(r * 0.55, 0, r * 0.55, r * 0.32, 0, 0, TAU);
    ctx.fillStyle = rgba(color, 0.95);
    ctx.fill();
    ctx.strokeStyle = rgba(mix(color, p.shade, 0.5), 0.5);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.fillStyle = '#ffe28a';
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.25, 0, TAU);
  ctx.fill();
  ctx.restore();
}

function star5(ctx, x, y, r, color) {
  glow(ctx, x, y, r * 2.4, color, 0.7);
  ctx.save();
  ctx.translate(x, y);
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.42 : r;
    ctx.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = mix(color, '#ffffff', 0.55);
  ctx.fill();
  ctx.restore();
}

// ---------------------------------------------------------------- held objects (drawn as light)

function heldLight(ctx, kind, x, y, p, rnd) {
  const c = p.core;
  switch (kind) {
    case 'orb':
      glow(ctx, x, y, 120, p.aura, 0.8);
      glow(ctx, x, y, 46, c, 1);
      glow(ctx, x, y, 20, '#ffffff', 1);
      break;
    case 'star':
      glow(ctx, x, y, 160, p.aura, 0.8);
      star5(ctx, x, y, 40, c);
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * TAU;
        ctx.save();
        ctx.globalCompositeOperation = 'lighter';
        ctx.strokeStyle = rgba('#ffffff', 0.5);
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + Math.cos(a) * (i % 2 ? 90 : 170), y + Math.sin(a) * (i % 2 ? 90 : 170));
        ctx.stroke();
        ctx.restore();
      }
      break;
    case 'smallstar':
      glow(ctx, x, y, 70, p.aura, 0.7);
      star5(ctx, x, y, 16, c);
      break;
    case 'prism': {
      glow(ctx, x, y, 110, p.aura, 0.6);
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(x, y - 44);
      ctx.lineTo(x + 36, y + 24);
      ctx.lineTo(x - 36, y + 24);
      ctx.closePath();
      const gr = ctx.createLinearGradient(x - 36, y, x + 36, y);
      gr.addColorStop(0, 'rgba(255,255,255,0.5)');
      gr.addColorStop(1, 'rgba(200,220,255,0.85)');
      ctx.fillStyle = gr;
      ctx.fill();
      ctx.strokeStyle = 'rgba(255,255,255,0.95)';
      ctx.lineWidth = 2;
      ctx.stroke();
      ctx.restore();
      break;
    }
    case 'shell': {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(-0.5);
      const gr = ctx.createRadialGradient(-6, -6, 2, 0, 0, 40);
      gr.addColorStop(0, '#fff4ee');
      gr.addColorStop(1, mix(p.accent, '#f0c8b8', 0.5));
      ctx.fillStyle = gr;
      ctx.beginPath();
      ctx.moveTo(-34, 10);
      ctx.bezierCurveTo(-40, -30, 0, -44, 30, -20);
      ctx.quadraticCurveTo(46, 0, 26, 26);
      ctx.quadraticCurveTo(-10, 34, -34, 10);
      ctx.fill();
      ctx.strokeStyle = rgba(p.shade, 0.5);
      ctx.lineWidth = 1.4;
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        ctx.moveTo(-30 + i * 4, 10);
        ctx.quadraticCurveTo(-6 + i * 6, -20 + i * 4, 26, -14 + i * 8);
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, x, y, 60, p.aura, 0.35);
      break;
    }
    case 'thread':
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      for (let i = 0; i < 3; i++) {
        ctx.strokeStyle = rgba(i ? p.rim : '#ffffff', 0.7);
        ctx.lineWidth = 2.5 - i * 0.5;
        ctx.beginPath();
        ctx.moveTo(x, y);
        for (let t = 0; t <= 1; t += 0.05) ctx.lineTo(x + t * 320, y - t * 200 + Math.sin(t * 12 + i) * 18);
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, x, y, 60, p.aura, 0.8);
      glow(ctx, x, y, 16, '#ffffff', 1);
      break;
    case 'seedling':
      glow(ctx, x, y, 110, p.aura, 0.6);
      ctx.save();
      ctx.strokeStyle = '#9ee07a';
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(x, y + 30);
      ctx.quadraticCurveTo(x - 6, y, x + 2, y - 40);
      ctx.stroke();
      ctx.restore();
      leaf(ctx, x + 2, y - 30, -0.5, 34, '#8ee070', 1);
      leaf(ctx, x, y - 16, Math.PI + 0.5, 30, '#7ad060', 1);
      glow(ctx, x, y + 26, 30, '#fff0b0', 0.8);
      break;
    case 'firefly':
      glow(ctx, x, y, 60, p.accent, 0.9);
      glow(ctx, x, y, 10, '#ffffff', 1);
      break;
    case 'rose': {
      ctx.save();
      ctx.strokeStyle = '#4e8a4a';
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(x + 40, y + 90);
      ctx.quadraticCurveTo(x + 16, y + 40, x, y);
      ctx.stroke();
      leaf(ctx, x + 26, y + 50, 0.4, 26, '#5a9a50', 1);
      for (let i = 0; i < 4; i++) {
        const r = 26 - i * 6;
        const gr = ctx.createRadialGradient(x, y, 1, x, y, r);
        gr.addColorStop(0, mix(p.accent, '#000000', 0.2 + i * 0.05));
        gr.addColorStop(1, mix(p.accent, '#ffffff', 0.1));
        ctx.fillStyle = gr;
        ctx.beginPath();
        ctx.ellipse(x, y - i * 2, r, r * 0.82, i * 0.7, 0, TAU);
        ctx.fill();
        ctx.strokeStyle = rgba(mix(p.accent, '#000000', 0.5), 0.6);
        ctx.lineWidth = 1.2;
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, x, y, 60, p.aura, 0.35);
      break;
    }
    case 'lantern': {
      ctx.save();
      ctx.strokeStyle = '#d8c89a';
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.moveTo(x, y - 80);
      ctx.lineTo(x, y - 48);
      ctx.stroke();
      ctx.fillStyle = '#b8a070';
      ctx.fillRect(x - 26, y - 50, 52, 10);
      ctx.fillRect(x - 30, y + 40, 60, 10);
      ctx.restore();
      glow(ctx, x, y, 160, p.aura, 0.85);
      glow(ctx, x, y, 40, '#fff6d8', 1);
      ctx.save();
      ctx.strokeStyle = '#d8c89a';
      ctx.lineWidth = 2;
      ctx.strokeRect(x - 24, y - 40, 48, 80);
      ctx.beginPath();
      ctx.moveTo(x, y - 40);
      ctx.lineTo(x, y + 40);
      ctx.stroke();
      ctx.restore();
      break;
    }
    case 'flame':
      glow(ctx, x, y, 120, p.aura, 0.7);
      for (let i = 0; i < 7; i++) {
        flame(
          ctx,
          x + rnd.gauss() * 8,
          y + 24,
          rnd.range(70, 140),
          rnd.range(14, 22),
          rnd.gauss() * 16,
          [p.aura, p.accent, '#fff4c0'],
          0.35,
        );
      }
      break;
    case 'lyre': {
      ctx.save();
      ctx.strokeStyle = '#ffcf7a';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x - 40, y + 120);
      ctx.bezierCurveTo(x - 110, y + 40, x - 70, y - 60, x - 40, y - 120);
      ctx.moveTo(x + 40, y + 120);
      ctx.bezierCurveTo(x + 110, y + 40, x + 70, y - 60, x + 40, y - 120);
      ctx.moveTo(x - 56, y - 60);
      ctx.lineTo(x + 56, y - 60);
      ctx.moveTo(x - 46, y + 120);
      ctx.lineTo(x + 46, y + 120);
      ctx.stroke();
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = 'rgba(255,240,210,0.9)';
      for (let i = -2; i <= 2; i++) {
        ctx.beginPath();
        ctx.moveTo(x + i * 12, y - 60);
        ctx.lineTo(x + i * 14, y + 120);
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, x, y + 30, 150, p.aura, 0.5);
      break;
    }
    default:
  }
}

// ---------------------------------------------------------------- the whole figure

/**
 * Draws the being on `ctx` (design space). Returns the layer of held lights, which the caller blooms.
 * `mk` makes a layer the same size and scale as the caller's canvas.
 */
export function person(ctx, g, p, f, rnd, mk) {
  const { cx, hy, sy, h } = g;
  const skin = f.skin ?? p.face;
  const shade = mix(skin, p.shade, 0.45);
  const posed = pose(g, f);
  const lights = mk();

  overGarment(ctx, g, p, f, rnd, false);
  backHair(ctx, g, p, f, rnd);
  if (f.crown === 'veil') atHead(ctx, g, () => headdress(ctx, g, p, { crown: 'veil', crownColor: f.crownColor }));

  // Skin of the neck, shoulders and chest, then the garment over it.
  ctx.save();
  bustPath(ctx, g);
  const sk = ctx.createLinearGradient(0, sy - 60, 0, sy + 260);
  sk.addColorStop(0, mix(skin, shade, 0.5));
  sk.addColorStop(0.25, skin);
  sk.addColorStop(1, mix(skin, shade, 0.3));
  ctx.fillStyle = sk;
  ctx.fill();
  ctx.clip();
  // The shadow under the chin, the sides of the neck, the collarbones.
  ellipseGlow(ctx, cx + g.turn * 14, sy - 40, g.nw * 2.2, 30, shade, 0.7, 'source-over');
  for (const side of [-1, 1])
    ellipseGlow(ctx, cx + side * g.nw * 0.8, sy - 60, g.nw * 0.4, 70, shade, 0.45, 'source-over');
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 12, sy + 22);
    ctx.quadraticCurveTo(cx + side * 70, sy + 10, cx + side * 140, sy + 20);
    softStroke(ctx, shade, 0.5, 3, 1.5);
  }
  ctx.restore();
  garment(ctx, g, p, f, rnd);
  jewels(ctx, g, p, f);
  if (f.over !== 'hood') overGarment(ctx, g, p, f, rnd, true);

  frontLocks(ctx, g, p, f, rnd);
  if (posed.behindArms && f.held) heldLight(ctx, f.held, ...posed.held, p, rnd);

  // Head.
  atHead(ctx, g, () => {
    face(ctx, g, p, f);
    frontHair(ctx, g, p, f, rnd);
    if (f.crown && f.crown !== 'veil') headdress(ctx, g, p, f);
  });
  // The hood's open front frames the face, over the hair.
  if (f.over === 'hood') overGarment(ctx, g, p, f, rnd, true);

  // Arms in front, then what the hands hold, as light.
  drawArms(ctx, g, p, f, posed.arms);
  if (f.held && posed.held && !posed.behindArms) {
    // Solid things sit in the picture; lights go on their own layer, to be bloomed.
    const target = SOLID_HELD.has(f.held) ? ctx : lights.ctx;
    heldLight(target, f.held, ...posed.held, p, rnd);
    if (posed.held2) heldLight(target, f.held, ...posed.held2, p, rnd);
  }
  if (f.held === 'lyre' && posed.held) glow(lights.ctx, ...posed.held, 120, p.aura, 0.4);

  // The light falls from one side: shade the far side of the whole figure, warm the near one.
  const lit = f.light ?? [0.4, -0.6];
  ctx.save();
  ctx.globalCompositeOperation = 'source-atop';
  const side = ctx.createLinearGradient(cx - lit[0] * 420, hy - lit[1] * 300, cx + lit[0] * 420, hy + lit[1] * 300);
  side.addColorStop(0, rgba(p.shade, 0.5));
  side.addColorStop(0.5, rgba(p.shade, 0.05));
  side.addColorStop(1, rgba(p.rim, 0.12));
  ctx.fillStyle = side;
  ctx.fillRect(0, 0, g.w, h);
  // Towards the bottom the figure sinks into the night, under the instruction text.
  const fade = ctx.createLinearGradient(0, h - 420, 0, h);
  fade.addColorStop(0, rgba(p.sky?.[2] ?? '#000000', 0));
  fade.addColorStop(1, rgba(p.sky?.[2] ?? '#000000', 0.75));
  ctx.fillStyle = fade;
  ctx.fillRect(0, h - 420, g.w, 420);
  ctx.restore();
  return lights.canvas;
}

/** The rim of light on the lit edge of a figure layer: the layer minus itself shifted towards the light. */
export function rimOf(figureCanvas, lit, color, mk, shift = 5) {
  const r = mk();
  const k = r.ctx.getTransform().a;
  r.ctx.save();
  r.ctx.setTransform(1, 0, 0, 1, 0, 0);
  r.ctx.drawImage(figureCanvas, 0, 0);
  r.ctx.globalCompositeOperation = 'source-in';
  r.ctx.fillStyle = color;
  r.ctx.fillRect(0, 0, figureCanvas.width, figureCanvas.height);
  r.ctx.globalCompositeOperation = 'destination-out';
  r.ctx.drawImage(figureCanvas, -lit[0] * shift * k, -lit[1] * shift * k);
  r.ctx.restore();
  return r.canvas;
}
