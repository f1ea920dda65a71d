// Encodes vector tiles (the Mapbox Vector Tile protobuf, version 2) from
// geometry already in tile coordinates. Written here rather than taken from a
// package so that the makers run in the test runner without ES-module-only
// dependencies.

import { ProtoWriter, zigzag } from '../../src/writers/protobuf';
import { gridRingsValid, repairGridRings } from './gridRings';

// Local names: in some hosts (the test runner's sandbox) every global lookup costs, and these run in hot loops.
const { round } = Math;

/** Tile coordinates per side. */
export const EXTENT = 4096;

type Point = readonly [number, number];
type Tags = Readonly<Record<string, unknown>> | null;

/**
 * One feature in tile coordinates, shaped as the slicer gives them. Points: every
 * point in one list. Lines: one list per line. Polygons: rings, each outer ring
 * clockwise in tile coordinates (y down) followed by its holes; a ring may repeat
 * its first point at the end. Tags that are neither text, number nor yes/no are
 * written as JSON text; null and undefined ones are left out.
 */
export type TileFeature =
  | { id?: number; type: 1; geometry: readonly Point[]; tags: Tags }
  | { id?: number; type: 2 | 3; geometry: readonly (readonly Point[])[]; tags: Tags };

export interface TileLayer {
  name: string;
  /** EXTENT when not given. */
  extent?: number;
  features: readonly TileFeature[];
}

type Value = string | number | boolean;

function command(id: 1 | 2 | 7, count: number): number {
  return (id & 7) | (count << 3);
}

/** The points without a repeat of the one before. */
function distinct(points: readonly Point[]): Point[] {
  const out: Point[] = [];
  for (const p of points) {
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** Twice the signed area of an open ring. */
function ringArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum;
}

type Coords = { [i: number]: number };

/** Whether the corner at b folds straight back, so that the sides on either side of it lie on one another. */
function folds(xs: Coords, ys: Coords, a: number, b: number, c: number): boolean {
  const ux = (xs[a] as number) - (xs[b] as number);
  const uy = (ys[a] as number) - (ys[b] as number);
  const vx = (xs[c] as number) - (xs[b] as number);
  const vy = (ys[c] as number) - (ys[b] as number);
  return ux * vy - uy * vx === 0 && ux * vx + uy * vy > 0;
}

/**
 * Takes out, in place, the spikes of an open ring of rounded points without
 * repeats: corners where the ring runs out and straight back along itself,
 * which rounding to the tile's grid makes of thin tongues. Gives the count left.
 */
export function unspike(xs: Coords, ys: Coords, n: number): number {
  let m = 0;
  for (let i = 0; i < n; i++) {
    xs[m] = xs[i] as number;
    ys[m] = ys[i] as number;
    m += 1;
    while (m >= 3 && folds(xs, ys, m - 3, m - 2, m - 1)) {
      m = dropAt(xs, ys, m, m - 2);
      if (xs[m - 2] === xs[m - 1] && ys[m - 2] === ys[m - 1]) m -= 1;
    }
  }
  // Round the ring's seam, where the last points meet the first.
  while (m >= 3) {
    if (xs[m - 1] === xs[0] && ys[m - 1] === ys[0]) m -= 1;
    else if (folds(xs, ys, m - 2, m - 1, 0)) m -= 1;
    else if (folds(xs, ys, m - 1, 0, 1)) m = dropAt(xs, ys, m, 0);
    else break;
  }
  return m;
}

/** Takes point i out of the first m; gives the count left. */
function dropAt(xs: Coords, ys: Coords, m: number, i: number): number {
  for (let k = i; k + 1 < m; k++) {
    xs[k] = xs[k + 1] as number;
    ys[k] = ys[k + 1] as number;
  }
  return m - 1;
}

function geometry(feature: TileFeature): number[] {
  const out: number[] = [];
  let cx = 0;
  let cy = 0;
  const move = (p: Point): void => {
    const x = round(p[0]);
    const y = round(p[1]);
    out.push(zigzag(x - cx), zigzag(y - cy));
    cx = x;
    cy = y;
  };
  const ring = (points: readonly Point[], closed: boolean): void => {
    const [head, ...rest] = points;
    if (!head) return;
    out.push(command(1, 1));
    move(head);
    out.push(command(2, rest.length));
    for (const p of rest) move(p);
    if (closed) out.push(command(7, 1));
  };
  if (feature.type === 1) {
    if (feature.geometry.length === 0) return out;
    out.push(command(1, feature.geometry.length));
    for (const p of feature.geometry) move(p);
    return out;
  }
  if (feature.type === 2) {
    for (const part of feature.geometry) {
      const points = distinct(part.map((p): Point => [round(p[0]), round(p[1])]));
      if (points.length >= 2) ring(points, false);
    }
    return out;
  }
  const kept: Point[][] = [];
  // Whether the polygon whose holes come next was kept: a hole without its outer ring is left out with it.
  let outerKept = false;
  for (const part of feature.geometry) {
    // Rounded to the tile's grid first, so what is judged is what is written: a ring
    // that rounds to a line or a point, or a line that rounds to a point, is left out.
    let points = distinct(part.map((p): Point => [round(p[0]), round(p[1])]));
    const first = points[0];
    const last = points[points.length - 1];
    if (first && last && points.length > 1 && first[0] === last[0] && first[1] === last[1]) points = points.slice(0, -1);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const n = unspike(xs, ys, points.length);
    points = xs.slice(0, n).map((x, i): Point => [x, ys[i] as number]);
    const area = points.length < 3 ? 0 : ringArea(points);
    // Outer or hole as the slicer gave it; a ring that rounding turned round is left out.
    if (ringArea(part) > 0) {
      outerKept = area > 0;
      if (!outerKept) continue;
    } else if (!outerKept || area >= 0) continue;
    kept.push(points);
  }
  const flat = kept.flat();
  let end = 0;
  const ends = kept.map((r) => (end += r.length));
  const valid = gridRingsValid(
    flat.map((p) => p[0]),
    flat.map((p) => p[1]),
    ends,
    kept.length,
  );
  for (const r of valid ? kept : repairGridRings(kept)) ring(r, true);
  return out;
}

function tagValue(value: unknown): Value | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

function encodeValue(value: Value): Uint8Array {
  const w = new ProtoWriter();
  if (typeof value === 'string') w.string(1, value);
  else if (typeof value === 'boolean') w.uint(7, value ? 1 : 0);
  else if (Number.isSafeInteger(value) && value >= 0) w.uint(5, value);
  else if (Number.isSafeInteger(value)) w.sint(6, value);
  else w.double(3, value);
  return w.result();
}

function encodeLayer(layer: TileLayer): Uint8Array {
  const keys: string[] = [];
  const keyIndex = new Map<string, number>();
  const values: Value[] = [];
  const valueIndex = new Map<string, number>();
  const w = new ProtoWriter().uint(15, 2).string(1, layer.name);
  for (const feature of layer.features) {
    const geom = geometry(feature);
    if (geom.length === 0) continue;
    const tags: number[] = [];
    for (const [key, raw] of Object.entries(feature.tags ?? {})) {
      const value = tagValue(raw);
      if (value === undefined) continue;
      let k = keyIndex.get(key);
      if (k === undefined) {
        k = keys.push(key) - 1;
        keyIndex.set(key, k);
      }
      const vKey = `${typeof value}:${String(value)}`;
      let v = valueIndex.get(vKey);
      if (v === undefined) {
        v = values.push(value) - 1;
        valueIndex.set(vKey, v);
      }
      tags.push(k, v);
    }
    const f = new ProtoWriter();
    if (feature.id !== undefined) f.uint(1, feature.id);
    if (tags.length) f.packed(2, tags);
    f.uint(3, feature.type).packed(4, geom);
    w.bytes(2, f.result());
  }
  for (const k of keys) w.string(3, k);
  for (const v of values) w.bytes(4, encodeValue(v));
  return w.uint(5, layer.extent ?? EXTENT).result();
}

/** One vector tile holding the layers in order (uncompressed protobuf bytes; empty for no layers). */
export function encodeTile(layers: readonly TileLayer[]): Uint8Array {
  const w = new ProtoWriter();
  for (const layer of layers) w.bytes(3, encodeLayer(layer));
  return w.result();
}
