/*
 * Checks how rendered map features become picked features and building footprints. Small
 * hand-built geometries go straight into the functions, with no map involved, and results are
 * compared as whole values. The polygons carry holes, so an inner ring taken by mistake would show
 * up in the results.
 */
import type { Geometry } from 'geojson';

import type { RenderedFeature } from '../../platform/mapTypes';
import { rings, toFootprints, toPicked } from './features';

const square = (x: number, y: number, d = 1): number[][] => [
  [x, y],
  [x + d, y],
  [x + d, y + d],
  [x, y + d],
  [x, y],
];
const polygon: Geometry = { type: 'Polygon', coordinates: [square(0, 0, 4), square(1, 1)] };
const pair: Geometry = { type: 'MultiPolygon', coordinates: [[square(0, 0)], [square(5, 5), square(5.2, 5.2, 0.1)]] };
const point: Geometry = { type: 'Point', coordinates: [1, 2] };

const rendered = (properties: Record<string, unknown>, id?: string | number, geometry: Geometry = point): RenderedFeature => ({
  ...(id === undefined ? {} : { id }),
  properties,
  geometry,
  layer: 'some-layer',
});

describe('picking rendered features', () => {
  // A layer or kind counts only when it is a string: `kind: 3` is missing from the mesh result,
  // and `layer: 3` leaves the road with no overlay, so nothing is picked.
  it.each([
    { name: 'an overlay feature', f: rendered({ layer: 'team', kind: 'member', id: 'g:m' }, 5), want: { layer: 'team', kind: 'member', id: 'g:m' } },
    { name: 'the id property over the own id', f: rendered({ layer: 'notes', id: 7 }, 9), want: { layer: 'notes', id: '7' } },
    { name: 'the own id without an id property', f: rendered({ layer: 'mesh', kind: 3 }, 11), want: { layer: 'mesh', id: '11' } },
    { name: 'a base-map building', f: rendered({ kind: 'building' }, 42), want: { layer: 'building', kind: 'building', id: '42' } },
    { name: 'a building part', f: rendered({ kind: 'building_part' }), want: { layer: 'building', kind: 'building_part' } },
    { name: 'a feature of no overlay', f: rendered({ kind: 'road', layer: 3 }, 1), want: undefined },
  ])('$name', ({ f, want }) => {
    expect(toPicked(f)).toEqual(want && { ...want, properties: f.properties, geometry: f.geometry });
  });
});

describe('outer rings', () => {
  // The line string borrows a closed square's coordinates: the geometry type decides, not the
  // shape.
  it.each<{ g: Geometry; count: number }>([
    { g: polygon, count: 1 },
    { g: pair, count: 2 },
    { g: { type: 'LineString', coordinates: square(0, 0) }, count: 0 },
    { g: point, count: 0 },
  ])('$g.type gives $count', ({ g, count }) => {
    const found = rings(g);
    expect(found).toHaveLength(count);
    if (g.type === 'MultiPolygon') expect(found).toEqual([square(0, 0), square(5, 5)]);
    if (g.type === 'Polygon') expect(found).toEqual([square(0, 0, 4)]);
  });
});

describe('building footprints', () => {
  it('gives one footprint per outer ring of each building, in order, with its own id and numeric heights only', () => {
    // The id comes from the feature itself, not from its `id` property as in picking. `pair` has
    // two outer rings, hence two footprints under id 3 without the text height; the building drawn
    // as a point gives none.
    const found = toFootprints([
      rendered({ kind: 'building', id: 'not this', height: 12, min_height: 3 }, 1, polygon),
      rendered({ kind: 'road' }, 2, polygon),
      rendered({ kind: 'building_part', height: '20' }, 3, pair),
      rendered({ kind: 'building' }, undefined, point),
    ]);
    expect(found).toEqual([
      { id: '1', ring: square(0, 0, 4), height: 12, minHeight: 3 },
      { id: '3', ring: square(0, 0) },
      { id: '3', ring: square(5, 5) },
    ]);
  });
});
