/*
 * Checks the geometry helpers from ./geo without mocks, from distance and bearing through
 * outlines, antimeridian cuts and ray hits to line smoothing. Expected values come from closed
 * forms, such as fractions of the sphere's circumference, from small shapes that can be worked by
 * hand, and from one property test that sends points out and measures them back. Several checks
 * use one helper to judge another: distance and bearing measure what destination, circle, wedge
 * and firstCrossing return, so a fault in those two shows up in many groups. Shapes are plain
 * [lon, lat] arrays, and the tests share no mutable state.
 */
import fc from 'fast-check';

import {
  bearing,
  circle,
  contains,
  counterClockwise,
  cutLine,
  cutRing,
  destination,
  distance,
  EARTH_RADIUS_M,
  firstCrossing,
  type LonLat,
  middle,
  soften,
  wedge,
} from './geo';

const R = EARTH_RADIUS_M;

// A square of about 1.1 km on a side, north-east of the origin, closed.
const square = (lon: number, lat: number, side = 0.01): LonLat[] => [
  [lon, lat],
  [lon + side, lat],
  [lon + side, lat + side],
  [lon, lat + side],
  [lon, lat],
];

describe('distance and bearing', () => {
  it.each<[string, LonLat, LonLat, number]>([
    ['equal points', [13.4, 52.5], [13.4, 52.5], 0],
    ['a quarter of the equator', [0, 0], [90, 0], (Math.PI * R) / 2],
    ['one degree along a meridian', [10, 45], [10, 46], (Math.PI * R) / 180],
    ['one degree north of the equator', [0, 0], [0, 1], 111_195.08],
    ['pole to pole', [0, 90], [0, -90], Math.PI * R],
  ])('distance of %s', (_, a, b, metres) => {
    // Three digits in toBeCloseTo means within half a millimetre, so one degree has to come out as
    // pi * R / 180, about 111195.08 m.
    expect(distance(a, b)).toBeCloseTo(metres, 3);
  });

  // The western case needs the turn added to atan2's negative result, -90 + 360 = 270. Across the
  // antimeridian the raw difference is -359°, whose sine equals that of 1°, so the answer is still
  // east.
  it.each<[string, LonLat, LonLat, number]>([
    ['due east on the equator', [0, 0], [1, 0], 90],
    ['due west on the equator', [0, 0], [-1, 0], 270],
    ['due north', [5, 10], [5, 11], 0],
    ['due south', [5, 10], [5, 9], 180],
    ['equal points', [5, 10], [5, 10], 0],
    ['east across the antimeridian', [179.5, 0], [-179.5, 0], 90],
  ])('bearing %s', (_, a, b, deg) => {
    expect(bearing(a, b)).toBeCloseTo(deg, 9);
  });

  // Latitudes stop at 80° and distances at 500 km, about 4.5° of arc, so no path reaches a pole,
  // where bearings degenerate. The 1 m minimum keeps the bearing back well defined.
  it('destination is undone by distance and bearing', () => {
    const lon = fc.double({ min: -179.9, max: 179.9, noNaN: true });
    const lat = fc.double({ min: -80, max: 80, noNaN: true });
    const heading = fc.double({ min: 0, max: 359.9, noNaN: true });
    const metres = fc.double({ min: 1, max: 500_000, noNaN: true });
    fc.assert(
      fc.property(lon, lat, heading, metres, (x, y, deg, m) => {
        const there = destination([x, y], deg, m);
        expect(there[0]).toBeGreaterThanOrEqual(-180);
        // The range is half open: a point landing on the antimeridian is written as -180, not 180.
        expect(there[0]).toBeLessThan(180);
        expect(distance([x, y], there)).toBeCloseTo(m, 3);
        const back = bearing([x, y], there);
        // The difference is taken round the circle, so 359.9999999 against 0 counts as 0.0000001
        // and not as almost a full turn.
        expect(Math.min(Math.abs(back - deg), 360 - Math.abs(back - deg))).toBeLessThan(1e-6);
      }),
    );
  });

  it('destination wraps across the antimeridian', () => {
    // 1000 m on the equator is about 0.009°, so 179.999 becomes 180.008, which wraps to -179.992.
    const [lon, lat] = destination([179.999, 0], 90, 1000);
    expect(lon).toBeCloseTo(-179.992, 3);
    expect(lat).toBeCloseTo(0, 9);
  });
});

describe('circle and wedge', () => {
  const c: LonLat = [-3.19, 55.95];

  // The ring has n + 1 points because the first is repeated at the end; the undefined row
  // exercises the default of 64.
  it.each([
    [undefined, 65],
    [16, 17],
  ])('circle with n = %s has %i points, due north first and closed', (n, count) => {
    const ring = circle(c, 500, n);
    expect(ring).toHaveLength(count);
    expect(ring[0]![0]).toBeCloseTo(c[0], 12);
    expect(ring[0]![1]).toBeGreaterThan(c[1]);
    expect(ring[count - 1]).toEqual(ring[0]);
    // With 64 steps the second point is at 360 - 5.625 = 354.375°, with 16 at 337.5°.
    for (const p of ring) expect(distance(c, p)).toBeCloseTo(500, 6);
    // Counter-clockwise: the second point lies west of north.
    expect(bearing(c, ring[1]!)).toBeCloseTo(360 - 360 / (count - 1), 6);
  });

  // 16 steps give 17 arc points, and the centre at both ends makes 19. The arc runs from 90 - 30 =
  // 60° to 90 + 30 = 120°, and four steps give 1 + 5 + 1 = 7 points.
  it('wedge begins and ends at the centre with both arc ends included', () => {
    const ring = wedge(c, 90, 30, 2000);
    expect(ring).toHaveLength(19);
    expect(ring[0]).toEqual(c);
    expect(ring[18]).toEqual(c);
    expect(bearing(c, ring[1]!)).toBeCloseTo(60, 6);
    expect(bearing(c, ring[17]!)).toBeCloseTo(120, 6);
    expect(ring).toHaveLength(wedge(c, 90, 30, 2000, 16).length);
    expect(wedge(c, 0, 10, 100, 4)).toHaveLength(7);
  });

  // A count of 0 is raised to 1: the circle is one point and its repeat, the wedge the centre, two
  // arc ends and the centre.
  it('a count of no points still gives a closed ring', () => {
    expect(circle(c, 100, 0)).toHaveLength(2);
    expect(wedge(c, 0, 10, 100, 0)).toHaveLength(4);
  });
});

describe('counterClockwise', () => {
  // Shadows the square helper above; this one is left open so that both open and closed inputs can
  // be built from it.
  const square: LonLat[] = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  // reverse works in place, so the rows reverse copies; otherwise the expected ring would turn as
  // well.
  it.each([
    ['counter-clockwise, open', square, square],
    ['clockwise, open', [...square].reverse(), square],
    ['clockwise, closed', [...square, square[0]!].reverse(), [...square, square[0]!]],
  ])('keeps or turns a ring %s', (_, ring, expected) => {
    expect(counterClockwise(ring as LonLat[])).toEqual(expected);
  });
});

describe('shapes across the antimeridian', () => {
  // A square 2° wide centred on 180°, written as a phone keeps it: longitudes wrapped into ±180°.
  const across: LonLat[] = [
    [179, 10],
    [-179, 10],
    [-179, 11],
    [179, 11],
  ];
  // Twice the signed area, positive for a counter-clockwise ring. A repeated last point adds zero,
  // so open and closed rings give the same sum.
  const area = (ring: LonLat[]) => ring.reduce((sum, [x0, y0], i) => {
    const [x1, y1] = ring[(i + 1) % ring.length]!;
    return sum + x0 * y1 - x1 * y0;
  }, 0);

  // On raw longitudes this counter-clockwise square sums to -716 and would be turned wrongly;
  // unwrapped to 179 and 181 it sums to 4.
  it.each([
    ['counter-clockwise', across, across],
    ['clockwise', [...across].reverse(), across],
  ])('keeps a %s ring across ±180° counter-clockwise', (_, ring, expected) => {
    expect(counterClockwise(ring)).toEqual(expected);
  });

  it('cuts a ring across ±180° into two rings within ±180°, each counter-clockwise, together as large as the whole', () => {
    const parts = cutRing([...counterClockwise(across), across[0]!]);
    expect(parts).toHaveLength(2);
    for (const p of parts) {
      expect(p[0]).toEqual(p[p.length - 1]);
      expect(p.every(([x]) => x >= -180 && x <= 180)).toBe(true);
      expect(area(p)).toBeGreaterThan(0);
    }
    // The area helper doubles, so a shape 2° by 1° must total 4, here 2 from either side of the
    // cut.
    expect(parts.map(area).reduce((a, b) => a + b)).toBeCloseTo(2 * 2 * 1, 9);
    expect(parts.flat().filter(([x]) => Math.abs(x) === 180).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['a ring away from ±180°', [[8, 49], [9, 49], [9, 50], [8, 49]] as LonLat[]],
    ['a ring touching 180°', [[179, 0], [180, 0], [180, 1], [179, 0]] as LonLat[]],
  ])('leaves %s whole', (_, ring) => {
    expect(cutRing(ring)).toEqual([ring]);
  });

  // The longitudes unwrap to 179 and 181, so the line meets 180 halfway, at latitude 1. That point
  // ends one part and starts the next with its sign changed.
  it.each([
    ['west to east', [[179, 0], [-179, 2]] as LonLat[], [[[179, 0], [180, 1]], [[-180, 1], [-179, 2]]]],
    ['east to west', [[-179, 0], [179, 2]] as LonLat[], [[[-179, 0], [-180, 1]], [[180, 1], [179, 2]]]],
    ['not crossing', [[8, 0], [9, 2]] as LonLat[], [[[8, 0], [9, 2]]]],
  ])('cuts a line %s where it meets ±180°', (_, line, parts) => {
    expect(cutLine(line)).toEqual(parts);
  });
});

describe('contains', () => {
  // A "U": the notch is open to the north between x 1 and 2.
  const u: LonLat[] = [
    [0, 0],
    [3, 0],
    [3, 3],
    [2, 3],
    [2, 1],
    [1, 1],
    [1, 3],
    [0, 3],
  ];

  // In the left arm, an eastward ray at latitude 2 crosses the sides at 1, 2 and 3, an odd count,
  // so the point is inside. From the notch it crosses 2 and 3, an even count.
  it.each<[string, LonLat, boolean]>([
    ['the left arm', [0.5, 2], true],
    ['the base', [1.5, 0.5], true],
    ['the notch', [1.5, 2], false],
    ['past the far arm', [4, 2], false],
    ['below', [1.5, -1], false],
  ])('of a point in %s', (_, p, inside) => {
    expect(contains(u, p)).toBe(inside);
    expect(contains([...u, u[0]!], p)).toBe(inside);
  });

  it('an empty ring holds nothing', () => {
    expect(contains([], [0, 0])).toBe(false);
  });
});

describe('firstCrossing', () => {
  const start: LonLat = [0, 0];
  const east = square(0.01, -0.005);
  const farEast = square(0.05, -0.005);

  // The farther ring is listed first, so the hit must be chosen by distance and not by list order.
  it('meets the near side of the nearest ring ahead, on the sphere', () => {
    const hit = firstCrossing(start, 90, [farEast, east], 10_000);
    expect(hit?.ring).toBe(1);
    expect(hit!.metres).toBeCloseTo(distance(start, [0.01, 0]), 0);
    expect(hit!.at).toEqual(destination(start, 90, hit!.metres));
  });

  // The near side is 0.01° away, about 1112 m, which puts it past the 500 m limit. Skipping the
  // ring around the start leaves the other ring's index at 1.
  it.each<[string, number, LonLat[][], number, number | undefined]>([
    ['every crossing lies beyond the limit', 90, [east], 500, undefined],
    ['nothing lies along the bearing', 270, [east], 10_000, undefined],
    ['the ring holding the start is skipped', 90, [square(-0.005, -0.005), east], 10_000, 1],
    ['two rings at the same distance give the earlier', 90, [east, [...east]], 10_000, 0],
  ])('%s', (_, deg, rings, max, ring) => {
    expect(firstCrossing(start, deg, rings, max)?.ring).toBe(ring);
  });

  it('has a closing segment only when the ring repeats its first point', () => {
    // Left open, the west side (last vertex back to the first) is missing,
    // so the ray meets the east side first.
    const open = east.slice(0, 4);
    expect(firstCrossing(start, 90, [open], 10_000)?.metres).toBeCloseTo(distance(start, [0.02, 0]), 0);
    expect(firstCrossing(start, 90, [east], 10_000)?.metres).toBeCloseTo(distance(start, [0.01, 0]), 0);
  });
});

describe('middle and soften', () => {
  // Counting the square's repeated corner would pull its mean to [2.8, 4.8] instead of [3, 5].
  it.each<[string, LonLat[], LonLat | undefined]>([
    ['a closed square of five points', square(2, 4, 2), [3, 5]],
    ['one point', [[7, 8]], [7, 8]],
    ['an open triangle', [[0, 0], [3, 0], [0, 3]], [1, 1]],
    ['nothing', [], undefined],
  ])('middle of %s', (_, points, mean) => {
    expect(middle(points)).toEqual(mean);
  });

  // A pass turns n points into 2n - 2, so three points grow to 4 and then 6; two points have no
  // inner corner and stay as they are.
  it.each<[string, LonLat[], number | undefined, number | undefined, number]>([
    ['three points with the defaults', [[0, 0], [1, 0], [1, 1]], undefined, undefined, 6],
    ['two points', [[0, 0], [1, 1]], undefined, undefined, 2],
    ['four points, one pass', [[0, 0], [1, 0], [1, 1], [0, 1]], 0.2, 1, 6],
    ['no passes', [[0, 0], [1, 0], [1, 1]], 0.2, 0, 3],
  ])('soften of %s', (_, line, t, passes, count) => {
    const out = soften(line, t, passes);
    expect(out).toHaveLength(count);
    expect(out[0]).toEqual(line[0]);
    expect(out[out.length - 1]).toEqual(line[line.length - 1]);
  });

  it('cuts each inner corner at the given fraction', () => {
    const out = soften([[0, 0], [10, 0], [10, 10]], 0.25, 1);
    expect(out).toEqual([
      [0, 0],
      [7.5, 0],
      [10, 2.5],
      [10, 10],
    ]);
  });
});
