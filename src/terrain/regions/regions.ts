// The fixed map regions with their bounds, start views, pack sizes and the
// credit of their official building data.

import type { LonLat } from '../../core';
import { type DataCredit, officialCredits } from '../../ui';
import { layerUrl } from './paths';

export const LAYERS = ['basemap', 'basemap-lite', 'contours', 'terrain', 'terrain-lite', 'buildings', 'hillshade'] as const;
export type Layer = (typeof LAYERS)[number];

export type PackSize = 'full' | 'lite';

export type Region = {
  readonly id: string;
  readonly name: string;
  /** ISO 3166-1 alpha-2. */
  readonly country: string;
  /** West, south, east, north in degrees. */
  readonly bounds: readonly [number, number, number, number];
  readonly centre: LonLat;
  readonly zoom: number;
  /** Download sizes in megabytes. */
  readonly mb: { readonly full: number; readonly lite: number };
  readonly official?: DataCredit;
};
export type region = Region;

const row = (r: Omit<Region, 'official'>): Region => {
  const official = officialCredits[r.id];
  return official ? { ...r, official } : r;
};

/** The first row is the region used when nothing else is chosen. */
export const REGIONS: readonly Region[] = [
  row({
    id: 'karlsruhe-regbez',
    name: 'Karlsruhe',
    country: 'DE',
    bounds: [7.94, 48.29, 9.61, 49.74],
    centre: [8.4044, 49.0135],
    zoom: 12.5,
    mb: { full: 346, lite: 99 },
  }),
  row({
    id: 'wien',
    name: 'Vienna',
    country: 'AT',
    bounds: [15.95, 47.95, 16.75, 48.45],
    centre: [16.3725, 48.2083],
    zoom: 12.5,
    mb: { full: 118, lite: 38 },
  }),
  row({
    id: 'zuerich',
    name: 'Zürich',
    country: 'CH',
    bounds: [8.35, 47.15, 9, 47.7],
    centre: [8.5417, 47.3769],
    zoom: 12.5,
    mb: { full: 112, lite: 46 },
  }),
];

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
