// The small being of the icons: a translucent humanoid of light (head, neck, shoulders, robe) with
// hair and a circlet, composed from figure-shape.mjs and figure-hair.mjs. Drawn on its own layer so it
// can be bloomed.
import { mix, rgba } from './color.mjs';
import { crown, hair, hairCap, hairMass } from './figure-hair.mjs';
import { atHead, bodyPath, headPath } from './figure-shape.mjs';
import { ellipseGlow, fadeDown, glow, layer, sparkle } from './paint.mjs';

/** @import { FigureGeometry, IconFigure } from './figure-shape.mjs' */
/** @import { FigurePalette, Random } from './types.mjs' */

const TAU = Math.PI * 2;

// Draws the whole figure on a fresh layer and returns it.
/** @param {FigureGeometry} g @param {FigurePalette} p @param {IconFigure} f @param {Random} rnd */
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
