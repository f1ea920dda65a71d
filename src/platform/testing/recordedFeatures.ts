// The features the recording map draws, as the renderer's tiles hold them, and
// whether a drawn feature meets a box of the screen.
//
// Tiles keep what a GeoJSON source or a vector tile can carry: a feature id only
// when it is a number (the browser's renderer drops text ids, so nobody may lean
// on them), properties only of text, number and flag (others become their JSON
// text, null and undefined are left out), and the geometry type as "Point",
// "LineString" or "Polygon", the multi forms included. Whatever does not read
// as GeoJSON is left out, as the renderer drops it.

import type { Geometry } from 'geojson';

import type { ScreenPoint } from '../mapTypes';
import { isObject } from '../shape';
import { type Frame, nearCopy, screenOf, toUnit } from './recordedView';

export type Scalar = string | number | boolean;

export interface Drawable {
  id?: number;
  properties: Record<string, Scalar>;
  geometry: Geometry;
  /** The tile's geometry type: 1 points, 2 lines, 3 polygons. */
  type: 1 | 2 | 3;
}

type Pair = [number, number];

const isPair = (p: unknown): p is Pair => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const pairs = (v: unknown): Pair[] => list(v).filter(isPair);

function tileId(id: unknown): number | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

function tileProperties(raw: unknown): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  if (!isObject(raw)) return out;
  for (const [key, value] of Object.entries(raw)) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : JSON.stringify(value);
  }
  return out;
}

const TYPES: Record<string, 1 | 2 | 3> = {
  Point: 1,
  MultiPoint: 1,
  LineString: 2,
  MultiLineString: 2,
  Polygon: 3,
  MultiPolygon: 3,
};

/** The geometries a renderer draws of one: a collection splits into its members. */
function geometries(raw: unknown): Geometry[] {
  if (!isObject(raw) || typeof raw.type !== 'string') return [];
  if (raw.type === 'GeometryCollection') return list(raw.geometries).flatMap(geometries);
  return raw.type in TYPES && Array.isArray(raw.coordinates) ? [raw as unknown as Geometry] : [];
}

function fromFeature(raw: unknown): Drawable[] {
  if (!isObject(raw) || raw.type !== 'Feature') return [];
  const id = tileId(raw.id);
  const properties = tileProperties(raw.properties);
  return geometries(raw.geometry).map((geometry) => ({
    ...(id === undefined ? {} : { id }),
    properties,
    geometry,
    type: TYPES[geometry.type] ?? 1,
  }));
}

/** The drawn features of GeoJSON data: a collection, one feature or a bare geometry. A URL draws nothing here. */
export function drawables(data: unknown): Drawable[] {
  if (!isObject(data)) return [];
  if (data.type === 'FeatureCollection') return list(data.features).flatMap(fromFeature);
  if (data.type === 'Feature') return fromFeature(data);
  return fromFeature({ type: 'Feature', properties: {}, geometry: data });
}

/** The parts of a geometry as lists of points: each point alone, each line, each ring. */
function parts(g: Geometry): { shape: 'point' | 'line' | 'area'; lines: Pair[][] }[] {
  switch (g.type) {
    case 'Point':
      return isPair(g.coordinates) ? [{ shape: 'point', lines: [[g.coordinates]] }] : [];
    case 'MultiPoint':
      return pairs(g.coordinates).map((p) => ({ shape: 'point', lines: [[p]] }));
    case 'LineString':
      return [{ shape: 'line', lines: [pairs(g.coordinates)] }];
    case 'MultiLineString':
      return list(g.coordinates).map((l) => ({ shape: 'line', lines: [pairs(l)] }));
    case 'Polygon':
      return [{ shape: 'area', lines: list(g.coordinates).map(pairs) }];
    case 'MultiPolygon':
      return list(g.coordinates).map((poly) => ({ shape: 'area', lines: list(poly).map(pairs) }));
    default:
      return [];
  }
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function boxOf(a: ScreenPoint, b: ScreenPoint): Box {
  return { x0: Math.min(a[0], b[0]), y0: Math.min(a[1], b[1]), x1: Math.max(a[0], b[0]), y1: Math.max(a[1], b[1]) };
}

const inside = (b: Box, p: ScreenPoint): boolean => p[0] >= b.x0 && p[0] <= b.x1 && p[1] >= b.y0 && p[1] <= b.y1;

/** Whether the segment from p to q crosses the box (clipping it, Liang–Barsky). */
function segmentMeets(b: Box, p: ScreenPoint, q: ScreenPoint): boolean {
  const dx = q[0] - p[0];
  const dy = q[1] - p[1];
  let lo = 0;
  let hi = 1;
  for (const [step, room] of [
    [-dx, p[0] - b.x0],
    [dx, b.x1 - p[0]],
    [-dy, p[1] - b.y0],
    [dy, b.y1 - p[1]],
  ] as const) {
    if (step === 0) {
      if (room < 0) return false;
      continue;
    }
    const t = room / step;
    if (step < 0) lo = Math.max(lo, t);
    else hi = Math.min(hi, t);
    if (lo > hi) return false;
  }
  return true;
}

/** Even-odd over every ring, so a point in a hole is outside. */
function inRings(rings: readonly ScreenPoint[][], p: ScreenPoint): boolean {
  let within = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i] as ScreenPoint;
      const [xj, yj] = ring[j] as ScreenPoint;
      if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) within = !within;
    }
  }
  return within;
}

function partMeets(b: Box, shape: 'point' | 'line' | 'area', lines: ScreenPoint[][]): boolean {
  if (shape === 'point') return lines.some((l) => l.some((p) => inside(b, p)));
  for (const l of lines) {
    if (l.some((p) => inside(b, p))) return true;
    for (let i = 1; i < l.length; i++) if (segmentMeets(b, l[i - 1] as ScreenPoint, l[i] as ScreenPoint)) return true;
    // A ring closes itself whether or not it repeats its first point.
    if (shape === 'area' && l.length > 2 && segmentMeets(b, l[l.length - 1] as ScreenPoint, l[0] as ScreenPoint)) return true;
  }
  // An area wholly around the box.
  return shape === 'area' && inRings(lines, [(b.x0 + b.x1) / 2, (b.y0 + b.y1) / 2]);
}

/**
 * Whether a geometry, drawn in the world copy nearest the centre or one of its
 * neighbours, meets the box: a point inside it, a line crossing it, an area
 * crossing or holding it.
 */
export function meets(f: Frame, g: Geometry, b: Box): boolean {
  for (const { shape, lines } of parts(g)) {
    const unit = lines.map((l) => l.map(toUnit));
    const first = unit[0]?.[0];
    if (!first) continue;
    const shift = nearCopy(f, first[0]) - first[0];
    for (const copy of [shift - 1, shift, shift + 1]) {
      const screen = unit.map((l) => l.map(([x, y]) => screenOf(f, x + copy, y)));
      if (partMeets(b, shape, screen)) return true;
    }
  }
  return false;
}
