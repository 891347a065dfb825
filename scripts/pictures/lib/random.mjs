// Seeded random numbers: every run draws exactly the same pictures.

/**
 * A seeded source: called, a number in [0, 1); with helpers for ranges, integers, picks, chances and a
 * roughly normal spread.
 * @typedef {object} RandomHelpers
 * @property {(a: number, b: number) => number} range
 * @property {(a: number, b: number) => number} int
 * @property {<T>(list: readonly T[]) => T} pick
 * @property {(p: number) => boolean} chance
 * @property {() => number} gauss
 * @typedef {(() => number) & RandomHelpers} Random
 */

/** @param {number} seed @returns {Random} */
export function makeRandom(seed) {
  let s = seed >>> 0;
  const next = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rnd = () => next();
  /** @param {number} a @param {number} b */
  rnd.range = (a, b) => a + (b - a) * next();
  /** @param {number} a @param {number} b */
  rnd.int = (a, b) => Math.floor(a + (b - a + 1) * next());
  /** @template T @param {readonly T[]} list @returns {T} */
  rnd.pick = (list) => {
    const item = list[Math.floor(next() * list.length)];
    if (item === undefined) throw new Error('rnd.pick: nothing to pick from');
    return item;
  };
  /** @param {number} p */
  rnd.chance = (p) => next() < p;
  // Roughly normal, for clustering particles around a point.
  rnd.gauss = () => (next() + next() + next() + next() - 2) * 0.866;
  return rnd;
}

/** @param {string} text */
export function seedOf(text) {
  let h = 2166136261;
  for (const ch of text) {
    h ^= /** @type {number} */ (ch.codePointAt(0));
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
