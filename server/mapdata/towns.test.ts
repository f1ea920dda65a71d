/** @jest-environment node */
import { placeFeatures, populationRank, townsIn } from './towns';

// The rank cases are pure arithmetic, while the Vienna case loads the real all-the-cities list, so
// a change in that data can fail it.
describe('towns', () => {
  it.each([
    [0, 1],
    [999, 2],
    [1000, 3],
    [9999, 5],
    [10_000, 6],
    [100_000, 9],
    [1_691_468, 12],
  ])('ranks a place of %i people %i', (population, rank) => {
    // The rank is 18 minus the index of the first threshold reached: 999 stops at 200, index 16,
    // giving 2, while 1000 meets 1e3, index 15, giving 3.
    expect(populationRank(population)).toBe(rank);
  });

  // Zoom 4 needs at least a million people and rank 12 at least 1e6 but under 5e6; a district
  // becomes a neighbourhood whatever its population.
  it('finds Vienna first in its box, the capital, with its districts as neighbourhoods', () => {
    const towns = townsIn([15.95, 47.95, 16.75, 48.45]);
    expect(towns[0]).toMatchObject({ name: 'Vienna', capital: true, district: false });
    const places = placeFeatures(towns);
    expect(places[0]?.properties).toMatchObject({ kind: 'locality', kind_detail: 'city', name: 'Vienna', capital: 'yes', min_zoom: 4, population_rank: 12 });
    const inner = places.find((p) => p.properties?.name === 'Innere Stadt');
    expect(inner?.properties).toMatchObject({ kind: 'neighbourhood', kind_detail: 'neighbourhood' });
    expect(towns.every((t, i) => i === 0 || (towns[i - 1]?.population ?? 0) >= t.population)).toBe(true);
  });
});
