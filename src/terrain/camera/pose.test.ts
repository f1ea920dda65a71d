/*
 * Checks the phone's pose from gravity and magnetic field readings, and what is derived from it:
 * the way it is held, where the camera points, and the compass record. Readings are chosen so that
 * the axes come out as whole numbers or plain angles. Local distances and field strength are
 * checked on their own.
 */
import { aim, fieldOk, headingOf, local, poseOf, sideOf, type Vec } from './pose';

const near = (got: Vec, want: Vec): void => got.forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 9));

describe('pose', () => {
  it('reads an upright phone facing north', () => {
    // The field points north into the screen and also downwards; the cross product with gravity
    // drops the downward part, leaving north level.
    const p = poseOf([0, -9.81, 0], [0, -40, -20])!;
    near(p.east, [1, 0, 0]);
    near(p.north, [0, 0, -1]);
    near(p.up, [0, 1, 0]);
    expect(sideOf(p.up, 'left')).toBe('upright');
    const { azimuth, elevation } = aim(p);
    expect(azimuth).toBeCloseTo(0, 9);
    expect(elevation).toBeCloseTo(0, 9);
  });

  it('turns the azimuth with the phone and tilts the elevation', () => {
    // Facing east, north lies to the phone's left; facing west, to its right.
    expect(aim(poseOf([0, -9.81, 0], [-20, -40, 0])!).azimuth).toBeCloseTo(90, 9);
    expect(aim(poseOf([0, -9.81, 0], [20, -40, 0])!).azimuth).toBeCloseTo(270, 9);
    // Leaning the top back: gravity gains a pull into the screen, the camera looks up.
    const s = Math.SQRT1_2 * 9.81;
    expect(aim(poseOf([0, -s, s], [0, -40, -20])!).elevation).toBeCloseTo(45, 9);
  });

  it.each<[Vec, string]>([
    [[9.81, 0, 0], 'right'],
    [[-9.81, 0, 0], 'left'],
    [[0, 0, -9.81], 'left'],
    [[5, -5, -5], 'left'],
  ])('gravity %j holds the phone %s (left before)', (g, side) => {
    // Lying flat or tilted evenly, no up component along x or y passes 0.8, so the earlier side is
    // kept.
    expect(sideOf(poseOf(g, [0, -40, -20])!.up, 'left')).toBe(side);
  });

  it.each<[Vec, Vec]>([
    [[0, 0, 0], [0, -40, -20]],
    [[0, -9.81, 0], [0, -40, 0]],
    [[0, -9.81, 0], [0, 0, 0]],
  ])('gives no pose for gravity %j and field %j', (g, m) => {
    // No gravity, a field along gravity and no field each leave a zero-length vector that cannot
    // be scaled to an axis.
    expect(poseOf(g, m)).toBeUndefined();
  });

  it.each<[Vec, boolean]>([
    [[0, 75, 0], false],
    [[0, 50, 0], true],
    [[0, 20, 0], false],
    [[0, 70, 0], false],
    [[12, 16, 0], false],
  ])('field %j is sound: %s', (m, ok) => {
    // Both limits are excluded: [12, 16, 0] has a strength of exactly 20.
    expect(fieldOk(m)).toBe(ok);
  });

  it('measures short distances east and north', () => {
    const [e, n] = local([8, 60], [8.001, 60.001]);
    // At 60 degrees north a degree of longitude is half as long: 0.001 × 111320 × 0.5 = 55.66.
    expect(e).toBeCloseTo(55.66, 2);
    expect(n).toBeCloseTo(110.574, 3);
  });
});

describe('headingOf', () => {
  it.each<[number, number, number]>([
    [3.4, 3, 20],
    [-1, 0, 90],
    [1.5, 2, 35],
    [0.4, 0, 90],
    [7, 3, 20],
    [Number.NaN, 0, 90],
  ])('accuracy %d gives level %d and spread %d', (accuracy, level, spread) => {
    const h = headingOf({ trueHeading: 10, magHeading: 12, accuracy }, 5);
    expect([h.level, h.spread]).toEqual([level, spread]);
  });

  it('leaves out a missing or negative true heading', () => {
    expect(headingOf({ trueHeading: -1, magHeading: 12, accuracy: 3 }, 5)).toEqual({ magnetic: 12, level: 3, spread: 20, at: 5 });
    expect(headingOf({ magHeading: 12, accuracy: 3 }, 5).true).toBeUndefined();
    // Zero is due north, a real reading, so it must not be dropped as if it were missing.
    expect(headingOf({ trueHeading: 0, magHeading: 12, accuracy: 3 }, 5).true).toBe(0);
  });
});
