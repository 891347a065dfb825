// The small figure's hair: faint strands from the crown, the soft mass behind the head, the cap framing
// the forehead, and the circlet with its gem.
import { mix, rgba } from './color.mjs';
import { ellipseGlow, sparkle } from './paint.mjs';

/** @import { FigureGeometry, IconFigure } from './figure-shape.mjs' */
/** @import { Color, Ctx, Cubic, FigurePalette, Point, Random } from './types.mjs' */

/**
 * @param {Ctx} ctx @param {Cubic} pts @param {Color} color @param {number} a0 @param {number} a1
 * @param {number} width
 */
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
/**
 * @param {Ctx} ctx @param {FigureGeometry} g @param {FigurePalette} p @param {IconFigure} f @param {Random} rnd
 * @param {boolean} front
 */
export function hair(ctx, g, p, f, rnd, front) {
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
    /** @type {Point} */
    const p0 = [Math.cos(th) * hrx * 0.92, Math.sin(th) * hry * 0.92];
    const out = hrx + volume * (0.4 + rnd());
    const width = rnd.range(0.8, 2.4);
    const alpha = rnd.range(0.05, 0.2) * (front ? 1.2 : 1);
    /** @type {Cubic | undefined} */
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
        /** @type {Point} */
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
    if (!pts) throw new Error(`no hair style '${style}'`);
    strokeCurve(ctx, pts, rnd.chance(0.2) ? p.rim : p.hair, alpha, 0, width);
  }
  if (style === 'bun' && !front) {
    ellipseGlow(ctx, 0, -hry * 1.3, 40, 30, p.hair, 0.7);
  }
  ctx.restore();
}

/** @param {Ctx} ctx @param {FigureGeometry} g @param {FigurePalette} p @param {IconFigure} f */
export function hairMass(ctx, g, p, f) {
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
/** @param {Ctx} ctx @param {FigureGeometry} g @param {FigurePalette} p @param {IconFigure} f */
export function hairCap(ctx, g, p, f) {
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
/** @param {Ctx} ctx @param {FigureGeometry} g @param {FigurePalette} p @param {IconFigure} f */
export function crown(ctx, g, p, f) {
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
