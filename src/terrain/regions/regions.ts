// The fixed map regions with their bounds, start views, pack sizes and the
// credit of their official building data.

import type { LonLat } from '../../core';
import { type DataCredit, officialCredits } from '../../ui';
import { layerUrl } from './paths';
import { REGION_ROWS, type RegionRow } from './table';

export const LAYERS = ['basemap', 'basemap-lite', 'contours', 'terrain', 'terrain-lite', 'buildings', 'hillshade'] as const;
export type Layer = (typeof LAYERS)[number];

export type PackSize = 'full' | 'lite';

export type Region = RegionRow & { readonly official?: DataCredit };
export type region = Region;

const row = (r: RegionRow): Region => {
  const official = officialCredits[r.id];
  return official ? { ...r, official } : r;
};

/** The first row is the region used when nothing else is chosen. */
export const REGIONS: readonly Region[] = REGION_ROWS.map(row);

/** The first region whose box holds the point, edges included. */
export function regionAt(point: LonLat): Region | undefined {
  const [lon, lat] = point;
  return REGIONS.find(({ bounds: [w, s, e, n] }) => w <= lon && lon <= e && s <= lat && lat <= n);
}

/** The layers a pack holds, in the order they download. */
export function packLayers(r: Region, size: PackSize = 'full'): Layer[] {
  if (size === 'lite') return ['basemap-lite', 'contours', 'terrain-lite'];
  return r.official ? ['basemap', 'contours', 'terrain', 'buildings'] : ['basemap', 'contours', 'terrain'];
}

/** A region layer as the map renderer streams it. */
export function packUrl(r: Region, layer: Layer): string {
  return `pmtiles://${layerUrl(r.id, layer)}`;
}
