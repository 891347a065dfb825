// Seeded random numbers: every run draws exactly the same pictures.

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
  rnd.range = (a, b) => a + (b - a) * next();
  rnd.int = (a, b) => Math.floor(a + (b - a + 1) * next());
  rnd.pick = (list) => list[Math.floor(next() * list.length)];
  rnd.chance = (p) => next() < p;
  // Roughly normal, for clustering particles around a point.
  rnd.gauss = () => (next() + next() + next() + next() - 2) * 0.866;
  return rnd;
}

export function seedOf(text) {
  let h = 2166136261;
  for (const ch of text) {
    h ^= ch.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
