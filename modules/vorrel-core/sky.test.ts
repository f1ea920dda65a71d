/*
 * Checks the sun and moon operations against themselves: `skyExpect` supplies the altitudes seen
 * from a known place, and `skyFix` has to find that place again from them. The sights are flat
 * runs of four numbers made by `sight`, and `km` measures how far a fix lies from the truth. A
 * last suite reaches the same operations through `loadSky`, as the app does.
 */
import { loadSky } from '../../src/core';
import { skyExpect, skyFix } from './sky';

const SIGMA = 0.7;
const zurich = { lat: 47.3769, lon: 8.5417 };
// 2025 June 21, 08:00 and 11:00 UTC.
const MORNING = Date.UTC(2025, 5, 21, 8) / 1000;
const NOON = MORNING + 3 * 3600;

/**
 * `off` adds an error in degrees to the altitude, so a test can feign a misread sight.
 */
const sight = (body: number, at: number, place: { lat: number; lon: number }, off = 0) => [
  body, at, skyExpect(body, at, place.lat, place.lon)[0]! + off, SIGMA,
];
/**
 * Great-circle distance by the haversine formula; 12742.0176 km is twice the earth radius of
 * 6371.0088 km used in `sky.ts`.
 */
const km = (a: { lat: number; lon: number }, lat: number, lon: number): number => {
  const R = Math.PI / 180;
  const sp = Math.sin(((lat - a.lat) * R) / 2);
  const sl = Math.sin(((lon - a.lon) * R) / 2);
  return 12742.0176 * Math.asin(Math.sqrt(sp * sp + Math.cos(a.lat * R) * Math.cos(lat * R) * sl * sl));
};

describe('the sight fix of the core', () => {
  it('answers altitude and azimuth pairs by body code', () => {
    const [altitude, azimuth] = skyExpect(0, NOON, zurich.lat, zurich.lon);
    // Near local noon at midsummer the sun stands about 90 − 47.4 + 23.4 = 66° up, due south.
    expect(altitude).toBeGreaterThan(64);
    expect(altitude).toBeLessThan(67);
    expect(azimuth).toBeGreaterThan(150);
    expect(azimuth).toBeLessThan(200);
    // With 0 digits, `toBeCloseTo` means within 0.5°, so the moon's altitude must differ from the
    // sun's by at least that much.
    expect(skyExpect(1, NOON, zurich.lat, zurich.lon)[0]).not.toBeCloseTo(altitude!, 0);
  });

  it('fixes two sights of the sun three hours apart within a few km of where they were taken', () => {
    // NaN for the place means none is given, so candidates come best fitting first. Two circles of
    // equal altitude can cross at two points, which is why the closest of all candidates is
    // judged, not the first.
    const n = skyFix([...sight(0, MORNING, zurich), ...sight(0, NOON, zurich)], NaN, NaN);
    expect(n.length % 4).toBe(0);
    const best = Array.from({ length: n.length / 4 }, (_, i) => km(zurich, n[4 * i]!, n[4 * i + 1]!));
    expect(Math.min(...best)).toBeLessThan(3);
  });

  it('puts the candidate nearest the given place first, with an honest 95 % radius', () => {
    // Both sights read 0.1° high: the fix moves, but stays inside its radius.
    const n = skyFix([...sight(0, MORNING, zurich, 0.1), ...sight(0, NOON, zurich, 0.1)], 47, 8);
    // An altitude error of 0.1° is about 11 km on the ground, hence the bounds of 1 and 40 km. The
    // radius is in metres and is divided by 1000 to compare.
    const off = km(zurich, n[0]!, n[1]!);
    expect(off).toBeGreaterThan(1);
    expect(off).toBeLessThan(40);
    expect(n[2]! / 1000).toBeGreaterThan(off);
    expect(n[2]! / 1000).toBeLessThan(400);
  });

  it('fixes a sun and a moon sight taken together', () => {
    // The moon stands some 53° up in the south-east then, the sun some 50° in the east.
    const at = Date.UTC(2025, 5, 21, 6) / 1000;
    const n = skyFix([...sight(0, at, zurich), ...sight(1, at + 60, zurich)], 46, 9);
    expect(km(zurich, n[0]!, n[1]!)).toBeLessThan(5);
  });

  // The first two cases stop at the minimum of two sights. In the third the sun moves only about
  // 0.25° in a minute, so altitudes of 80° and 10° leave each sight some 35° off at best: 50
  // sigmas, a mean square near 2500 against the limit of 9.
  it.each([
    ['no sights', []],
    ['one sight', sight(0, NOON, zurich)],
    ['two sights that cannot both be seen from one place', [0, NOON, 80, SIGMA, 0, NOON + 60, 10, SIGMA]],
  ])('fixes nothing from %s', (_, flat) => {
    expect(skyFix(flat, zurich.lat, zurich.lon)).toEqual([]);
  });
});

describe('the core as the app finds it', () => {
  it('offers the sky operations through the bridge', async () => {
    const sky = await loadSky();
    expect(sky).toBeDefined();
    const seen = sky!.expect('sun', NOON, zurich.lat, zurich.lon);
    expect(seen.altitude).toBeCloseTo(skyExpect(0, NOON, zurich.lat, zurich.lon)[0]!, 9);
    const sights = [MORNING, NOON].map((at) => ({ body: 'sun', at, altitude: seen.altitude, sigma: SIGMA }));
    expect(sky!.fix(sights.slice(0, 1))).toEqual([]);
  });
});
