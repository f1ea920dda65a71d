import { horizontal, julianDay, moonAt, refraction, siderealTime, skyExpect, sunAt } from './astro';

// Worked examples of the standard almanac algorithms, and published equinox and
// solstice instants.
describe('sky positions', () => {
  it.each([
    [2446895.5, 197.693195],
    [2446896.30625, 128.7378734],
  ])('sidereal time at JD %d is %d°', (jd, want) => {
    expect(siderealTime(jd)).toBeCloseTo(want, 5);
  });

  it('turns Unix time into Julian days', () => {
    expect(julianDay(0)).toBe(2440587.5);
    expect(julianDay(946728000)).toBe(2451545);
  });

  it('finds a star seen from Washington at a known hour angle', () => {
    const { altitude, azimuth } = horizontal(64.352133, -6.719892, 38.921389);
    expect(altitude).toBeCloseTo(15.1249, 3);
    expect(azimuth).toBeCloseTo(68.0337 + 180, 3);
  });

  it('places the sun on 1992 October 13', () => {
    const sun = sunAt(2448908.5);
    expect(sun.ra).toBeCloseTo(198.38083, 3);
    expect(sun.dec).toBeCloseTo(-7.78507, 3);
    expect(sun.km / 149597870.7).toBeCloseTo(0.99766, 4);
  });

  it('places the moon on 1992 April 12', () => {
    const moon = moonAt(2448724.5);
    expect(Math.abs(moon.ra - 134.68847)).toBeLessThan(0.01);
    expect(Math.abs(moon.dec - 13.768368)).toBeLessThan(0.01);
    // Only the main distance terms are kept: tens of km move the parallax by a hundred-thousandth of a degree.
    expect(Math.abs(moon.km - 368409.7)).toBeLessThan(25);
  });

  it.each([
    ['March equinox', Date.UTC(2024, 2, 20, 3, 6), 0, 0],
    ['June solstice', Date.UTC(2024, 5, 20, 20, 51), 90, 23.44],
    ['December solstice', Date.UTC(2024, 11, 21, 9, 20), 270, -23.44],
  ])('puts the sun where it stands at the %s of 2024', (_, ms, ra, dec) => {
    const sun = sunAt(julianDay(ms / 1000 + 69));
    expect(Math.abs(((sun.ra - ra + 540) % 360) - 180)).toBeLessThan(0.02);
    expect(Math.abs(sun.dec - dec)).toBeLessThan(0.01);
  });

  it('sees the sun overhead where it stands at the equinox, and under the horizon opposite', () => {
    const at = Date.UTC(2024, 2, 20, 3, 6) / 1000;
    const sun = sunAt(julianDay(at + 69));
    const lon = ((sun.ra - siderealTime(julianDay(at)) + 540) % 360) - 180;
    expect(skyExpect('sun', at, 0, lon).altitude).toBeGreaterThan(89.9);
    expect(skyExpect('sun', at, 0, lon + 180).altitude).toBeLessThan(-89.9);
  });

  it('lowers the moon by its parallax near the horizon but not overhead', () => {
    const at = Date.UTC(2024, 2, 20, 3, 6) / 1000;
    const moon = moonAt(julianDay(at + 69));
    const lon = ((moon.ra - siderealTime(julianDay(at)) + 540) % 360) - 180;
    // From where the moon stands overhead it stays overhead.
    expect(skyExpect('moon', at, moon.dec, lon).altitude).toBeGreaterThan(89.8);
    // 60° south of that on its meridian it stands 30° up from the earth's centre,
    // about 0.8° lower from the surface, lifted by some 0.03° of air.
    const low = skyExpect('moon', at, moon.dec - 60, lon);
    expect(low.altitude).toBeGreaterThan(29.1);
    expect(low.altitude).toBeLessThan(29.3);
    expect(low.azimuth).toBeCloseTo(0, 3);
  });

  it.each([
    [90, 0, 0.001],
    [10, 5.4 / 60, 0.2 / 60],
    [0, 29 / 60, 1 / 60],
    [-2, 0, 0],
  ])('bends light at %d° by about %d°', (altitude, want, within) => {
    expect(Math.abs(refraction(altitude) - want)).toBeLessThanOrEqual(within);
  });
});
