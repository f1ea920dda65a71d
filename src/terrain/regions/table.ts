// The fixed map regions as plain facts, with nothing of the app's screens, so
// the map data maker reads the very same table.

import type { LonLat } from '../../core';

export type RegionRow = {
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
};

export const REGION_ROWS: readonly RegionRow[] = [
  {
    id: 'karlsruhe-regbez',
    name: 'Karlsruhe',
    country: 'DE',
    bounds: [7.94, 48.29, 9.61, 49.74],
    centre: [8.4044, 49.0135],
    zoom: 12.5,
    mb: { full: 346, lite: 99 },
  },
  {
    id: 'wien',
    name: 'Vienna',
    country: 'AT',
    bounds: [15.95, 47.95, 16.75, 48.45],
    centre: [16.3725, 48.2083],
    zoom: 12.5,
    mb: { full: 118, lite: 38 },
  },
  {
    id: 'zuerich',
    name: 'Zürich',
    country: 'CH',
    bounds: [8.35, 47.15, 9, 47.7],
    centre: [8.5417, 47.3769],
    zoom: 12.5,
    mb: { full: 112, lite: 46 },
  },
];

