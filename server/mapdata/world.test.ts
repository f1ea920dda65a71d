/** @jest-environment node */
import type { Position } from 'geojson';

import { polygonFaults } from './testing/validity';
import { clipLine, ringArea, worldFeatures } from './world';

/**
 * West, south, east, north, the order clipLine reads. The lines below cut it at fractions such as
 * 0.25 and 0.5, which floating point holds exactly, so the pieces can be compared without a
 * tolerance.
 */
const BOX = [0, 0, 10, 10] as const;

describe('cutting to a box', () => {
  it.each([
    ['crossing once', [[-5, 5], [15, 5]], [[[0, 5], [10, 5]]]],
    ['leaving and coming back', [[5, 5], [5, 15], [6, 15], [6, 5]], [[[5, 5], [5, 10]], [[6, 10], [6, 5]]]],
    ['passing by', [[-5, -1], [15, -1]], []],
  ])('keeps the pieces of a line %s', (_, line, pieces) => {
    // In the second case the line runs out at (5, 10), halfway along its first step, and returns
    // at (6, 10), halfway along its last. The step between them lies outside, so two pieces are
    // expected rather than one joined along the edge.
    expect(clipLine(line, BOX)).toEqual(pieces);
  });
});

describe('Natural Earth around a region', () => {
  it('covers inland Vienna with land and country borders, and draws no sea', () => {
    const w = worldFeatures([15.45, 47.45, 17.25, 48.95], '50m');
    expect(w.earth).toHaveLength(1);
    expect(w.water).toEqual([]);
    // Checked before the next line because every() also holds for an empty list.
    expect(w.boundaries.length).toBeGreaterThan(0);
    expect(w.boundaries.every((b) => b.properties?.kind_detail === 2)).toBe(true);
  });

  it('draws the sea where a box reaches the coast as what the land leaves of the box, both valid polygons', () => {
    const box = [13.4, 45.4, 14.0, 45.9] as const;
    const w = worldFeatures(box, '50m');
    expect(w.water.map((f) => f.properties?.kind)).toContain('ocean');
    const rings = (f: (typeof w.earth)[number]): Position[][] => (f.geometry.type === 'Polygon' ? f.geometry.coordinates : []);
    // Outer rings counter-clockwise in longitude and latitude: positive, as the checker wants them.
    const plain = (rs: Position[][]) => rs.map((r) => r.map((p): [number, number] => [p[0] as number, p[1] as number]));
    expect([...w.earth, ...w.water].flatMap((f) => polygonFaults(plain(rings(f))))).toEqual([]);
    // Holes run clockwise and so count negative, which makes a plain sum the net area. Land and
    // sea must add up to the box, 0.6 by 0.5 degrees or 0.3, so a gap or an overlap between them
    // shows.
    const area = (fs: typeof w.earth) => fs.reduce((sum, f) => sum + rings(f).reduce((a, r) => a + ringArea(r), 0), 0);
    expect(area(w.earth) + area(w.water)).toBeCloseTo((box[2] - box[0]) * (box[3] - box[1]), 9);
  });

  it('names the countries of a wide box where their land is', () => {
    // A country is listed only if the centroid of its largest polygon falls inside the box, so
    // merely touching the box is not enough. Other names may appear too.
    const names = worldFeatures([5, 40, 27, 56], '50m').countries.map((c) => c.properties?.name);
    expect(names).toEqual(expect.arrayContaining(['Austria', 'Germany', 'Switzerland']));
  });
});
