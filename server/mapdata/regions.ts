// The map regions the maker builds: the app's own region table, with the
// country names the cell catalogue shows.

import { REGION_ROWS, type RegionRow } from '../../src/terrain/regions/table';

export interface MapRegion extends RegionRow {
  countryName: string;
}

const COUNTRY_NAMES: Readonly<Record<string, string>> = { DE: 'Germany', AT: 'Austria', CH: 'Switzerland' };

export const MAP_REGIONS: readonly MapRegion[] = REGION_ROWS.map((r) => ({ ...r, countryName: COUNTRY_NAMES[r.country] ?? r.country }));

export function regionById(id: string): MapRegion | undefined {
  return MAP_REGIONS.find((r) => r.id === id);
}
