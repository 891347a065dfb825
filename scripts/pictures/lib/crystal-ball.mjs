// The crystal ball on its golden stand, with what glows inside it, and the settings ball drawn with it.
import { BRAND, fadeEdge } from './brand.mjs';
import { rgba } from './color.mjs';
import { ellipseGlow, glow, layer } from './paint.mjs';
import { makeRandom } from './random.mjs';

/** @import { Ctx } from './types.mjs' */

const TAU = Math.PI * 2;

// A glass ball on a small golden stand, with a light mist inside.
/** @param {Ctx} ctx @param {number} x @param {number} y @param {number} r @param {(ctx: Ctx) => void} inside */
export function crystalBall(ctx, x, y, r, inside) {
  glow(ctx, x, y, r * 1.8, BRAND.violet, 0.6);
  glow(ctx, x, y, r * 1.25, BRAND.lilac, 0.35);
  // Stand: a short golden pedestal, lit from the left, with a bright lip under the ball.
  const sy = y + r * 0.8;
  /** @param {number} x0 @param {number} x1 */
  const metal = (x0, x1) => {
    const gr = ctx.createLinearGradient(x0, 0, x1, 0);
    gr.addColorStop(0, '#4a3010');
    gr.addColorStop(0.35, '#f6d690');
    gr.addColorStop(0.6, '#b88a3c');
    gr.addColorStop(1, '#3a240a');
    return gr;
  };
  ctx.fillStyle = metal(x - r * 0.78, x + r * 0.78);
  ctx.beginPath();
  ctx.moveTo(x - r * 0.46, sy);
  ctx.bezierCurveTo(x - r * 0.5, sy + r * 0.18, x - r * 0.78, sy + r * 0.22, x - r * 0.78, sy + r * 0.34);
  ctx.quadraticCurveTo(x, sy + r * 0.46, x + r * 0.78, sy + r * 0.34);
  ctx.bezierCurveTo(x + r * 0.78, sy + r * 0.22, x + r * 0.5, sy + r * 0.18, x + r * 0.46, sy);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = metal(x - r * 0.6, x + r * 0.6);
  ctx.beginPath();
  ctx.ellipse(x, sy + r * 0.02, r * 0.5, r * 0.09, 0, 0, TAU);
  ctx.fill();
  ellipseGlow(ctx, x, sy + r * 0.04, r * 0.55, r * 0.1, BRAND.lilac, 0.6);
  // Glass.
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  const glass = ctx.createRadialGradient(x, y + r * 0.2, r * 0.1, x, y, r);
  glass.addColorStop(0, '#3a2a8a');
  glass.addColorStop(0.7, '#1a1450');
  glass.addColorStop(1, '#2a2070');
  ctx.fillStyle = glass;
  ctx.fill();
  ctx.clip();
  inside(ctx);
  // Rim light and reflections.
  ctx.globalCompositeOperation = 'lighter';
  const rim = ctx.createRadialGradient(x, y, r * 0.75, x, y, r);
  rim.addColorStop(0, rgba(BRAND.lilac, 0));
  rim.addColorStop(1, rgba(BRAND.lilac, 0.55));
  ctx.fillStyle = rim;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
  ellipseGlow(ctx, x - r * 0.38, y - r * 0.45, r * 0.32, r * 0.18, '#ffffff', 0.85, 'lighter', -0.6);
  ellipseGlow(ctx, x + r * 0.45, y + r * 0.5, r * 0.16, r * 0.07, '#ffffff', 0.4, 'lighter', -0.6);
  ctx.restore();
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.strokeStyle = rgba(BRAND.pearl, 0.5);
  ctx.lineWidth = Math.max(1, r * 0.025);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
  ctx.restore();
}

export function settingsBall() {
  const size = 128;
  const { canvas, ctx } = layer(size, size);
  crystalBall(ctx, 64, 58, 42, (c) => {
    glow(c, 64, 64, 40, BRAND.lilac, 0.8);
    glow(c, 62, 58, 16, BRAND.pearl, 0.9);
    const rnd = makeRandom(5);
    for (let i = 0; i < 10; i++) glow(c, 64 + rnd.gauss() * 22, 58 + rnd.gauss() * 22, 1.6, BRAND.gold, 0.9);
  });
  fadeEdge(ctx, size, 0.97);
  return canvas;
}
