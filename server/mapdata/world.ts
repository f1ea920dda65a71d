// Land, sea and country borders from Natural Earth (the world-atlas TopoJSON
// files), cut to the box around a region. Two scales: the 1:50m files over a
// wide box for the zoomed-out map, the 1:10m files close around the region.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Feature, GeoJsonProperties, MultiLineString, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, GeometryObject, Topology } from 'topojson-specification';

import { clipOutside, clipPolygon } from './clip';
import type { Bounds } from './tileMath';

export type Scale = '10m' | '50m';

export interface WorldFeatures {
  earth: Feature[];
  /** The open sea, where the box has any. */
  water: Feature[];
  boundaries: Feature[];
  /** Country name points, for the zoomed-out map. */
  countries: Feature[];
}

type Ring = Position[];

const load = createRequire(__filename);

/**
 * Read afresh each time rather than kept: a region reads each file once, and
 * the 1:10m ones hold some 60 MB a thread would carry for nothing after.
 */
function topology(file: string): Topology {
  const parsed = JSON.parse(readFileSync(load.resolve(`world-atlas/${file}`), 'utf8')) as unknown;
  if (typeof parsed !== 'object' || parsed === null || (parsed as { type?: unknown }).type !== 'Topology') {
    throw new Error(`world-atlas/${file} is not a TopoJSON topology`);
  }
  return parsed as Topology;
}

function collection(t: Topology, name: string): GeometryCollection<GeoJsonProperties> {
  const object = t.objects[name];
  if (!object || object.type !== 'GeometryCollection') throw new Error(`the topology has no collection "${name}"`);
  return object;
}

export const grow = (b: Bounds, margin: number): Bounds => [
  Math.max(-180, b[0] - margin),
  Math.max(-85, b[1] - margin),
  Math.min(180, b[2] + margin),
  Math.min(85, b[3] + margin),
];

/** The pieces of a line inside the box (Liang–Barsky on each step). */
export function clipLine(line: readonly Position[], box: Bounds): Ring[] {
  const pieces: Ring[] = [];
  let current: Ring = [];
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i] as Position;
    const b = line[i + 1] as Position;
    const x0 = a[0] as number;
    const y0 = a[1] as number;
    const dx = (b[0] as number) - x0;
    const dy = (b[1] as number) - y0;
    let t0 = 0;
    let t1 = 1;
    let inside = true;
    for (const [p, q] of [
      [-dx, x0 - box[0]],
      [dx, box[2] - x0],
      [-dy, y0 - box[1]],
      [dy, box[3] - y0],
    ] as const) {
      if (p === 0) {
        if (q < 0) inside = false;
      } else {
        const r = q / p;
        if (p < 0) t0 = Math.max(t0, r);
        else t1 = Math.min(t1, r);
      }
    }
    if (!inside || t0 > t1) {
      if (current.length > 1) pieces.push(current);
      current = [];
      continue;
    }
    const start: Position = [x0 + t0 * dx, y0 + t0 * dy];
    const end: Position = [x0 + t1 * dx, y0 + t1 * dy];
    if (current.length === 0 || !same(current[current.length - 1], start)) {
      if (current.length > 1) pieces.push(current);
      current = [start];
    }
    current.push(end);
    if (t1 < 1) {
      pieces.push(current);
      current = [];
    }
  }
  if (current.length > 1) pieces.push(current);
  return pieces;
}

function same(a: Position | undefined, b: Position | undefined): boolean {
  return a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1];
}

/** Signed area in square degrees, counter-clockwise positive. */
export function ringArea(ring: readonly Position[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as Position;
    const b = ring[(i + 1) % ring.length] as Position;
    sum += (a[0] as number) * (b[1] as number) - (b[0] as number) * (a[1] as number);
  }
  return sum / 2;
}

const overlaps = (a: Bounds, b: Bounds): boolean => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

function ringBox(ring: readonly Position[]): Bounds {
  let w = Infinity;
  let s = Infinity;
  let e = -Infinity;
  let n = -Infinity;
  for (const p of ring) {
    w = Math.min(w, p[0] as number);
    e = Math.max(e, p[0] as number);
    s = Math.min(s, p[1] as number);
    n = Math.max(n, p[1] as number);
  }
  return [w, s, e, n];
}

/** Every polygon (outer ring first) of the features, as plain ring lists. */
function polygonsOf(features: readonly Feature[]): Position[][][] {
  const out: Position[][][] = [];
  for (const f of features) {
    if (f.geometry.type === 'Polygon') out.push(f.geometry.coordinates);
    else if (f.geometry.type === 'MultiPolygon') out.push(...f.geometry.coordinates);
  }
  return out;
}

/** The polygons cut to the box, outer rings counter-clockwise, holes the other way. */
function clipPolygons(polygons: readonly Position[][][], box: Bounds): Position[][][] {
  const out: Position[][][] = [];
  for (const rings of polygons) {
    const outer = rings[0];
    if (!outer || !overlaps(ringBox(outer), box)) continue;
    const near = rings.filter((r, i) => i === 0 || overlaps(ringBox(r), box)).map((r) => r.map((p): [number, number] => [p[0] as number, p[1] as number]));
    for (const polygon of clipPolygon(near, box)) out.push(polygon.map(closed));
  }
  return out;
}

const closed = (ring: readonly (readonly [number, number])[]): Ring => [...ring.map((p) => [p[0], p[1]]), [(ring[0] as readonly number[])[0] as number, (ring[0] as readonly number[])[1] as number]];

/** The sea in the box: what the land leaves of it, the water inside the land's own holes included. */
function sea(land: readonly Position[][][], box: Bounds): Feature<Polygon>[] {
  const props = { kind: 'ocean', min_zoom: 0 };
  const polygons = land.map((rings) => rings.map((r) => r.map((p): [number, number] => [p[0] as number, p[1] as number])));
  return clipOutside(polygons, box).map((rings) => ({ type: 'Feature', properties: props, geometry: { type: 'Polygon', coordinates: rings.map(closed) } }));
}

/** Where a country's name goes: the centroid of its largest polygon. */
function labelPoint(polygons: readonly Position[][][]): Position | undefined {
  let best: Position[] | undefined;
  let bestArea = 0;
  for (const rings of polygons) {
    const a = Math.abs(ringArea(rings[0] ?? []));
    if (a > bestArea) {
      bestArea = a;
      best = rings[0];
    }
  }
  if (!best) return undefined;
  let cx = 0;
  let cy = 0;
  let area = 0;
  for (let i = 0; i + 1 < best.length; i++) {
    const a = best[i] as Position;
    const b = best[i + 1] as Position;
    const cross = (a[0] as number) * (b[1] as number) - (b[0] as number) * (a[1] as number);
    cx += ((a[0] as number) + (b[0] as number)) * cross;
    cy += ((a[1] as number) + (b[1] as number)) * cross;
    area += cross;
  }
  return area === 0 ? best[0] : [cx / (3 * area), cy / (3 * area)];
}

const round = (v: number): number => Math.round(v * 1e6) / 1e6;

/** Natural Earth's land, sea, borders and country names inside the box, at one scale. */
export function worldFeatures(box: Bounds, scale: Scale): WorldFeatures {
  const landTopology = topology(`land-${scale}.json`);
  const countryTopology = topology(`countries-${scale}.json`);
  const landPolygons = polygonsOf(feature(landTopology, collection(landTopology, 'land')).features);
  const land = clipPolygons(landPolygons, box);
  const earth: Feature[] = land.map((coordinates) => ({
    type: 'Feature',
    properties: { kind: 'earth', min_zoom: 0 },
    geometry: { type: 'Polygon', coordinates },
  }));

  const countryObjects = collection(countryTopology, 'countries');
  // Borders are the arcs two countries share; the mesh needs no properties.
  const shapes: GeometryCollection = {
    type: 'GeometryCollection',
    geometries: countryObjects.geometries.flatMap((g): GeometryObject[] =>
      g.type === 'Polygon' ? [{ type: 'Polygon', arcs: g.arcs }] : g.type === 'MultiPolygon' ? [{ type: 'MultiPolygon', arcs: g.arcs }] : [],
    ),
  };
  const borders: MultiLineString = mesh(countryTopology, shapes, (a, b) => a !== b);
  const boundaries: Feature[] = borders.coordinates
    .flatMap((line) => clipLine(line, box))
    .map((coordinates) => ({
      type: 'Feature',
      properties: { kind: 'country', kind_detail: 2, min_zoom: 0 },
      geometry: { type: 'LineString', coordinates },
    }));

  const countries: Feature[] = [];
  for (const c of feature(countryTopology, countryObjects).features) {
    const named = (c.properties as { name?: unknown } | null)?.name;
    const name = typeof named === 'string' ? named : undefined;
    const at = labelPoint(polygonsOf([c]));
    if (!name || !at || (at[0] as number) < box[0] || (at[0] as number) > box[2] || (at[1] as number) < box[1] || (at[1] as number) > box[3]) continue;
    countries.push({
      type: 'Feature',
      properties: { kind: 'country', name, 'name:en': name, min_zoom: 3, population_rank: 10 },
      geometry: { type: 'Point', coordinates: [round(at[0] as number), round(at[1] as number)] },
    });
  }
  return { earth, water: sea(land, box), boundaries, countries };
}
