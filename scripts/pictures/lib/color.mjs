// Colours are written as '#rrggbb' in the descriptions; these turn them into canvas styles.
/** @import { Color } from './types.mjs' */

/** @param {Color} hex @returns {[number, number, number]} */
export function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** @param {Color} hex @param {number} a */
export function rgba(hex, a) {
  const [r, g, b] = rgb(hex);
  return `rgba(${r},${g},${b},${Math.max(0, Math.min(1, a)).toFixed(4)})`;
}

/** The colour a fraction `t` of the way from `a` to `b`. @param {Color} a @param {Color} b @param {number} t */
export function mix(a, b, t) {
  const [r0, g0, b0] = rgb(a);
  const [r1, g1, b1] = rgb(b);
  /** @param {number} u @param {number} v */
  const between = (u, v) => Math.round(u + (v - u) * t);
  const c = [between(r0, r1), between(g0, g1), between(b0, b1)];
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
