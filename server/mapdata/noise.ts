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

/** The noise at a lattice column (ix, dx, u) of a row read from PERM at row0 and row1 (dy, v). */
function lattice(ix: number, dx: number, u: number, row0: number, row1: number, dy: number, v: number): number {
  const ga = (PERM[ix + row0] as number) & (GRADIENTS - 1);
  const gb = (PERM[ix + 1 + row0] as number) & (GRADIENTS - 1);
  const gc = (PERM[ix + row1] as number) & (GRADIENTS - 1);
  const gd = (PERM[ix + 1 + row1] as number) & (GRADIENTS - 1);
  const a = (GX[ga] as number) * dx + (GY[ga] as number) * dy;
  const b = (GX[gb] as number) * (dx - 1) + (GY[gb] as number) * dy;
  const c = (GX[gc] as number) * dx + (GY[gc] as number) * (dy - 1);
  const d = (GX[gd] as number) * (dx - 1) + (GY[gd] as number) * (dy - 1);
  const top = a + (b - a) * u;
  const bottom = c + (d - c) * u;
  return 1.4 * (top + (bottom - top) * v);
}

const fade = (t: number): number => t * t * t * (t * (t * 6 - 15) + 10);

/** Gradient noise at (x, y) in lattice units, about −1 … 1, smooth with a smooth slope. */
export function gradientNoise(x: number, y: number, seed: number): number {
  const fx = floor(x);
  const fy = floor(y);
  const dx = x - fx;
  const dy = y - fy;
  // The seed shifts the lattice, so each seed reads another part of the table.
  const ix = (fx + imul(seed, 101)) & 255;
  const iy = (fy + imul(seed, 53)) & 255;
  return lattice(ix, dx, fade(dx), PERM[iy] as number, PERM[iy + 1] as number, dy, fade(dy));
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

/**
 * `fbm` along one row: what hangs on y alone is worked out once, and `at(x)` gives
 * exactly `fbm(x, y, …)`. The ground's tiles read their heights row by row.
 */
export class FbmRow {
  /** Per octave: dy, the two PERM rows, the fade of dy. */
  private readonly terms: Float64Array;

  constructor(
    y: number,
    private readonly wavelength: number,
    private readonly octaves: number,
    private readonly seed: number,
    private readonly gain = 0.5,
  ) {
    this.terms = new Float64Array(4 * octaves);
    let f = 1 / wavelength;
    for (let o = 0; o < octaves; o++) {
      const yy = y * f - o * 9.77;
      const fy = floor(yy);
      const dy = yy - fy;
      const iy = (fy + imul(seed + o, 53)) & 255;
      this.terms[4 * o] = dy;
      this.terms[4 * o + 1] = PERM[iy] as number;
      this.terms[4 * o + 2] = PERM[iy + 1] as number;
      this.terms[4 * o + 3] = fade(dy);
      f *= 2;
    }
  }

  at(x: number): number {
    const t = this.terms;
    let sum = 0;
    let norm = 0;
    let amp = 1;
    let f = 1 / this.wavelength;
    for (let o = 0; o < this.octaves; o++) {
      const xx = x * f + o * 17.31;
      const fx = floor(xx);
      const dx = xx - fx;
      const ix = (fx + imul(this.seed + o, 101)) & 255;
      sum += amp * lattice(ix, dx, fade(dx), t[4 * o + 1] as number, t[4 * o + 2] as number, t[4 * o] as number, t[4 * o + 3] as number);
      norm += amp;
      amp *= this.gain;
      f *= 2;
    }
    return sum / norm;
  }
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
