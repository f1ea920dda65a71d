// The buildings archive, the stand-in for a city's official building model:
// source layer "buildings", every feature a "building" or a "building_part"
// with `height` and `min_height` in metres and a numeric feature id that the
// app's 3D highlights match on. It is cut from the same building sets as the
// basemap's own buildings, so ids and shapes agree between the two.
//
// It also knows the one change between map editions that the cell diffs
// carry: a quarter near each region's centre was built after the previous
// edition, so that edition's cell lacks its buildings.

import type { Feature } from 'geojson';

import type { FeatureSet } from './vector';

export const BUILDINGS_LAYER = 'buildings';

export const isBuildingSet = (set: FeatureSet): boolean => set.layer === BUILDINGS_LAYER;

/** Where the new quarter lies from a region's centre (degrees), and its radius in metres. */
const QUARTER_OFFSET = [0.006, -0.004] as const;
const QUARTER_RADIUS = 300;

export interface Quarter {
  lon: number;
  lat: number;
  radius: number;
}

export function newQuarter(centre: readonly [number, number]): Quarter {
  return { lon: centre[0] + QUARTER_OFFSET[0], lat: centre[1] + QUARTER_OFFSET[1], radius: QUARTER_RADIUS };
}

/** True for a building whose first corner lies in the quarter. */
export function inQuarter(q: Quarter, f: Feature): boolean {
  if (f.geometry.type !== 'Polygon') return false;
  const [lon, lat] = f.geometry.coordinates[0]?.[0] ?? [];
  if (lon === undefined || lat === undefined) return false;
  const mx = 111_320 * Math.cos((q.lat * Math.PI) / 180);
  return Math.hypot((lon - q.lon) * mx, (lat - q.lat) * 110_540) <= q.radius;
}

/** The quarter's box in degrees, for finding the tiles it touches. */
export function quarterBox(q: Quarter): readonly [number, number, number, number] {
  const dLon = q.radius / (111_320 * Math.cos((q.lat * Math.PI) / 180));
  const dLat = q.radius / 110_540;
  return [q.lon - dLon, q.lat - dLat, q.lon + dLon, q.lat + dLat];
}
