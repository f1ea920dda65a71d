// Seeded 2-D gradient noise and its octave sums: the texture of the generated
// ground and of the rain field. Integer hashing only, so every run and every
// machine gives the same values.

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { PI, cos, floor, imul, sin } = Math;

const GRADIENTS = 16;
const GX = new Float64Array(GRADIENTS);
const GY = new Float64Array(GRADIENTS);
for (let i = 0; i < GRADIENTS; i++) {
  GX[i] = cos((2 * PI * i) / GRADIENTS);
  GY[i] = sin((2 * PI * i) / GRADIENTS);
}

const SIZE = 256;
/** Seeded permutation of 0…255, doubled so two lookups never need a wrap. */
const PERM = ((): Uint8Array => {
  const p = new Uint8Array(SIZE * 2);
  for (let i = 0; i < SIZE; i++) p[i] = i;
  let s = 0x5eed1e55;
  for (let i = SIZE - 1; i > 0; i--) {
    s = (imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    const t = p[i] as number;
    p[i] = p[j] as number;
    p[j] = t;
  }
  for (let i = 0; i < SIZE; i++) p[SIZE + i] = p[i] as number;
  return p;
})();

/** Gradient noise at (x, y) in lattice units, about −1 … 1, smooth with a smooth slope. */
export function gradientNoise(x: number, y: number, seed: number): number {
  const fx = floor(x);
  const fy = floor(y);
  const dx = x - fx;
  const dy = y - fy;
  // The seed shifts the lattice, so each seed reads another part of the table.
  const ix = (fx + imul(seed, 101)) & 255;
  const iy = (fy + imul(seed, 53)) & 255;
  const row0 = PERM[iy] as number;
  const row1 = PERM[iy + 1] as number;
  const ga = (PERM[ix + row0] as number) & (GRADIENTS - 1);
  const gb = (PERM[ix + 1 + row0] as number) & (GRADIENTS - 1);
  const gc = (PERM[ix + row1] as number) & (GRADIENTS - 1);
  const gd = (PERM[ix + 1 + row1] as number) & (GRADIENTS - 1);
  const a = (GX[ga] as number) * dx + (GY[ga] as number) * dy;
  const b = (GX[gb] as number) * (dx - 1) + (GY[gb] as number) * dy;
  const c = (GX[gc] as number) * dx + (GY[gc] as number) * (dy - 1);
  const d = (GX[gd] as number) * (dx - 1) + (GY[gd] as number) * (dy - 1);
  const u = dx * dx * dx * (dx * (dx * 6 - 15) + 10);
  const v = dy * dy * dy * (dy * (dy * 6 - 15) + 10);
  const top = a + (b - a) * u;
  const bottom = c + (d - c) * u;
  return 1.4 * (top + (bottom - top) * v);
}

/**
 * Octaves of gradient noise: the first has the given wavelength, each next one
 * half the wavelength and `gain` of the amplitude. About −1 … 1.
 */
export function fbm(x: number, y: number, wavelength: number, octaves: number, seed: number, gain = 0.5): number {
  let sum = 0;
  let norm = 0;
  let amp = 1;
  let f = 1 / wavelength;
  for (let o = 0; o < octaves; o++) {
    // A fixed rotation-like offset per octave keeps lattice lines from lining up.
    sum += amp * gradientNoise(x * f + o * 17.31, y * f - o * 9.77, seed + o);
    norm += amp;
    amp *= gain;
    f *= 2;
  }
  return sum / norm;
}

/** A seeded generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
