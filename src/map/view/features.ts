// Rendered features turned into what the map view hands on: picked overlay
// features and building outlines.

import type { Geometry } from 'geojson';

import type { LonLat } from '../../core';
import type { RenderedFeature } from '../../platform/mapTypes';
import type { Footprint, PickedFeature } from './types';

const BUILDING_KINDS: readonly unknown[] = ['building', 'building_part'];
const isBuilding = (f: RenderedFeature): boolean => BUILDING_KINDS.includes(f.properties.kind);

const isPair = (p: unknown): p is LonLat => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
const ringOf = (ring: unknown): LonLat[] | undefined =>
  Array.isArray(ring) ? ring.filter(isPair).map((p): LonLat => [p[0], p[1]]) : undefined;

const asText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
const asNumber = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A feature under the finger, or nothing when it belongs to no overlay and is no building. */
export function toPicked(feature: RenderedFeature): PickedFeature | undefined {
  const { properties } = feature;
  const layer = typeof properties.layer === 'string' ? properties.layer : isBuilding(feature) ? 'building' : undefined;
  if (layer === undefined) return undefined;
  const kind = typeof properties.kind === 'string' ? properties.kind : undefined;
  const id = asText(properties.id) ?? asText(feature.id);
  return {
    layer,
    ...(kind === undefined ? {} : { kind }),
    ...(id === undefined ? {} : { id }),
    properties,
    geometry: feature.geometry,
  };
}

/** The outer rings: a polygon's first, each member's first of a multipolygon, none of anything else. */
export function rings(geometry: Geometry): LonLat[][] {
  const outer = (polygon: unknown): LonLat[] | undefined => (Array.isArray(polygon) ? ringOf(polygon[0]) : undefined);
  const found =
    geometry.type === 'Polygon'
      ? [outer(geometry.coordinates)]
      : geometry.type === 'MultiPolygon' && Array.isArray(geometry.coordinates)
        ? geometry.coordinates.map(outer)
        : [];
  return found.filter((r): r is LonLat[] => r !== undefined);
}

/** One footprint per outer ring of every building, in order; pieces of one building are not merged. */
export function toFootprints(features: readonly RenderedFeature[]): Footprint[] {
  const out: Footprint[] = [];
  for (const f of features) {
    if (!isBuilding(f)) continue;
    const id = asText(f.id);
    const height = asNumber(f.properties.height);
    const minHeight = asNumber(f.properties.min_height);
    for (const ring of rings(f.geometry)) {
      out.push({
        ...(id === undefined ? {} : { id }),
        ring,
        ...(height === undefined ? {} : { height }),
        ...(minHeight === undefined ? {} : { minHeight }),
      });
    }
  }
  return out;
}
