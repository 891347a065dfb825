// Composes one portrait: sky, back motif, aura, figure, front motif, dust, then darkens the
// bands where the app writes white text (the name on top, the instruction at the bottom).
import { figure, geometry } from './figure.mjs';
import { motifs } from './motifs.mjs';
import { bloom, ellipseGlow, glow, layer } from './paint.mjs';
import { makeRandom, seedOf } from './random.mjs';
import { nebula, skyGradient, stars } from './sky.mjs';

export const W = 720;
export const H = 1280;

function lights(draw, g, p, rnd) {
  const L = layer(W, H);
  L.ctx.globalCompositeOperation = 'lighter';
  draw?.(L.ctx, g, p, rnd);
  return L.canvas;
}

function dust(ctx, g, p, rnd, count) {
  for (let i = 0; i < count; i++) {
    const x = g.cx + rnd.gauss() * 260;
    const y = g.heartY - 40 + rnd.gauss() * 330;
    const r = rnd.range(0.6, 2);
    glow(ctx, x, y, r * 5, rnd.chance(0.5) ? p.particle : p.rim, rnd.range(0.15, 0.5));
  }
  // A few large out-of-focus motes in the foreground give depth.
  for (let i = 0; i < 6; i++) {
    const x = rnd.range(30, W - 30);
    const y = rnd.range(450, 950);
    glow(ctx, x, y, rnd.range(18, 42), p.particle, rnd.range(0.06, 0.14));
  }
}

function textBands(ctx) {
  const top = ctx.createLinearGradient(0, 0, 0, 500);
  top.addColorStop(0, 'rgba(0,0,0,0.5)');
  top.addColorStop(0.5, 'rgba(0,0,0,0.36)');
  top.addColorStop(0.8, 'rgba(0,0,0,0.14)');
  top.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, W, 500);
  const bottom = ctx.createLinearGradient(0, 880, 0, H);
  bottom.addColorStop(0, 'rgba(0,0,0,0)');
  bottom.addColorStop(0.35, 'rgba(0,0,0,0.4)');
  bottom.addColorStop(1, 'rgba(0,0,0,0.72)');
  ctx.fillStyle = bottom;
  ctx.fillRect(0, 880, W, H - 880);
  // Side vignette keeps the eye on the figure.
  const side = ctx.createRadialGradient(W / 2, 640, 300, W / 2, 640, 820);
  side.addColorStop(0, 'rgba(0,0,0,0)');
  side.addColorStop(1, 'rgba(0,0,0,0.45)');
  ctx.fillStyle = side;
  ctx.fillRect(0, 0, W, H);
}

export function portrait(being) {
  const rnd = makeRandom(seedOf(being.key));
  const p = being.palette;
  const f = being.figure ?? {};
  const g = geometry(W, H, f);
  const motif = motifs[being.motif];
  const { canvas, ctx } = layer(W, H);

  skyGradient(ctx, W, H, p.sky);
  nebula(ctx, W, H, rnd, { colors: p.nebula, strength: being.nebula ?? 0.7 });
  stars(ctx, W, H, rnd, { count: 520, tints: ['#ffffff', p.particle, p.rim] });

  // Aura behind the whole figure, then a tighter halo around the head.
  ellipseGlow(ctx, g.cx, g.heartY - 60, 330, 470, p.aura, 0.45);
  ellipseGlow(ctx, g.cx, g.hy, 170, 190, p.aura, 0.25);

  const back = lights(motif.back, g, p, rnd);
  ctx.drawImage(back, 0, 0);
  bloom(ctx, back, [
    { radius: 8, alpha: 0.6 },
    { radius: 30, alpha: 0.5 },
  ]);

  const body = figure(g, p, f, rnd);
  ctx.drawImage(body, 0, 0);
  bloom(
    ctx,
    body,
    [
      { radius: 5, alpha: 0.35 },
      { radius: 18, alpha: 0.3 },
      { radius: 55, alpha: 0.35 },
    ],
    'screen',
  );

  const front = lights(motif.front, g, p, rnd);
  ctx.drawImage(front, 0, 0);
  bloom(ctx, front, [
    { radius: 6, alpha: 0.6 },
    { radius: 24, alpha: 0.45 },
  ]);

  const motes = layer(W, H);
  dust(motes.ctx, g, p, rnd, 140);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.drawImage(motes.canvas, 0, 0);
  ctx.restore();

  textBands(ctx);
  return canvas;
}
