/** @jest-environment node */
import fc from 'fast-check';
import { encodeTile, type TileFeature, type TileLayer } from './mvt';
import { readTiles } from './testing/reference';

/**
 * Checks encodeTile by decoding the bytes it writes with readTiles and comparing what comes back
 * with what went in. The generators build whole layers from the bottom up, from coordinates
 * through geometry and tags to features, and keep to input the encoder writes without dropping or
 * altering a point. The round trip runs on samples of these. Hand-written cases then cover what
 * the generators avoid: fractional coordinates, degenerate parts, tags that are not plain values,
 * and rings that repeat their first point.
 */
const coord = fc.integer({ min: -128, max: 4224 });
/**
 * Coordinates reach 128 units past the tile's 0…4096 on either side, so negative ones occur too.
 * They are whole numbers, so the encoder's rounding leaves them alone and they can be compared
 * exactly.
 */
const point = fc.tuple(coord, coord);
/**
 * Only text, numbers and booleans, since other values are written as JSON text and would not read
 * back equal to what was given.
 */
const value = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.boolean(),
);
/**
 * With six possible keys, features of one layer often share some, which exercises the layer's
 * common key table. An empty dictionary can come up as well.
 */
const tags = fc.dictionary(fc.constantFrom('kind', 'name', 'ele', 'step', 'height', 'oneway'), value, { maxKeys: 4 });

/** Twice the signed area of an open ring. */
const area = (r: readonly (readonly [number, number])[]): number => r.reduce((sum, a, i) => sum + a[0] * r[(i + 1) % r.length]![1] - r[(i + 1) % r.length]![0] * a[1], 0);
/** Rings with an area, without a repeated end point and with no two equal neighbours, as the reader gives them back. */
/** Whether a corner of the ring folds straight back onto the side before it: a spike, which the encoder takes out. */
const spiked = (r: readonly (readonly [number, number])[]): boolean =>
  r.some((b, i) => {
    // Indexes wrap, so the corners at the ring's seam are judged like the others: for i = 0 the
    // corner before is the last one.
    const a = r[(i + r.length - 1) % r.length]!;
    const c = r[(i + 1) % r.length]!;
    const [ux, uy, vx, vy] = [a[0] - b[0], a[1] - b[1], c[0] - b[0], c[1] - b[1]];
    // A zero cross product puts both sides on one line, and a positive dot product points them the
    // same way from b. With a = (0,0), b = (10,0), c = (4,0) the dot product is 60, a spike; with
    // c = (20,0) it is −100, a straight run.
    return ux * vy - uy * vx === 0 && ux * vx + uy * vy > 0;
  });
/** A ring of 6 to 8 corners at rising angles round a centre, each within a third of a turn of the next, at radii between lo and hi: a simple ring. */
const star = (cx: number, cy: number, lo: number, hi: number) =>
  fc.array(fc.tuple(fc.double({ min: -0.3, max: 0.3, noNaN: true }), fc.double({ min: lo, max: hi, noNaN: true })), { minLength: 6, maxLength: 8 }).map((corners) =>
    corners.map(([jitter, r], i): [number, number] => {
      // A jitter of at most 0.3 keeps the angles rising: with 6 corners, neighbours lie between
      // 0.4/6 and 1.6/6 of a turn apart. Rising angles give a positive area, which is why polygon
      // reverses a star to make a hole.
      const angle = ((i + jitter) / corners.length) * 2 * Math.PI;
      return [Math.round(cx + r * Math.cos(angle)), Math.round(cy + r * Math.sin(angle))];
    }),
  );
/**
 * A valid polygon as the slicer gives them: an outer ring (positive area) and
 * perhaps a hole (negative) round the same centre, well inside it.
 */
const polygon = fc
  .record({ cx: fc.integer({ min: 200, max: 3900 }), cy: fc.integer({ min: 200, max: 3900 }), r: fc.integer({ min: 100, max: 200 }), hole: fc.boolean() })
  .chain(({ cx, cy, r, hole }) => fc.tuple(star(cx, cy, r / 2, r), hole ? star(cx, cy, r / 8, r / 4).map((h) => [h.reverse()]) : fc.constant([])))
  .map(([outer, holes]) => [outer, ...holes])
  .filter((rings) => rings.every((r) => area(r) !== 0 && !spiked(r)));
/**
 * No two points of a line are equal, because the encoder drops a point that repeats the one before
 * and the line read back would be shorter.
 */
const line = fc.uniqueArray(point, { minLength: 2, maxLength: 6, selector: ([x, y]) => `${x},${y}` });
/**
 * Each geometry holds at least one part, as a feature without any is not written and would upset
 * the count. An undefined id must read back as undefined, while 0 is a real id.
 */
const feature: fc.Arbitrary<TileFeature> = fc.oneof(
  fc.record({ id: fc.option(fc.nat(1e6), { nil: undefined }), type: fc.constant(1 as const), geometry: fc.array(point, { minLength: 1, maxLength: 5 }), tags }),
  fc.record({ id: fc.option(fc.nat(1e6), { nil: undefined }), type: fc.constant(2 as const), geometry: fc.array(line, { minLength: 1, maxLength: 3 }), tags }),
  fc.record({ id: fc.option(fc.nat(1e6), { nil: undefined }), type: fc.constant(3 as const), geometry: polygon, tags }),
);
/**
 * Layer names are unique within a tile because the layers read back are looked up by name.
 */
const layers = fc.uniqueArray(
  fc.record({ name: fc.constantFrom('roads', 'water', 'places', 'contours'), features: fc.array(feature, { minLength: 1, maxLength: 5 }) }),
  { minLength: 1, maxLength: 3, selector: (l) => l.name },
);

describe('encodeTile', () => {
  it('round-trips through the reference vector tile reader', () => {
    // The fixed seed gives the same 60 tiles on each run, and drawing them up front lets a single
    // readTiles call decode them all.
    const samples: TileLayer[][] = fc.sample(layers, { numRuns: 60, seed: 7 });
    const read = readTiles(samples.map((s) => encodeTile(s)));
    samples.forEach((sample, k) => {
      const tile = read[k];
      // Comparing the key lists checks the order of the layers as well as their names.
      expect(Object.keys(tile ?? {})).toEqual(sample.map((l) => l.name));
      for (const layer of sample) {
        const got = tile?.[layer.name];
        expect(got).toMatchObject({ version: 2, extent: 4096 });
        expect(got?.features).toHaveLength(layer.features.length);
        layer.features.forEach((f, i) => {
          const g = got?.features[i];
          expect(g?.type).toBe(f.type);
          expect(g?.id).toBe(f.id);
          expect(g?.properties).toEqual(f.tags);
          // Brings the input into the reader's shape: each point is a part of its own, and a ring
          // ends with its first corner again, so [a, b, c] becomes [a, b, c, a].
          const parts = f.type === 1 ? f.geometry.map((p) => [p]) : f.type === 3 ? f.geometry.map((r) => [...r, r[0]]) : f.geometry;
          expect(g?.geometry).toEqual(parts);
        });
      }
    });
  });

  // The numbers take different encodings: −3 a signed integer, 2 ** 40 an unsigned one beyond 32
  // bits, 0.25 a double.
  it.each([
    ['nested values as JSON text, nulls left out', { a: [1, 2], b: null, c: { d: 'x' } }, { a: '[1,2]', c: '{"d":"x"}' }],
    ['numbers as integers or doubles', { n: -3, m: 2 ** 40, f: 0.25 }, { n: -3, m: 2 ** 40, f: 0.25 }],
  ])('writes %s', (_, given, want) => {
    const [tile] = readTiles([encodeTile([{ name: 'l', features: [{ type: 1, geometry: [[1, 2]], tags: given }] }])]);
    expect(tile?.l?.features[0]?.properties).toEqual(want);
  });

  // An undefined result means the feature is left out. In the repeated-corner row [10, 0.2] rounds
  // to [10, 0], equals the corner before it and goes; the last [0, 0] is the reader's closing
  // point.
  it.each<[string, TileFeature, number[][][] | undefined]>([
    ['a ring that rounds to a line', { type: 3, geometry: [[[0, 0], [5, 0.2], [10, 0]]], tags: null }, undefined],
    ['a ring of one point and its repeats', { type: 3, geometry: [[[3, 3], [3.2, 3.1], [2.9, 3]]], tags: null }, undefined],
    ['a line that rounds to a point', { type: 2, geometry: [[[4, 4], [4.3, 4.2]]], tags: null }, undefined],
    ['a ring with a repeated corner', { type: 3, geometry: [[[0, 0], [10, 0], [10, 0.2], [10, 10]]], tags: null }, [[[0, 0], [10, 0], [10, 10], [0, 0]]]],
    ['a line with a degenerate part', { type: 2, geometry: [[[1, 1], [1.2, 1]], [[0, 0], [9, 9]]], tags: null }, [[[0, 0], [9, 9]]]],
  ])('writes %s as a sound geometry or leaves the feature out', (_, f, want) => {
    // The point feature after it is sound in every row, so the layer holds one feature if f was
    // left out and two, f first, if it was written.
    const [tile] = readTiles([encodeTile([{ name: 'l', features: [f, { type: 1, geometry: [[1, 2]], tags: null }] }])]);
    const features = tile?.l?.features ?? [];
    expect(features).toHaveLength(want ? 2 : 1);
    if (want) expect(features[0]?.geometry).toEqual(want);
  });

  it('closes polygon rings given with or without the repeated end', () => {
    // Twice its area is +100, so the encoder takes it for an outer ring and keeps it.
    const open: [number, number][] = [[0, 0], [10, 0], [10, 10]];
    const [a, b] = readTiles([
      encodeTile([{ name: 'l', features: [{ type: 3, geometry: [open], tags: null }] }]),
      encodeTile([{ name: 'l', features: [{ type: 3, geometry: [[...open, [0, 0]]], tags: null }] }]),
    ]);
    expect(a?.l?.features[0]?.geometry).toEqual([[...open, [0, 0]]]);
    expect(b?.l?.features[0]?.geometry).toEqual(a?.l?.features[0]?.geometry);
  });
});
