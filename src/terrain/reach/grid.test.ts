/*
 * Tests the reach grid, the map rectangles made from it and the sentences that explain one place.
 * The grid tests put a radio at x = -1000 on land with a ridge at x = 0, so cells west of the
 * ridge should be reached and cells east of it not. The rectangle and wording tests use small
 * hand-made grids and legs instead, so their expected values follow from the thresholds alone.
 */
import { BLE, loraProfile } from '../link';
import { slices } from '../slices';
import type { TerrainLeg } from '../leg';
import { toXY } from '../raster';
import { ORIGIN, at, land } from './fixture';
import { distanceWords, features, legWords, legsTo, reachGrid } from './grid';
import { PERSON, finish, level, type ReachGrid, type ReachOrigin } from './model';

const me: ReachOrigin = { id: 'me', label: 'Your radio', at: at(-1000), above: PERSON, profile: loraProfile() };
/**
 * Cell centres run from x = -1900 to 1900 and y = -400 to 400, which keeps them inside the 4 km by
 * 1 km land.
 */
const box = { x0: -1900, y0: -400, cell: 100, w: 39, h: 9 };

describe('reach grid', () => {
  const ridge = land(true);

  it('reaches the near side of the ridge and not the far side', () => {
    const grid = finish(reachGrid(ridge, [me], box));
    // Rows are stored from the south, each box.w cells long: (-1500, 0) is row 4, column 4, so
    // index 4 * 39 + 4 = 160.
    const levelAt = (x: number, y: number) =>
      level(grid.best[Math.round((y - box.y0) / box.cell) * box.w + Math.round((x - box.x0) / box.cell)]);
    expect([levelAt(-1500, 0), levelAt(-200, 300), levelAt(-100, -400)]).toEqual([2, 2, 2]);
    expect([levelAt(100, 0), levelAt(1000, 0), levelAt(1900, 400)]).toEqual([0, 0, 0]);
  });

  it('gives the same grid in slices as in one pass', async () => {
    const whole = finish(reachGrid(ridge, [me], box));
    const sliced = await slices(reachGrid(ridge, [me], box), () => false, 0, 3);
    expect(sliced?.best).toEqual(whole.best);
  });

  it('leaves cells beyond every cap at -Infinity, and keeps the best of several origins', () => {
    const phone: ReachOrigin = { id: 'ble', label: 'Your phone, by Bluetooth', at: at(1000), above: PERSON, profile: BLE };
    const row = (origins: ReachOrigin[]) => {
      const grid = finish(reachGrid(ridge, origins, box));
      // Row 4 is y = 0, the line both origins stand on.
      return (x: number) => grid.best[4 * box.w + Math.round((x - box.x0) / box.cell)];
    };
    // Bluetooth reaches under a hundred metres over flat ground: three times that is its cap.
    expect(row([phone])(1500)).toBe(-Infinity);
    expect(row([me])(1000)).toBeLessThan(0);
    expect(row([me, phone])(1000)).toBe(row([phone])(1000));
    expect(row([me, phone])(1000)).toBeGreaterThan(0);
    // The phone is 2500 m away here, beyond its cap, so it adds nothing and the radio's margin
    // stands unchanged.
    expect(row([me, phone])(-1500)).toBe(row([me])(-1500));
  });

  it('explains a place with one leg per origin', () => {
    const [only] = legsTo(ridge, [me], at(1000));
    expect(only?.origin).toBe(me);
    expect(only?.leg.edge?.db).toBeGreaterThan(15);
    expect(legWords(me, only!.leg)).toMatch(/^Your radio: about \d+ dB short, a ridge 1000 m from it \(400 m\) in the way$/);
  });
});

describe('reach features', () => {
  const grid = (rows: number[][]): ReachGrid => ({
    x0: 0,
    y0: 0,
    cell: 100,
    w: rows[0]!.length,
    h: rows.length,
    best: Float32Array.from(rows.flat()),
  });
  // Each rectangle is cut down to its level and its south-west and north-east corners, ring points
  // 0 and 2. Rounding to whole metres hides the small error of going to degrees and back.
  const spans = (g: ReachGrid) =>
    features(ORIGIN, g).map((f) => {
      const ring = f.geometry.coordinates[0]!.map((p) => toXY(ORIGIN, p).map((v) => Math.round(v)));
      return [f.properties.level, ...ring[0]!, ...ring[2]!];
    });

  // The grid values are cell centres, so a rectangle reaches half a cell, 50 m, beyond them: three
  // cells centred on 0, 100 and 200 give -50 to 250.
  it.each([
    ['one run over a row of one level', [[10, 12, 30]], [[2, -50, -50, 250, 50]]],
    ['one per cell when levels alternate', [[0, 10, 0]], [[1, -50, -50, 50, 50], [2, 50, -50, 150, 50], [1, 150, -50, 250, 50]]],
    ['none for cells short or out of range', [[-0.01, -Infinity]], []],
    ['rows from the south', [[9.99, -1], [-1, 10]], [[1, -50, -50, 50, 50], [2, 50, 50, 150, 150]]],
  ])('%s', (_, rows, expected) => {
    expect(spans(grid(rows))).toEqual(expected);
  });

  it('makes closed rings, south-west first, tagged for the land layer', () => {
    const [f] = features(ORIGIN, grid([[5]]));
    const ring = f!.geometry.coordinates[0]!;
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    expect(f!.properties).toEqual({ layer: 'land', kind: 'reach', level: 1 });
  });
});

describe('leg words', () => {
  // Leaving edge out gives a leg with no obstacle, while an empty object gives the default one of
  // 20 dB, 2400 m away.
  const leg = (margin: number, edge?: Partial<NonNullable<TerrainLeg['edge']>>, unknown = false): TerrainLeg => ({
    metres: 2430,
    loss: 0,
    margin,
    unknown,
    ...(edge ? { edge: { x: 0, y: 0, metres: 2400, height: 611.6, db: 20, built: false, ...edge } } : {}),
  });

  // An obstacle is named from 3 dB, so at 2.9 dB the words fall back to the whole leg's 2430 m.
  // Bare ground becomes a ridge from 15 dB, hence "the ground" at 14.9.
  it.each([
    [leg(14.2), 'reaches, about 14 dB to spare'],
    [leg(-6.2, {}), 'about 6 dB short, a ridge 2.4 km from it (612 m) in the way'],
    [leg(3, { db: 3, built: true }), 'reaches at the edge, a building in the way'],
    [leg(3, { db: 2.9, built: true }), 'reaches at the edge, 2.4 km away'],
    [leg(0, { db: 14.9, metres: 340, height: 120.4 }, true), 'reaches at the edge, the ground 340 m from it (120 m) in the way · the terrain is not known on part of the way'],
    [leg(-0.1), 'about 0 dB short, 2.4 km away'],
  ])('%#', (l, words) => {
    expect(legWords({ label: 'Node B' }, l)).toBe(`Node B: ${words}`);
  });

  // The decimal is dropped from 10000 m on, so 9999 still prints one and rounds up to 10.0.
  it.each([
    [9999, '10.0 km'],
    [10000, '10 km'],
    [12400, '12 km'],
    [2400, '2.4 km'],
    [994, '990 m'],
    [336, '340 m'],
  ])('%d m reads %s', (m, words) => {
    expect(distanceWords(m)).toBe(words);
  });
});

// Both thresholds are inclusive. NaN and undefined, which is what reading outside the array gives,
// must count as not reached.
it.each([
  [10, 2],
  [9.99, 1],
  [0, 1],
  [-0.01, 0],
  [-Infinity, 0],
  [NaN, 0],
  [undefined, 0],
])('level of %p is %d', (m, lv) => {
  expect(level(m)).toBe(lv);
});
