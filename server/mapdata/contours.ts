// Contour-line vector tiles traced from the generated ground. Each tile samples
// the heights on its own grid plus a rim of cells beyond its edges: the grid
// points of neighbouring tiles coincide, so their lines meet at the seam, and
// the rim lets the renderer draw across it without a gap.

import { EXTENT, encodeTile, type TileFeature } from './mvt';
import { gzip, type TileEntry } from '../../src/writers/pmtiles';
import { GroundRow } from './terrain';
import { type Bounds, latOf, lonOf, pyramid } from './tileMath';

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { floor, max, min, round } = Math;

/** Grid cells along a tile side, and cells sampled beyond each edge. */
export const CONTOUR_CELLS = 128;
const RIM = 2;
/** Drop vertices closer than this to the line (tile units; 16 make a screen pixel). */
const TOLERANCE = 6;
/** Lines every this many metres are index lines, drawn heavier. */
export const INDEX_STEP = 100;

/** Metres between lines at a zoom: coarser when the tile covers more ground. */
export function contourInterval(z: number): number {
  if (z <= 9) return 100;
  if (z <= 11) return 50;
  return 20;
}

/** Heights at the grid points of tile z/x/y and its rim, row after row. */
function sampleGrid(z: number, x: number, y: number): Float64Array {
  const w = CONTOUR_CELLS + 2 * RIM + 1;
  const heights = new Float64Array(w * w);
  const lons = new Float64Array(w);
  for (let i = 0; i < w; i++) lons[i] = lonOf(x + (i - RIM) / CONTOUR_CELLS, z);
  for (let j = 0; j < w; j++) {
    const row = new GroundRow(latOf(y + (j - RIM) / CONTOUR_CELLS, z));
    for (let i = 0; i < w; i++) heights[j * w + i] = row.at(lons[i] as number);
  }
  return heights;
}

// Cell edges are keyed by the grid point they start at: 2k for the edge going
// right from point k, 2k + 1 for the edge going down.
const TOP = 0;
const RIGHT = 1;
const BOTTOM = 2;
const LEFT = 3;

/** Edge pairs crossed by the level in each corner case (bits: top-left 8, top-right 4, bottom-right 2, bottom-left 1). */
const CASES: readonly (readonly number[])[] = [
  [], [LEFT, BOTTOM], [BOTTOM, RIGHT], [LEFT, RIGHT],
  [TOP, RIGHT], [], [TOP, BOTTOM], [TOP, LEFT],
  [TOP, LEFT], [TOP, BOTTOM], [], [TOP, RIGHT],
  [LEFT, RIGHT], [BOTTOM, RIGHT], [LEFT, BOTTOM], [],
];

/** The two ways through a saddle, by whether the cell's middle is at or above the level. */
const SADDLES = {
  5: { above: [TOP, LEFT, BOTTOM, RIGHT], below: [TOP, RIGHT, LEFT, BOTTOM] },
  10: { above: [TOP, RIGHT, LEFT, BOTTOM], below: [TOP, LEFT, BOTTOM, RIGHT] },
} as const;

function edgeKey(edge: number, i: number, j: number, w: number): number {
  switch (edge) {
    case TOP:
      return 2 * (j * w + i);
    case BOTTOM:
      return 2 * ((j + 1) * w + i);
    case LEFT:
      return 2 * (j * w + i) + 1;
    default:
      return 2 * (j * w + i + 1) + 1;
  }
}

/** Where the level crosses the keyed edge, in grid units. */
function crossing(key: number, heights: Float64Array, w: number, level: number): [number, number] {
  const k = key >> 1;
  const i = k % w;
  const j = (k - i) / w;
  const a = heights[k] as number;
  const b = heights[key & 1 ? k + w : k + 1] as number;
  const t = (level - a) / (b - a);
  return key & 1 ? [i, j + t] : [i + t, j];
}

/**
 * Segment end keys of every level over the whole grid, two per segment, in one
 * pass: a cell adds segments only for the levels between its corners.
 */
function segments(heights: Float64Array, w: number, first: number, interval: number, count: number): number[][] {
  const out: number[][] = Array.from({ length: count }, () => []);
  for (let j = 0; j < w - 1; j++) {
    for (let i = 0; i < w - 1; i++) {
      const tl = heights[j * w + i] as number;
      const tr = heights[j * w + i + 1] as number;
      const br = heights[(j + 1) * w + i + 1] as number;
      const bl = heights[(j + 1) * w + i] as number;
      const lo = min(tl, tr, br, bl);
      const hi = max(tl, tr, br, bl);
      // Levels L with lo < L <= hi cross the cell: some corner is below, some at or above.
      for (let n = max(0, floor((lo - first) / interval) + 1); n < count; n++) {
        const level = first + n * interval;
        if (level > hi) break;
        if (level <= lo) continue;
        const c = (tl >= level ? 8 : 0) | (tr >= level ? 4 : 0) | (br >= level ? 2 : 0) | (bl >= level ? 1 : 0);
        const edges = c === 5 || c === 10 ? SADDLES[c][(tl + tr + br + bl) / 4 >= level ? 'above' : 'below'] : CASES[c];
        if (!edges) continue;
        const list = out[n] as number[];
        for (let e = 0; e + 1 < edges.length; e += 2) {
          list.push(edgeKey(edges[e] as number, i, j, w), edgeKey(edges[e + 1] as number, i, j, w));
        }
      }
    }
  }
  return out;
}

/** Joins segments that share an edge crossing into lines of edge keys; a closed line ends on its first key. */
function chains(ends: readonly number[]): number[][] {
  const n = ends.length / 2;
  const at = new Map<number, number[]>();
  for (let s = 0; s < n; s++) {
    for (const key of [ends[2 * s] as number, ends[2 * s + 1] as number]) {
      const list = at.get(key);
      if (list) list.push(s);
      else at.set(key, [s]);
    }
  }
  const used = new Uint8Array(n);
  const walk = (from: number, start: number): number[] => {
    const keys: number[] = [];
    let seg = start;
    let key = from;
    for (;;) {
      const next = at.get(key)?.find((s) => s !== seg && !used[s]);
      if (next === undefined) return keys;
      used[next] = 1;
      const a = ends[2 * next] as number;
      key = a === key ? (ends[2 * next + 1] as number) : a;
      keys.push(key);
      seg = next;
    }
  };
  const out: number[][] = [];
  for (let s = 0; s < n; s++) {
    if (used[s]) continue;
    used[s] = 1;
    const a = ends[2 * s] as number;
    const b = ends[2 * s + 1] as number;
    const forward = walk(b, s);
    const backward = walk(a, s);
    out.push([...backward.reverse(), a, b, ...forward]);
  }
  return out;
}

/** Douglas–Peucker: the points that keep the line within the tolerance. */
function simplify(points: [number, number][]): [number, number][] {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length) {
    const [first, last] = stack.pop() as [number, number];
    const [ax, ay] = points[first] as [number, number];
    const [bx, by] = points[last] as [number, number];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    let worst = 0;
    let index = -1;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = points[i] as [number, number];
      let d2: number;
      if (len2 === 0) d2 = (px - ax) ** 2 + (py - ay) ** 2;
      else {
        const t = max(0, min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
        d2 = (ax + t * dx - px) ** 2 + (ay + t * dy - py) ** 2;
      }
      if (d2 > worst) {
        worst = d2;
        index = i;
      }
    }
    if (index >= 0 && worst > TOLERANCE * TOLERANCE) {
      keep[index] = 1;
      stack.push([first, index], [index, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

/** The contour lines of one tile as features of tile coordinates, one feature per level. */
export function contourFeatures(z: number, x: number, y: number): TileFeature[] {
  const heights = sampleGrid(z, x, y);
  const w = CONTOUR_CELLS + 2 * RIM + 1;
  const interval = contourInterval(z);
  let lowest = Infinity;
  let highest = -Infinity;
  for (const h of heights) {
    if (h < lowest) lowest = h;
    if (h > highest) highest = h;
  }
  const scale = EXTENT / CONTOUR_CELLS;
  const features: TileFeature[] = [];
  const first = floor(lowest / interval) * interval + interval;
  const count = highest >= first ? floor((highest - first) / interval) + 1 : 0;
  const byLevel = segments(heights, w, first, interval, count);
  for (let n = 0; n < count; n++) {
    const level = first + n * interval;
    const lines: [number, number][][] = [];
    for (const keys of chains(byLevel[n] ?? [])) {
      const points: [number, number][] = [];
      for (const key of keys) {
        const [gx, gy] = crossing(key, heights, w, level);
        const p: [number, number] = [round((gx - RIM) * scale), round((gy - RIM) * scale)];
        const last = points[points.length - 1];
        if (!last || last[0] !== p[0] || last[1] !== p[1]) points.push(p);
      }
      const line = simplify(points);
      if (line.length >= 2) lines.push(line);
    }
    if (lines.length) {
      features.push({ type: 2, geometry: lines, tags: { ele: level, step: level % INDEX_STEP === 0 ? INDEX_STEP : interval } });
    }
  }
  return features;
}

/** Gzip vector tiles with the source layer "contours" over the box, for every zoom from minZoom to maxZoom. */
export function contourTiles(bounds: Bounds, minZoom: number, maxZoom: number): TileEntry[] {
  const out: TileEntry[] = [];
  for (const { z, x, y } of pyramid(bounds, minZoom, maxZoom)) {
    const features = contourFeatures(z, x, y);
    if (features.length === 0) continue;
    out.push({ z, x, y, data: gzip(encodeTile([{ name: 'contours', features }])) });
  }
  return out;
}
