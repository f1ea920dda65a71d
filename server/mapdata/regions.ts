// The map regions the maker builds, as the app's region table has them. The
// app's table is bound to its screens (credits, server paths), so the maker
// keeps the few facts it needs here; a test holds the two tables together.

import type { Bounds } from './tileMath';

export interface MapRegion {
  id: string;
  name: string;
  /** ISO 3166-1 alpha-2, upper case as in the app's table. */
  country: string;
  countryName: string;
  bounds: Bounds;
  /** lon, lat */
  centre: readonly [number, number];
  zoom: number;
}

export const MAP_REGIONS: readonly MapRegion[] = [
  {
    id: 'karlsruhe-regbez',
    name: 'Karlsruhe',
    country: 'DE',
    countryName: 'Germany',
    bounds: [7.94, 48.29, 9.61, 49.74],
    centre: [8.4044, 49.0135],
    zoom: 12.5,
  },
  {
    id: 'wien',
    name: 'Vienna',
    country: 'AT',
    countryName: 'Austria',
    bounds: [15.95, 47.95, 16.75, 48.45],
    centre: [16.3725, 48.2083],
    zoom: 12.5,
  },
  {
    id: 'zuerich',
    name: 'Zürich',
    country: 'CH',
    countryName: 'Switzerland',
    bounds: [8.35, 47.15, 9, 47.7],
    centre: [8.5417, 47.3769],
    zoom: 12.5,
  },
];

export function regionById(id: string): MapRegion | undefined {
  return MAP_REGIONS.find((r) => r.id === id);
}
