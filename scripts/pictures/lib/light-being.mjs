// A being of light: a luminous silhouette filled with its own sky, rim-lit on the side the light comes
// from, hair and veil of many thin strands of light, a face only suggested (a soft glow, closed eyes), and a
// gown that dissolves into motes towards the bottom. No arms or hands: the shoulders fall into sleeves of
// light. Everything is drawn in the 720x1280 design space on layers the portrait composes.
import { mix, rgba } from './color.mjs';
import { crowns, facets, flames, heartShape, veilSheet, wings } from './light-adornments.mjs';
import { bodyPath, edgeGlow, headPath, lerp, silhouette } from './light-shape.mjs';
import { curls, hairCap, hairVolume, sleeves, strands } from './light-strands.mjs';
import { ellipseGlow, glow, layer } from './paint.mjs';
import { nebula } from './sky.mjs';

/** @import { Canvas, Color, Ctx, Figure, Geometry, MakeLayer, Palette, Point, Random } from './types.mjs' */

// The inside of the body: a deep sky of the being's colours, lighter at the heart, with its own stars.
/**
 * @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {number} stars
 * @param {number} clouds
 */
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

// The face: a glow brighter on the lit side, closed eyes as two soft lashes, a breath of a mouth.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Figure} f */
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
 * Draws the being on four layers made by `mk`: `behind` (the hair's glow, its back strands, the veil and the
 * sleeves, added under the figure), `fig` (the silhouette and face), `light` (the strands framing the face,
 * crown, heart and motes, added over it) and `mask` (the plain silhouette, for the rim).
 * @param {Geometry} g @param {Palette} p @param {Figure} f @param {Random} rnd @param {MakeLayer} mk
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
  if (f.crown) crowns[f.crown](lc, g, { ...p, accent: f.crownColor ?? p.accent }, rnd);
  if (f.flames) flames(lc, g, p, rnd, mk, hair.rise);
  // The heart of light, and motes where the gown comes apart.
  glow(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 1.1, p.core, 0.45);
  if (f.heart) heartShape(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 0.55, p);
  else glow(lc, g.cx + g.sway * 0.15, g.heartY, g.hrx * 0.22, '#ffffff', 0.6);
  dissolve(lc, g, p, rnd, f.motes ?? 200);
  return { behind: behind.canvas, fig: fig.canvas, light: light.canvas, mask: mask.canvas };
}

/**
 * Fades a layer out towards the bottom of the picture, where the gown comes apart.
 * @param {Ctx} ctx @param {Geometry} g @param {number} solid
 */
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

// Motes of light drifting off the gown's sides and hem.
/** @param {Ctx} ctx @param {Geometry} g @param {Palette} p @param {Random} rnd @param {number} count */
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

/**
 * A thin line of light on the silhouette's edge facing the light: the mask minus itself shifted away.
 * @param {Canvas} maskCanvas @param {Point} lit @param {Color} color @param {MakeLayer} mk @param {number} [shift]
 */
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
