// The small being of the icons: a translucent humanoid of light (head, neck, shoulders, robe) with
// hair and a circlet. Drawn on its own layer so it can be bloomed.
import { mix, rgba } from './color.mjs';
import { ellipseGlow, fadeDown, glow, layer, sparkle } from './paint.mjs';

const TAU = Math.PI * 2;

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

export function bodyPath(ctx, g) {
  const { cx } = g;
  const { start, segs } = bodySide(g);
  ctx.beginPath();
  ctx.moveTo(cx + start[0], start[1]);
  for (const [a, b, e] of segs) ctx.bezierCurveTo(cx + a[0], a[1], cx + b[0], b[1], cx + e[0], e[1]);
  const last = segs[segs.length - 1][2];
  ctx.lineTo(cx - last[0], last[1]);
  for (let i = segs.length - 1; i >= 0; i--) {
    const [a, b] = segs[i];
    const e = i > 0 ? segs[i - 1][2] : start;
    ctx.bezierCurveTo(cx - b[0], b[1], cx - a[0], a[1], cx - e[0], e[1]);
  }
  ctx.closePath();
}

// Egg-shaped head, narrower at the chin, centred on (0, 0).
function headPath(ctx, rx, ry) {
  ctx.beginPath();
  ctx.moveTo(0, -ry);
  ctx.bezierCurveTo(rx * 0.56, -ry, rx, -ry * 0.6, rx, -ry * 0.08);
  ctx.bezierCurveTo(rx, ry * 0.45, rx * 0.62, ry * 0.98, 0, ry);
  ctx.bezierCurveTo(-rx * 0.62, ry * 0.98, -rx, ry * 0.45, -rx, -ry * 0.08);
  ctx.bezierCurveTo(-rx, -ry * 0.6, -rx * 0.56, -ry, 0, -ry);
  ctx.closePath();
}

// Moves the drawing origin to the head centre, tilted about the neck.
function atHead(ctx, g, draw) {
  ctx.save();
  ctx.translate(g.cx, g.sy);
  ctx.rotate(g.tilt);
  ctx.translate(0, g.hy - g.sy);
  draw();
  ctx.restore();
}

function strokeCurve(ctx, pts, color, a0, a1, width) {
  const [p0, p1, p2, p3] = pts;
  const g = ctx.createLinearGradient(p0[0], p0[1], p3[0], p3[1]);
  // Faint at the root, where all strands overlap, fullest a little further down.
  g.addColorStop(0, rgba(color, a0 * 0.25));
  g.addColorStop(0.3, rgba(color, a0));
  g.addColorStop(0.7, rgba(color, (a0 + a1) * 0.5));
  g.addColorStop(1, rgba(color, a1));
  ctx.strokeStyle = g;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(...p0);
  ctx.bezierCurveTo(...p1, ...p2, ...p3);
  ctx.stroke();
}

// Hair as many faint strands: added together in 'lighter' mode they give silky volume.
function hair(ctx, g, p, f, rnd, front) {
  const style = f.hair ?? 'long';
  if (style === 'none') return;
  const { hrx, hry } = g;
  const count = front ? Math.round((f.hairCount ?? 150) * 0.4) : (f.hairCount ?? 150);
  const length = f.hairLength ?? 330;
  const volume = f.hairVolume ?? 22;
  const sway = f.hairSway ?? 40;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.lineCap = 'round';
  for (let i = 0; i < count; i++) {
    // Roots spread over the crown; each strand falls on the side it starts.
    const u = rnd() * 2 - 1;
    const side = u < 0 ? -1 : 1;
    const th = -Math.PI / 2 + u * 1.5;
    const p0 = [Math.cos(th) * hrx * 0.92, Math.sin(th) * hry * 0.92];
    const out = hrx + volume * (0.4 + rnd());
    const width = rnd.range(0.8, 2.4);
    const alpha = rnd.range(0.05, 0.2) * (front ? 1.2 : 1);
    let pts;
    if (style === 'long' || style === 'wavy') {
      const drop = length * rnd.range(0.55, 1.05);
      const endX = side * (hrx * rnd.range(0.9, 1.3) + rnd() * sway + (front ? 10 : 60));
      pts = [
        p0,
        [side * out * 1.05, -hry * rnd.range(0.45, 0.8)],
        [side * (out + rnd.range(0, 30)), hry * rnd.range(0.6, 1.3)],
        [endX + (style === 'wavy' ? rnd.gauss() * 50 : 0), hry + drop],
      ];
      if (front) {
        // Parted in the middle, lying over the crown and falling past the temples.
        const root = [rnd.gauss() * hrx * 0.08, -hry * 0.98];
        pts = [
          root,
          [side * hrx * rnd.range(0.75, 1.05), -hry * rnd.range(0.95, 1.1)],
          [side * hrx * rnd.range(1.02, 1.2), -hry * rnd.range(0.1, 0.4)],
          [side * rnd.range(hrx * 1.1, hrx * 1.9), hry + drop * rnd.range(0.3, 0.7)],
        ];
      }
    } else if (style === 'short') {
      pts = [
        p0,
        [side * out, -hry * rnd.range(0.5, 0.9)],
        [side * (out + 6), hry * rnd.range(0, 0.35)],
        [side * (hrx * rnd.range(0.75, 0.98)), hry * rnd.range(0.35, 0.62)],
      ];
    } else if (style === 'flame') {
      // Hair of fire: wavering strands rising from the whole crown, tallest in the middle.
      const hgt = rnd.range(40, 150) * (1.2 - Math.abs(u) * 0.6);
      const lean = rnd.gauss() * 18 + u * 30;
      pts = [
        p0,
        [p0[0] * 1.3 - lean * 0.5, p0[1] - hgt * 0.35],
        [p0[0] * 1.1 + lean, p0[1] - hgt * 0.7],
        [p0[0] * 0.9 + lean * 0.6, p0[1] - hgt],
      ];
    } else if (style === 'bun') {
      pts = [p0, [side * out * 0.8, -hry * 0.9], [side * 10, -hry * 1.25], [rnd.gauss() * 8, -hry * 1.3]];
    }
    strokeCurve(ctx, pts, rnd.chance(0.2) ? p.rim : p.hair, alpha, 0, width);
  }
  if (style === 'bun' && !front) {
    ellipseGlow(ctx, 0, -hry * 1.3, 40, 30, p.hair, 0.7);
  }
  ctx.restore();
}

function hairMass(ctx, g, p, f) {
  const style = f.hair ?? 'long';
  if (style === 'none' || style === 'flame') return;
  const { hrx, hry } = g;
  if (style === 'short' || style === 'bun') {
    ellipseGlow(ctx, 0, -hry * 0.1, hrx * 1.9, hry * 1.5, p.hair, 0.35);
    return;
  }
  const length = f.hairLength ?? 330;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  const grad = ctx.createLinearGradient(0, -hry, 0, hry + length);
  grad.addColorStop(0, rgba(p.hair, 0.3));
  grad.addColorStop(0.5, rgba(p.hair, 0.14));
  grad.addColorStop(1, rgba(p.hair, 0));
  ctx.fillStyle = grad;
  ctx.filter = 'blur(10px)';
  ctx.beginPath();
  const v = (f.hairVolume ?? 22) + 14;
  ctx.moveTo(0, -hry - 10);
  ctx.bezierCurveTo(hrx + v, -hry, hrx + v + 10, hry * 0.5, hrx + v + 25, hry + length * 0.8);
  ctx.lineTo(-hrx - v - 25, hry + length * 0.8);
  ctx.bezierCurveTo(-hrx - v - 10, hry * 0.5, -hrx - v, -hry, 0, -hry - 10);
  ctx.fill();
  ctx.restore();
}

// The hair over the crown, framing the forehead; strands are drawn over it for texture.
function hairCap(ctx, g, p, f) {
  const style = f.hair ?? 'long';
  if (style === 'none' || style === 'flame') return;
  const { hrx, hry } = g;
  const v = style === 'short' ? 12 : (f.hairVolume ?? 22) * 0.7;
  const low = style === 'short' ? hry * 0.3 : hry * 0.9;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, -hry * 0.6);
  ctx.bezierCurveTo(-hrx * 0.4, -hry * 0.72, -hrx * 0.88, -hry * 0.5, -hrx * 0.95, -hry * 0.02);
  ctx.quadraticCurveTo(-hrx * 0.98, low * 0.6, -hrx * 1.02, low);
  ctx.lineTo(-hrx - v, low);
  ctx.bezierCurveTo(-hrx - v * 1.1, -hry * 0.4, -hrx * 0.7 - v, -hry - v, 0, -hry - v * 0.7);
  ctx.bezierCurveTo(hrx * 0.7 + v, -hry - v, hrx + v * 1.1, -hry * 0.4, hrx + v, low);
  ctx.lineTo(hrx * 1.02, low);
  ctx.quadraticCurveTo(hrx * 0.98, low * 0.6, hrx * 0.95, -hry * 0.02);
  ctx.bezierCurveTo(hrx * 0.88, -hry * 0.5, hrx * 0.4, -hry * 0.72, 0, -hry * 0.6);
  ctx.closePath();
  const grad = ctx.createLinearGradient(0, -hry - v, 0, low);
  grad.addColorStop(0, rgba(p.hair, 0.95));
  grad.addColorStop(0.45, rgba(mix(p.hair, p.shade, 0.2), 0.9));
  grad.addColorStop(1, rgba(mix(p.hair, p.shade, 0.3), 0));
  ctx.fillStyle = grad;
  ctx.filter = 'blur(1.5px)';
  ctx.fill();
  ctx.restore();
}

// The icon's figure wears a thin circlet with a gem.
function crown(ctx, g, p, f) {
  if (f.crown !== 'gem') return;
  const { hrx, hry } = g;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.strokeStyle = rgba(p.accent, 0.55);
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.ellipse(0, -hry * 0.25, hrx * 1.02, hry * 0.55, 0, Math.PI * 1.05, Math.PI * 1.95);
  ctx.stroke();
  sparkle(ctx, 0, -hry * 0.78, 2.6, p.accent, 1);
  ctx.restore();
}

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

// Draws the whole figure on a fresh layer and returns it.
export function figure(g, p, f, rnd) {
  const L = layer(g.w, g.h);
  const ctx = L.ctx;
  const { cx, hy, hrx, hry, sy, s, heartY, h } = g;

  atHead(ctx, g, () => {
    hairMass(ctx, g, p, f);
    hair(ctx, g, p, f, rnd, false);
  });

  // Body: translucent, brighter at the heart and along the centre, fading to the hem.
  ctx.save();
  bodyPath(ctx, g);
  const fill = ctx.createLinearGradient(0, sy - 40, 0, h);
  fill.addColorStop(0, rgba(p.body, 0.62));
  fill.addColorStop(0.3, rgba(p.body, 0.36));
  fill.addColorStop(1, rgba(p.body, 0.08));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  ellipseGlow(ctx, cx, heartY, s * 0.9, s * 1.2, p.core, 0.28);
  ellipseGlow(ctx, cx, sy + 10, s * 1.2, 40, p.rim, 0.18);
  // Folds of light flowing from the shoulders down.
  for (let i = 0; i < 26; i++) {
    const t = i / 25 - 0.5;
    const x0 = cx + t * s * 1.7;
    const x3 = cx + t * g.flare * 2.1 + rnd.gauss() * 20;
    ctx.strokeStyle = rgba(p.rim, rnd.range(0.04, 0.12));
    ctx.lineWidth = rnd.range(0.8, 2.2);
    ctx.beginPath();
    ctx.moveTo(x0, sy + 20 + Math.abs(t) * 40);
    ctx.bezierCurveTo(x0 + t * 20, heartY + 60, x3 - t * 60, h - 320, x3, h);
    ctx.stroke();
  }
  // Collarbones and the inner line of the arms: just enough anatomy to read as a person.
  ctx.strokeStyle = rgba(p.rim, 0.22);
  ctx.lineWidth = 1.4;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 8, sy + 26);
    ctx.quadraticCurveTo(cx + side * s * 0.35, sy + 14, cx + side * s * 0.72, sy + 20);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx + side * s * 0.8, sy + 100);
    ctx.quadraticCurveTo(cx + side * s * 0.72, sy + 200, cx + side * s * 0.76, sy + 300);
    ctx.stroke();
  }
  ctx.restore();

  // Rim light along the outline.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  bodyPath(ctx, g);
  ctx.strokeStyle = fadeDown(ctx, sy - 30, sy + 380, p.rim, [
    [0, 0.8],
    [0.45, 0.5],
    [1, 0],
  ]);
  ctx.lineWidth = 2.2;
  ctx.stroke();
  ctx.restore();

  // Neck and head.
  ctx.save();
  const neck = ctx.createLinearGradient(0, hy, 0, sy);
  neck.addColorStop(0, rgba(p.face, 0.9));
  neck.addColorStop(0.7, rgba(mix(p.face, p.body, 0.5), 0.7));
  neck.addColorStop(1, rgba(p.body, 0));
  ctx.fillStyle = neck;
  const n = g.nh;
  const top = hy + hry * 0.3;
  ctx.beginPath();
  ctx.moveTo(cx - n, top);
  ctx.quadraticCurveTo(cx - n + 3, (top + sy) / 2, cx - n - 4, sy);
  ctx.lineTo(cx + n + 4, sy);
  ctx.quadraticCurveTo(cx + n - 3, (top + sy) / 2, cx + n, top);
  ctx.fill();
  ctx.restore();

  atHead(ctx, g, () => {
    headPath(ctx, hrx, hry);
    const face = ctx.createRadialGradient(-hrx * 0.18, -hry * 0.2, 2, 0, 0, hry * 1.05);
    face.addColorStop(0, p.face);
    face.addColorStop(0.45, mix(p.face, p.body, 0.4));
    face.addColorStop(0.85, mix(p.face, p.body, 0.8));
    face.addColorStop(1, p.body);
    ctx.fillStyle = face;
    ctx.fill();
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.strokeStyle = rgba(p.rim, 0.45);
    ctx.lineWidth = 1.6;
    ctx.stroke();
    ctx.restore();
    // Soft shading of closed eyes and the brow, like a statue's.
    ctx.save();
    headPath(ctx, hrx, hry);
    ctx.clip();
    ctx.filter = 'blur(3px)';
    ctx.fillStyle = rgba(p.shade, 0.32);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(side * hrx * 0.4, hry * 0.02, hrx * 0.24, hry * 0.075, side * 0.08, 0, TAU);
      ctx.fill();
    }
    ctx.filter = 'none';
    ctx.globalCompositeOperation = 'lighter';
    ctx.strokeStyle = rgba('#ffffff', 0.25);
    ctx.lineWidth = 1;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * hrx * 0.58, hry * 0.02);
      ctx.quadraticCurveTo(side * hrx * 0.4, hry * 0.1, side * hrx * 0.2, hry * 0.03);
      ctx.stroke();
    }
    ctx.restore();
    hairCap(ctx, g, p, f);
    hair(ctx, g, p, f, rnd, true);
    crown(ctx, g, p, f);
  });

  // Heart light.
  glow(ctx, cx, heartY, 110, p.core, 0.35);
  glow(ctx, cx, heartY, 28, '#ffffff', 0.7);
  sparkle(ctx, cx, heartY, 4, p.core, 0.9, Math.PI / 4);

  // Fade the robe out before the bottom of the picture, where the instruction sits.
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  const fade = ctx.createLinearGradient(0, 0, 0, h);
  fade.addColorStop(0, 'rgba(0,0,0,1)');
  fade.addColorStop((sy + 110) / h, 'rgba(0,0,0,1)');
  fade.addColorStop((sy + 250) / h, 'rgba(0,0,0,0.5)');
  fade.addColorStop((sy + 400) / h, 'rgba(0,0,0,0)');
  fade.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, g.w, h);
  ctx.restore();
  return L.canvas;
}
