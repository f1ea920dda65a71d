// The 3 x 3 dot grid of the lock screens: dots 0 to 8, row by row.

/** The dot a straight stroke from a to b passes over, when there is one. */
export function between(a: number, b: number): number | undefined {
  const dot = (n: number) => Number.isInteger(n) && n >= 0 && n <= 8;
  if (!dot(a) || !dot(b)) return undefined;
  const [ra, ca, rb, cb] = [Math.floor(a / 3), a % 3, Math.floor(b / 3), b % 3];
  if ((ra + rb) % 2 !== 0 || (ca + cb) % 2 !== 0) return undefined;
  const m = ((ra + rb) / 2) * 3 + (ca + cb) / 2;
  return m === a || m === b ? undefined : m;
}

type Point = readonly [number, number];

/** At most two decimals, no trailing zeros, never minus zero. */
function num(n: number): string {
  const r = Math.round(n * 100) / 100;
  return r === 0 ? '0' : String(r);
}

const pt = (p: Point) => `${num(p[0])},${num(p[1])}`;

/** The drawn line as SVG path text, its corners rounded by radius with control points at k. */
export function filletPath(points: readonly Point[], radius: number, k: number): string {
  if (points.length < 2) return '';
  const out = [`M ${pt(points[0]!)}`];
  for (let i = 1; i < points.length - 1; i++) {
    const [u, v, w] = [points[i - 1]!, points[i]!, points[i + 1]!];
    const l1 = Math.hypot(v[0] - u[0], v[1] - u[1]);
    const l2 = Math.hypot(w[0] - v[0], w[1] - v[1]);
    if (l1 === 0 || l2 === 0) continue;
    const u1: Point = [(v[0] - u[0]) / l1, (v[1] - u[1]) / l1];
    const u2: Point = [(w[0] - v[0]) / l2, (w[1] - v[1]) / l2];
    const cross = u1[0] * u2[1] - u1[1] * u2[0];
    const dot = u1[0] * u2[0] + u1[1] * u2[1];
    if (Math.abs(cross) < 0.000001 && dot > 0) {
      out.push(`L ${pt(v)}`);
      continue;
    }
    const r = Math.min(radius, l1 / 2, l2 / 2);
    const along = (p: Point, d: Point, t: number): Point => [p[0] + d[0] * t, p[1] + d[1] * t];
    out.push(`L ${pt(along(v, u1, -r))}`);
    out.push(`C ${pt(along(v, u1, -k * r))} ${pt(along(v, u2, k * r))} ${pt(along(v, u2, r))}`);
  }
  out.push(`L ${pt(points[points.length - 1]!)}`);
  return out.join(' ');
}
