// Polygons cut to a box that stay valid polygons. Clipping a ring side by side
// (Sutherland–Hodgman, as the tile slicer does too) gives one ring however many
// times the shape leaves the box and comes back, its pieces joined by stretches
// that run along the box's edge, back and forth over one another: a ring that
// crosses itself, which a map reader may fill wrongly and a strict one refuses.
// Here the pieces inside the box are taken apart at those stretches and joined
// again walking round the box's edge, as the shape's inside asks, so a shape
// that leaves and comes back becomes several rings, each a simple one.

type Point = readonly [number, number];

/** West, south, east, north; or in tile units min x, min y, max x, max y. */
export type Box = readonly [number, number, number, number];

/** Twice the signed area of an open ring: positive when its inside lies on the left (counter-clockwise with y up). */
export function openRingArea(ring: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as Point;
    const b = ring[(i + 1) % ring.length] as Point;
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum;
}

/** The ring without its closing point and without points that repeat the one before. */
export function openRing(ring: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (const p of ring) {
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  while (out.length > 1 && (out[0] as Point)[0] === (out[out.length - 1] as Point)[0] && (out[0] as Point)[1] === (out[out.length - 1] as Point)[1]) out.pop();
  return out;
}

/**
 * Sutherland–Hodgman against each side of the box: an open ring of points
 * inside the box or exactly on its edge (the crossings are put on the edge
 * itself, so the stretches along it are found by equality).
 */
export function clipSides(ring: readonly Point[], box: Box): Point[] {
  let points = openRing(ring);
  const sides: [0 | 1, number, 1 | -1][] = [
    [0, box[0], 1],
    [1, box[1], 1],
    [0, box[2], -1],
    [1, box[3], -1],
  ];
  for (const [axis, edge, way] of sides) {
    const next: Point[] = [];
    for (let i = 0; i < points.length; i++) {
      const a = points[i] as Point;
      const b = points[(i + 1) % points.length] as Point;
      const inA = (a[axis] - edge) * way >= 0;
      const inB = (b[axis] - edge) * way >= 0;
      if (inA) next.push(a);
      if (inA !== inB) {
        const t = (edge - a[axis]) / (b[axis] - a[axis]);
        const other = 1 - axis;
        const from = a[other] as number;
        const across = from + t * ((b[other] as number) - from);
        next.push(axis === 0 ? [edge, across] : [across, edge]);
      }
    }
    points = openRing(next);
    if (points.length === 0) break;
  }
  return points;
}

/** Where a point on the box's edge lies along it, counter-clockwise from the min corner: 0 to 4. */
function along(p: Point, [x0, y0, x1, y1]: Box): number {
  if (p[1] === y0 && p[0] < x1) return (p[0] - x0) / (x1 - x0);
  if (p[0] === x1 && p[1] < y1) return 1 + (p[1] - y0) / (y1 - y0);
  if (p[1] === y1 && p[0] > x0) return 2 + (x1 - p[0]) / (x1 - x0);
  return 3 + (y1 - p[1]) / (y1 - y0);
}

const corners = ([x0, y0, x1, y1]: Box): Point[] => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
];

/** Whether the side from a to b runs along one of the box's edges. */
function onEdge(a: Point, b: Point, [x0, y0, x1, y1]: Box): boolean {
  return (a[0] === x0 && b[0] === x0) || (a[0] === x1 && b[0] === x1) || (a[1] === y0 && b[1] === y0) || (a[1] === y1 && b[1] === y1);
}

function inRing(p: Point, ring: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as Point;
    const b = ring[j] as Point;
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
  }
  return inside;
}

interface Piece {
  points: Point[];
  from: number;
  to: number;
}

/**
 * Polygons (outer ring first, then its holes; rings open) of the rings inside
 * the box, each ring with its inside on the left (outer rings positive, holes
 * negative) and every point inside the box or on its edge, as `clipSides` or
 * the tile slicer leave them. A ring running only along the edge is the whole
 * box, taken or cut out by its turn; `cover` counts the box as taken already
 * (for the sea: the box with the land cut out of it).
 */
export function rejoin(rings: readonly (readonly Point[])[], box: Box, cover = 0): Point[][][] {
  const pieces: Piece[] = [];
  const whole: Point[][] = [];
  for (const raw of rings) {
    const ring = openRing(raw);
    const n = ring.length;
    if (n < 3) continue;
    const edge = ring.map((p, i) => onEdge(p, ring[(i + 1) % n] as Point, box));
    const first = edge.findIndex((e, i) => !e && edge[(i + n - 1) % n]);
    if (first < 0) {
      if (!edge.some(Boolean)) whole.push(ring);
      else cover += Math.sign(openRingArea(ring));
      continue;
    }
    let points: Point[] = [];
    for (let k = 0; k < n; k++) {
      const i = (first + k) % n;
      if (edge[i]) {
        if (points.length > 0) pieces.push({ points, from: along(points[0] as Point, box), to: along(points[points.length - 1] as Point, box) });
        points = [];
        continue;
      }
      if (points.length === 0) points.push(ring[i] as Point);
      points.push(ring[(i + 1) % n] as Point);
    }
    if (points.length > 0) pieces.push({ points, from: along(points[0] as Point, box), to: along(points[points.length - 1] as Point, box) });
  }

  const outers: Point[][] = [];
  const holes: Point[][] = [];
  for (const ring of whole) (openRingArea(ring) > 0 ? outers : holes).push(ring);
  if (pieces.length === 0 && cover > 0) outers.push(corners(box));
  // Each piece leaves the box where it ends; the edge, walked with the inside on the left, leads to the next piece.
  const used = new Array<boolean>(pieces.length).fill(false);
  const box4 = corners(box);
  for (let start = 0; start < pieces.length; start++) {
    if (used[start]) continue;
    const ring: Point[] = [];
    let at = start;
    for (let guard = 0; guard <= pieces.length; guard++) {
      used[at] = true;
      const piece = pieces[at] as Piece;
      ring.push(...piece.points);
      let next = -1;
      let gap = Infinity;
      pieces.forEach((q, j) => {
        if (used[j] && j !== start) return;
        const d = (q.from - piece.to + 4) % 4;
        if (d < gap) {
          gap = d;
          next = j;
        }
      });
      for (let c = 1; c <= 4; c++) {
        const corner = (Math.floor(piece.to) + c) % 4;
        const d = (corner - piece.to + 4) % 4;
        if (d > 0 && d < gap) ring.push(box4[corner] as Point);
      }
      if (next < 0 || next === start) break;
      at = next;
    }
    const open = openRing(ring);
    if (open.length >= 3 && openRingArea(open) > 0) outers.push(open);
  }

  const polygons = outers.map((o) => ({ area: openRingArea(o), rings: [o] }));
  for (const hole of holes) {
    const probe = hole[0] as Point;
    let home: (typeof polygons)[number] | undefined;
    for (const p of polygons) if ((!home || p.area < home.area) && inRing(probe, p.rings[0] as Point[])) home = p;
    home?.rings.push(hole);
  }
  return polygons.map((p) => p.rings);
}

/** The polygon cut to the box; its rings may turn either way, the first is its outer one. */
export function clipPolygon(rings: readonly (readonly Point[])[], box: Box): Point[][][] {
  const oriented = rings.map((r, i) => {
    const ring = openRing(r);
    const area = openRingArea(ring);
    return (i === 0) === area < 0 ? ring.reverse() : ring;
  });
  return rejoin(
    oriented.map((r) => clipSides(r, box)),
    box,
  );
}

/** The box with the polygons cut out of it: what is left, as polygons. */
export function clipOutside(polygons: readonly (readonly (readonly Point[])[])[], box: Box): Point[][][] {
  const rings = polygons.flatMap((rs) =>
    rs.map((r, i) => {
      const ring = openRing(r);
      // Turned so that what lies outside the polygon is on the left.
      return (i === 0) === openRingArea(ring) > 0 ? ring.reverse() : ring;
    }),
  );
  return rejoin(
    rings.map((r) => clipSides(r, box)),
    box,
    1,
  );
}
