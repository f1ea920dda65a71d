/*
 * Pins the exact wording that people, sectors and duties get in the operation views, with one
 * table of cases per function. The roster holds a plain name, a name with a role after the dot,
 * and an empty name.
 */
import { ANA, BEN, ME, operation, sector } from './testFixtures';
import { personWord, rosterSummary, sectorSummary } from './words';

const ROSTER = [
  { key: ME, name: 'Eve' },
  { key: ANA, name: 'Ana · medic' },
  { key: BEN, name: '' },
];

describe('operation words', () => {
  it.each([
    [ME, 'you'],
    [ANA, 'Ana'],
    [BEN, 'bbbb·bbbb'],
    ['d'.repeat(64), 'dddd·dddd'],
  ])('names %s as %s', (key, word) => {
    // The empty name and the key missing from the roster both fall back to the short key.
    expect(personWord(key, ME, ROSTER)).toBe(word);
  });

  it.each([
    [[], 'None drawn yet'],
    [[sector(1), sector(2)], '0 of 2 cleared'],
    [[sector(1, { state: 'cleared' }), sector(2, { state: 'searching' }), sector(3, { state: 'searching' })], '1 of 3 cleared · 2 in progress'],
  ])('sums up sectors %#', (sectors, words) => {
    expect(sectorSummary(operation({ sectors }))).toBe(words);
  });

  // A member without a duty entry counts as active, so an empty record gives 3. Zero resting or
  // out is left out, but zero active is still written.
  it.each([
    [{}, '3 active'],
    [
      {
        [ME]: { duty: 'resting', by: ME, at: 1 },
        [ANA]: { duty: 'resting', by: ME, at: 1 },
        [BEN]: { duty: 'out', by: BEN, at: 1 },
      },
      '0 active · 2 resting · 1 out',
    ],
    [{ [BEN]: { duty: 'out', by: BEN, at: 1 } }, '2 active · 1 out'],
  ] as const)('counts the team by duty %#', (duty, words) => {
    expect(rosterSummary(operation({ duty }), ROSTER)).toBe(words);
  });
});
