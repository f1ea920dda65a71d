// Cubic Bézier operations the constructed letters are built from. Everything
// here runs once, while the letter table is built, in plain doubles.

export type Point = readonly [number, number];
/**
 * Start point, two controls, end point.
 */
export type Cubic = readonly [Point, Point, Point, Point];

/** The top of a one-unit stem: a quarter from its top right corner over to its
 * left side, controls 0.2 from the corner, and the fillet radius of the set. */
export const cap = {
  curve: [[1, 0], [0.2, 0], [0, 0.2], [0, 1]] as Cubic,
  fillet: 0.25,
} as const;

/**
 * Sums the four Bernstein weights. At t = 0 and t = 1 three of them are exactly 0, so the ends
 * come back without rounding.
 */
export function at(c: Cubic, t: number): Point {
  const u = 1 - t;
  const u3 = 3 * u;
  const w0 = u * u * u;
  const w1 = u3 * u * t;
  const w2 = u3 * t * t;
  const w3 = t * t * t;
  let x = 0;
  let y = 0;
  x += w0 * c[0][0];
  x += w1 * c[1][0];
  x += w2 * c[2][0];
  x += w3 * c[3][0];
  y += w0 * c[0][1];
  y += w1 * c[1][1];
  y += w2 * c[2][1];
  y += w3 * c[3][1];
  return [x, y];
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/**
 * De Casteljau's construction: repeated blends at t end in f, the point on the curve. Both halves
 * hold that same f, so they join without a gap.
 */
export function split(c: Cubic, t: number): [Cubic, Cubic] {
  const a = lerp(c[0], c[1], t);
  const b = lerp(c[1], c[2], t);
  const g = lerp(c[2], c[3], t);
  const d = lerp(a, b, t);
  const e = lerp(b, g, t);
  const f = lerp(d, e, t);
  return [
    [c[0], a, d, f],
    [f, e, g, c[3]],
  ];
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1]);
}

/**
 * Takes the best of 2001 samples first, since the distance may have several dips, then narrows in
 * on that one by thirds. On a tie the smaller t stays.
 */
export function nearest(c: Cubic, q: Point): { t: number; d: number } {
  let t0 = 0;
  let best = Infinity;
  for (let i = 0; i <= 2000; i++) {
    const t = i / 2000;
    const d = dist(at(c, t), q);
    if (d < best) {
      best = d;
      t0 = t;
    }
  }
  // One sample step to either side, clamped so that t never leaves 0 to 1.
  let lo = Math.max(0, t0 - 0.0005);
  let hi = Math.min(1, t0 + 0.0005);
  for (let i = 0; i < 80; i++) {
    const t1 = lo + (hi - lo) / 3;
    const t2 = hi - (hi - lo) / 3;
    if (dist(at(c, t1), q) < dist(at(c, t2), q)) hi = t2;
    else lo = t1;
  }
  const t = (lo + hi) / 2;
  return { t, d: dist(at(c, t), q) };
}

/**
 * Bisects, taking the direction from the two ends alone. The curve should cross y once between
 * them; a height it never reaches drives the result towards one end.
 */
export function crossY(c: Cubic, y: number): number {
  const rises = c[3][1] > c[0][1];
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    const below = at(c, mid)[1] < y;
    if (below !== rises) hi = mid;
    else lo = mid;
  }
  return (lo + hi) / 2;
}

function swap(c: Cubic): Cubic {
  return c.map(([x, y]) => [y, x] as Point) as unknown as Cubic;
}

export function crossX(c: Cubic, x: number): number {
  return crossY(swap(c), x);
}

/**
 * Slides a centre along the upright line at x until the curve is exactly r away. The range lo to
 * hi must hold one change of sign, from too near to too far or the reverse.
 */
export function filletOnVertical(
  c: Cubic,
  x: number,
  r: number,
  lo: number,
  hi: number,
): { centre: Point; t: number } {
  const f = (y: number) => nearest(c, [x, y]).d - r;
  const ref = f(lo) > 0;
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) > 0 !== ref) hi = mid;
    else lo = mid;
  }
  const centre: Point = [x, (lo + hi) / 2];
  return { centre, t: nearest(c, centre).t };
}

/**
 * Newton's method on the centre, with slopes taken from steps of 1e-7. Distances carry no side, so
 * the guess decides which of the possible centres is found. It must also start where the two
 * distances change independently, or det comes to 0.
 */
export function filletBetween(
  a: Cubic,
  b: Cubic,
  r: number,
  guess: Point,
): { centre: Point; ta: number; tb: number } {
  let cx = guess[0];
  let cy = guess[1];
  const F = (x: number, y: number): [number, number] => [
    nearest(a, [x, y]).d - r,
    nearest(b, [x, y]).d - r,
  ];
  const h = 1e-7;
  for (let step = 0; step < 60; step++) {
    const [f0, f1] = F(cx, cy);
    const [fx0, fx1] = F(cx + h, cy);
    const [fy0, fy1] = F(cx, cy + h);
    const j00 = (fx0 - f0) / h;
    const j01 = (fy0 - f0) / h;
    const j10 = (fx1 - f1) / h;
    const j11 = (fy1 - f1) / h;
    const det = j00 * j11 - j01 * j10;
    const dx = (f0 * j11 - f1 * j01) / det;
    const dy = (j00 * f1 - j10 * f0) / det;
    cx -= dx;
    cy -= dy;
    if (Math.abs(dx) + Math.abs(dy) < 1e-13) break;
  }
  const centre: Point = [cx, cy];
  return { centre, ta: nearest(a, centre).t, tb: nearest(b, centre).t };
}

export function reverse(c: Cubic): Cubic {
  return [c[3], c[2], c[1], c[0]];
}

export function move(c: Cubic, dx: number, dy = 0): Cubic {
  return c.map(([x, y]) => [x + dx, y + dy] as Point) as unknown as Cubic;
}

/** Five decimals, never an exponent and never "-0.00000". toFixed rounds the
 * stored double exactly and takes the larger magnitude on a tie. */
export function n(v: number): string {
  return (Math.abs(v) < 0.000005 ? 0 : v).toFixed(5);
}

export function p(pt: Point): string {
  return `${n(pt[0])},${n(pt[1])}`;
}

/**
 * Leaves out the start point, so the path must already stand at c[0].
 */
export function C(c: Cubic): string {
  return `C ${p(c[1])} ${p(c[2])} ${p(c[3])}`;
}
