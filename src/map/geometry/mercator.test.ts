/*
 * Pins the projection and the small rules built on it, with numbers that can be worked by hand.
 * The projection is tried at its edges and there and back, then `centreFor` for its wrapping and
 * clamping. After that come the rounding of headings and the cache that keeps overlay objects the
 * same between calls.
 */
import type { LonLat } from '../../core';
import { centreFor, fromMercator, mercator, settle, steady, type SteadyCache } from './mercator';

describe('mercator', () => {
  it('clamps at the square edges', () => {
    // Latitudes past the edge are clamped before projecting, so both give the very same number.
    expect(mercator([0, 89])[1]).toBe(mercator([0, 85.051129])[1]);
    expect(mercator([0, 89])[1]).toBeCloseTo(0, 6);
    expect(mercator([0, -89])[1]).toBeCloseTo(1, 6);
    expect(mercator([-180, 0])).toEqual([0, 0.5]);
  });

  // x runs past 1 on purpose: 1.25 is 270°, which wraps to −90, and 1 is 180°, which wraps to
  // −180.
  it.each([
    [[1.25, 0.5], -90, 0],
    [[0, 0], -180, 85.0511288],
    [[1, 0.5], -180, 0],
  ] as const)('fromMercator(%j) is [%d, %d]', (xy, lon, lat) => {
    const [x, y] = fromMercator(xy);
    expect(x).toBeCloseTo(lon, 9);
    expect(y).toBeCloseTo(lat, 6);
  });

  it('goes there and back', () => {
    for (const p of [[8.4, 49.0], [-122.3, 47.6], [179.9, -60]] as LonLat[]) {
      const [lon, lat] = fromMercator(mercator(p));
      expect(lon).toBeCloseTo(p[0], 9);
      expect(lat).toBeCloseTo(p[1], 9);
    }
  });
});

describe('centreFor', () => {
  it('moves the short way over the date line', () => {
    // Target less anchor is −358°, taken as 2° east, so 179 becomes 181 and wraps to −179.
    const [lon, lat] = centreFor([179, 10], [-179, 10], [179, 10]);
    expect(lon).toBeCloseTo(-179, 9);
    expect(lat).toBeCloseTo(10, 9);
  });

  it('shifts the centre by the target less the anchor', () => {
    const [lon, lat] = centreFor([8, 49], [8.02, 49.01], [8.01, 49]);
    expect(lon).toBeCloseTo(8.01, 9);
    expect(lat).toBeCloseTo(49.01, 4);
  });

  it('stops at the north edge', () => {
    // The shift from 80° south to 80° north would carry y below 0, so it stops at 0.
    expect(centreFor([0, 84], [0, 80], [0, -80])[1]).toBeCloseTo(85.0511288, 6);
  });

  it('sends exactly half the world west', () => {
    // The shift is exactly 0.5, which rounds to 1 and leaves −0.5: from x 0.5 to 0, the west edge.
    expect(centreFor([0, 0], [90, 0], [-90, 0])[0]).toBeCloseTo(-180, 9);
  });
});

describe('settle', () => {
  // Halves round up: 3 / 2 is 1.5, so 2 steps and 4°, while −3 / 2 is −1.5, so −1 step and 358°.
  // `Object.is` also tells −0 from 0, which `===` does not.
  it.each([
    [359, 0],
    [3, 4],
    [-3, 358],
    [-1, 0],
    [1, 2],
    [720.9, 0],
  ])('settle(%d) is %d', (h, want) => expect(Object.is(settle(h), want)).toBe(true));

  it('takes a step and passes nothing through', () => {
    expect(settle(7, 5)).toBe(5);
    expect(settle(undefined)).toBeUndefined();
  });
});

describe('steady', () => {
  const fc = (n: number) => ({ type: 'FeatureCollection', features: [{ n }] });

  it('keeps the older object while the content is the same', () => {
    const cache: SteadyCache<ReturnType<typeof fc>> = new Map();
    const first = fc(1);
    expect(steady({ a: first }, cache).a).toBe(first);
    expect(steady({ a: fc(1) }, cache).a).toBe(first);
    const changed = fc(2);
    // New content replaces the held object, so the next equal copy is answered with `changed`, not
    // `first`.
    expect(steady({ a: changed }, cache).a).toBe(changed);
    expect(steady({ a: fc(2) }, cache).a).toBe(changed);
  });

  it('keeps entries of keys that went, and counts reordered members as changed', () => {
    const cache: SteadyCache<object> = new Map();
    const a = { x: 1, y: 2 };
    steady({ a }, cache);
    // A call without `a` leaves its entry in the cache, so the equal copy below still finds the
    // old object.
    steady({ b: {} }, cache);
    expect(steady({ a: { x: 1, y: 2 } }, cache).a).toBe(a);
    const swapped = { y: 2, x: 1 };
    // Content is compared as JSON text, which follows the order of the members.
    expect(steady({ a: swapped }, cache).a).toBe(swapped);
  });
});
