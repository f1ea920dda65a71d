/*
 * Checks the arithmetic of a sight: gravity samples become an altitude, a series of them becomes a
 * hold, and the hold is accepted or refused. `tilted` builds a sample from a known altitude and
 * `wobble` a series with a known spread, so the expected results follow from the input. Later
 * groups cover the figures shown to the user and the reading of stored sights, where bad input
 * must give less data and not an error.
 */
import fc from 'fast-check';

import type { Vec } from './pose';
import { altitudeOf, compassWord, hold, hoursApart, kmOff, readSights, ringRadius, sightRefusal, signed, type SkySight } from './sky';

const RAD = Math.PI / 180;
// A phone upright with the camera tilted `alt` degrees up.
const tilted = (alt: number): Vec => [0, -9.81 * Math.cos(alt * RAD), 9.81 * Math.sin(alt * RAD)];

describe('altitude and hold', () => {
  // Altitude is the arcsine of z over the sample's length, so level is 0 and gravity along z gives
  // ±90. A zero sample has no direction and gives nothing.
  it.each<[Vec, number | undefined]>([
    [[0, -9.81, 0], 0],
    [[0, 0, 9.81], 90],
    [[0, 0, -9.81], -90],
    [tilted(30), 30],
    [[0, 0, 0], undefined],
  ])('altitudeOf(%j) is %s', (g, want) => {
    const got = altitudeOf(g);
    if (want === undefined) return expect(got).toBeUndefined();
    expect(got).toBeCloseTo(want, 9);
  });

  it('comes back to the tilt it was made from', () => {
    // The range stops at 89° because the arcsine is steepest at 90°: there a rounding error of
    // 1e-16 in the sine grows to nearly 1e-6 degrees, too much for nine decimals.
    fc.assert(fc.property(fc.double({ min: -89, max: 89, noNaN: true }), (alt) => {
      expect(altitudeOf(tilted(alt))).toBeCloseTo(alt, 9);
    }));
  });

  const wobble = (sd: number, at = 20): Vec[] => {
    // Altitudes at − a, at, at, at, at + a have a sample deviation of a / sqrt(2).
    const a = sd * Math.SQRT2;
    // For 0.35 at 20°, a is about 0.495. The squares add up to 0.49, divided by 4 gives 0.1225,
    // whose root is 0.35. Five samples are also the fewest that `hold` accepts.
    return [at - a, at, at, at, at + a].map(tilted);
  };

  // A hold steady to exactly the limit counts, however the rounding of the sums falls.
  it.each<[string, Vec[]]>([
    ['at 5°', wobble(0.35, 5)],
    ['at 10°', wobble(0.35, 10)],
    ['at 33.3°', wobble(0.35, 33.3)],
    ['at 45°', wobble(0.35, 45)],
    ['at 60°', wobble(0.35, 60)],
    ['at 75°', wobble(0.35, 75)],
    ['flipped at 40°', wobble(0.35, 40).map(([x, y, z]): Vec => [x, -y, z])],
    ['in unit samples at 50°', wobble(0.35, 50).map(([x, y, z]): Vec => [x / 9.81, y / 9.81, z / 9.81])],
  ])('keeps a hold of exactly 0.35° %s', (_, samples) => {
    const found = hold(samples)!;
    expect(found.spread).toBeCloseTo(0.35, 1);
    // The computed spread may land a hair above 0.35. The refusal compares the figure rounded to
    // two decimals, so the hold still passes. Flipping y or scaling the samples must not change
    // that, since only z over the length counts.
    expect(sightRefusal(found, 'sun')).toBeUndefined();
  });

  // 0.354 is over the limit but shows as 0.35 and passes; 0.356 shows as 0.36 and is refused.
  it.each([
    [0.354, undefined],
    [0.356, 'The phone moved (± 0.36°). Rest your elbows and try again.'],
    [2, 'The phone moved (± 2.00°). Rest your elbows and try again.'],
  ])('judges a hold of %d° on the figure it shows', (spread, refusal) => {
    expect(sightRefusal({ altitude: 30, spread, upright: true }, 'moon')).toBe(refusal);
  });

  // An empty reading is dropped before counting, so five with one empty fall short like four.
  // Altitude is judged at one decimal: 2.949 shows as 2.9 and is refused, while samples averaging
  // 2.99 show as 3.0 and pass.
  it.each<[string, Vec[], string | undefined]>([
    ['a steady hold of 0.35°', wobble(0.35), undefined],
    ['a shaky hold of 0.36°', wobble(0.36), 'The phone moved (± 0.36°). Rest your elbows and try again.'],
    ['four readings', [tilted(20), tilted(20), tilted(20), tilted(20)], 'No motion readings came in. Try again.'],
    ['five readings, one of them empty', [tilted(20), tilted(20), tilted(20), tilted(20), [0, 0, 0]], 'No motion readings came in. Try again.'],
    ['a sight at 2.9°', Array.from({ length: 6 }, () => tilted(2.9)), 'The camera points 2.9° up: the sun must stand at least 3° above the horizon.'],
    ['a sight at 3.0°', Array.from({ length: 6 }, () => tilted(3)), undefined],
    ['five samples at exactly 3.0°', Array.from({ length: 5 }, () => tilted(3)), undefined],
    ['five samples about 3.0°', [2.97, 2.99, 3, 3.01, 2.98].map(tilted), undefined],
    ['a sight that reads 2.9°', Array.from({ length: 5 }, () => tilted(2.949)), 'The camera points 2.9° up: the sun must stand at least 3° above the horizon.'],
  ])('%s', (_, samples, refusal) => {
    expect(sightRefusal(hold(samples), 'sun')).toBe(refusal);
  });

  it('reads a held phone upright or flipped', () => {
    expect(hold(wobble(0.1))!.upright).toBe(true);
    // Negating y turns the phone over without changing its altitude.
    expect(hold(wobble(0.1).map(([x, y, z]): Vec => [x, -y, z]))!.upright).toBe(false);
    expect(hold(wobble(0.1))!.altitude).toBeCloseTo(20, 3);
  });
});

describe('sight words and sums', () => {
  it('reads an offset of −0.5° with the minus sign and about 56 km', () => {
    expect(signed(-0.5, 2)).toBe('\u22120.50');
    expect(signed(0, 3)).toBe('+0.000');
    // 0.5 × 111.2 is 55.6, rounded to 56; the sign is dropped.
    expect(kmOff(-0.5)).toBe(56);
  });

  // Each word covers 45° centred on its direction. 22.5 / 45 is 0.5, which rounds up to NE; 337.6
  // rounds to 8 and wraps to N; -90 gives -2, which wraps to 6, W.
  it.each([
    [0, 'N'],
    [22.4, 'N'],
    [22.5, 'NE'],
    [180, 'S'],
    [337.6, 'N'],
    [359, 'N'],
    [-90, 'W'],
  ])('compassWord(%d) is %s', (azimuth, word) => {
    expect(compassWord(azimuth)).toBe(word);
  });

  // One degree comes to about 11 points on a height of 800, so the minimum of 18 applies. On 2400
  // it is about 33.5, cut down to 33.
  it.each([
    [800, 18],
    [2400, 33],
  ])('the ring on a view %d points high has radius %d', (height, radius) => {
    expect(ringRadius(height)).toBe(radius);
  });

  it('measures the time between sights', () => {
    const sight = (at: number): SkySight => ({ body: 'sun', at, altitude: 20, sigma: 0.7, spread: 0.1, upright: true });
    // Out of order on purpose: the span runs from earliest to latest, 7200 s, not from first to
    // last in the list.
    expect(hoursApart([sight(7200), sight(0), sight(3600)])).toBe(2);
    expect(hoursApart([sight(7200)])).toBe(0);
  });
});

describe('readSights', () => {
  const good = { body: 'moon', at: 1.5, altitude: 20, sigma: 0.7, spread: 0.1, upright: false, gps: { lat: 48, lon: 8, accuracy: 5 } };
  it('reads a stored list back, a lost accuracy as unknown', () => {
    // JSON writes infinity as null, and reading turns that null back into infinity, so the list
    // survives the round trip.
    const sights: SkySight[] = [good as SkySight, { ...good, body: 'sun', gps: { lat: 1, lon: 2, accuracy: Number.POSITIVE_INFINITY } }];
    expect(readSights(JSON.stringify(sights))).toEqual(sights);
  });

  // Text that is not JSON is caught, and JSON that is not a list is turned down; neither may
  // throw.
  it.each([undefined, '', 'not json', '{"a":1}', 'null'])('reads %j as no sights', (text) => {
    expect(readSights(text)).toEqual([]);
  });

  it('leaves out records that do not read and positions that are broken', () => {
    const text = JSON.stringify([good, { ...good, body: 'mars' }, { ...good, at: 'x' }, 7, { ...good, gps: { lat: 'x' } }]);
    // A broken position costs only the position: the last record is kept without `gps`, while the
    // other three broken ones are dropped whole.
    const { gps: _, ...bare } = good;
    expect(readSights(text)).toEqual([good, bare]);
  });
});
