/*
 * Checks which point of a pressed shape is acted on, one geometry type at a time. Areas give back
 * a press that falls inside them and otherwise the nearest edge; lines and points give their
 * nearest spot. Malformed coordinates and unsupported types give nothing.
 */
import type { LonLat } from '../../core';
import { heldPoint } from './held';

/**
 * A closed ring: the south-west corner is repeated at the end, so the west edge is a segment too.
 */
const square = (w: number, s: number, e: number, n: number): LonLat[] => [
  [w, s],
  [e, s],
  [e, n],
  [w, n],
  [w, s],
];
const outer = square(0, 0, 10, 10);
const hole = square(4, 4, 6, 6);

/**
 * A foot within a segment goes through the Mercator square and back, so it is compared to 6
 * decimals.
 */
const close = (got: LonLat | undefined, want: LonLat) => {
  expect(got).toBeDefined();
  expect(got![0]).toBeCloseTo(want[0], 6);
  expect(got![1]).toBeCloseTo(want[1], 6);
};

describe('heldPoint', () => {
  // The press at 4.5 lies in the hole, 0.5 from its west edge at 4 and 1.5 from its east edge at
  // 6.
  it.each([
    ['inside the hole: nearest edge of the hole', [4.5, 5] as LonLat, [4, 5] as LonLat],
    ['between the ring and the hole: the press', [2, 5] as LonLat, [2, 5] as LonLat],
    ['outside: nearest outer edge', [12, 5] as LonLat, [10, 5] as LonLat],
  ])('a polygon with a hole, pressed %s', (_, press, want) => {
    close(heldPoint({ type: 'Polygon', coordinates: [outer, hole] }, press), want);
  });

  it('a multipolygon takes the press inside any member, else the nearest edge of all', () => {
    const g = { type: 'MultiPolygon', coordinates: [[outer], [square(20, 0, 30, 10)]] };
    close(heldPoint(g, [25, 5]), [25, 5]);
    // Between the squares: 1 from the edge at 20, 9 from the one at 10.
    close(heldPoint(g, [19, 5]), [20, 5]);
  });

  it('lines give the foot on the nearest segment, clamped to its ends', () => {
    const line = { type: 'LineString', coordinates: [[0, 0], [10, 0], [10, 10]] };
    close(heldPoint(line, [5, 1]), [5, 0]);
    // Clamped ends come back with their own coordinates, so exact equality holds here.
    expect(heldPoint(line, [-3, -1])).toEqual([0, 0]);
    expect(heldPoint(line, [12, 14])).toEqual([10, 10]);
    expect(heldPoint({ type: 'LineString', coordinates: [[3, 3]] }, [0, 0])).toEqual([3, 3]);
    // A segment without length would divide by zero; it counts as its first end.
    expect(heldPoint({ type: 'LineString', coordinates: [[3, 3], [3, 3]] }, [0, 0])).toEqual([3, 3]);
    expect(heldPoint({ type: 'LineString', coordinates: [] }, [0, 0])).toBeUndefined();
    close(heldPoint({ type: 'MultiLineString', coordinates: [[[0, 0], [1, 0]], [[0, 5], [9, 5]]] }, [4, 4]), [4, 5]);
  });

  it('points give themselves or the nearest member; the first of equals wins', () => {
    expect(heldPoint({ type: 'Point', coordinates: [1, 2] }, [0, 0])).toEqual([1, 2]);
    // −1 and 1 are equally far from 0, and a later point must be strictly nearer to win.
    expect(heldPoint({ type: 'MultiPoint', coordinates: [[-1, 0], [1, 0], [5, 5]] }, [0, 0])).toEqual([-1, 0]);
  });

  it.each([
    { type: 'GeometryCollection', geometries: [] },
    { type: 'Point', coordinates: ['x', 1] },
    { type: 'Polygon', coordinates: 'nope' },
  ])('gives nothing for %j', (g) => {
    expect(heldPoint(g, [0, 0])).toBeUndefined();
  });
});
