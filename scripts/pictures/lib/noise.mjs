// Smooth value noise with octaves, for nebulae and mist.
/** @import { Random } from './types.mjs' */

/** @param {number} t */
const smooth = (t) => t * t * (3 - 2 * t);

/**
 * Smoothly interpolates the lattice values `at(i, j)` at the point (x, y).
 * @param {(i: number, j: number) => number} at @param {number} x @param {number} y
 */
export function latticeValue(at, x, y) {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = smooth(x - xi);
  const fy = smooth(y - yi);
  const a = at(xi, yi);
  const b = at(xi + 1, yi);
  const c = at(xi, yi + 1);
  const d = at(xi + 1, yi + 1);
  return a + (b - a) * fx + (c - a) * fy + (a - b - c + d) * fx * fy;
}

/** @param {Random} rnd @returns {(x: number, y: number, octaves?: number) => number} */
export function makeNoise(rnd) {
  const size = 256;
  const values = new Float32Array(size * size);
  for (let i = 0; i < values.length; i++) values[i] = rnd();
  // Wrapped into the lattice, every index is one of its values.
  /** @param {number} x @param {number} y */
  const at = (x, y) => /** @type {number} */ (values[(y & (size - 1)) * size + (x & (size - 1))]);
  /** @param {number} x @param {number} y */
  const value = (x, y) => latticeValue(at, x, y);
  return (x, y, octaves = 5) => {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += amp * value(x * f + o * 17.3, y * f - o * 9.1);
      norm += amp;
      amp *= 0.5;
      f *= 2.03;
    }
    return sum / norm;
  };
}
