// The light motifs that tell the beings apart. Each has a back part (behind the figure) and a
// front part (over it); both draw on additive layers that the portrait blooms afterwards.
import { rgba } from './color.mjs';
import { at } from './list.mjs';
import {
  around,
  butterfly,
  crescent,
  feather,
  leaf,
  note,
  pearl,
  petal,
  ribbon,
  ring,
  SCARVES,
  shard,
  sineLine,
  spline,
  TAU,
  wedge,
} from './motif-shapes.mjs';
import { ellipseGlow, flame, glow, layer, sparkle } from './paint.mjs';
/** @import { Color, Geometry, Motif, Point } from './types.mjs' */

/** @satisfies {Record<string, Motif>} */
export const motifs = {
  // Dawn: a sun rising behind the shoulders, its rays fanning up around the head.
  sunrise: {
    // Rays go down first and the glows after them, so the glows cover the point 70 below the
    // shoulder line where the rays converge.
    back(ctx, g, p, rnd) {
      const x = g.cx;
      const y = g.sy + 70;
      for (let i = 0; i < 30; i++) {
        // Canvas y grows downwards, so angles from -PI to 0 point up. The half step centres each
        // ray in its 6 degree slot: ray 0 lies at -177 degrees and ray 29 at -3, and the small
        // jitter only roughens the even spacing.
        const a = -Math.PI + (i + 0.5) * (Math.PI / 30) + rnd.gauss() * 0.02;
        // The sixth argument is half the opening angle, so a ray is about 1.4 to 4 degrees wide
        // and dark gaps remain between neighbours 6 degrees apart.
        wedge(
          ctx,
          x,
          y,
          a,
          rnd.range(340, 520),
          rnd.range(0.012, 0.035),
          i % 2 ? p.accent : p.rim,
          rnd.range(0.22, 0.4),
        );
      }
      glow(ctx, x, y, 330, p.aura, 0.55);
      glow(ctx, x, y, 150, p.accent, 0.6);
      ellipseGlow(ctx, x, y + 20, 360, 26, p.accent, 0.5);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 30; i++) {
        // The helper draws again until the point lies inside the frame and off the head and chest,
        // so the number of values taken from rnd differs from mote to mote.
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(3, 8), p.accent, rnd.range(0.4, 0.8));
      }
    },
  },

  // Dusk dreams: drifting petals and little butterflies of light.
  petals: {
    back(ctx, g, p, rnd) {
      for (let i = 0; i < 5; i++)
        ellipseGlow(ctx, g.cx + rnd.gauss() * 200, rnd.range(450, 900), 140, 90, p.aura, 0.18);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 34; i++) {
        const [x, y] = around(g, rnd, { spread: 230 });
        petal(ctx, x, y, rnd() * TAU, rnd.range(5, 11), rnd.chance(0.5) ? p.accent : p.particle, rnd.range(0.45, 0.8));
      }
      /** @type {[number, number, number][]} */
      const spots = [
        [-230, -60, 16],
        [205, 40, 19],
        [-170, 250, 13],
        [240, 300, 15],
        [-265, 150, 11],
        [150, -130, 12],
      ];
      // Each spot is an offset from the centre line and the heart, then a size. The trail steps
      // towards the centre line and downwards: with dx = -230 it moves 9 right and 7 down per dot,
      // fading from 0.45 to 0.1 over eight dots.
      for (const [dx, dy, s] of spots) {
        const x = g.cx + dx;
        const y = g.heartY + dy;
        butterfly(ctx, x, y, rnd.gauss() * 0.4, s, p.accent, 0.85);
        // A dotted trail where it came from.
        for (let k = 1; k < 9; k++)
          glow(ctx, x - k * 9 * Math.sign(dx), y + k * 7 + Math.sin(k) * 6, 3, p.particle, 0.5 - k * 0.05);
      }
    },
  },

  // The sea: layered waves of light under the figure and floating pearls.
  waves: {
    back(ctx, g, p, rnd) {
      // Lines lower down swing wider and fade: from the first to the ninth the offset below the
      // heart goes from 40 to 232, the amplitude from 10 to 30 and the peak alpha from 0.6 to
      // 0.24.
      for (let i = 0; i < 9; i++) {
        const y = g.heartY + 40 + i * 24;
        ctx.save();
        // This only builds the path, which stays current for both strokes below. It runs 10 past
        // each side of the picture so no line end shows, and the random phase keeps neighbouring
        // crests from lining up.
        sineLine(ctx, y, 10 + i * 2.5, 60 + i * 9, rnd() * TAU, -10, g.w + 10);
        // Brightest behind the figure, dissolving towards the edges of the picture.
        const color = i % 2 ? p.rim : p.accent;
        const a = 0.6 - i * 0.045;
        const gr = ctx.createLinearGradient(0, 0, g.w, 0);
        gr.addColorStop(0, rgba(color, 0));
        gr.addColorStop(0.3, rgba(color, a * 0.7));
        gr.addColorStop(0.5, rgba(color, a));
        gr.addColorStop(0.7, rgba(color, a * 0.7));
        gr.addColorStop(1, rgba(color, 0));
        ctx.strokeStyle = gr;
        ctx.lineWidth = 2.6 - i * 0.15;
        ctx.stroke();
        // The same path is stroked again, wide and faint, as a halo round the fine line. The
        // restore must follow, or the 0.12 alpha would carry over to the next wave and to the glow
        // after the loop.
        ctx.lineWidth = 10;
        ctx.globalAlpha = 0.12;
        ctx.stroke();
        ctx.restore();
      }
      ellipseGlow(ctx, g.cx, g.heartY + 120, 380, 110, p.aura, 0.35);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 16; i++) {
        const [x, y] = around(g, rnd, { spread: 240, top: 420, bottom: 900 });
        pearl(ctx, x, y, rnd.range(3.5, 8), p.accent);
      }
      // A string of pearls resting below the collarbones.
      for (let i = 0; i <= 16; i++) {
        // t runs from -0.5 to 0.5, and the parabola hangs the string by its ends: pearls 0 and 16
        // sit 60 to either side at sy + 34, pearl 8 in the middle at sy + 68.
        const t = i / 16 - 0.5;
        pearl(ctx, g.cx + t * 120, g.sy + 34 + (1 - (2 * t) ** 2) * 34, 4.2, p.particle);
      }
    },
  },

  // The sun: a great golden disc as a halo with a fine corona.
  sunhalo: {
    back(ctx, g, p, rnd) {
      const x = g.cx;
      const y = g.hy - 4;
      // The radius is a fixed size and does not follow the head's measures; the disc, the corona
      // and the three outlines are all derived from it.
      const r = 150;
      glow(ctx, x, y, r * 2.4, p.aura, 0.4);
      // The gradient starts at radius 30 and ends at 150, so its stops fall at radii 30, 120, 144
      // and 150. The disc stays faint behind the head and gathers its light at the rim.
      const disc = ctx.createRadialGradient(x, y, r * 0.2, x, y, r);
      disc.addColorStop(0, rgba(p.aura, 0.08));
      disc.addColorStop(0.75, rgba(p.accent, 0.16));
      disc.addColorStop(0.95, rgba(p.accent, 0.4));
      disc.addColorStop(1, rgba(p.accent, 0.55));
      ctx.fillStyle = disc;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, TAU);
      ctx.fill();
      for (let i = 0; i < 120; i++) {
        const a = (i / 120) * TAU;
        // Rays stand 3 degrees apart. One in four is long and thick, which gives 30 main rays 12
        // degrees apart with three short ones between each pair.
        const len = i % 4 === 0 ? rnd.range(70, 130) : rnd.range(20, 55);
        ctx.strokeStyle = ctx.createLinearGradient(
          x + Math.cos(a) * r,
          y + Math.sin(a) * r,
          x + Math.cos(a) * (r + len),
          y + Math.sin(a) * (r + len),
        );
        // Reading strokeStyle back returns the gradient object just assigned, so the stops land on
        // that gradient. They have to be added before the stroke, as a gradient without stops
        // paints nothing.
        ctx.strokeStyle.addColorStop(0, rgba(p.accent, 0.7));
        ctx.strokeStyle.addColorStop(1, rgba(p.accent, 0));
        ctx.lineWidth = i % 4 === 0 ? 2.4 : 1.1;
        ctx.beginPath();
        ctx.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
        ctx.lineTo(x + Math.cos(a) * (r + len), y + Math.sin(a) * (r + len));
        ctx.stroke();
      }
      // Radius, line width and alpha of each outline: one on the rim at 150, a fainter one outside
      // at 166 and another inside at 117.
      for (const [rr, w, a] of /** @type {[number, number, number][]} */ ([
        [r, 3, 0.9],
        [r + 16, 1.2, 0.5],
        [r * 0.78, 1, 0.35],
      ])) {
        ctx.strokeStyle = rgba(p.rim, a);
        ctx.lineWidth = w;
        ctx.beginPath();
        ctx.arc(x, y, rr, 0, TAU);
        ctx.stroke();
      }
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 40; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 6), p.accent, rnd.range(0.4, 0.9));
      }
    },
  },

  // A newborn star: a sharp-spiked burst behind the head.
  starburst: {
    back(ctx, g, p, rnd) {
      const x = g.cx;
      const y = g.hy - 20;
      glow(ctx, x, y, 300, p.aura, 0.55);
      /** @param {number} a @param {number} len @param {number} w @param {number} alpha */
      const spike = (a, len, w, alpha) => {
        // Each spike is a thin triangle drawn along its own x axis, with a base of 2 * w at the
        // star's centre and its point at len. Save and restore keep the rotations from adding up
        // from one spike to the next.
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(a);
        const gr = ctx.createLinearGradient(0, 0, len, 0);
        gr.addColorStop(0, rgba('#ffffff', alpha));
        gr.addColorStop(0.25, rgba(p.rim, alpha * 0.7));
        gr.addColorStop(1, rgba(p.accent, 0));
        ctx.fillStyle = gr;
        ctx.beginPath();
        ctx.moveTo(0, -w);
        ctx.lineTo(len, 0);
        ctx.lineTo(0, w);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
      };
      // The order runs from faint to bright: random short spikes, then the four diagonals, then
      // the four long axis spikes on top.
      for (let i = 0; i < 48; i++) spike(rnd() * TAU, rnd.range(90, 260), rnd.range(1, 3), rnd.range(0.3, 0.6));
      // Angles turn clockwise on the canvas, so the quarter turns in the loop after this one go
      // right, down, left and up; its last length, 250, is the upward one.
      for (let i = 0; i < 4; i++) spike(Math.PI / 4 + (i * Math.PI) / 2, 250, 5, 0.8);
      // The upward spike stays short of the name at the top of the screen.
      for (const [i, len] of [400, 330, 400, 250].entries()) spike((i * Math.PI) / 2, len, 8, 1);
      // Lens ghosts along the diagonal.
      for (const [k, r] of /** @type {[number, number][]} */ ([
        [0.9, 14],
        [1.5, 26],
        [2.3, 9],
      ])) {
        // The factor k moves a ghost along one line down and to the right of the star: 0.9 puts it
        // at (108, 135) from the centre and 2.3 at (276, 345).
        ctx.strokeStyle = rgba(p.accent, 0.45);
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.arc(x + 120 * k, y + 150 * k, r, 0, TAU);
        ctx.stroke();
        glow(ctx, x + 120 * k, y + 150 * k, r * 1.4, p.accent, 0.25);
      }
      // Drawn last, so the white core covers the place where the flat bases of all the spikes
      // meet.
      glow(ctx, x, y, 60, '#ffffff', 0.7);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 14; i++) {
        const [x, y] = around(g, rnd);
        sparkle(ctx, x, y, rnd.range(1.4, 2.8), p.accent, 0.9, rnd() * 0.5);
      }
    },
  },

  // Pure light: beams from above and prisms scattering rainbow glints.
  prisms: {
    back(ctx, g, p, rnd) {
      // Soft beams falling from a source above the picture, spreading as they come down.
      const beams = layer(g.w, g.h);
      // The beams are collected on a layer of their own so that the blur is applied once to the
      // whole set; within it, overlapping beams add up.
      const b = beams.ctx;
      b.globalCompositeOperation = 'lighter';
      const sx = g.cx + 140;
      const sy = -300;
      for (let i = 0; i < 9; i++) {
        // PI / 2 is straight down and larger angles lean left. The source stands 140 right of the
        // figure, so the extra 0.12 aims the middle beam back across the centre line at a height
        // of about 860; the nine beams fan out 0.34 to either side of it.
        const a = Math.PI / 2 + 0.12 + (i - 4) * 0.085 + rnd.gauss() * 0.015;
        const spread = rnd.range(0.008, 0.022);
        // The gradient is vertical and fixed to the picture: nothing shows above 200, the peak is
        // at 605 and the light is gone by 1100. The far ends of the beams, 1700 from the source,
        // lie below that, so their cut edge is not seen.
        const gr = b.createLinearGradient(0, 200, 0, 1100);
        gr.addColorStop(0, rgba(p.rim, 0));
        gr.addColorStop(0.45, rgba(p.rim, rnd.range(0.1, 0.2)));
        gr.addColorStop(1, rgba(p.rim, 0));
        b.fillStyle = gr;
        b.beginPath();
        b.moveTo(sx, sy);
        b.lineTo(sx + Math.cos(a - spread) * 1700, sy + Math.sin(a - spread) * 1700);
        b.lineTo(sx + Math.cos(a + spread) * 1700, sy + Math.sin(a + spread) * 1700);
        b.closePath();
        b.fill();
      }
      ctx.save();
      // The filter acts on the drawImage call. The restore takes it off again, so the glow that
      // follows is drawn without this blur.
      ctx.filter = 'blur(8px)';
      ctx.drawImage(beams.canvas, 0, 0);
      ctx.restore();
      glow(ctx, g.cx, g.hy, 260, p.aura, 0.5);
    },
    front(ctx, g, p, rnd) {
      /** @type {[number, number, number][]} */
      const spots = [
        [-215, -120, 44],
        [220, -40, 38],
        [-190, 210, 32],
        [230, 250, 40],
        [-265, 60, 24],
      ];
      for (const [dx, dy, s] of spots) {
        const x = g.cx + dx;
        const y = g.heartY + dy;
        const a = rnd() * TAU;
        // Rainbow fan leaving the prism.
        for (let k = 0; k < 7; k++) {
          // Bands are 0.06 apart and each opens 0.03 to either side, so they touch without gaps.
          // Right-hand fans start at 0.5 and point down and right; the added 0.4 * PI turns
          // left-hand ones down and left, so both lead away from the figure. Hues run from 0 to
          // 270.
          wedge(ctx, x, y, 0.5 + k * 0.06 + (dx < 0 ? Math.PI * 0.4 : 0), 190, 0.03, hslHex(k * 45), 0.5);
        }
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(a);
        ctx.beginPath();
        // On an empty path the first lineTo acts as a moveTo, so the loop needs no special case
        // for the first of the three corners, which lie 120 degrees apart at distance s.
        for (let k = 0; k < 3; k++) ctx.lineTo(Math.cos((k * TAU) / 3) * s, Math.sin((k * TAU) / 3) * s);
        ctx.closePath();
        // The gradient is laid in the turned coordinates, so the bright corner rotates with the
        // prism.
        const gr = ctx.createLinearGradient(-s, -s, s, s);
        gr.addColorStop(0, 'rgba(255,255,255,0.5)');
        gr.addColorStop(1, rgba(p.rim, 0.1));
        ctx.fillStyle = gr;
        ctx.fill();
        ctx.strokeStyle = 'rgba(255,255,255,0.85)';
        ctx.lineWidth = 1.4;
        ctx.stroke();
        ctx.restore();
      }
      for (let i = 0; i < 24; i++) {
        const [x, y] = around(g, rnd);
        sparkle(ctx, x, y, rnd.range(1, 2.2), hslHex(rnd() * 360), 0.8, rnd() * 0.4);
      }
    },
  },

  // The stars of destiny: constellations drawn with fine golden lines.
  constellations: {
    back(ctx, g, p, rnd) {
      /** @type {[number, number][]} */
      const groups = [
        [g.cx - 230, g.hy - 40],
        [g.cx + 220, g.hy - 10],
        [g.cx - 250, g.heartY + 180],
        [g.cx + 240, g.heartY + 200],
        [g.cx + 30, g.hy - 175],
      ];
      for (const [gx, gy] of groups) {
        const n = rnd.int(4, 6);
        /** @type {Point[]} */
        const pts = [];
        // The walk starts 60 left of the group's centre and x grows by at least 22 per star, so
        // the line never doubles back on itself; only the height wanders up and down.
        let x = gx - 60;
        let y = gy + rnd.gauss() * 30;
        for (let i = 0; i < n; i++) {
          pts.push([x, y]);
          x += rnd.range(22, 50);
          y += rnd.gauss() * 45;
        }
        ctx.strokeStyle = rgba(p.accent, 0.7);
        ctx.lineWidth = 1.4;
        ctx.beginPath();
        for (const q of pts) ctx.lineTo(...q);
        // In half of the groups a line runs from the last star back to the second, closing a loop
        // with the first star left as its tail. This needs at least two points, otherwise the list
        // helper throws.
        if (rnd.chance(0.5)) ctx.lineTo(...at(pts, 1));
        ctx.stroke();
        // The stars come after the stroke so that they sit on top of the line's joints.
        for (const [sx, sy] of pts) sparkle(ctx, sx, sy, rnd.range(1.4, 2.6), p.accent, 0.95, rnd() * 0.3);
      }
      glow(ctx, g.cx, g.hy, 240, p.aura, 0.35);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 50; i++) {
        const [x, y] = around(g, rnd, { spread: 200 });
        glow(ctx, x, y, rnd.range(1.5, 4), p.accent, rnd.range(0.4, 0.9));
      }
    },
  },

  // The moon: a large crescent cradling the head.
  crescent: {
    back(ctx, g, p) {
      glow(ctx, g.cx, g.hy - 10, 330, p.aura, 0.45);
      // This is the imported shape, not the motif of the same name. At angle -0.35 the darkening
      // disc of radius 180 is shifted 72 to the right and slightly up, which leaves the bright
      // sickle on the left, about 92 thick at its widest.
      crescent(ctx, g.cx - 20, g.hy - 20, 200, -0.35, p.rim);
      ctx.save();
      ctx.globalAlpha = 0.5;
      ctx.strokeStyle = rgba(p.rim, 0.3);
      ctx.lineWidth = 1;
      ctx.beginPath();
      // A thin circle round the same centre as the moon, 36 outside its edge; both alphas
      // multiply, so it shows at 0.15.
      ctx.arc(g.cx - 20, g.hy - 20, 236, 0, TAU);
      ctx.stroke();
      ctx.restore();
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 30; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 5), p.rim, rnd.range(0.3, 0.8));
      }
    },
  },

  // A far moon: three luminous rings interlaced around the figure.
  rings: {
    /** @param {Geometry} g */
    specs: (g) => [
      { x: g.cx, y: g.heartY - 70, rx: 265, ry: 64, angle: 0.28 },
      { x: g.cx, y: g.heartY - 70, rx: 265, ry: 64, angle: -0.28 },
      { x: g.cx, y: g.heartY - 40, rx: 300, ry: 58, angle: 0 },
    ],
    back(ctx, g, p) {
      glow(ctx, g.cx, g.heartY - 60, 320, p.aura, 0.4);
      // Both parts take their ellipses from the same specs, so the upper arcs drawn here meet the
      // lower arcs drawn over the figure. Changing a shape in only one part would break the rings
      // at the sides.
      for (const s of motifs.rings.specs(g)) ring(ctx, s, 'back', p.accent);
    },
    front(ctx, g, p, rnd) {
      for (const s of motifs.rings.specs(g)) ring(ctx, s, 'front', p.accent);
      for (const [i, s] of motifs.rings.specs(g).entries()) {
        // The angles 0.7, 1.6 and 2.5 all lie between 0 and PI, the half that is drawn in front,
        // so each pearl sits on a visible arc.
        const a = 0.7 + i * 0.9;
        // A point on the ellipse, turned by the ring's own angle. For the flat third ring at 2.5
        // this gives about 240 left of the centre and 35 below the ring's middle.
        const x = s.x + Math.cos(a) * s.rx * Math.cos(s.angle) - Math.sin(a) * s.ry * Math.sin(s.angle);
        const y = s.y + Math.cos(a) * s.rx * Math.sin(s.angle) + Math.sin(a) * s.ry * Math.cos(s.angle);
        pearl(ctx, x, y, 6, p.accent);
      }
      for (let i = 0; i < 26; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 5), p.particle, rnd.range(0.3, 0.7));
      }
    },
  },

  // Radiance and music: a lyre of light behind the figure and arcs spreading like sound.
  lyre: {
    back(ctx, g, p) {
      const x = g.cx;
      const y = g.heartY;
      for (let i = 0; i < 9; i++) {
        // Nine arcs from radius 150 to 454, growing thinner and fainter outwards. They span 1.08
        // to 1.92 PI, the upper side, and stop about 14 degrees short of the horizontal at each
        // end.
        const r = 150 + i * 38;
        ctx.strokeStyle = rgba(i % 2 ? p.accent : p.rim, 0.42 - i * 0.035);
        ctx.lineWidth = 2.2 - i * 0.15;
        ctx.beginPath();
        ctx.arc(x, y, r, Math.PI * 1.08, Math.PI * 1.92);
        ctx.stroke();
      }
      // The two horns of the lyre, curling outwards at the top, and its strings.
      /** @param {number} side */
      const horn = (side) => {
        // Only builds the path, mirrored by side; the caller sets the style and strokes it.
        ctx.beginPath();
        ctx.moveTo(x + side * 40, y + 130);
        ctx.bezierCurveTo(x + side * 230, y + 60, x + side * 260, y - 180, x + side * 170, y - 300);
        ctx.bezierCurveTo(x + side * 140, y - 340, x + side * 175, y - 370, x + side * 215, y - 350);
      };
      for (const side of [-1, 1]) {
        for (const [w, a] of /** @type {[number, number][]} */ ([
          [10, 0.15],
          [4, 0.45],
          [1.8, 0.95],
        ])) {
          // The horn is stroked three times, from a wide faint halo to a narrow white core, which
          // makes it look lit from within.
          horn(side);
          ctx.strokeStyle = rgba(w < 2 ? '#ffffff' : p.accent, a);
          ctx.lineWidth = w;
          ctx.stroke();
        }
      }
      ctx.strokeStyle = rgba(p.accent, 0.9);
      ctx.lineWidth = 3;
      ctx.beginPath();
      // The control point pulls the crossbar up to y - 285 in the middle, half of the way from its
      // ends at y - 270 to the control point.
      ctx.moveTo(x - 185, y - 270);
      ctx.quadraticCurveTo(x, y - 300, x + 185, y - 270);
      ctx.stroke();
      for (let i = -3; i <= 3; i++) {
        ctx.strokeStyle = rgba(p.rim, 0.5);
        ctx.lineWidth = 1;
        ctx.beginPath();
        // The string tops follow the bend of the crossbar: the middle one starts at y - 285, the
        // outermost ones, 114 to the side, at y - 279. At the foot they draw together to 12 apart.
        ctx.moveTo(x + i * 38, y - 285 + Math.abs(i) * 2);
        ctx.lineTo(x + i * 12, y + 120);
        ctx.stroke();
      }
      glow(ctx, x, y - 60, 320, p.aura, 0.45);
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 40; i++) {
        // Sparks keep to the same upper sector and nearly the same radii as the sound arcs behind
        // the figure, slightly flattened in height.
        const a = Math.PI * rnd.range(1.05, 1.95);
        const r = rnd.range(170, 460);
        glow(
          ctx,
          g.cx + Math.cos(a) * r,
          g.heartY + Math.sin(a) * r * 0.9,
          rnd.range(2, 5),
          p.accent,
          rnd.range(0.4, 0.9),
        );
      }
    },
  },

  // The earth: vines climbing around the figure, leaves of light drifting.
  vines: {
    back(ctx, g, p, rnd) {
      glow(ctx, g.cx, g.heartY - 60, 330, p.aura, 0.4);
      for (const side of [-1, 1]) {
        for (let v = 0; v < 2; v++) {
          /** @type {Point[]} */
          const pts = [];
          for (let i = 0; i <= 60; i++) {
            const t = i / 60;
            // Heights are fixed picture coordinates, not measured from the figure: each vine
            // starts at 1000 and climbs to 440, or 360 for the outer one.
            const y = 1000 - t * (560 + v * 80);
            // The vine leans in by 70 as it climbs and sways by up to 38. The inner one stands 230
            // from the centre line at its foot and about 176 at its tip; v shifts the outer one's
            // sway so the two do not run parallel.
            const x = g.cx + side * (230 + v * 50 - t * 70 + Math.sin(t * 9 + v * 2) * 38);
            pts.push([x, y]);
          }
          // The stem grows out of the dark rather than starting on a cut.
          const stem = ctx.createLinearGradient(0, 1000, 0, 860);
          // The gradient runs upwards from 1000 to 860, and above that the last stop's colour
          // carries on, so the rest of the stem keeps an alpha of 0.6.
          stem.addColorStop(0, rgba(p.rim, 0));
          stem.addColorStop(1, rgba(p.rim, 0.6));
          ctx.strokeStyle = stem;
          ctx.lineWidth = 2.4 - v * 0.6;
          ctx.beginPath();
          for (const q of pts) ctx.lineTo(...q);
          ctx.stroke();
          // Twelve leaves, at points 4, 9 and so on to 59. The loop must stop before 60 because
          // the body also reads the next point to find the stem's direction, and 60 is the last
          // index.
          for (let i = 4; i < 60; i += 5) {
            const [x, y] = at(pts, i);
            const [nx, ny] = at(pts, i + 1);
            const a = Math.atan2(ny - y, nx - x) + (i % 10 ? 0.9 : -0.9);
            // Leaves shrink towards the tip, from about 0.97 of their drawn length at the first to
            // about 0.51 at the last.
            leaf(ctx, x, y, a, rnd.range(16, 30) * (1 - i / 120), p.accent, 0.75);
          }
          // Tendril curl at the tip.
          const [tx, ty] = at(pts, 60);
          ctx.beginPath();
          for (let k = 0; k < 30; k++) {
            const a = k * 0.35;
            const r = 16 - k * 0.5;
            // At k = 0 the two offsets of 16 cancel, so the spiral begins exactly at the vine's
            // tip. It then winds a little over one and a half turns while its radius falls from 16
            // to 1.5.
            ctx.lineTo(tx + side * Math.cos(a) * r - side * 16, ty - Math.sin(a) * r);
          }
          ctx.strokeStyle = rgba(p.rim, 0.5);
          ctx.lineWidth = 1.2;
          ctx.stroke();
        }
      }
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 14; i++) {
        const [x, y] = around(g, rnd, { spread: 220 });
        leaf(ctx, x, y, rnd() * TAU, rnd.range(12, 22), p.accent, 0.6);
      }
      for (let i = 0; i < 30; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 5), p.particle, rnd.range(0.4, 0.8));
      }
    },
  },

  // Springs and forests: fireflies and drops of water.
  fireflies: {
    back(ctx, g, p) {
      glow(ctx, g.cx, g.heartY - 40, 320, p.aura, 0.4);
      for (let i = 0; i < 4; i++) {
        ctx.strokeStyle = rgba(p.rim, 0.35 - i * 0.07);
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        // Ripples on water at a fixed height of 935: four flat ellipses round the centre line,
        // growing from 90 to 300 in half width while they fade.
        ctx.ellipse(g.cx, 935, 90 + i * 70, 14 + i * 8, 0, 0, TAU);
        ctx.stroke();
      }
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 60; i++) {
        const [x, y] = around(g, rnd, { spread: 240, avoid: 100 });
        const r = rnd.range(2, 4.5);
        // The wide coloured halo goes down before the small white core, so the core stays crisp on
        // top.
        glow(ctx, x, y, r * 7, p.accent, 0.35);
        glow(ctx, x, y, r, '#ffffff', 0.9);
        // A faint looping trail.
        ctx.strokeStyle = rgba(p.accent, 0.18);
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(x, y);
        // Trails run to the left of the firefly and end 25 to 50 away; only the end's height
        // varies freely.
        ctx.bezierCurveTo(x - 20, y + 12, x - 30, y - 14, x - 50 * rnd.range(0.5, 1), y + rnd.gauss() * 20);
        ctx.stroke();
      }
      for (let i = 0; i < 12; i++) {
        const [x, y] = around(g, rnd, { spread: 230 });
        const s = rnd.range(6, 11);
        // The highlight starts low and a little left in the drop, so the light seems to gather in
        // its round belly.
        const gr = ctx.createRadialGradient(x - s * 0.2, y + s * 0.3, 0, x, y, s * 1.6);
        gr.addColorStop(0, 'rgba(255,255,255,0.85)');
        gr.addColorStop(0.6, rgba(p.rim, 0.4));
        gr.addColorStop(1, rgba(p.rim, 0.1));
        ctx.fillStyle = gr;
        ctx.beginPath();
        ctx.moveTo(x, y - s * 1.8);
        ctx.bezierCurveTo(x + s * 0.3, y - s, x + s, y - s * 0.2, x + s, y + s * 0.35);
        // The sides end exactly where this half circle begins and stops, which keeps the outline
        // smooth. From 0 to PI the arc passes through the bottom: with s = 10 the drop reaches 18
        // above y and 13.5 below it.
        ctx.arc(x, y + s * 0.35, s, 0, Math.PI);
        ctx.bezierCurveTo(x - s, y - s * 0.2, x - s * 0.3, y - s, x, y - s * 1.8);
        ctx.fill();
        ctx.strokeStyle = 'rgba(255,255,255,0.5)';
        ctx.lineWidth = 0.8;
        ctx.stroke();
      }
    },
  },

  // Harmony and love: silk ribbons wound around the figure and floating notes of light.
  ribbons: {
    back(ctx, g, p) {
      glow(ctx, g.cx, g.heartY - 50, 330, p.aura, 0.45);
      // Scarf paths are offsets from the centre line and the shoulder line, not the heart, and
      // spline turns them into picture points. The first scarf is 20 wide in the accent colour,
      // the second 16 in the rim colour.
      for (const [i, path] of SCARVES.back.entries())
        ribbon(ctx, spline(g, path), 20 - i * 4, i ? p.rim : p.accent, 0.4, 3);
    },
    front(ctx, g, p, rnd) {
      for (const path of SCARVES.front) ribbon(ctx, spline(g, path), 18, p.accent, 0.45, 4);
      /** @type {[number, number][]} */
      const spots = [
        [-230, -150],
        [215, -90],
        [-245, 130],
        [250, 170],
        [-150, 300],
        [170, 330],
        [-280, -10],
      ];
      for (const [i, [dx, dy]] of spots.entries()) {
        // Notes 1 and 4 of the seven are beamed pairs, the others single.
        note(ctx, g.cx + dx, g.heartY + dy, rnd.range(12, 17), rnd.gauss() * 0.25, p.particle, 0.75, i % 3 === 1);
      }
      for (let i = 0; i < 30; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 5), p.accent, rnd.range(0.3, 0.8));
      }
    },
  },

  // Crystal: faceted shards floating around the figure.
  shards: {
    back(ctx, g, p, rnd) {
      glow(ctx, g.cx, g.heartY - 60, 330, p.aura, 0.4);
      for (let i = 0; i < 8; i++) {
        // The wider clear band of 160 keeps these faint shards from vanishing behind the body.
        const [x, y] = around(g, rnd, { spread: 260, avoid: 160 });
        shard(ctx, x, y, -Math.PI / 2 + rnd.gauss() * 0.6, rnd.range(40, 80), rnd.range(8, 14), p.accent, 0.35);
      }
    },
    front(ctx, g, p, rnd) {
      /** @type {[number, number, number][]} */
      const spots = [
        [-225, -150, 95],
        [235, -90, 110],
        [-255, 150, 75],
        [245, 215, 80],
        [-175, 330, 55],
        [165, 350, 60],
      ];
      for (const [dx, dy, len] of spots) {
        // A shard reaches from 0.35 of its length behind its anchor to a full length ahead, so its
        // middle lies about a third of the way up; the haze is raised by 0.3 of the length to sit
        // there.
        ellipseGlow(ctx, g.cx + dx, g.heartY + dy - len * 0.3, len * 0.7, len, p.aura, 0.3);
        // An angle of -PI / 2 points the tip upwards, and the sign of dx tilts it 0.3 outwards,
        // away from the figure, before the random turn.
        shard(
          ctx,
          g.cx + dx,
          g.heartY + dy,
          -Math.PI / 2 + Math.sign(dx) * 0.3 + rnd.gauss() * 0.25,
          len,
          len * 0.2,
          p.accent,
          0.95,
        );
      }
      for (let i = 0; i < 24; i++) {
        const [x, y] = around(g, rnd);
        sparkle(ctx, x, y, rnd.range(1, 2), p.rim, 0.8, rnd() * 0.5);
      }
    },
  },

  // First light: feathers drifting down.
  feathers: {
    back(ctx, g, p) {
      glow(ctx, g.cx, g.hy + 40, 360, p.aura, 0.5);
    },
    front(ctx, g, p, rnd) {
      /** @type {[number, number, number][]} */
      const spots = [
        [-240, -150, 60],
        [235, -60, 54],
        [-215, 190, 48],
        [250, 230, 58],
        [-120, 330, 38],
        [140, 360, 42],
        [-290, 40, 34],
      ];
      for (const [dx, dy, len] of spots) {
        // Feathers grow from the given point along their angle. On the left they point roughly
        // right and on the right the half turn makes them point left, so the tips face the figure.
        // The random source is handed on because each barb draws its own length.
        feather(ctx, g.cx + dx, g.heartY + dy, rnd.range(-0.9, 0.9) + (dx < 0 ? 0 : Math.PI), len, p.accent, 0.8, rnd);
      }
      for (let i = 0; i < 30; i++) {
        const [x, y] = around(g, rnd);
        glow(ctx, x, y, rnd.range(2, 5), p.particle, rnd.range(0.3, 0.8));
      }
    },
  },

  // Fire: a wreath of flames rising behind the figure and embers flying up.
  flames: {
    back(ctx, g, p, rnd) {
      /** @type {[Color, Color, Color]} */
      const colors = [p.aura, p.accent, p.particle];
      glow(ctx, g.cx, g.heartY - 40, 360, p.aura, 0.45);
      const fire = layer(g.w, g.h);
      // The tongues add up on a separate layer, so one soft blur can be applied to the whole fire
      // when it is copied over.
      const fc = fire.ctx;
      fc.globalCompositeOperation = 'lighter';
      // Tongues start behind the shoulders and lick up around the head; the outer ones lean out.
      for (let i = 0; i < 70; i++) {
        // t is the tongue's place across the shoulders, from -1 at the left edge to nearly 1 at
        // the right, with 0 on the centre line; position, height and lean all depend on it.
        const t = rnd() * 2 - 1;
        const x = g.cx + t * (g.s + 50);
        const base = g.sy + 30 + Math.abs(t) * 60 + rnd.range(0, 200);
        // Tongues are tallest in the middle: the factor is 1.15 at the centre, giving 230 to 437,
        // and 0.75 at the edges, giving 150 to 285.
        const height = rnd.range(200, 380) * (1.15 - Math.abs(t) * 0.4);
        flame(fc, x, base, height, rnd.range(10, 22), t * 70 + rnd.gauss() * 30, colors, rnd.range(0.1, 0.2));
      }
      ctx.save();
      ctx.filter = 'blur(2.5px)';
      ctx.drawImage(fire.canvas, 0, 0);
      ctx.restore();
    },
    front(ctx, g, p, rnd) {
      for (let i = 0; i < 110; i++) {
        // The clear band is narrower than the usual 120, so embers pass closer to the body.
        const [x, y] = around(g, rnd, { spread: 220, top: 400, bottom: 980, avoid: 90 });
        const r = rnd.range(0.8, 2.4);
        const c = rnd.chance(0.5) ? p.accent : p.core;
        glow(ctx, x, y, r * 6, p.aura, 0.35);
        glow(ctx, x, y, r * 1.6, c, 0.9);
      }
    },
  },
};

/** @param {number} h the hue in degrees */
function hslHex(h) {
  // Rainbow glints as hex so they go through the same rgba() helper.
  const s = 1;
  const l = 0.65;
  /** @param {number} n */
  const k = (n) => (n + h / 30) % 12;
  // With full saturation and a lightness of 0.65 this is 0.35, so each channel stays between 0.3
  // and 1 and even the darkest one keeps some light.
  const a = s * Math.min(l, 1 - l);
  /** @param {number} n */
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  /** @param {number} x */
  const to = (x) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  // Offsets 0, 8 and 4 give red, green and blue. For hue 0 the first channel is 1 and the other
  // two 0.3, which yields #ff4d4d; a hue of 360 wraps round to the same colour.
  return `#${to(f(0))}${to(f(8))}${to(f(4))}`;
}
