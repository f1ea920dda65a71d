/** @jest-environment node */
import fc from 'fast-check';

import { gridRingsValid, repairGridRings } from './gridRings';
import { encodeTile, type TileLayer } from './mvt';
import { readTiles } from './testing/reference';
import { polygonFaults, ringArea } from './testing/validity';
import { writeTile } from './tileWriter';

type Point = [number, number];

/**
 * Rings here and in gridRings are open, while `polygonFaults` and `ringArea` are handed closed
 * ones. An empty ring would throw at `ring[0]!`, so `ringsOn` tests the length first.
 */
const closed = (ring: readonly (readonly [number, number])[]): Point[] => [...ring.map((p): Point => [p[0], p[1]]), [ring[0]![0], ring[0]![1]]];

/** How many times the rings wind round the point (counter-clockwise with y up counts one). */
function winding(rings: readonly (readonly (readonly [number, number])[])[], x: number, y: number): number {
  let w = 0;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      const side = (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
      // The rise is half-open (start at or below y, end above it), so a corner level with the
      // point counts once and a flat side not at all. For the square from 0 to 10 and point (5,
      // 5), the right side rises with side = 50 and adds 1; the left side falls, also with 50, and
      // adds nothing, giving 1.
      if (a[1] <= y && b[1] > y && side > 0) w += 1;
      else if (a[1] > y && b[1] <= y && side < 0) w -= 1;
    }
  }
  return w;
}

/** The distance from the point to the nearest side of the rings. */
function clearance(rings: readonly (readonly (readonly [number, number])[])[], x: number, y: number): number {
  // With no rings this stays Infinity, so every sample counts as clear.
  let best = Infinity;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i++) {
      const a = ring[i]!;
      const b = ring[(i + 1) % ring.length]!;
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
      // Clamping t keeps the nearest spot on the side: for (0,0) to (10,0) and point (12,3), 1.2
      // becomes 1 and the distance is √13. A side of no length has a zero numerator too, so `|| 1`
      // yields t = 0 instead of NaN.
      const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy));
    }
  }
  return best;
}

const flat = (rings: readonly (readonly (readonly [number, number])[])[]) => {
  // Running total across the rings: rings of 4 and 3 points give ends [4, 7].
  let end = 0;
  return {
    xs: rings.flatMap((r) => r.map((p) => p[0])),
    ys: rings.flatMap((r) => r.map((p) => p[1])),
    ends: rings.map((r) => (end += r.length)),
  };
};
const valid = (rings: readonly (readonly (readonly [number, number])[])[]): boolean => {
  const { xs, ys, ends } = flat(rings);
  return gridRingsValid(xs, ys, ends, rings.length);
};

// Rings on a small grid, so that sides cross, touch, run along each other and meet at shared corners often.
const ringsOn = (size: number, most: number) => {
  const coord = fc.integer({ min: 0, max: size });
  // Drops a point equal to the one before it, but the last may still equal the first; the repair
  // skips that empty side.
  const ring = fc.array(fc.tuple(coord, coord), { minLength: 3, maxLength: most }).map((r) => r.filter((p, i) => i === 0 || p[0] !== r[i - 1]![0] || p[1] !== r[i - 1]![1]));
  // Rings without area go, so the list can come out empty.
  return fc.array(ring, { minLength: 1, maxLength: 3 }).map((rs) => rs.filter((r) => r.length >= 3 && ringArea(closed(r)) !== 0));
};
const rings = ringsOn(9, 12);

describe('rings rebuilt on the grid', () => {
  it('are valid, and fill what the given rings fill wherever a point is clear of their sides', () => {
    fc.assert(
      fc.property(rings, (given) => {
        const out = repairGridRings(given);
        expect(polygonFaults(out.map(closed))).toEqual([]);
        expect(valid(out)).toBe(true);
        const differ: number[][] = [];
        // No sampled y is a whole number, so no sample is level with a grid corner.
        for (let x = 0.3; x < 10; x += 0.7) {
          for (let y = 0.45; y < 10; y += 0.7) {
            // A side is bent only to grid points whose unit cell it enters, at most √½ ≈ 0.71
            // away, so fill may change within 0.75 of a side but not beyond. Signs are compared,
            // not counts, because a winding of 2 comes out as 1.
            if (clearance(given, x, y) > 0.75 && winding(out, x, y) > 0 !== winding(given, x, y) > 0) differ.push([x, y]);
          }
        }
        expect(differ).toEqual([]);
      }),
      { numRuns: 400, seed: 46 },
    );
  });

  it('are left as they were when already valid', () => {
    const square = (x: number, y: number, s: number): Point[] => [
      [x, y],
      [x + s, y],
      [x + s, y + s],
      [x, y + s],
    ];
    // The two holes share the corner (5, 5), which is allowed between different rings. Reversing a
    // square makes its area negative, and so a hole.
    const given = [square(0, 0, 10), square(2, 2, 3).reverse(), square(5, 5, 4).reverse(), square(20, 0, 4)];
    expect(valid(given)).toBe(true);
    // The same rings, each perhaps from another corner, the holes perhaps in another order.
    const turned = (r: readonly (readonly [number, number])[]): string => {
      // Starts the ring at its least x, then least y. Direction is kept, so a ring turned the
      // other way would still differ.
      const k = r.reduce((best, p, i) => (p[0] < r[best]![0] || (p[0] === r[best]![0] && p[1] < r[best]![1]) ? i : best), 0);
      return JSON.stringify([...r.slice(k), ...r.slice(0, k)]);
    };
    expect(repairGridRings(given).map(turned).sort()).toEqual(given.map(turned).sort());
  });

  it('are judged valid only when an independent check finds no fault', () => {
    // Valid rings (rebuilt ones, often past the count where the check sweeps) with one corner moved up to two units or not at all.
    const moved = fc.tuple(ringsOn(16, 24), fc.nat(), fc.integer({ min: -2, max: 2 }), fc.integer({ min: -2, max: 2 })).map(([given, at, dx, dy]) => {
      const out = repairGridRings(given);
      const n = out.reduce((sum, r) => sum + r.length, 0);
      // Counts down over the points of the rings in turn: with rings of 4 and 3 points, at = 12
      // gives 5, the second point of the second ring.
      let k = n > 0 ? at % n : 0;
      return out
        .map((r) => r.map((p): Point => (k-- === 0 ? [p[0] + dx, p[1] + dy] : [p[0], p[1]])))
        .map((r) => r.filter((p, i) => p[0] !== r[(i + r.length - 1) % r.length]![0] || p[1] !== r[(i + r.length - 1) % r.length]![1]))
        .filter((r) => r.length >= 3 && ringArea(closed(r)) !== 0);
    });
    const judged = { valid: 0, invalid: 0, swept: 0 };
    fc.assert(
      fc.property(moved, (given) => {
        const ok = valid(given);
        judged[ok ? 'valid' : 'invalid'] += 1;
        // Must follow `FEW` in gridRings, above which the sweep replaces trying every pair.
        if (given.flat().length > 24) judged.swept += 1;
        // One-way: a ring set judged invalid is not compared with the independent check.
        if (ok) expect(polygonFaults(given.map(closed))).toEqual([]);
      }),
      { numRuns: 600, seed: 47 },
    );
    // Keeps the property from passing on one-sided input.
    expect(Math.min(judged.valid, judged.invalid, judged.swept)).toBeGreaterThan(50);
  });
});

describe('polygons written to a tile', () => {
  // Each is valid as given and turns invalid only when rounded to the grid, as the coarse coast did.
  it.each<[string, Point[][], number]>([
    // A bay whose shores lie a few hundredths apart: rounded, the shores cross.
    ['a ring whose sides round across each other', [[[0, 0], [20, 0], [20, 20], [0, 20], [0, 10.6], [18, 10.47], [18, 10.4], [10, 10.52], [0, 10.4]]], 398.65],
    ['a ring whose corner rounds onto its own side', [[[0, 0], [10, 0], [10, 0.6], [5, 0.45], [0, 0.6]]], 5.25],
    [
      'a hole that rounds across its outer ring',
      [
        [[0, 0], [10, 0], [10, 10], [5, 9.45], [0, 10]],
        [[3, 9.3], [7, 9.52], [5, 8]],
      ],
      94.43,
    ],
    [
      'two outer rings that round onto one side',
      [
        [[0, 0], [10.45, 0], [10.45, 10], [0, 10]],
        [[10.49, 0], [20.49, 0], [20.49, 10], [10.49, 10]],
      ],
      200,
    ],
  ])('rounds %s to valid rings, with either encoder', (_, geometry, area) => {
    const layer: TileLayer[] = [{ name: 'l', features: [{ type: 3, geometry, tags: { kind: 'k' } }] }];
    const [written, plain] = readTiles([writeTile(layer), encodeTile(layer)]);
    for (const tile of [written, plain]) {
      // A missing layer or feature becomes an empty list of area 0, which the area check below
      // refuses.
      const got = tile?.l?.features[0]?.geometry ?? [];
      expect(polygonFaults(got)).toEqual([]);
      // Precision -1 accepts a difference under 5, room for what rounding the corners does to the
      // area.
      expect(got.reduce((sum, r) => sum + ringArea(r), 0) / 2).toBeCloseTo(area, -1);
    }
    expect(Buffer.from(writeTile(layer)).equals(Buffer.from(encodeTile(layer)))).toBe(true);
  });
});
