// The icons: the status-bar icon (white on transparent), and the reminders' large icon and the app icon,
// both a small being of light inside the crystal ball on the night.
import { BRAND } from './brand.mjs';
import { crystalBall } from './crystal-ball.mjs';
import { figure } from './figure.mjs';
import { geometry } from './figure-shape.mjs';
import { bloom, ellipseGlow, glow, layer } from './paint.mjs';
import { makeRandom } from './random.mjs';
import { stars } from './sky.mjs';

/** @import { IconFigure } from './figure-shape.mjs' */
/** @import { Ctx } from './types.mjs' */

const TAU = Math.PI * 2;

/**
 * A disc of radius 15, a ring and eight rays on 96 px. The ring covers radii 18.25 to 20.75, which
 * leaves a clear gap around the disc and joins the rays, whose bases start at 20.
 */
export function smallIcon() {
  // Android status-bar icon: white on transparent only, the system tints it.
  const size = 96;
  const c = size / 2;
  const { canvas, ctx } = layer(size, size);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(c, c, 15, 0, TAU);
  ctx.fill();
  for (let i = 0; i < 8; i++) {
    const a = (i * TAU) / 8 - Math.PI / 2;
    // Even rays point up, down and sideways with length 44, inside the 48 px half width. Odd ones
    // are the shorter, thinner diagonals.
    const len = i % 2 ? 30 : 44;
    const w = i % 2 ? 3.2 : 4.6;
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(20, -w);
    ctx.lineTo(len, 0);
    ctx.lineTo(20, w);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(c, c, 19.5, 0, TAU);
  ctx.stroke();
  return canvas;
}

// A small being of light for the icons, taken from the portrait figure.
function iconFigure() {
  const palette = {
    aura: BRAND.lilac,
    body: '#8a6ad8',
    face: '#f2e4ff',
    hair: '#c8a6ff',
    rim: '#fff0d0',
    core: '#ffffff',
    shade: '#2a1a5a',
    accent: BRAND.gold,
  };
  /** @type {IconFigure} */
  const f = { hair: 'long', hairLength: 300, crown: 'gem' };
  // The geometry must use the layer's size and the same options as figure(), because g is used
  // below as pixel positions on this layer and goes back to the caller for cropping.
  const g = geometry(720, 1280, f);
  const L = layer(720, 1280);
  ellipseGlow(L.ctx, g.cx, g.hy + 60, 260, 320, BRAND.lilac, 0.5);
  const body = figure(g, palette, f, makeRandom(21));
  L.ctx.drawImage(body, 0, 0);
  bloom(
    L.ctx,
    body,
    [
      { radius: 6, alpha: 0.4 },
      { radius: 24, alpha: 0.4 },
    ],
    'screen',
  );
  return { canvas: L.canvas, g };
}

/** @param {Ctx} ctx @param {number} size @param {number} x @param {number} y @param {number} r */
function ballScene(ctx, size, x, y, r) {
  const rnd = makeRandom(31);
  const { canvas: fig, g } = iconFigure();
  crystalBall(ctx, x, y, r, (c) => {
    for (let i = 0; i < 60; i++) {
      glow(
        c,
        x + rnd.gauss() * r * 0.6,
        y + rnd.gauss() * r * 0.6,
        rnd.range(0.6, 1.6) * (size / 512),
        '#ffffff',
        rnd.range(0.4, 0.9),
      );
    }
    // Head and shoulders of the figure fill the ball.
    const crop = 430;
    // The square crop is centred on the figure and starts 36% of its side, about 155 px, above
    // g.hy. It is scaled to 2r and set 0.05r low, and the ball's clip trims its corners.
    const sx = g.cx - crop / 2;
    const sy = g.hy - crop * 0.36;
    c.save();
    c.globalCompositeOperation = 'lighter';
    c.drawImage(fig, sx, sy, crop, crop, x - r, y - r * 0.95, r * 2, r * 2);
    c.restore();
  });
}

/**
 * Clips to a circle of radius 127, one pixel inside the canvas edge, so the corners stay
 * transparent and the ball's halo is trimmed too.
 */
export function largeIcon() {
  const size = 256;
  const { canvas, ctx } = layer(size, size);
  ctx.save();
  ctx.beginPath();
  ctx.arc(128, 128, 127, 0, TAU);
  ctx.clip();
  const bg = ctx.createRadialGradient(128, 110, 10, 128, 128, 140);
  bg.addColorStop(0, '#2a1e6a');
  bg.addColorStop(1, BRAND.deep);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);
  ballScene(ctx, size, 128, 116, 82);
  ctx.restore();
  return canvas;
}

export function appIcon() {
  const size = 1024;
  const { canvas, ctx } = layer(size, size);
  // The end radius of 760 lies beyond the corners, about 724 px from the centre, so the gradient
  // is still changing there. The square is filled edge to edge without a clip.
  const bg = ctx.createRadialGradient(512, 450, 40, 512, 512, 760);
  bg.addColorStop(0, '#22195a');
  bg.addColorStop(0.55, BRAND.night);
  bg.addColorStop(1, BRAND.deep);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);
  const rnd = makeRandom(41);
  stars(ctx, size, size, rnd, { count: 160, tints: ['#ffffff', '#ffe8c8'], bright: 0.05, spikes: 3 });
  // ballScene makes its own generator, so changing the star settings above does not move the
  // specks in the ball.
  ballScene(ctx, size, 512, 470, 330);
  return canvas;
}
