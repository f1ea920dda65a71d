import { distance } from '../../core';
import type { HeadingState } from '../../terrain/camera';
import { pointLines, sightAccuracy, sightMark } from './pointing';

const FIX = { lat: 49, lon: 8.4, accuracy: 5 };
const ok = (over: Partial<{ true: number; magnetic: number; level: 0 | 1 | 2 | 3; spread: number }> = {}): HeadingState => ({
  status: 'ok',
  heading: { magnetic: 91, level: 3, spread: 20, at: 0, ...over },
});

describe('the point card', () => {
  it.each<[string, typeof FIX | undefined, HeadingState, string[]]>([
    ['without a fix', undefined, ok(), ['Waiting for your position…']],
    ['without a reading', FIX, { status: 'waiting' }, ['Waiting for the compass…']],
    ['without a compass', FIX, { status: 'unavailable', why: 'This phone has no compass.' }, ['This phone has no compass.']],
    ['with both', FIX, ok(), ['Heading 92° ± 20°, measured · you within 5 m', 'No building outline on the line within 400 m, in the map as drawn.']],
    [
      'with an uncalibrated compass',
      FIX,
      ok({ level: 1 }),
      [
        'Heading 92° ± 20°, measured · you within 5 m',
        'Too uncertain to pick one building: move the phone in a figure of eight to calibrate the compass, or step into the open.',
        'No building outline on the line within 400 m, in the map as drawn.',
      ],
    ],
  ])('%s', (_, fix, heading, lines) => {
    expect(pointLines(fix, heading).map((l) => l.text)).toEqual(lines);
  });

  it('a mark 100 m out with a spread of 20° and a 5 m fix is good to 41 m', () => {
    expect(sightAccuracy(100, 20, 5)).toBe(41);
  });

  it('marks the place that far ahead on the settled true heading, as an estimate', () => {
    const sight = sightMark(FIX, ok({ true: 89, magnetic: 87 }), 200)!;
    expect(distance([FIX.lon, FIX.lat], sight.at)).toBeCloseTo(200, 0);
    // Due east: the latitude stays, the longitude grows.
    expect(sight.at[1]).toBeCloseTo(FIX.lat, 4);
    expect(sight.at[0]).toBeGreaterThan(FIX.lon);
    expect(sight.fields).toEqual({
      source: 'sight',
      confirmed: false,
      accuracy: 78,
      meta: { heading: '90', headingSpread: '20', gpsAccuracy: '5', headingReference: 'true' },
    });
    expect(sightMark(undefined, ok())).toBeUndefined();
    expect(sightMark(FIX, { status: 'waiting' })).toBeUndefined();
  });
});
