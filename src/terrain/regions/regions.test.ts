/*
 * Checks the region table and the lookups built on it: from a point to its region, from a region
 * to its pack layers, and from a layer to its streaming address. The tests read the real REGIONS,
 * so a changed box, start view or credit shows up here.
 */
import { PACKS } from './paths';
import { packLayers, packUrl, type Region, regionAt, REGIONS } from './regions';

const byId = (id: string): Region => REGIONS.find((r) => r.id === id)!;

describe('regions', () => {
  it.each<[[number, number], string | undefined]>([
    [[7.94, 49.0], 'karlsruhe-regbez'],
    [[7.9399, 49.0], undefined],
    [[9.61, 49.74], 'karlsruhe-regbez'],
    [[16.3725, 48.2083], 'wien'],
    [[8.5417, 47.3769], 'zuerich'],
    [[8.5, 47.7], 'zuerich'],
    [[0, 0], undefined],
  ])('regionAt(%j) is %s', (point, id) => {
    expect(regionAt(point)?.id).toBe(id);
  });

  it('keeps the boxes apart and every start view inside its own box', () => {
    for (const r of REGIONS) expect(regionAt(r.centre)).toBe(r);
    for (const a of REGIONS) {
      for (const b of REGIONS) {
        if (a === b) continue;
        // The comparisons are strict, so boxes that merely share an edge fail: regionAt counts
        // edges as inside and would give such a point to whichever region comes first.
        const apart = a.bounds[2] < b.bounds[0] || b.bounds[2] < a.bounds[0] || a.bounds[3] < b.bounds[1] || b.bounds[3] < a.bounds[1];
        expect(apart).toBe(true);
      }
    }
  });

  it('gives every region its official building credit, so full packs carry buildings', () => {
    expect(REGIONS.map((r) => r.official?.licence)).toEqual([
      'dl-de/by-2-0 (3D buildings, LoD1, Baden-Württemberg)',
      'CC-BY-4.0 (building model, Vienna)',
      'CC0 (buildings, city of Zürich)',
    ]);
    expect(packLayers(byId('wien'))).toEqual(['basemap', 'contours', 'terrain', 'buildings']);
    expect(packLayers(byId('wien'), 'lite')).toEqual(['basemap-lite', 'contours', 'terrain-lite']);
    // Without the credit the full pack loses its buildings layer, since packLayers looks only at
    // whether official is set.
    const { official: _, ...bare } = byId('wien');
    expect(packLayers(bare)).toEqual(['basemap', 'contours', 'terrain']);
  });

  it('streams a layer from the pack server', () => {
    expect(packUrl(byId('zuerich'), 'terrain')).toBe(`pmtiles://${PACKS}/zuerich/terrain.pmtiles`);
    expect(PACKS).toMatch(/^https?:\/\/[^/]+\/packs$/);
  });
});
