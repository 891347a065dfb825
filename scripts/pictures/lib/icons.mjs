// The app's other pictures: loader orbs, the intro vortex, the settings crystal ball, the
// tiling star background and the icons. Same light vocabulary as the portraits.
import { mix, rgb, rgba } from './color.mjs';
import { figure, geometry } from './figure.mjs';
import { latticeValue } from './noise.mjs';
import { bloom, ellipseGlow, glow, layer, sparkle } from './paint.mjs';
import { makeRandom } from './random.mjs';
import { stars } from './sky.mjs';

const TAU = Math.PI * 2;

// The app's own colours, between the beings' palettes: night blue, lilac and gold.
const BRAND = {
  night: '#0b0c24',
  deep: '#05061a',
  lilac: '#b48cff',
  violet: '#6a4ad8',
  gold: '#ffd98a',
  pearl: '#fff6e6',
};

// The orb: a bright core in a soft sphere with swirling streaks, so rotation shows.
function orb(ctx, x, y, r, rnd) {
  // The halos reach 2r and 1.35r, so the loader's radius of 54 needs about 108 px of room around
  // the centre, which its 256 px canvas has.
  glow(ctx, x, y, r * 2, BRAND.violet, 0.55);
  glow(ctx, x, y, r * 1.35, BRAND.lilac, 0.6);
  // The highlight sits up and to the left, about 0.39r from the centre. Its 0.05r start circle
  // must stay inside the end circle, otherwise the gradient would no longer cover the whole disc.
  const sphere = ctx.createRadialGradient(x - r * 0.25, y - r * 0.3, r * 0.05, x, y, r);
  sphere.addColorStop(0, rgba(BRAND.pearl, 0.95));
  sphere.addColorStop(0.35, rgba(mix(BRAND.gold, BRAND.lilac, 0.35), 0.55));
  sphere.addColorStop(0.8, rgba(BRAND.violet, 0.35));
  sphere.addColorStop(1, rgba(BRAND.lilac, 0.5));
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = sphere;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fill();
  // Spiral streaks inside the sphere.
  ctx.lineCap = 'round';
  // Five streaks start 72 degrees apart. Each turns 2.6 radians while its radius grows from 0.15r
  // to about 0.95r, so the streaks stay inside the sphere's edge. The first lineTo on an empty
  // path acts as a moveTo.
  for (let i = 0; i < 5; i++) {
    const a0 = (i / 5) * TAU;
    ctx.beginPath();
    for (let t = 0; t <= 1; t += 0.02) {
      const a = a0 + t * 2.6;
      const rr = r * (0.15 + t * 0.8);
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.strokeStyle = rgba(i % 2 ? BRAND.gold : BRAND.pearl, 0.5);
    ctx.lineWidth = r * 0.05;
    ctx.stroke();
  }
  // The blend mode and round caps end here, so the core glow and the sparkles below start from the
  // caller's context state.
  ctx.restore();
  glow(ctx, x, y, r * 0.55, BRAND.pearl, 0.9);
  sparkle(ctx, x, y, r * 0.09, BRAND.gold, 1, Math.PI / 4);
  // Three sparks in orbit, unevenly spaced so a turning orb reads as turning.
  for (const [a, k, s] of [
    [0.4, 1.18, 0.05],
    [2.5, 1.3, 0.035],
    [4.3, 1.12, 0.04],
  ]) {
    sparkle(ctx, x + Math.cos(a) * r * k, y + Math.sin(a) * r * k, r * s, BRAND.gold, 0.95, rnd() * 0.4);
  }
}

/**
 * Draws the orb at radius 54 on a 256 px canvas. With still set, it adds a ring at radius 112,
 * well clear of the outermost spark at 1.3 × 54, about 70 px, and inside the 128 px half width.
 */
export function loader(still) {
  const size = 256;
  const { canvas, ctx } = layer(size, size);
  const rnd = makeRandom(7);
  orb(ctx, size / 2, size / 2, 54, rnd);
  if (still) {
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    // A wide faint stroke, a middle one and a thin bright one add up under 'lighter' to a line
    // with a soft edge, without a blur. The 1.3 px pass is the one below 2, so it alone takes the
    // pearl colour.
    for (const [w, a] of [
      [7, 0.12],
      [3, 0.35],
      [1.3, 0.95],
    ]) {
      ctx.strokeStyle = rgba(w < 2 ? BRAND.pearl : BRAND.gold, a);
      ctx.lineWidth = w;
      ctx.beginPath();
      ctx.arc(size / 2, size / 2, 112, 0, TAU);
      ctx.stroke();
    }
    for (let i = 0; i < 4; i++) {
      // Starting at -90 degrees puts the first sparkle at the top. Quarter turns then place the
      // others at the right, bottom and left, since y grows downwards.
      const a = -Math.PI / 2 + (i * TAU) / 4;
      sparkle(ctx, size / 2 + Math.cos(a) * 112, size / 2 + Math.sin(a) * 112, 2.2, BRAND.gold, 1);
    }
    ctx.restore();
  }
  return canvas;
}

// The portal of the connecting screen: spiral arms of light turning into a bright eye.
export function introOrb() {
  const size = 512;
  const c = size / 2;
  const rnd = makeRandom(11);
  // The arms and particles get a layer of their own because bloom later reads it as a source while
  // drawing on the output canvas.
  const lights = layer(size, size);
  const ctx = lights.ctx;
  ctx.globalCompositeOperation = 'lighter';
  glow(ctx, c, c, 250, BRAND.violet, 0.6);
  const arms = 5;
  for (let arm = 0; arm < arms; arm++) {
    const a0 = (arm / arms) * TAU;
    for (let k = 0; k < 3; k++) {
      ctx.beginPath();
      for (let t = 0; t <= 1; t += 0.01) {
        // The radius runs from 14 to 229 px. The logarithm makes the arm turn fastest near the
        // eye, about 239 degrees in total. The particle loop repeats both formulas, so change them
        // together or the particles leave the arms.
        const r = 14 + t ** 1.2 * 215;
        const a = a0 + k * 0.12 + Math.log(1 + t * 8) * 1.9;
        ctx.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r);
      }
      // The stroke fades to nothing at 235 px, just past the arm's end at 229, so no arm stops on
      // a hard cut.
      const grad = ctx.createRadialGradient(c, c, 10, c, c, 235);
      const tint = [BRAND.gold, BRAND.lilac, BRAND.pearl][k];
      grad.addColorStop(0, rgba(BRAND.pearl, 0.9));
      grad.addColorStop(0.4, rgba(tint, 0.6 - k * 0.12));
      grad.addColorStop(1, rgba(tint, 0));
      ctx.strokeStyle = grad;
      ctx.lineWidth = [5, 2.5, 1.2][k];
      ctx.stroke();
    }
  }
  // Particles drawn along the arms, thinning out towards the rim.
  for (let i = 0; i < 420; i++) {
    // With the 1.2 power below, this makes the radius grow almost in proportion to the draw. Equal
    // shares of particles then cover ever larger rings, which thins them outwards, while alpha
    // falls from 1 at the eye to 0.1 at the rim.
    const t = rnd() ** 0.8;
    const arm = rnd.int(0, arms - 1);
    const r = 14 + t ** 1.2 * 215 + rnd.gauss() * 10;
    const a = (arm / arms) * TAU + Math.log(1 + t * 8) * 1.9 + rnd.gauss() * 0.15;
    const alpha = (1 - t) * 0.9 + 0.1;
    glow(
      ctx,
      c + Math.cos(a) * r,
      c + Math.sin(a) * r,
      rnd.range(1.5, 4),
      rnd.pick([BRAND.gold, BRAND.lilac, BRAND.pearl]),
      alpha,
    );
  }
  const { canvas, ctx: out } = layer(size, size);
  out.drawImage(lights.canvas, 0, 0);
  bloom(out, lights.canvas, [
    { radius: 4, alpha: 0.6 },
    { radius: 16, alpha: 0.5 },
  ]);
  // The eye is painted after the bloom, so the bloom does not spread it, and before fadeEdge,
  // which has to come last because it scales the alpha of what is already on the canvas.
  glow(out, c, c, 90, BRAND.lilac, 0.7);
  glow(out, c, c, 38, BRAND.pearl, 1);
  sparkle(out, c, c, 6, BRAND.gold, 1, Math.PI / 4);
  fadeEdge(out, size, 0.86);
  return canvas;
}

// Guarantees a transparent rim so the picture never shows a square edge.
function fadeEdge(ctx, size, from) {
  ctx.save();
  // 'destination-in' multiplies existing pixels by the alpha of the fill, so the gradient's black
  // never shows. With from at 0.86 and a size of 512, the fade runs from about 220 px to 256 px,
  // and the corners beyond become transparent.
  ctx.globalCompositeOperation = 'destination-in';
  const g = ctx.createRadialGradient(size / 2, size / 2, (size / 2) * from, size / 2, size / 2, size / 2);
  g.addColorStop(0, 'rgba(0,0,0,1)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  ctx.restore();
}

// A glass ball on a small golden stand, with a light mist inside.
function crystalBall(ctx, x, y, r, inside) {
  // The order is halo, stand, glass, contents, reflections, outline. The glass must come after the
  // stand because the ball's lower part covers the top of the pedestal.
  glow(ctx, x, y, r * 1.8, BRAND.violet, 0.6);
  glow(ctx, x, y, r * 1.25, BRAND.lilac, 0.35);
  // Stand: a short golden pedestal, lit from the left, with a bright lip under the ball.
  const sy = y + r * 0.8;
  // The gradient varies along x alone and is fixed in canvas coordinates, so the foot and the lip
  // each build one for their own width to keep the highlight left of centre.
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
  // The pedestal widens from 0.46r at the top to 0.78r at the foot. Its lowest point is 1.2r below
  // the ball's centre, for example y = 108.4 for the settings ball at y 58 with radius 42.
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
  // The ball's circle is still the current path after the fill and becomes the clip. The inside
  // callback may therefore draw past the edge, and it works in canvas coordinates, not relative to
  // the ball.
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
  // The outline is stroked after the clip is gone, because the clip would cut away the outer half
  // of the line. Its width is 2.5% of the radius but at least 1 px, which takes effect below a
  // radius of 40.
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.strokeStyle = rgba(BRAND.pearl, 0.5);
  ctx.lineWidth = Math.max(1, r * 0.025);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
  ctx.restore();
}

/**
 * Draws a 128 px ball with mist and gold specks. The callback repeats the ball's position as plain
 * numbers, so moving the ball means moving these too. The violet halo of 1.8 × 42, about 76 px,
 * runs past the canvas, hence the final fade over the last 2 px.
 */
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

// Tileable night sky: flat deep blue, a faint periodic haze and wrapped stars.
export function starSky() {
  const size = 1024;
  const rnd = makeRandom(3);
  const { canvas, ctx } = layer(size, size);
  ctx.fillStyle = '#05061a';
  ctx.fillRect(0, 0, size, size);
  // Haze and stars draw from the same generator, so swapping them or changing how many values the
  // haze takes gives different stars as well.
  haze(ctx, size, rnd);
  stars(ctx, size, size, rnd, {
    count: 900,
    tints: ['#ffffff', '#cfd6ff', '#ffe8c8', '#d8c8ff'],
    bright: 0.03,
    spikes: 5,
    wrap: true,
  });
  return canvas;
}

// Value noise on a lattice that wraps at every octave, so the haze tiles seamlessly.
function haze(ctx, size, rnd) {
  // The haze is computed at a quarter of the size, 256 by 256 for the 1024 px sky, and enlarged at
  // the end.
  const q = 4;
  const n = size / q;
  const octaves = [4, 8, 16, 32].map((f) => ({ f, v: Float32Array.from({ length: f * f }, () => rnd()) }));
  // Lattice indices wrap with a modulo, and adding f first keeps -1 valid: for f = 4, index 4
  // reads column 0 and -1 reads column 3. The wrap makes opposite edges meet.
  const sample = ({ f, v }, u, w) => latticeValue((i, j) => v[((j + f) % f) * f + ((i + f) % f)], u * f, w * f);
  const small = layer(n, n);
  const img = small.ctx.createImageData(n, n);
  const [r1, g1, b1] = rgb('#2a2a78');
  const [r2, g2, b2] = rgb('#4a2a6a');
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      let s = 0;
      let amp = 0.5;
      let norm = 0;
      for (const o of octaves) {
        s += sample(o, x / n, y / n) * amp;
        norm += amp;
        amp *= 0.5;
      }
      // The weights 0.5, 0.25, 0.125 and 0.0625 add up to 0.9375, so dividing by their sum gives a
      // true weighted mean.
      s /= norm;
      // Noise up to 0.45 leaves the sky clear, and 0.65 gives 0.5 ** 1.6, about 0.33, or an alpha
      // near 43. The clamp at zero is needed because a negative base with a fractional power
      // yields NaN.
      const d = Math.max(0, (s - 0.45) / 0.4) ** 1.6;
      // The hue reuses the coarsest lattice with x and y swapped. It varies differently from the
      // density, needs no extra lattice and still repeats at the edges.
      const m = sample(octaves[0], y / n, x / n);
      const i = (y * n + x) * 4;
      img.data[i] = r1 + (r2 - r1) * m;
      img.data[i + 1] = g1 + (g2 - g1) * m;
      img.data[i + 2] = b1 + (b2 - b1) * m;
      img.data[i + 3] = Math.min(255, d * 130);
    }
  }
  // putImageData replaces pixels instead of blending them, so the haze goes onto its own layer
  // first and reaches the blue sky through drawImage.
  small.ctx.putImageData(img, 0, 0);
  // Scale up through a 3x3 tiling so the smoothing does not leave a seam at the edges.
  const tiled = layer(n * 3, n * 3);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) tiled.ctx.drawImage(small.canvas, i * n, j * n);
  ctx.save();
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(tiled.canvas, n, n, n, n, 0, 0, size, size);
  ctx.restore();
}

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

/**
 * Fills a crystal ball with white specks and the icon figure. The size argument scales just the
 * specks, by 0.5 for a 256 px icon and 2 for a 1024 px one; the rest follows r.
 */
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
