// Composes one portrait: sky, back motif, aura, the being of light (its sky-filled silhouette, rim, strands
// and motes), front motif, dust, then darkens the bands where the app writes white text (the name on top,
// the instruction at the bottom). Drawn in the 720x1280 design space at twice that size: the 1440x2560
// master.
import { fadeOut, lightBeing, rimOf } from './light-being.mjs';
import { beingGeometry } from './light-shape.mjs';
import { motifs } from './motifs.mjs';
import { bloom, ellipseGlow, glow, layer } from './paint.mjs';
import { makeRandom, seedOf } from './random.mjs';
import { nebula, skyGradient, stars } from './sky.mjs';
/** @import { Being, Canvas, Ctx, Geometry, Motif, MotifPart, Palette, Point, Random } from './types.mjs' */

export const W = 720;
export const H = 1280;
export const SCALE = 2;

const mk = () => {
  const L = layer(W * SCALE, H * SCALE);
  L.ctx.scale(SCALE, SCALE);
  return L;
};

/** @param {Ctx} ctx @param {Canvas} canvas @param {GlobalCompositeOperation} [mode] @param {number} [alpha] */
const put = (ctx, canvas, mode = 'source-over', alpha = 1) => {
  ctx.save();
  ctx.globalCompositeOperation = mode;
  ctx.globalAlpha = alpha;
  ctx.drawImage(canvas, 0, 0, W, H);
  ctx.restore();
};

// The figure's lean: its layers turned about a point low in the gown, so the head moves and the hem stays.
/** @param {Canvas} canvas @param {Geometry} g @param {number} [lean] */
function leaning(canvas, g, lean) {
  if (!lean) return canvas;
  const L = mk();
  L.ctx.translate(g.cx, g.h * 0.95);
  L.ctx.rotate(lean);
  L.ctx.translate(-g.cx, -g.h * 0.95);
  L.ctx.drawImage(canvas, 0, 0, W, H);
  return L.canvas;
}

/** @param {[number, number][]} list radius and alpha of each pass, in design pixels */
const passes = (list) => list.map(([radius, alpha]) => ({ radius: radius * SCALE, alpha }));

/** @param {MotifPart | undefined} draw @param {Geometry} g @param {Palette} p @param {Random} rnd */
function lights(draw, g, p, rnd) {
  const L = mk();
  L.ctx.globalCompositeOperation = 'lighter';
  draw?.(L.ctx, g, p, rnd);
  return L.canvas;
}

/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {number} count */
function dust(ctx, g, p, rnd, count) {
  for (let i = 0; i < count; i++) {
    const x = g.cx + rnd.gauss() * 340;
    const y = g.heartY - 80 + rnd.gauss() * 420;
    const r = rnd.range(0.6, 2);
    // Not on the face: motes there read as blemishes.
    if (((x - g.cx) / (g.hrx * 1.2)) ** 2 + ((y - g.hy) / (g.hry * 1.2)) ** 2 < 1) continue;
    glow(ctx, x, y, r * 5, rnd.chance(0.5) ? p.particle : p.rim, rnd.range(0.15, 0.45));
  }
  // A few large out-of-focus motes in the foreground give depth.
  for (let i = 0; i < 7; i++) {
    const x = rnd.chance(0.5) ? rnd.range(10, 130) : rnd.range(590, 710);
    const y = rnd.range(380, 1000);
    glow(ctx, x, y, rnd.range(18, 42), p.particle, rnd.range(0.06, 0.14));
  }
}

/** @param {Ctx} ctx */
function textBands(ctx) {
  const top = ctx.createLinearGradient(0, 0, 0, 260);
  top.addColorStop(0, 'rgba(0,0,0,0.5)');
  top.addColorStop(0.6, 'rgba(0,0,0,0.16)');
  top.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = top;
  ctx.fillRect(0, 0, W, 260);
  const bottom = ctx.createLinearGradient(0, 960, 0, H);
  bottom.addColorStop(0, 'rgba(0,0,0,0)');
  bottom.addColorStop(0.45, 'rgba(0,0,0,0.38)');
  bottom.addColorStop(1, 'rgba(0,0,0,0.7)');
  ctx.fillStyle = bottom;
  ctx.fillRect(0, 960, W, H - 960);
  const side = ctx.createRadialGradient(W / 2, 520, 320, W / 2, 560, 860);
  side.addColorStop(0, 'rgba(0,0,0,0)');
  side.addColorStop(1, 'rgba(0,0,0,0.4)');
  ctx.fillStyle = side;
  ctx.fillRect(0, 0, W, H);
}

/** The 1440x2560 master of one being. @param {Being} being */
export function portrait(being) {
  const rnd = makeRandom(seedOf(being.key));
  const p = being.palette;
  const f = being.figure;
  if (!f) throw new Error(`no figure for the being '${being.key}'`);
  const g = beingGeometry(W, H, f);
  const motif = /** @type {Record<string, Motif>} */ (motifs)[being.motif];
  if (!motif) throw new Error(`no motif '${being.motif}' for the being '${being.key}'`);
  // The motif may stand beside the figure rather than behind it.
  const [mx, my] = f.motifAt ?? /** @type {Point} */ ([0, 0]);
  const gm = { ...g, cx: g.cx + mx, hy: g.hy + my };
  const { canvas, ctx } = mk();

  skyGradient(ctx, W, H, p.sky);
  nebula(ctx, W, H, rnd, { colors: p.nebula, strength: being.nebula ?? 0.7 });
  stars(ctx, W, H, rnd, { count: 360, tints: ['#ffffff', p.particle, p.rim] });

  // Aura behind the whole figure, brightest behind the head.
  ellipseGlow(ctx, g.cx, g.hy + 200, 380, 620, p.aura, 0.3);
  ellipseGlow(ctx, g.cx, g.hy, g.hrx * 3.4, g.hry * 3, p.aura, 0.34);

  const back = lights(motif.back, gm, p, rnd);
  put(ctx, back);
  bloom(
    ctx,
    back,
    passes([
      [8, 0.5],
      [30, 0.4],
    ]),
  );

  const drawn = lightBeing(g, p, f, rnd, mk);
  /** @param {Canvas} layer */
  const leant = (layer) => leaning(layer, g, f.lean);
  const being_ = {
    behind: leant(drawn.behind),
    fig: leant(drawn.fig),
    light: leant(drawn.light),
    mask: leant(drawn.mask),
  };
  // Hair and veil behind, the glow the figure casts, the figure, then its rim and strands of light, bloomed.
  put(ctx, being_.behind, 'lighter');
  bloom(
    ctx,
    being_.behind,
    passes([
      [4, 0.4],
      [20, 0.35],
    ]),
  );
  bloom(ctx, being_.fig, passes([[36, 0.28]]), 'lighter');
  put(ctx, being_.fig);
  const rim = rimOf(being_.mask, g.light, p.rim, mk, 2.2);
  fadeOut(rim.getContext('2d'), g, 0.22);
  put(ctx, rim, 'lighter', 0.9);
  bloom(
    ctx,
    rim,
    passes([
      [3, 0.8],
      [14, 0.6],
    ]),
  );
  put(ctx, being_.light, 'lighter');
  bloom(
    ctx,
    being_.light,
    passes([
      [4, 0.45],
      [22, 0.3],
    ]),
  );

  const front = lights(motif.front, gm, p, rnd);
  put(ctx, front, 'source-over', 0.8);
  bloom(
    ctx,
    front,
    passes([
      [6, 0.45],
      [24, 0.35],
    ]),
  );

  const motes = mk();
  dust(motes.ctx, g, p, rnd, 110);
  put(ctx, motes.canvas, 'lighter');

  textBands(ctx);
  return canvas;
}
