// The point of a pressed map shape that a ring menu acts on.

import type { LonLat } from '../../core';
import { fromMercator, mercator } from './mercator';

/** A GeoJSON geometry as the map hands it over; its coordinates are read with care. */
export type HeldGeometry = { type: string; coordinates?: unknown };

type Near = { at: LonLat; d2: number };

const isPair = (p: unknown): p is LonLat =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);

const pairs = (list: unknown): LonLat[] =>
  Array.isArray(list) ? list.filter(isPair).map((p): LonLat => [p[0], p[1]]) : [];

const lists = (list: unknown): unknown[] => (Array.isArray(list) ? list : []);

const d2 = (a: LonLat, b: LonLat): number => (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2;

// Strictly nearer only, so of equal candidates the first stays.
const nearer = (best: Near | undefined, next: Near | undefined): Near | undefined =>
  next && (!best || next.d2 < best.d2) ? next : best;

/** The nearest point of a line to the press `p` (in the unit square). */
function onLine(line: readonly LonLat[], p: LonLat): Near | undefined {
  const first = line[0];
  if (!first) return undefined;
  let best: Near = { at: first, d2: d2(mercator(first), p) };
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    const ma = mercator(a);
    const mb = mercator(b);
    const ex = mb[0] - ma[0];
    const ey = mb[1] - ma[1];
    const len2 = ex * ex + ey * ey;
    const t = len2 > 0 ? Math.min(1, Math.max(0, ((p[0] - ma[0]) * ex + (p[1] - ma[1]) * ey) / len2)) : 0;
    const foot: LonLat = [ma[0] + t * ex, ma[1] + t * ey];
    // Ends keep their own coordinates rather than a round trip through the square.
    const at = t === 0 ? a : t === 1 ? b : fromMercator(foot);
    best = nearer(best, { at, d2: d2(foot, p) }) ?? best;
  }
  return best;
}

function inRing(ring: readonly LonLat[], p: LonLat): boolean {
  let inside = false;
  const m = ring.map(mercator);
  for (let i = 0, j = m.length - 1; i < m.length; j = i++) {
    const [xi, yi] = m[i]!;
    const [xj, yj] = m[j]!;
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inPolygon(rings: readonly (readonly LonLat[])[], p: LonLat): boolean {
  const [outer, ...holes] = rings;
  return !!outer && inRing(outer, p) && !holes.some((h) => inRing(h, p));
}

const nearestOf = (lines: readonly (readonly LonLat[])[], p: LonLat): LonLat | undefined =>
  lines.reduce<Near | undefined>((best, line) => nearer(best, onLine(line, p)), undefined)?.at;

/** The point to act on, or nothing for a geometry of another type (callers then use the press). */
export function heldPoint(geometry: HeldGeometry, press: LonLat): LonLat | undefined {
  const p = mercator(press);
  const c = geometry.coordinates;
  switch (geometry.type) {
    case 'Point':
      return isPair(c) ? [c[0], c[1]] : undefined;
    case 'MultiPoint':
      return nearestOf(
        pairs(c).map((q) => [q]),
        p,
      );
    case 'LineString':
      return nearestOf([pairs(c)], p);
    case 'MultiLineString':
      return nearestOf(lists(c).map(pairs), p);
    case 'Polygon': {
      const rings = lists(c).map(pairs);
      return inPolygon(rings, p) ? press : nearestOf(rings, p);
    }
    case 'MultiPolygon': {
      const polygons = lists(c).map((poly) => lists(poly).map(pairs));
      return polygons.some((rings) => inPolygon(rings, p)) ? press : nearestOf(polygons.flat(), p);
    }
    default:
      return undefined;
  }
}
