/** @jest-environment node */
import { encodeTile, type TileLayer } from './mvt';
import { readTiles } from './testing/reference';
import { writeTile } from './tileWriter';

/**
 * A closed ring of five points, clockwise on screen with y down, so it serves as an outer ring;
 * reversed, it winds as a hole.
 */
const square = (x: number, y: number, s: number): [number, number][] => [
  [x, y],
  [x + s, y],
  [x + s, y + s],
  [x, y + s],
  [x, y],
];

/**
 * Between them the layers hold an id too large for 32 bits, features without an id, a layer with
 * no features, a null tag, and string, boolean, fractional and negative values.
 */
const layers: TileLayer[] = [
  {
    name: 'buildings',
    features: [
      // Outer ring clockwise on screen, its hole the other way round.
      { id: 2 ** 44 + 7, type: 3, geometry: [square(10, 10, 100), square(30, 30, 20).reverse()], tags: { kind: 'building', height: 21.5, min_height: 0 } },
      { id: 3, type: 3, geometry: [square(200, 200, 50)], tags: { kind: 'building_part', height: 30, min_height: 21.5, flag: true } },
    ],
  },
  { name: 'empty', features: [] },
  {
    name: 'roads',
    features: [
      { type: 2, geometry: [[[0, 0], [100, 50], [4096, 4000]]], tags: { kind: 'minor_road', name: 'Lindengasse', level: -1 } },
      { type: 1, geometry: [[5, 5], [6, 7]], tags: { kind: 'station', skipped: null } },
    ],
  },
];

describe('the reused-buffer tile writer', () => {
  it('writes the same bytes as the plain encoder for layers that draw', () => {
    // Only the plain encoder gets the filtered list. The writer is given the empty layer too, so
    // equal bytes show that it leaves that layer out by itself.
    const drawn = layers.filter((l) => l.features.length > 0);
    expect(Buffer.from(writeTile(layers)).equals(Buffer.from(encodeTile(drawn)))).toBe(true);
  });

  it('reads back through the reference reader: ids past 2^32, holes, every value type', () => {
    const [tile] = readTiles([writeTile(layers)]);
    expect(Object.keys(tile ?? {})).toEqual(['buildings', 'roads']);
    const [outer, part] = tile?.buildings?.features ?? [];
    expect(outer).toMatchObject({ type: 3, id: 2 ** 44 + 7, properties: { kind: 'building', height: 21.5, min_height: 0 } });
    expect(outer?.geometry).toHaveLength(2);
    expect(part?.properties).toEqual({ kind: 'building_part', height: 30, min_height: 21.5, flag: true });
    // The null tag is gone altogether rather than written as some value, and the line still comes
    // before the point.
    expect(tile?.roads?.features.map((f) => f.properties)).toEqual([{ kind: 'minor_road', name: 'Lindengasse', level: -1 }, { kind: 'station' }]);
  });

  it('drops repeated points and rings that collapse, and leaves the tile empty when nothing draws', () => {
    // On the integer grid [1.2, 1.1] becomes [1, 1], so all three points coincide and no ring is
    // left; with its only feature gone, the layer and then the tile come out empty.
    const collapsed: TileLayer[] = [{ name: 'l', features: [{ type: 3, geometry: [[[1, 1], [1.2, 1.1], [1, 1]]], tags: {} }] }];
    expect(writeTile(collapsed)).toHaveLength(0);
    // Two repeats are tested here: one present in the input, and one that appears only after
    // rounding, when [5.2, 4.9] lands on [5, 5].
    const [tile] = readTiles([writeTile([{ name: 'l', features: [{ type: 2, geometry: [[[0, 0], [0, 0], [5, 5], [5.2, 4.9]]], tags: {} }] }])]);
    expect(tile?.l?.features[0]?.geometry).toEqual([[[0, 0], [5, 5]]]);
  });

  it('leaves out, as the plain encoder does, a ring that rounds to a line and a feature left with none', () => {
    // The middle points round onto the straight line between their neighbours, [5, 0.2] to [5, 0],
    // so these rings enclose nothing. They are also given without a closing point.
    const flat: TileLayer[] = [
      {
        name: 'l',
        features: [
          { type: 3, geometry: [[[0, 0], [5, 0.2], [10, 0]]], tags: { kind: 'flat' } },
          { type: 3, geometry: [square(0, 0, 10), [[2, 2], [4, 2.2], [6, 2]]], tags: { kind: 'kept' } },
        ],
      },
    ];
    const bytes = writeTile(flat);
    expect(Buffer.from(bytes).equals(Buffer.from(encodeTile(flat)))).toBe(true);
    const [tile] = readTiles([bytes]);
    // The count of 1 shows that the kept feature lost its flat second ring but not its square.
    expect(tile?.l?.features.map((f) => [f.properties, f.geometry.length])).toEqual([[{ kind: 'kept' }, 1]]);
  });

  // Rounding to the grid turns thin tongues into spikes and can flatten an outer ring under its holes.
  it.each<[string, [number, number][][], [number, number][][]]>([
    ['a spike out of a side', [[[0, 0], [10, 0], [10, 10], [10, 20], [10.2, 10], [0, 10], [0, 0]]], [[[0, 0], [10, 0], [10, 10], [0, 10], [0, 0]]]],
    ['a spike at the seam', [[[10, 0], [20, 0], [10, 0], [10, 10], [0, 10], [0, 0], [10, 0]]], [[[10, 0], [10, 10], [0, 10], [0, 0], [10, 0]]]],
    ['a hole whose outer ring rounds flat', [[[0, 0], [200, 0], [100, 0.2]], square(40, 40, 10).reverse()], []],
  ])('writes no %s, with either encoder', (_, geometry, expected) => {
    // In the first case [10.2, 10] rounds to [10, 10], so the path runs out to [10, 20] and
    // straight back. The second has its spike where the ring starts and ends, so a check of inner
    // points alone would miss it. In the third the outer ring flattens and its hole must go with
    // it, or it would be left without a polygon.
    const layer: TileLayer[] = [{ name: 'l', features: [{ type: 3, geometry, tags: { kind: 'k' } }] }];
    const [written, plain] = readTiles([writeTile(layer), encodeTile(layer)]);
    // A tile without the layer counts as no geometry, which is what the third case expects.
    for (const tile of [written, plain]) expect(tile?.l?.features[0]?.geometry ?? []).toEqual(expected);
  });
});
