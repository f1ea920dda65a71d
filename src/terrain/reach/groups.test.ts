/*
 * Tests how points are split into groups that can reach each other, which places are offered as
 * relay spots, and how both are put into words. The steps build on each other: clusters gives the
 * groups, hilltops and roofs give candidates, relaySpots rates the candidates against the groups,
 * and spotWords names the result. A spot's joins holds indexes into the groups array, so the same
 * array must be passed to relaySpots and spotWords.
 */
import { loraProfile } from '../link';
import { burn, toXY } from '../raster';
import { GROUND, ORIGIN, RIDGE_TOP, at, land } from './fixture';
import { clusters, hilltops, names, relaySpots, roofs, spotWords } from './groups';
import { NODE, PERSON, type RatedSpot, type ReachPoint, type RelaySpot } from './model';
import type { LonLat } from '../../core';

const profile = loraProfile();
const point = (label: string, x: number, above = PERSON): ReachPoint => ({ id: label, label, at: at(x), above });

describe('cut-off groups', () => {
  const ridge = land(true);

  it('splits the people the ridge keeps apart, largest group first', () => {
    // The eastern point sits between the two western ones in the input, so the groups cannot come
    // out right by just cutting the list in order.
    const [west, east, nearWest] = [point('you', -1000), point('Node C', 1000, NODE), point('Node B', -600, NODE)];
    expect(clusters(ridge, [west, east, nearWest], profile)).toEqual([[west, nearWest], [east]]);
  });

  it('keeps everyone together on open ground, and one point alone', () => {
    const pts = [point('a', -1000), point('b', 1000), point('c', 0)];
    expect(clusters(land(false), pts, profile)).toEqual([pts]);
    expect(clusters(ridge, [pts[0]!], profile)).toEqual([[pts[0]]]);
  });
});

describe('relay candidates', () => {
  it('finds the ridge top before the plain, spaced apart', () => {
    const ridge = land(true);
    const tops = hilltops(ridge);
    expect(tops).toHaveLength(40);
    const onRidge = tops.filter((t) => t.height === RIDGE_TOP);
    // Rows 3 to 47 of the ridge, every 6 rows.
    expect(onRidge).toHaveLength(8);
    // Besides the count, this checks the order: the eight ridge places must come ahead of the 32
    // on the plain.
    expect(tops.slice(0, 8)).toEqual(onRidge);
    for (const t of onRidge) expect(toXY(ORIGIN, t.at)[0]).toBeCloseTo(0, 6);
    expect(tops.every((t) => t.kind === 'hilltop' && t.above === 2)).toBe(true);
  });

  it('keeps picks on a flat top at least the spacing apart', () => {
    const flat = land(false, 100);
    const tops = hilltops(flat, 100);
    // With a single pick the pair loop below would compare nothing and pass.
    expect(tops.length).toBeGreaterThan(1);
    const xy = tops.map((t) => toXY(ORIGIN, t.at));
    xy.forEach(([x, y], k) => {
      // The spacing here is six cells of 100 m. The small allowance covers rounding when places
      // are turned into degrees and back.
      for (const [u, v] of xy.slice(k + 1)) expect(Math.hypot(x - u, y - v)).toBeGreaterThanOrEqual(600 - 1e-6);
    });
    // The first pick is the first inner cell in scan order.
    expect(xy[0]![0]).toBeCloseTo(-2000 + 300, 6);
    expect(xy[0]![1]).toBeCloseTo(-500 + 300, 6);
  });

  it('takes roofs of 10 m and more, tallest first, and drops those off the land', () => {
    const flat = land(false);
    const square = (x: number, height: number) => ({
      ring: [at(x - 10, -10), at(x + 10, -10), at(x + 10, 10), at(x - 10, 10), at(x - 10, -10)],
      height,
    });
    // The land ends at x = 2000, so the 50 m roof at 9000 is dropped although it is the tallest.
    // The antenna stands 2 m over the roof, so 30 m gives above = 32, while height is the roof
    // itself above sea level, 100 + 30.
    const spots = roofs(flat, [square(0, 9), square(100, 10), square(200, 30), square(9000, 50)]);
    expect(spots.map((s) => [s.kind, s.above, s.height])).toEqual([
      ['roof', 32, GROUND + 30],
      ['roof', 12, GROUND + 10],
    ]);
    expect(toXY(ORIGIN, spots[0]!.at)[0]).toBeCloseTo(200, 3);
  });

  it('reads a roof on the bare ground, not on the building burnt in', () => {
    const flat = land(false);
    const tower = { ring: [at(-30, -30), at(30, -30), at(30, 30), at(-30, 30), at(-30, -30)], height: 40 };
    burn(flat, [tower]);
    // After burn the raster already holds the tower's top. Adding the 40 m to that would count the
    // building twice and give 180 instead of 140.
    expect(roofs(flat, [tower])[0]?.height).toBeCloseTo(GROUND + 40, 3);
  });
});

describe('relay spots', () => {
  const ridge = land(true);
  const groups = [[point('you', -1000), point('Node B', -600, NODE)], [point('Node C', 1000, NODE)]];

  it('puts a relay on the ridge to join the two sides', () => {
    const spots = relaySpots(ridge, groups, hilltops(ridge), profile, at(-1000));
    expect(spots).toHaveLength(3);
    for (const s of spots) {
      expect(s).toMatchObject({ kind: 'hilltop', height: RIDGE_TOP, joins: [0, 1] });
      expect(s.margin).toBeGreaterThanOrEqual(0);
    }
    expect(spotWords(spots[0]!, groups)).toBe('A relay on the high ground at 400 m would join you and Node B with Node C');
  });

  it('needs two groups, and drops candidates that reach only one', () => {
    // What is left stands on the plain, on one side of the ridge or the other, so no candidate can
    // join both groups.
    const plain = hilltops(ridge).filter((t) => t.height !== RIDGE_TOP);
    expect(relaySpots(ridge, groups, plain, profile)).toEqual([]);
    expect(relaySpots(ridge, [groups[0]!], hilltops(ridge), profile)).toEqual([]);
  });

  it('orders by margin, then nearness to the user, else keeps the candidate order', () => {
    const top = (y: number): RelaySpot => ({ at: at(0, y), above: 2, kind: 'hilltop', height: RIDGE_TOP });
    const south = top(-200);
    const north = top(200);
    // Farther from everyone, so its legs lose about a decibel more.
    const far = top(-480);
    const order = (c: RelaySpot[], me?: LonLat) =>
      relaySpots(ridge, groups, c, profile, me).map((s) => [s.above, toXY(ORIGIN, s.at)[1]]);
    // The points all lie on y = 0, so places at y = -200 and 200 have equal distances and tie on
    // margin. Only the input order is left to decide.
    expect(order([south, north])).toEqual([[2, expect.closeTo(-200, 3)], [2, expect.closeTo(200, 3)]]);
    // Seen from (-1000, 300), the northern place is about 1005 m away and the southern one about
    // 1118 m, which breaks the tie the other way.
    expect(order([south, north], at(-1000, 300))).toEqual([[2, expect.closeTo(200, 3)], [2, expect.closeTo(-200, 3)]]);
    // The weaker candidate is passed first, so keeping the input order would fail here. From y =
    // -480 Node C is about 1109 m away, against 1020 m from y = 200.
    const [first, second] = relaySpots(ridge, groups, [far, north], profile);
    expect(toXY(ORIGIN, first!.at)[1]).toBeCloseTo(200, 3);
    expect(Math.round(first!.margin)).toBeGreaterThan(Math.round(second!.margin));
  });
});

describe('words for groups and relays', () => {
  const p = (label: string) => ({ label });

  it.each([
    [[p('Node A')], 'Node A'],
    [[p('you'), p('Node B')], 'you and Node B'],
    [[p('Node A'), p('b'), p('c')], 'Node A and 2 others'],
  ])('names %j', (pts, words) => {
    expect(names(pts)).toBe(words);
  });

  // The last group joined follows "with" and the ones before it are listed with commas. Heights
  // are rounded to whole metres, 130.6 to 131.
  it.each([
    ['hilltop', [0, 1], 'A relay on the high ground at 612 m would join Node A with Node B'],
    ['roof', [0, 1, 2], 'A relay on a roof (131 m above sea level) would join Node A, Node B with Node C'],
  ] as const)('%s joining %j', (kind, joins, words) => {
    const groups = [[point('Node A', 0)], [point('Node B', 0)], [point('Node C', 0)]];
    // The table is as const, so joins is a readonly tuple; spreading it makes an ordinary array
    // for the spot.
    const spot: RatedSpot = { at: at(0), above: 2, kind, height: kind === 'roof' ? 130.6 : 611.7, joins: [...joins], margin: 3 };
    expect(spotWords(spot, groups)).toBe(words);
  });
});
