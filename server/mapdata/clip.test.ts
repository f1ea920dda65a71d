/** @jest-environment node */
import { clipOutside, clipPolygon, openRingArea, rejoin } from './clip';
import { polygonFaults } from './testing/validity';

type Ring = [number, number][];

/**
 * Rings come out of `rejoin` and `clipPolygon` open, so the first point is added again before
 * `polygonFaults` sees them. An empty ring would throw here, as `ring[0]` is read without a check.
 */
const closed = (ring: readonly (readonly [number, number])[]): Ring => [...ring.map((p): [number, number] => [p[0], p[1]]), [ring[0]![0], ring[0]![1]]];
const faults = (polygons: readonly (readonly (readonly [number, number])[])[][]) => polygons.flatMap((p) => polygonFaults(p.map(closed)));
/**
 * Holes turn the other way and count negative, so a plain sum over the rings takes them off. The
 * halving is needed because `openRingArea` gives twice the area.
 */
const area = (polygons: readonly (readonly (readonly [number, number])[])[][]) => polygons.flat().reduce((sum, r) => sum + openRingArea(r), 0) / 2;

// The tile and its buffer, as the slicer cuts to it.
const TILE = [-64, -64, 4160, 4160] as const;

describe('joining rings cut to a box round its edge', () => {
  // Rings as the slicer left them (taken from made tiles), each running back over itself along the cut.
  it.each<[string, Ring[], number, number]>([
    ['a spike out along the edge and back', [[[-64, 4009], [-64, 4160], [-64, 2297], [425, 2551], [387, 3339], [-64, 4009]]], 1, 583_548],
    [
      'two stretches of one ring along the same edge',
      [[[2912, 4160], [-64, 4160], [-64, 2844], [248, 2841], [1067, 3670], [1418, 4160], [2509, 4160], [2852, 4120], [2912, 4160]]],
      2,
      1_245_900.5,
    ],
    ['a shape that leaves the box on one side and comes back', [[[-64, 0], [100, 0], [100, 100], [-64, 100], [-64, 200], [100, 200], [100, 300], [-64, 300]]], 2, 32_800],
    ['a ring only along the edge: the whole box', [[[-64, -64], [4160, -64], [4160, 4160], [-64, 4160]]], 1, 4224 ** 2],
    ['a hole that reaches the edge opens the outer ring', [[[-64, -64], [4160, -64], [4160, 4160], [-64, 4160]], [[-64, 500], [200, 300], [-64, 100]]], 1, 4224 ** 2 - 52_800],
  ])('%s', (_, rings, count, expected) => {
    // Some of these rings repeat their first point and some do not; `rejoin` drops the repeat
    // itself. For the shape that leaves and comes back, the sides along x = -64 are discarded,
    // leaving two pieces of 164 by 100, so 2 × 16,400 = 32,800.
    const polygons = rejoin(rings, TILE);
    expect(polygons).toHaveLength(count);
    expect(faults(polygons)).toEqual([]);
    expect(area(polygons)).toBeCloseTo(expected);
  });

  it('keeps a ring that never meets the edge as it is, with its hole', () => {
    const outer: Ring = [[0, 0], [100, 0], [100, 100], [0, 100]];
    const hole: Ring = [[10, 10], [10, 20], [20, 20], [20, 10]];
    // No side lies on the edge, so both rings skip the cutting and keep their starting points and
    // order. Their doubled areas, 20,000 and -200, mark them as outer and hole.
    expect(rejoin([outer, hole], TILE)).toEqual([[outer, hole]]);
  });
});

describe('cutting polygons to a box', () => {
  const BOX = [0, 0, 10, 10] as const;

  it.each<[string, Ring[], number, number]>([
    ['inside, turned either way', [[[1, 1], [1, 2], [2, 2], [2, 1], [1, 1]]], 1, 1],
    ['half out', [[[5, 5], [15, 5], [15, 6], [5, 6], [5, 5]]], 1, 5],
    ['around the box', [[[-5, -5], [15, -5], [15, 15], [-5, 15], [-5, -5]]], 1, 100],
    ['outside', [[[20, 20], [21, 20], [21, 21], [20, 20]]], 0, 0],
    // A comb whose teeth reach out of the box: one ring with a side-by-side cutter, three here.
    ['a comb reaching out three times', [[[1, -5], [9, -5], [9, 20], [7, 20], [7, 5], [6, 5], [6, 20], [4, 20], [4, 5], [3, 5], [3, 20], [1, 20], [1, -5]]], 1, 70],
    ['a ring round the box with a hole across its edge', [[[-5, -5], [15, -5], [15, 15], [-5, 15], [-5, -5]], [[8, 4], [12, 4], [12, 6], [8, 6], [8, 4]]], 1, 96],
  ])('%s', (_, rings, count, expected) => {
    // In the last case the hole is cut at x = 10 and becomes a piece ending at (10, 6), 1.6 along
    // the edge, and starting at (10, 4), 1.4 along. The walk between them passes all four corners,
    // leaving 100 - 2 × 2 = 96.
    const polygons = clipPolygon(rings, BOX);
    expect(polygons).toHaveLength(count);
    expect(faults(polygons)).toEqual([]);
    expect(area(polygons)).toBeCloseTo(expected);
  });

  it('leaves the sea of a box as what the land does not cover, valid however the coast runs', () => {
    const land: Ring[][] = [
      [[[-5, -5], [5, -5], [5, 3], [2, 3], [2, 15], [-5, 15], [-5, -5]]],
      [[[6, 6], [8, 6], [8, 8], [6, 8], [6, 6]]],
    ];
    const sea = clipOutside(land, BOX);
    expect(faults(sea)).toEqual([]);
    // The first land covers 5 × 3 and 2 × 7 inside the box; the second, wholly inside, becomes a
    // hole of 4, which leaves 67.
    expect(area(sea)).toBeCloseTo(100 - (5 * 3 + 2 * 7) - 4);
    // Land round the whole box is turned to count -1, which cancels the starting cover of 1, so no
    // polygon is left.
    expect(clipOutside([[[[-1, -1], [11, -1], [11, 11], [-1, 11], [-1, -1]]]], BOX)).toEqual([]);
    expect(area(clipOutside([], BOX))).toBe(100);
  });
});
