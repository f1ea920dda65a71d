// Polygon rings rounded to the tile grid, kept valid. Rounding moves every
// point by up to half a unit, and where a tile unit is kilometres wide (the
// world coast at the first zooms) two stretches of coast closer than that can
// end up crossing or touching: a ring that crosses itself or its holes, which
// a map reader may fill wrongly and a strict one refuses. `gridRingsValid`
// finds that cheaply for every polygon; `repairGridRings` rebuilds the few it
// finds by snap rounding: every crossing becomes a grid point, every side is
// bent through the grid points it passes over, and the outline of what the
// rings fill is walked again as simple rings, the holes given to the smallest
// outer ring round them. All of it is in integers, so nothing is left to
// floating-point luck.

type Point = readonly [number, number];
type Coords = { readonly [i: number]: number; readonly length: number };

// Scratch for the check, grown as needed: each point's next one in its ring, its ring, and the sweep's order.
let nextOf = new Int32Array(1024);
let ringOf = new Int32Array(1024);
let keys = new Float64Array(1024);
let active = new Int32Array(1024);

/** Below this many sides every pair is tried; above, a sweep over x finds the pairs that can meet. */
const FEW = 24;

const cross = (ox: number, oy: number, ax: number, ay: number, bx: number, by: number): number => (ax - ox) * (by - oy) - (ay - oy) * (bx - ox);
const between = (a: number, b: number, v: number): boolean => (a < b ? a <= v && v <= b : b <= v && v <= a);

/** How the closed sides ab and cd meet: 0 not at all, 1 touching at one point, 2 crossing or lying along each other for a stretch. */
function contact(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, dx: number, dy: number): 0 | 1 | 2 {
  const d1 = Math.sign(cross(cx, cy, dx, dy, ax, ay));
  const d2 = Math.sign(cross(cx, cy, dx, dy, bx, by));
  const d3 = Math.sign(cross(ax, ay, bx, by, cx, cy));
  const d4 = Math.sign(cross(ax, ay, bx, by, dx, dy));
  if (d1 * d2 < 0 && d3 * d4 < 0) return 2;
  if (d1 === 0 && d2 === 0) {
    // On one line: how far their stretches along it overlap.
    const [a, b, c, d] = ax !== bx ? [ax, bx, cx, dx] : [ay, by, cy, dy];
    const lo = Math.max(Math.min(a, b), Math.min(c, d));
    const hi = Math.min(Math.max(a, b), Math.max(c, d));
    return hi > lo ? 2 : hi === lo ? 1 : 0;
  }
  const touch =
    (d1 === 0 && between(cx, dx, ax) && between(cy, dy, ay)) ||
    (d2 === 0 && between(cx, dx, bx) && between(cy, dy, by)) ||
    (d3 === 0 && between(ax, bx, cx) && between(ay, by, cy)) ||
    (d4 === 0 && between(ax, bx, dx) && between(ay, by, dy));
  return touch ? 1 : 0;
}

/** Whether sides i and j (each from its point to the next in its ring) make the rings invalid. */
function clash(xs: Coords, ys: Coords, i: number, j: number): boolean {
  const i2 = nextOf[i] as number;
  const j2 = nextOf[j] as number;
  const ax = xs[i] as number;
  const ay = ys[i] as number;
  const bx = xs[i2] as number;
  const by = ys[i2] as number;
  const cx = xs[j] as number;
  const cy = ys[j] as number;
  const dx = xs[j2] as number;
  const dy = ys[j2] as number;
  // Rings may touch one another at a point, but a ring may not touch itself.
  if (ringOf[i] !== ringOf[j]) return contact(ax, ay, bx, by, cx, cy, dx, dy) === 2;
  // Neighbours share a corner and are wrong only where one folds back along the other.
  if (i2 === j) return cross(bx, by, ax, ay, dx, dy) === 0 && (ax - bx) * (dx - bx) + (ay - by) * (dy - by) > 0;
  if (j2 === i) return cross(ax, ay, cx, cy, bx, by) === 0 && (cx - ax) * (bx - ax) + (cy - ay) * (by - ay) > 0;
  return contact(ax, ay, bx, by, cx, cy, dx, dy) > 0;
}

function grow(n: number): void {
  if (n <= nextOf.length) return;
  const size = Math.max(n, nextOf.length * 2);
  nextOf = new Int32Array(size);
  ringOf = new Int32Array(size);
  keys = new Float64Array(size);
  active = new Int32Array(size);
}

/** Twice the signed area of ring points [s, e). */
function areaOf(xs: Coords, ys: Coords, s: number, e: number): number {
  let sum = 0;
  for (let i = s; i < e; i++) {
    const j = i + 1 < e ? i + 1 : s;
    sum += (xs[i] as number) * (ys[j] as number) - (xs[j] as number) * (ys[i] as number);
  }
  return sum;
}

/** Whether the point (given doubled, so a side's midpoint is exact) lies inside ring points [s, e). */
function inside2(xs: Coords, ys: Coords, s: number, e: number, px: number, py: number): boolean {
  let odd = false;
  for (let i = s; i < e; i++) {
    const j = i + 1 < e ? i + 1 : s;
    const ay = 2 * (ys[i] as number);
    const by = 2 * (ys[j] as number);
    if (ay > py === by > py) continue;
    const ax = 2 * (xs[i] as number);
    const bx = 2 * (xs[j] as number);
    // The ray from the point towards +x meets the side where the turn from a to b to the point has the sign of the rise.
    if (cross(ax, ay, bx, by, px, py) * (by - ay) > 0) odd = !odd;
  }
  return odd;
}

/**
 * Whether the rings, as written (integer points, open, no point repeating the
 * one before; ring r ends before `ends[r]`; outer rings of positive area, each
 * followed by its holes), are valid: no ring crosses or touches itself or folds
 * back, no two rings cross or lie along each other, and each hole starts inside
 * the outer ring before it.
 */
export function gridRingsValid(xs: Coords, ys: Coords, ends: Coords, rings: number): boolean {
  const n = rings > 0 ? (ends[rings - 1] as number) : 0;
  grow(n);
  let s = 0;
  let shell = -1;
  let shellEnd = 0;
  for (let r = 0; r < rings; r++) {
    const e = ends[r] as number;
    for (let i = s; i < e; i++) {
      nextOf[i] = i + 1 < e ? i + 1 : s;
      ringOf[i] = r;
    }
    if (areaOf(xs, ys, s, e) > 0) {
      shell = s;
      shellEnd = e;
    } else if (shell < 0 || !inside2(xs, ys, shell, shellEnd, (xs[s] as number) + (xs[s + 1] as number), (ys[s] as number) + (ys[s + 1] as number))) return false;
    s = e;
  }
  if (n <= FEW) {
    for (let i = 0; i < n; i++) for (let j = i + 1; j < n; j++) if (clash(xs, ys, i, j)) return false;
    return true;
  }
  // Sides sorted by their least x (the side's index rides in the key's low bits), then swept.
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < n; i++) {
    lo = Math.min(lo, xs[i] as number);
    hi = Math.max(hi, xs[i] as number);
  }
  const scale = 2 ** Math.ceil(Math.log2(n + 1));
  if ((hi - lo + 1) * scale > Number.MAX_SAFE_INTEGER) throw new RangeError('ring coordinates out of range');
  const sweep = keys.subarray(0, n);
  for (let i = 0; i < n; i++) sweep[i] = (Math.min(xs[i] as number, xs[nextOf[i] as number] as number) - lo) * scale + i;
  sweep.sort();
  let count = 0;
  for (let k = 0; k < n; k++) {
    const key = sweep[k] as number;
    const i = key % scale;
    const minX = (key - i) / scale + lo;
    const i2 = nextOf[i] as number;
    const minY = Math.min(ys[i] as number, ys[i2] as number);
    const maxY = Math.max(ys[i] as number, ys[i2] as number);
    let kept = 0;
    for (let a = 0; a < count; a++) {
      const j = active[a] as number;
      const j2 = nextOf[j] as number;
      if (Math.max(xs[j] as number, xs[j2] as number) < minX) continue;
      active[kept++] = j;
      if (Math.max(ys[j] as number, ys[j2] as number) < minY || Math.min(ys[j] as number, ys[j2] as number) > maxY) continue;
      if (clash(xs, ys, i, j)) return false;
    }
    active[kept] = i;
    count = kept + 1;
  }
  return true;
}

// ---- The repair: snap rounding, then the outline of what the rings fill, walked again.

interface Side {
  ax: number;
  ay: number;
  bx: number;
  by: number;
}

/** A grid point as one number. Tile units with the buffer lie far inside ±2^14, where every product below stays exact. */
const LIMIT = 2 ** 14;
const keyOf = (x: number, y: number): number => (x + LIMIT) * 2 ** 21 + (y + LIMIT);

/** The pairs of sides whose x ranges and y ranges overlap. */
function overlapping(sides: readonly Side[], visit: (s: Side, t: Side) => void): void {
  const order = sides.map((s, i) => ({ s, i, minX: Math.min(s.ax, s.bx), maxX: Math.max(s.ax, s.bx) })).sort((a, b) => a.minX - b.minX || a.i - b.i);
  let live: typeof order = [];
  for (const o of order) {
    live = live.filter((t) => t.maxX >= o.minX);
    const minY = Math.min(o.s.ay, o.s.by);
    const maxY = Math.max(o.s.ay, o.s.by);
    for (const t of live) if (Math.max(t.s.ay, t.s.by) >= minY && Math.min(t.s.ay, t.s.by) <= maxY) visit(t.s, o.s);
    live.push(o);
  }
}

/** The grid point whose cell holds where ab properly crosses cd, if it does: cells are half-open, [x - ½, x + ½). */
function crossing(s: Side, t: Side): Point | undefined {
  const d1 = Math.sign(cross(t.ax, t.ay, t.bx, t.by, s.ax, s.ay));
  const d2 = Math.sign(cross(t.ax, t.ay, t.bx, t.by, s.bx, s.by));
  const d3 = Math.sign(cross(s.ax, s.ay, s.bx, s.by, t.ax, t.ay));
  const d4 = Math.sign(cross(s.ax, s.ay, s.bx, s.by, t.bx, t.by));
  if (!(d1 * d2 < 0 && d3 * d4 < 0)) return undefined;
  const ux = s.bx - s.ax;
  const uy = s.by - s.ay;
  const vx = t.bx - t.ax;
  const vy = t.by - t.ay;
  let den = ux * vy - uy * vx;
  let num = (t.ax - s.ax) * vy - (t.ay - s.ay) * vx;
  if (den < 0) {
    den = -den;
    num = -num;
  }
  // floor(a + num/den · u + ½) in integers; the quotients are far from the next integer for a double to round over it.
  const cell = (a: number, u: number): number => Math.floor((2 * a * den + 2 * num * u + den) / (2 * den));
  return [cell(s.ax, ux), cell(s.ay, uy)];
}

/** A fraction with a positive denominator, open or closed as a bound. */
interface Bound {
  n: number;
  d: number;
  open: boolean;
}

const less = (a: Bound, b: Bound): number => a.n * b.d - b.n * a.d;

/**
 * Where side ab first meets the half-open cell of grid point c, as a bound on
 * the side's parameter t in [0, 1]; nothing when it misses the cell. Worked in
 * doubled coordinates, where the cell's edges are odd integers.
 */
function entry(s: Side, cx: number, cy: number): Bound | undefined {
  let lo: Bound = { n: 0, d: 1, open: false };
  let hi: Bound = { n: 1, d: 1, open: false };
  for (const [a, b, c] of [
    [s.ax, s.bx, cx],
    [s.ay, s.by, cy],
  ] as const) {
    const a2 = 2 * a;
    const u = 2 * (b - a);
    const low = 2 * c - 1;
    const high = 2 * c + 1;
    if (u === 0) {
      if (a2 < low || a2 >= high) return undefined;
      continue;
    }
    const [from, to]: [Bound, Bound] = u > 0 ? [{ n: low - a2, d: u, open: false }, { n: high - a2, d: u, open: true }] : [{ n: a2 - high, d: -u, open: true }, { n: a2 - low, d: -u, open: false }];
    const f = less(from, lo);
    if (f > 0 || (f === 0 && from.open)) lo = from;
    const g = less(to, hi);
    if (g < 0 || (g === 0 && to.open)) hi = to;
  }
  const gap = less(lo, hi);
  return gap < 0 || (gap === 0 && !lo.open && !hi.open) ? lo : undefined;
}

/** Grid points by column, each column's rows sorted. */
function columns(points: Iterable<Point>): Map<number, number[]> {
  const byX = new Map<number, number[]>();
  for (const [x, y] of points) {
    const col = byX.get(x);
    if (col) col.push(y);
    else byX.set(x, [y]);
  }
  for (const col of byX.values()) col.sort((a, b) => a - b);
  return byX;
}

/** Index of the first row in the sorted column not below y. */
function firstFrom(col: readonly number[], y: number): number {
  let lo = 0;
  let hi = col.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((col[mid] as number) < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The grid points in the side's box whose column, at that x, lies within a unit of the side. */
function near(s: Side, byX: ReadonlyMap<number, readonly number[]>, visit: (x: number, y: number) => void): void {
  const x0 = Math.min(s.ax, s.bx);
  const x1 = Math.max(s.ax, s.bx);
  const y0 = Math.min(s.ay, s.by);
  const y1 = Math.max(s.ay, s.by);
  const slope = s.bx === s.ax ? 0 : (s.by - s.ay) / (s.bx - s.ax);
  for (let x = x0; x <= x1; x++) {
    const col = byX.get(x);
    if (!col) continue;
    let from = y0;
    let to = y1;
    if (s.bx !== s.ax) {
      const ya = s.ay + slope * (Math.max(x0, x - 0.5) - s.ax);
      const yb = s.ay + slope * (Math.min(x1, x + 0.5) - s.ax);
      from = Math.max(y0, Math.floor(Math.min(ya, yb)) - 1);
      to = Math.min(y1, Math.ceil(Math.max(ya, yb)) + 1);
    }
    for (let k = firstFrom(col, from); k < col.length && (col[k] as number) <= to; k++) visit(x, col[k] as number);
  }
}

/** An edge of the snapped sides, kept with its ends in order (least x, then least y, first) and how often the rings run it that way. */
interface Edge {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  count: number;
}

function addEdge(edges: Map<string, Edge>, ax: number, ay: number, bx: number, by: number, times: number): void {
  if (ax === bx && ay === by) return;
  const forward = ax < bx || (ax === bx && ay < by);
  const [px, py, qx, qy] = forward ? [ax, ay, bx, by] : [bx, by, ax, ay];
  const key = `${px},${py},${qx},${qy}`;
  const edge = edges.get(key);
  if (edge) edge.count += forward ? times : -times;
  else edges.set(key, { ax: px, ay: py, bx: qx, by: qy, count: forward ? times : -times });
}

/** The sides bent through every grid point they pass over, as counted edges between grid points. */
function snapped(sides: readonly Side[]): Edge[] {
  const hot = new Map<number, Point>();
  const mark = (p: Point): void => {
    hot.set(keyOf(p[0], p[1]), p);
  };
  for (const s of sides) mark([s.ax, s.ay]);
  overlapping(sides, (s, t) => {
    const p = crossing(s, t);
    if (p) mark(p);
  });
  const byX = columns(hot.values());
  let edges = new Map<string, Edge>();
  for (const s of sides) {
    const route: { x: number; y: number; at: Bound }[] = [];
    near(s, byX, (x, y) => {
      const at = entry(s, x, y);
      if (at) route.push({ x, y, at });
    });
    route.sort((a, b) => less(a.at, b.at) || Number(a.at.open) - Number(b.at.open));
    for (let k = 0; k + 1 < route.length; k++) {
      const a = route[k] as (typeof route)[number];
      const b = route[k + 1] as (typeof route)[number];
      addEdge(edges, a.x, a.y, b.x, b.y, 1);
    }
  }
  // An edge between two grid points may still run over a third one exactly; it is split there, so edges meet only at their ends.
  for (let changed = true; changed; ) {
    changed = false;
    const next = new Map<string, Edge>();
    for (const e of edges.values()) {
      if (e.count === 0) continue;
      const on: Point[] = [];
      near(e, byX, (x, y) => {
        if ((x !== e.ax || y !== e.ay) && (x !== e.bx || y !== e.by) && cross(e.ax, e.ay, e.bx, e.by, x, y) === 0) on.push([x, y]);
      });
      if (on.length === 0) {
        addEdge(next, e.ax, e.ay, e.bx, e.by, e.count);
        continue;
      }
      changed = true;
      on.sort((p, q) => p[0] - q[0] || p[1] - q[1]);
      const stops: Point[] = [[e.ax, e.ay], ...on, [e.bx, e.by]];
      for (let k = 0; k + 1 < stops.length; k++) {
        const p = stops[k] as Point;
        const q = stops[k + 1] as Point;
        addEdge(next, p[0], p[1], q[0], q[1], e.count);
      }
    }
    edges = next;
  }
  return [...edges.values()].filter((e) => e.count !== 0);
}

/**
 * The winding number of the rings just below each edge's midpoint (on its
 * right, as it runs from its first end to its second), by counting the edges a
 * ray straight down from a hair right of the midpoint crosses.
 */
function windingsBelow(edges: readonly Edge[]): number[] {
  const WIDTH = 32;
  const buckets = new Map<number, Edge[]>();
  for (const e of edges) {
    if (e.ax === e.bx) continue;
    for (let b = Math.floor((2 * e.ax) / WIDTH); b <= Math.floor((2 * e.bx - 1) / WIDTH); b++) {
      const list = buckets.get(b);
      if (list) list.push(e);
      else buckets.set(b, [e]);
    }
  }
  return edges.map((e) => {
    const mx = e.ax + e.bx;
    const my = e.ay + e.by;
    let w = 0;
    for (const o of buckets.get(Math.floor(mx / WIDTH)) ?? []) {
      if (o === e || !(2 * o.ax <= mx && mx < 2 * o.bx)) continue;
      // Below the midpoint where the midpoint lies left of the edge, which runs towards +x.
      if (cross(2 * o.ax, 2 * o.ay, 2 * o.bx, 2 * o.by, mx, my) > 0) w += o.count;
    }
    return w;
  });
}

interface Ring {
  points: Point[];
  area: number;
}

/** The outline between filled (winding above 0) and empty, each edge once with the filled side on its left. */
function outline(edges: readonly Edge[]): Side[] {
  const below = windingsBelow(edges);
  const out: Side[] = [];
  edges.forEach((e, i) => {
    const right = (below[i] as number) > 0;
    const left = (below[i] as number) + e.count > 0;
    if (left === right) return;
    out.push(left ? { ax: e.ax, ay: e.ay, bx: e.bx, by: e.by } : { ax: e.bx, ay: e.by, bx: e.ax, by: e.ay });
  });
  return out;
}

/** Which half turn clockwise from r the direction v lies in: 0 within the first, 1 straight back, 2 within the second, 3 along r. */
function half(rx: number, ry: number, vx: number, vy: number): number {
  const c = rx * vy - ry * vx;
  if (c !== 0) return c < 0 ? 0 : 2;
  return rx * vx + ry * vy < 0 ? 1 : 3;
}

/** Whether side a leaves its start at a smaller turn clockwise from r than side b does. */
function sooner(rx: number, ry: number, a: Side, b: Side): boolean {
  const ax = a.bx - a.ax;
  const ay = a.by - a.ay;
  const bx = b.bx - b.ax;
  const by = b.by - b.ay;
  const ha = half(rx, ry, ax, ay);
  const hb = half(rx, ry, bx, by);
  // In the same half, a comes first when b lies clockwise of it.
  return ha !== hb ? ha < hb : ax * by - ay * bx < 0;
}

/**
 * The outline walked into rings. At a corner where several sides meet, each
 * side in goes on to the side out that turns as sharply left as it can, round
 * the filled wedge it came along, so no two walks cross there. A walk that
 * comes back to a corner it passed (a hole that touches its outer ring, say)
 * is cut there into two rings that touch, so no ring touches itself.
 */
function walk(sides: readonly Side[]): Ring[] {
  const from = new Map<number, number[]>();
  sides.forEach((s, i) => {
    const k = keyOf(s.ax, s.ay);
    const list = from.get(k);
    if (list) list.push(i);
    else from.set(k, [i]);
  });
  // The least turn clockwise from the way back along each side; every corner has as many sides out as in, so each is some side's next.
  const next = sides.map((s) => {
    const rx = s.ax - s.bx;
    const ry = s.ay - s.by;
    let best = -1;
    for (const j of from.get(keyOf(s.bx, s.by)) ?? []) {
      if (best < 0 || sooner(rx, ry, sides[j] as Side, sides[best] as Side)) best = j;
    }
    return best;
  });
  const used = new Array<boolean>(sides.length).fill(false);
  const rings: Ring[] = [];
  for (let start = 0; start < sides.length; start++) {
    if (used[start]) continue;
    const first = sides[start] as Side;
    const path: Point[] = [[first.ax, first.ay]];
    const at = new Map<number, number>([[keyOf(first.ax, first.ay), 0]]);
    for (let side = start; side >= 0 && !used[side]; side = next[side] as number) {
      used[side] = true;
      const s = sides[side] as Side;
      const k = keyOf(s.bx, s.by);
      const seen = at.get(k);
      if (seen === undefined) {
        at.set(k, path.length);
        path.push([s.bx, s.by]);
        continue;
      }
      const points = [path[seen] as Point, ...path.splice(seen + 1)];
      for (const p of points.slice(1)) at.delete(keyOf(p[0], p[1]));
      let area = 0;
      for (let i = 0; i < points.length; i++) {
        const a = points[i] as Point;
        const b = points[(i + 1) % points.length] as Point;
        area += a[0] * b[1] - b[0] * a[1];
      }
      rings.push({ points, area });
    }
  }
  return rings;
}

/** Whether the doubled point lies inside the ring. */
function holds(ring: readonly Point[], px: number, py: number): boolean {
  const xs = ring.map((p) => p[0]);
  const ys = ring.map((p) => p[1]);
  return inside2(xs, ys, 0, ring.length, px, py);
}

/**
 * Valid rings, on the grid, of what the given integer rings fill where their
 * winding number is above 0 (outer rings positive, holes negative, as written):
 * each outer ring followed by its holes, rings open.
 */
export function repairGridRings(rings: readonly (readonly Point[])[]): Point[][] {
  const sides: Side[] = [];
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i] as Point;
      const b = ring[(i + 1) % ring.length] as Point;
      if (Math.abs(a[0]) >= LIMIT || Math.abs(a[1]) >= LIMIT) throw new RangeError('ring coordinates out of range');
      if (a[0] !== b[0] || a[1] !== b[1]) sides.push({ ax: a[0], ay: a[1], bx: b[0], by: b[1] });
    }
  }
  const walked = walk(outline(snapped(sides)));
  const shells = walked.filter((r) => r.area > 0).map((r) => ({ ...r, holes: [] as Point[][] }));
  for (const hole of walked) {
    if (hole.area >= 0) continue;
    const a = hole.points[0] as Point;
    const b = hole.points[1] as Point;
    let home: (typeof shells)[number] | undefined;
    for (const s of shells) if ((!home || s.area < home.area) && holds(s.points, a[0] + b[0], a[1] + b[1])) home = s;
    home?.holes.push(hole.points);
  }
  return shells.flatMap((s) => [s.points, ...s.holes]);
}
