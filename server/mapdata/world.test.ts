/** @jest-environment node */
import { clipLine, clipRing, ringArea, worldFeatures } from './world';

const BOX = [0, 0, 10, 10] as const;

describe('cutting to a box', () => {
  it.each([
    ['inside', [[1, 1], [2, 1], [2, 2], [1, 2], [1, 1]], 1],
    ['half out', [[5, 5], [15, 5], [15, 6], [5, 6], [5, 5]], 5],
    ['around the box', [[-5, -5], [15, -5], [15, 15], [-5, 15], [-5, -5]], 100],
    ['outside', [[20, 20], [21, 20], [21, 21], [20, 20]], 0],
  ])('keeps the part of a ring %s', (_, ring, area) => {
    const clipped = clipRing(ring, BOX);
    expect(Math.abs(ringArea(clipped))).toBeCloseTo(area);
    if (clipped.length > 0) expect(clipped[0]).toEqual(clipped[clipped.length - 1]);
  });

  it.each([
    ['crossing once', [[-5, 5], [15, 5]], [[[0, 5], [10, 5]]]],
    ['leaving and coming back', [[5, 5], [5, 15], [6, 15], [6, 5]], [[[5, 5], [5, 10]], [[6, 10], [6, 5]]]],
    ['passing by', [[-5, -1], [15, -1]], []],
  ])('keeps the pieces of a line %s', (_, line, pieces) => {
    expect(clipLine(line, BOX)).toEqual(pieces);
  });
});

describe('Natural Earth around a region', () => {
  it('covers inland Vienna with land and country borders, and draws no sea', () => {
    const w = worldFeatures([15.45, 47.45, 17.25, 48.95], '50m');
    expect(w.earth).toHaveLength(1);
    expect(w.water).toEqual([]);
    expect(w.boundaries.length).toBeGreaterThan(0);
    expect(w.boundaries.every((b) => b.properties?.kind_detail === 2)).toBe(true);
  });

  it('draws the sea where a box reaches the coast, with the land cut out of it', () => {
    const w = worldFeatures([13.4, 45.4, 14.0, 45.9], '50m');
    expect(w.water.map((f) => f.properties?.kind)).toContain('ocean');
    const [sea] = w.water;
    expect(sea?.geometry.type === 'Polygon' && sea.geometry.coordinates.length).toBeGreaterThan(1);
  });

  it('names the countries of a wide box where their land is', () => {
    const names = worldFeatures([5, 40, 27, 56], '50m').countries.map((c) => c.properties?.name);
    expect(names).toEqual(expect.arrayContaining(['Austria', 'Germany', 'Switzerland']));
  });
});
