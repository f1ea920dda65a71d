/*
 * Checks band choice with its margin, speed from position fixes, glide time and km/h rounding as
 * pure functions fed with literal values.
 */
import { band, glideMs, kmh, speedOf } from './bands';

describe('band', () => {
  it.each<[number, number | undefined, number]>([
    [2.6, 0, 0],
    [2.9, 0, 1],
    [2.2, 1, 1],
    [2.1, 1, 0],
    [8, 0, 2],
    [40, undefined, 4],
    [0, undefined, 0],
    [2.5, undefined, 1],
    [16, 2, 2],
    [17.5, 2, 2],
    [19.6, 2, 3],
    [14.6, 3, 3],
    [14.4, 3, 2],
    [1, 4, 0],
  ])('band(%d, %s) is %d', (speed, previous, want) => {
    // From band 2 the edge is 17 with a margin of 0.15 × 17 = 2.55, so 17.5 stays and 19.6, which
    // is 2.6 over, moves up. Falling from 3 uses the same edge: 14.6 stays, 14.4 drops.
    expect(band(speed, previous)).toBe(want);
  });
});

describe('speed and glide', () => {
  const fix = { lon: 0, lat: 0, at: 10_000 };
  it('takes the fix speed, else the distance over time from an older fix', () => {
    expect(speedOf({ ...fix, speed: 3 }, { ...fix, at: 0 })).toBe(3);
    // 0.001 degree of latitude is about 111.2 m, over 10 s.
    expect(speedOf({ ...fix, lat: 0.001 }, { ...fix, at: 0 })).toBeCloseTo(11.12, 2);
    // Without time passed there is nothing to divide by, so the answer is 0.
    expect(speedOf(fix, fix)).toBe(0);
    expect(speedOf(fix, { ...fix, at: 20_000 })).toBe(0);
    expect(speedOf(fix)).toBe(0);
  });

  it.each<[number | undefined, number]>([
    [7000, 1500],
    [9900, 250],
    [10_000, 250],
    [9200, 800],
    [undefined, 1000],
  ])('glide from a fix at %s ms lasts %d ms', (before, want) => {
    expect(glideMs(fix, before === undefined ? undefined : { ...fix, at: before })).toBe(want);
  });

  it.each([
    [2.5, 9],
    [0, 0],
    [13.75, 50],
  ])('kmh(%d) is %d', (speed, want) => {
    expect(kmh(speed)).toBe(want);
  });
});
