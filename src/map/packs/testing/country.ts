// A small country of three cells for the planning tests.
import type { CatalogueCountry, CellCatalogue, CellDiff, CellFile } from '../records';

/**
 * Sixty-four hex characters, the length of a sha256 digest. Each file and diff here carries the
 * same value, so only `hash`, `url` and `bytes` tell them apart.
 */
export const SHA = 'ab'.repeat(32);

/**
 * Without `diffs` the key is absent altogether; an empty list is truthy and is kept.
 */
export const file = (hash: string, bytes: number, diffs?: CellDiff[]): CellFile => ({
  url: `cells/${hash}.pmtiles`,
  sha256: SHA,
  bytes,
  hash,
  ...(diffs ? { diffs } : {}),
});

export const diff = (base: string, bytes: number): CellDiff => ({ base, url: `cells/${base}.diff`, sha256: SHA, bytes });

/**
 * Builds new objects on each call, but `country` is the very object inside `catalogue.countries`,
 * so changing one changes both.
 */
export function fixture(basemapDiffs?: CellDiff[]): { catalogue: CellCatalogue; country: CatalogueCountry } {
  const country: CatalogueCountry = {
    id: 'de',
    name: 'Germany',
    built: true,
    cells: {
      '8-1-2': { bounds: [8, 48, 9, 49], label: 'Karlsruhe', basemap: file('b1', 1000, basemapDiffs), 'basemap-lite': file('l1', 300) },
      '8-3-1': { bounds: [9, 48, 10, 49], basemap: file('b3', 1000), 'basemap-lite': file('l3', 300) },
      '8-2-2': { bounds: [10, 48, 11, 49], 'basemap-lite': file('l2', 300) },
    },
    overview: { basemap: file('ob', 5000), 'basemap-lite': file('ol', 2000) },
  };
  // Cell 8-2-2 has no entry here, and no full basemap above either.
  const dem = {
    '8-1-2': { contours: file('c1', 200), terrain: file('t1', 800), 'terrain-lite': file('tl1', 100) },
    '8-3-1': { contours: file('c3', 200), terrain: file('t3', 800), 'terrain-lite': file('tl3', 100) },
  };
  return { catalogue: { kind: 'map-cells', format: 1, countries: [country], dem }, country };
}
