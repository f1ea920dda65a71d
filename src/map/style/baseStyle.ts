// The style document the Map tab is drawn with: the basemap, relief, contour
// lines and buildings, each read from the pack kept on the phone when it holds
// that layer, else streamed from the pack server. The overlays go on top of it
// in the map view.

import type { LayerSpecification, SourceSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
// The renderer's own colour reader, from its file alone: the package root is the whole map style package.
import { Color } from '@maplibre/maplibre-gl-style-spec/dist/expression/types/color.mjs';
import { type Layer, PACKS, packUrl, type Region, spriteUrl } from '../../terrain';
import { mapColours } from '../../ui';
import { type Relief, reliefFor } from '../geometry';
import { BASEMAP, basemapLayers } from './basemap';
import type { Expr } from './expressions';
import { packFolder } from './folder';

/** A building to colour: the map's feature id of it and a colour text. */
export type Highlight = { id: number; color: string };

/** The two layers the map view asks for building outlines. */
export const BUILDING_LAYERS = ['buildings-flat', 'buildings-3d'] as const;

/** The surveyed buildings' source, present only for a region with an official credit. */
export const SURVEY = 'bld';

const c = mapColours;
const CLEAR = 'rgba(0, 0, 0, 0)';

type Tint = readonly [id: number, colour: string];

/**
 * The buildings to colour, one colour per id: the renderer's match table holds
 * each id once, so the first highlight of a building wins. An id that is not a
 * whole number, or a colour the renderer cannot read, would make the whole
 * style fail to load, so such a highlight is left out.
 */
function tints(highlights: readonly Highlight[]): Tint[] {
  const seen = new Set<number>();
  const out: Tint[] = [];
  for (const { id, color } of highlights) {
    if (!Number.isSafeInteger(id) || seen.has(id) || typeof color !== 'string' || !Color.parse(color)) continue;
    seen.add(id);
    out.push([id, color]);
  }
  return out;
}

const tinted = (base: string, by: readonly Tint[]): string | Expr =>
  by.length === 0 ? base : (['match', ['id'], ...by.flat(), base] as Expr);

const isBuilding: Expr = ['match', ['get', 'kind'], ['building', 'building_part'], true, false];

function buildingLayers(source: string, threeD: boolean, by: readonly Tint[]): LayerSpecification[] {
  const flat: LayerSpecification = {
    id: 'buildings-flat',
    type: 'fill',
    source,
    'source-layer': 'buildings',
    filter: threeD ? ['all', isBuilding, ['!', ['has', 'height']]] : isBuilding,
    paint: { 'fill-color': tinted(c.building, by), 'fill-outline-color': c.buildingLine },
  };
  if (!threeD) return [flat];
  return [
    flat,
    {
      id: 'buildings-3d',
      type: 'fill-extrusion',
      source,
      'source-layer': 'buildings',
      filter: ['all', isBuilding, ['has', 'height']],
      paint: {
        'fill-extrusion-color': tinted(c.buildingTop, by),
        'fill-extrusion-height': ['get', 'height'],
        'fill-extrusion-base': ['coalesce', ['get', 'min_height'], 0],
        'fill-extrusion-opacity': 0.9,
      },
    },
  ];
}

function reliefLayer(relief: Relief): LayerSpecification {
  return relief === 'drawn'
    ? {
        id: 'hillshade',
        type: 'raster',
        source: 'hill',
        paint: { 'raster-opacity': 0.5, 'raster-brightness-max': 0.22, 'raster-saturation': -1 },
      }
    : {
        id: 'hillshade',
        type: 'hillshade',
        source: 'dem',
        paint: {
          'hillshade-shadow-color': c.relief,
          'hillshade-highlight-color': CLEAR,
          'hillshade-accent-color': CLEAR,
          'hillshade-exaggeration': 0.5,
        },
      };
}

const contours = (): LayerSpecification => ({
  id: 'contours',
  type: 'line',
  source: 'contours',
  'source-layer': 'contours',
  paint: { 'line-color': c.contour, 'line-width': ['case', ['==', ['get', 'step'], 100], 1, 0.5] },
});

/** `list` with `items` put before the first layer `at` accepts, or at the end when none does. */
function insertBefore(list: LayerSpecification[], at: ((layer: LayerSpecification) => boolean)[], items: LayerSpecification[]): void {
  for (const test of at) {
    const i = list.findIndex(test);
    if (i >= 0) {
      list.splice(i, 0, ...items);
      return;
    }
  }
  list.push(...items);
}

const id = (name: string) => (layer: LayerSpecification) => layer.id === name;
const idStarts = (prefix: string) => (layer: LayerSpecification) => layer.id.startsWith(prefix);
const symbol = (layer: LayerSpecification) => layer.type === 'symbol';
const notGround = (layer: LayerSpecification) => layer.type !== 'background' && layer.type !== 'fill';

/**
 * The basemap's layers without its own buildings, the relief and contours put
 * under the water, and the building layers under the road piers (flat) or the
 * address labels (3D). Should the generator ever answer without one of the
 * layers the order is built around, the layers still go where they draw
 * sensibly rather than the style failing: relief above the land cover and
 * under roads and labels; buildings under the labels, which they would
 * otherwise cover.
 */
export function layerOrder(
  basemap: readonly LayerSpecification[],
  ground: LayerSpecification[],
  buildings: LayerSpecification[],
  threeD: boolean,
): LayerSpecification[] {
  const layers = basemap.filter((layer) => layer.id !== 'buildings');
  insertBefore(layers, [id('water'), notGround], ground);
  insertBefore(layers, threeD ? [id('address_label'), symbol] : [idStarts('roads_pier'), symbol], buildings);
  return layers;
}

/**
 * The style document for a region. `dir` is the kept pack's folder (ending in
 * "/"), `kept` the layers that pack holds; a folder that is not a plain folder
 * URL is not used at all, and every layer then streams.
 */
export function baseStyle(
  region: Region,
  threeD: boolean,
  dir: string | undefined,
  highlights: readonly Highlight[] = [],
  kept: readonly Layer[] = [],
  online = true,
): StyleSpecification {
  const folder = packFolder(dir);
  const has = (layer: Layer): boolean => folder !== undefined && kept.includes(layer);
  // Layer names come from the fixed list, so no URL here can point anywhere but the folder or the pack server.
  const url = (layer: Layer): string => (folder !== undefined && has(layer) ? `pmtiles://${folder}${layer}.pmtiles` : packUrl(region, layer));

  const relief = reliefFor(has('hillshade') && !has('terrain') && !has('terrain-lite'));
  const basemap: Layer = has('basemap-lite') && !has('basemap') ? 'basemap-lite' : 'basemap';
  const terrain: Layer = has('terrain-lite') && !has('terrain') ? 'terrain-lite' : 'terrain';
  const official = region.official;
  // Offline with a pack that lacks the surveyed buildings, the basemap's own buildings are all there is.
  const buildingSource = official && (online || folder === undefined || has('buildings')) ? SURVEY : BASEMAP;

  const sources: Record<string, SourceSpecification> = {
    // No credit is written here: each archive names the sources of its own data, and the credits read it there.
    [BASEMAP]: { type: 'vector', url: url(basemap) },
    contours: { type: 'vector', url: url('contours') },
    ...(relief === 'drawn'
      ? { hill: { type: 'raster', url: url('hillshade'), tileSize: 256 } }
      : { dem: { type: 'raster-dem', url: url(terrain), tileSize: 256, encoding: 'terrarium' } }),
    // Only where it is drawn from: a source left in the style is still set up, and offline that fetch fails.
    ...(buildingSource === SURVEY ? { [SURVEY]: { type: 'vector', url: url('buildings') } } : {}),
  };

  const buildings = buildingLayers(buildingSource, threeD, threeD ? tints(highlights) : []);
  const layers = layerOrder(basemapLayers(), [reliefLayer(relief), contours()], buildings, threeD);

  return {
    version: 8,
    glyphs: folder !== undefined ? `${folder}fonts/{fontstack}/{range}.pbf` : `${PACKS}/assets/fonts/{fontstack}/{range}.pbf`,
    sprite: folder !== undefined ? `${folder}sprites/dark` : spriteUrl('dark'),
    sources,
    layers,
  };
}
