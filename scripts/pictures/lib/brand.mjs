// The app's own colours, between the beings' palettes (night blue, lilac and gold), and the transparent
// rim that every round picture of the app ends in.
/** @import { Ctx } from './types.mjs' */

// The app's own colours, between the beings' palettes: night blue, lilac and gold.
export const BRAND = {
  night: '#0b0c24',
  deep: '#05061a',
  lilac: '#b48cff',
  violet: '#6a4ad8',
  gold: '#ffd98a',
  pearl: '#fff6e6',
};

// Guarantees a transparent rim so the picture never shows a square edge.
/** @param {Ctx} ctx @param {number} size @param {number} from */
export function fadeEdge(ctx, size, from) {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-in';
  const g = ctx.createRadialGradient(size / 2, size / 2, (size / 2) * from, size / 2, size / 2, size / 2);
  g.addColorStop(0, 'rgba(0,0,0,1)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  ctx.restore();
}
