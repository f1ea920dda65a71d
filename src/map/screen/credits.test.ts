/*
 * Passes four style sources through creditedSources and the result through creditRows, so the
 * check lands on the rows and their order, not only on the merged record.
 */
import { creditedSources } from './credits';
import { creditRows } from './words';

describe('creditedSources', () => {
  // A URL missing from this table, as the contours one is, resolves to undefined: the case of an
  // archive that names no sources. That source has no attribution of its own either, so it adds no
  // row.
  const read = jest.fn((url: string) =>
    Promise.resolve(
      ({
        'pmtiles://packs/basemap.pmtiles': 'Land: Natural Earth · Towns: GeoNames · Streets: generated',
        'pmtiles://packs/buildings.pmtiles': 'Buildings: generated',
      } as Record<string, string>)[url],
    ),
  );

  it('credits each source by its archive, keeps a credit the style gave only where the archive names none, and drops the rest', async () => {
    const sources = await creditedSources(
      {
        pm: { type: 'vector', url: 'pmtiles://packs/basemap.pmtiles', attribution: 'A source the data does not use' },
        bld: { type: 'vector', url: 'pmtiles://packs/buildings.pmtiles' },
        contours: { type: 'vector', url: 'pmtiles://packs/contours.pmtiles' },
        marks: { type: 'geojson', attribution: 'Your marks' },
      },
      read,
    );
    expect(creditRows(sources, undefined, false)).toEqual(['Land: Natural Earth', 'Towns: GeoNames', 'Streets: generated', 'Buildings: generated', 'Your marks']);
  });
});
