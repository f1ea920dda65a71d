// The basemap in the Protomaps basemap schema, as its style layers read it:
// source layers earth, landcover, landuse, water, roads, boundaries, buildings,
// pois and places, with `kind`, `kind_detail`, `min_zoom`, names and the place
// ranks the label sizes key on. The full archive runs from zoom 0 to 14, the
// lite one to 12 without buildings, paths and points of interest; the
// buildings archive is the same buildings from zoom 12 to 15.

import type { Feature, Position } from 'geojson';

import type { FeatureSet } from './vector';

/** Source layers inside a tile, in drawing order. */
export const BASEMAP_LAYERS = ['earth', 'landcover', 'landuse', 'water', 'roads', 'boundaries', 'buildings', 'pois', 'places'] as const;
export type BasemapLayer = (typeof BASEMAP_LAYERS)[number];

export const FULL_ZOOMS = { min: 0, max: 14 } as const;
export const LITE_ZOOMS = { min: 0, max: 12 } as const;
export const BUILDING_ZOOMS = { min: 12, max: 15 } as const;

/** Zoomed out, the coarse world data draws; from this zoom on, the detailed one. */
export const DETAIL_FROM = 7;
/** Degrees around a region that the coarse world data covers, so the zoomed-out map shows the neighbours. */
export const WIDE_MARGIN = 10;
/** Land cover fades out in the style by this zoom. */
const LANDCOVER_TO = 7;
/** Buildings with a footprint at least this big (m²) show a zoom early. */
const BIG_FOOTPRINT = 200;

export interface BasemapSources {
  /** Natural Earth at 1:50m over a wide box, for the zoomed-out map. */
  wide: { earth: Feature[]; water: Feature[]; boundaries: Feature[]; countries: Feature[] };
  /** Natural Earth at 1:10m around the region. */
  near: { earth: Feature[]; water: Feature[]; boundaries: Feature[] };
  /** Rivers and lakes. */
  waters: Feature[];
  landcover: Feature[];
  landuse: Feature[];
  roads: Feature[];
  buildings: Feature[];
  pois: Feature[];
  places: Feature[];
}

const minZoomOf = (f: Feature): number => (typeof f.properties?.min_zoom === 'number' ? f.properties.min_zoom : 0);

/** What the lite archive leaves out. */
function lite(layer: BasemapLayer, f: Feature): boolean {
  if (layer === 'buildings' || layer === 'pois') return false;
  const kind = f.properties?.kind;
  return !(layer === 'roads' && kind === 'path') && !(layer === 'landuse' && kind === 'pedestrian');
}

/** Sets by first zoom: each feature from its `min_zoom` (never below `from`) up to `to`. */
function byMinZoom(layer: BasemapLayer, features: readonly Feature[], from: number, to: number): FeatureSet[] {
  const groups = new Map<string, { minZoom: number; lite: boolean; features: Feature[] }>();
  for (const f of features) {
    const minZoom = Math.min(to, Math.max(from, minZoomOf(f)));
    const isLite = lite(layer, f);
    const key = `${minZoom}:${isLite ? 1 : 0}`;
    const group = groups.get(key) ?? { minZoom, lite: isLite, features: [] };
    group.features.push(f);
    groups.set(key, group);
  }
  return [...groups.values()]
    .sort((a, b) => a.minZoom - b.minZoom || Number(b.lite) - Number(a.lite))
    .map((g) => ({ layer, minZoom: g.minZoom, maxZoom: to, lite: g.lite, features: g.features }));
}

/** Footprint in square metres of a building's outer ring. */
export function footprint(f: Feature): number {
  if (f.geometry.type !== 'Polygon') return 0;
  const ring = f.geometry.coordinates[0] ?? [];
  const lat = ((ring[0]?.[1] ?? 0) * Math.PI) / 180;
  const mx = 111_320 * Math.cos(lat);
  const my = 110_540;
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) {
    const a = ring[i] as Position;
    const b = ring[i + 1] as Position;
    sum += (a[0] as number) * mx * ((b[1] as number) * my) - (b[0] as number) * mx * ((a[1] as number) * my);
  }
  return Math.abs(sum / 2);
}

/** The building sets: the big ones a zoom early, all from the next one. Shared by the basemap and the buildings archive. */
export function buildingSets(buildings: readonly Feature[]): FeatureSet[] {
  const big = buildings.filter((b) => footprint(b) >= BIG_FOOTPRINT);
  const rest = buildings.filter((b) => footprint(b) < BIG_FOOTPRINT);
  return [
    { layer: 'buildings', minZoom: BUILDING_ZOOMS.min, maxZoom: BUILDING_ZOOMS.max, lite: false, features: big },
    { layer: 'buildings', minZoom: BUILDING_ZOOMS.min + 1, maxZoom: BUILDING_ZOOMS.max, lite: false, features: rest },
  ];
}

/** Every feature set of a region's basemap, in the order they draw within a layer. */
export function basemapSets(s: BasemapSources): FeatureSet[] {
  const top = FULL_ZOOMS.max;
  const coarse = (layer: BasemapLayer, features: Feature[]): FeatureSet => ({ layer, minZoom: 0, maxZoom: DETAIL_FROM - 1, lite: true, features });
  const fine = (layer: BasemapLayer, features: Feature[]): FeatureSet => ({ layer, minZoom: DETAIL_FROM, maxZoom: top, lite: true, features });
  return [
    coarse('earth', s.wide.earth),
    fine('earth', s.near.earth),
    { layer: 'landcover', minZoom: 0, maxZoom: LANDCOVER_TO, lite: true, features: s.landcover },
    ...byMinZoom('landuse', s.landuse, 0, top),
    coarse('water', s.wide.water),
    fine('water', s.near.water),
    ...byMinZoom('water', s.waters, 0, top),
    ...byMinZoom('roads', s.roads, 0, top),
    coarse('boundaries', s.wide.boundaries),
    fine('boundaries', s.near.boundaries),
    ...buildingSets(s.buildings),
    ...byMinZoom('pois', s.pois, 0, top),
    { layer: 'places', minZoom: 3, maxZoom: DETAIL_FROM, lite: true, features: s.wide.countries },
    ...byMinZoom('places', s.places, 0, top),
  ];
}

type FieldType = 'String' | 'Number' | 'Boolean';

/** The archive's `vector_layers`: each layer's fields and zooms, as map clients read them. */
export function vectorLayers(sets: readonly FeatureSet[], minZoom: number, maxZoom: number, choose: (set: FeatureSet) => boolean): unknown[] {
  const layers = new Map<string, { fields: Map<string, FieldType>; minzoom: number; maxzoom: number }>();
  for (const set of sets) {
    if (!choose(set) || set.features.length === 0 || set.minZoom > maxZoom || set.maxZoom < minZoom) continue;
    const entry = layers.get(set.layer) ?? { fields: new Map<string, FieldType>(), minzoom: Infinity, maxzoom: -Infinity };
    entry.minzoom = Math.min(entry.minzoom, Math.max(minZoom, set.minZoom));
    entry.maxzoom = Math.max(entry.maxzoom, Math.min(maxZoom, set.maxZoom));
    for (const f of set.features) {
      for (const [k, v] of Object.entries(f.properties ?? {})) {
        const t: FieldType | undefined = typeof v === 'string' ? 'String' : typeof v === 'number' ? 'Number' : typeof v === 'boolean' ? 'Boolean' : undefined;
        if (t && !entry.fields.has(k)) entry.fields.set(k, t);
      }
    }
    layers.set(set.layer, entry);
  }
  return [...layers.entries()]
    .sort(([a], [b]) => BASEMAP_LAYERS.indexOf(a as BasemapLayer) - BASEMAP_LAYERS.indexOf(b as BasemapLayer))
    .map(([id, e]) => ({ id, fields: Object.fromEntries([...e.fields.entries()].sort(([a], [b]) => (a < b ? -1 : 1))), minzoom: e.minzoom, maxzoom: e.maxzoom }));
}
