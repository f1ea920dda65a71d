/** @jest-environment node */
import { REGIONS } from '../../src/terrain/regions';
import { MAP_REGIONS } from './regions';

it('makes the regions of the app, with their boxes and start views', () => {
  // MAP_REGIONS adds countryName to each row, so both sides are cut down to the same six fields.
  // The order must match too.
  expect(MAP_REGIONS.map(({ id, name, country, bounds, centre, zoom }) => ({ id, name, country, bounds, centre, zoom }))).toEqual(
    REGIONS.map(({ id, name, country, bounds, centre, zoom }) => ({ id, name, country, bounds, centre, zoom })),
  );
});
