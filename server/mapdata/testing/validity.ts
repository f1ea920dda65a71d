// A checker of vector-tile polygons as a map reader meets them, written apart
// from the writer so that it judges what was written rather than repeating how:
// each ring closed, with no repeated point in a row, at least three corners and
// some area, not crossing or touching itself; the first ring of each polygon an
// outer one (positive area by the surveyor's formula in tile coordinates, that
// is clockwise on screen with y down), its holes the other way round, and no
// ring of a polygon crossing another of the same polygon.

type Point = readonly [number, number];

export type Fault = 'open' | 'repeated point' | 'too few points' | 'no area' | 'starts with a hole' | 'crosses itself' | 'rings cross';

/** Twice the signed area of a closed ring (its last point repeats the first). */
export function ringArea(ring: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) {
    const a = ring[i] as Point;
    const b = ring[i + 1] as Point;
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum;
}

const cross = (o: Point, a: Point, b: Point): number => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
const within = (a: number, b: number, v: number): boolean => Math.min(a, b) <= v && v <= Math.max(a, b);
const onSegment = (a: Point, b: Point, p: Point): boolean => cross(a, b, p) === 0 && within(a[0], b[0], p[0]) && within(a[1], b[1], p[1]);

/** Which side of the other segment each end of two segments lies on (-1, 0, 1): c and d of ab, then a and b of cd. */
const sides = (a: Point, b: Point, c: Point, d: Point): [number, number, number, number] => [
  Math.sign(cross(c, d, a)),
  Math.sign(cross(c, d, b)),
  Math.sign(cross(a, b, c)),
  Math.sign(cross(a, b, d)),
];

/** Whether the closed segments meet at all (crossing, touching or overlapping). */
function meet(a: Point, b: Point, c: Point, d: Point): boolean {
  const [d1, d2, d3, d4] = sides(a, b, c, d);
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  return onSegment(c, d, a) || onSegment(c, d, b) || onSegment(a, b, c) || onSegment(a, b, d);
}

/** Whether the closed segments cross properly or overlap along a stretch; touching at a point is allowed. */
function cut(a: Point, b: Point, c: Point, d: Point): boolean {
  const [d1, d2, d3, d4] = sides(a, b, c, d);
  if (d1 * d2 < 0 && d3 * d4 < 0) return true;
  if (d1 !== 0 || d2 !== 0) return false;
  // Collinear: they overlap when they share more than a point.
  const axis = a[0] !== b[0] ? 0 : 1;
  const lo = Math.max(Math.min(a[axis], b[axis]), Math.min(c[axis], d[axis]));
  const hi = Math.min(Math.max(a[axis], b[axis]), Math.max(c[axis], d[axis]));
  return hi > lo;
}

interface Segment {
  ring: number;
  at: number;
  a: Point;
  b: Point;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** Pairs of segments whose x ranges overlap, found by a sweep over x. */
function pairs(segments: Segment[], visit: (s: Segment, t: Segment) => boolean): boolean {
  const sorted = [...segments].sort((s, t) => s.minX - t.minX);
  let active: Segment[] = [];
  for (const s of sorted) {
    active = active.filter((t) => t.maxX >= s.minX);
    for (const t of active) {
      const [lo, hi] = s.minY <= t.minY ? [s, t] : [t, s];
      if (lo.maxY < hi.minY) continue;
      if (visit(s, t)) return true;
    }
    active.push(s);
  }
  return false;
}

function segmentsOf(ring: readonly Point[], index: number): Segment[] {
  const out: Segment[] = [];
  for (let i = 0; i + 1 < ring.length; i++) {
    const a = ring[i] as Point;
    const b = ring[i + 1] as Point;
    out.push({ ring: index, at: i, a, b, minX: Math.min(a[0], b[0]), maxX: Math.max(a[0], b[0]), minY: Math.min(a[1], b[1]), maxY: Math.max(a[1], b[1]) });
  }
  return out;
}

/** Whether a closed ring crosses or touches itself anywhere but where one side meets the next, or turns straight back. */
export function crossesItself(ring: readonly Point[]): boolean {
  const segments = segmentsOf(ring, 0);
  const n = segments.length;
  return pairs(segments, (s, t) => {
    const [i, j] = s.at < t.at ? [s.at, t.at] : [t.at, s.at];
    const next = j === i + 1 || (i === 0 && j === n - 1);
    if (!next) return meet(s.a, s.b, t.a, t.b);
    // Neighbours share a corner; they are wrong only where they fold back onto each other.
    const [first, second] = j === i + 1 ? [segments[i] as Segment, segments[j] as Segment] : [segments[j] as Segment, segments[i] as Segment];
    const corner = first.b;
    const u: Point = [first.a[0] - corner[0], first.a[1] - corner[1]];
    const v: Point = [second.b[0] - corner[0], second.b[1] - corner[1]];
    return u[0] * v[1] - u[1] * v[0] === 0 && u[0] * v[0] + u[1] * v[1] > 0;
  });
}

/** The rings of one feature cut into polygons: each outer ring with the holes after it. */
export function polygonsOf(rings: readonly (readonly Point[])[]): (readonly Point[])[][] {
  const out: (readonly Point[])[][] = [];
  for (const ring of rings) {
    const last = out[out.length - 1];
    if (ringArea(ring) > 0 || !last) out.push([ring]);
    else last.push(ring);
  }
  return out;
}

/** What is wrong with one polygon feature's rings, as decoded (each ring closed by repeating its first point). */
export function polygonFaults(rings: readonly (readonly Point[])[]): Fault[] {
  const faults = new Set<Fault>();
  for (const ring of rings) {
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (!first || !last || first[0] !== last[0] || first[1] !== last[1]) faults.add('open');
    if (ring.some((p, i) => i > 0 && p[0] === (ring[i - 1] as Point)[0] && p[1] === (ring[i - 1] as Point)[1])) faults.add('repeated point');
    if (ring.length < 4) faults.add('too few points');
    if (ringArea(ring) === 0) faults.add('no area');
    else if (crossesItself(ring)) faults.add('crosses itself');
  }
  if (rings.length > 0 && ringArea(rings[0] as readonly Point[]) < 0) faults.add('starts with a hole');
  for (const polygon of polygonsOf(rings)) {
    if (polygon.length < 2) continue;
    const segments = polygon.flatMap((ring, i) => segmentsOf(ring, i));
    if (pairs(segments, (s, t) => s.ring !== t.ring && cut(s.a, s.b, t.a, t.b))) faults.add('rings cross');
  }
  return [...faults];
}
