/*
 * Checks the map camera's scale and eye position, then which building blocks the sight line from
 * an eye to a target. The blocking cases share one small scene laid out in metres near the
 * equator, with the target at the origin and the eye to its south. Each case changes the outlines,
 * so the line's height at each wall decides the answer.
 */
import { distance, type LonLat } from '../../core';
import { eyeOf, hiddenBy, metresPerPoint, type Outline } from './eye';

describe('eyeOf', () => {
  it.each([
    [0, 16, 1.1943],
    [49, 16, 0.7836],
  ])('metresPerPoint(%d, %d) is about %d', (lat, zoom, want) => {
    expect(metresPerPoint(lat, zoom)).toBeCloseTo(want, 4);
  });

  it('stands 1.5 view heights back, tilted by the pitch, against the bearing', () => {
    const centre: LonLat = [0, 0];
    const eye = eyeOf({ centre, zoom: 16, bearing: 0, pitch: 60 }, 800);
    // The eye is 400 / (1/3) = 1200 points off, or 1433.2 m at this zoom. A pitch of 60 splits
    // that into 1241.2 m along the ground and 716.6 m up.
    expect(distance(eye.at, centre)).toBeCloseTo(1241.2, 1);
    expect(eye.height).toBeCloseTo(716.6, 1);
    expect(eye.at[1]).toBeLessThan(0);
    const east = eyeOf({ centre, zoom: 16, bearing: 90, pitch: 60 }, 800);
    expect(east.at[0]).toBeLessThan(0);
    const down = eyeOf({ centre, zoom: 16, bearing: 30, pitch: 0 }, 800);
    // With no pitch the ground offset is zero, so the bearing must not matter.
    expect(down.at[0]).toBeCloseTo(0, 12);
    expect(down.at[1]).toBeCloseTo(0, 12);
    expect(down.height).toBeCloseTo(1433.2, 1);
  });
});

describe('hiddenBy', () => {
  // About 1.11 m a step near the equator.
  const m = 1 / 111195;
  // The ring repeats its first corner because walls are read from consecutive pairs; without it
  // the west wall would be lost.
  const box = (west: number, south: number, east: number, north: number, height?: number, minHeight?: number, id = 'b'): Outline => ({
    id,
    ring: [[west * m, south * m], [east * m, south * m], [east * m, north * m], [west * m, north * m], [west * m, south * m]],
    height,
    minHeight,
  });
  // The eye 100 m south of the target, 50 m up; the target on the ground, so the
  // line stands 15 m up 30 m short of the target and 10 m up 20 m short.
  const eye = { at: [0, -100 * m] as LonLat, height: 50 };
  const target: LonLat = [0, 0];
  const wall = box(-10, -30, 10, -20, 40);

  it.each<[string, Outline[], string | undefined]>([
    ['a building between', [wall], 'b'],
    ['nothing', [], undefined],
    ['a line passing above the roof', [box(-10, -30, 10, -20, 9.9)], undefined],
    ['a line passing under a raised part', [box(-10, -30, 10, -20, 60, 45)], undefined],
    ['no height', [box(-10, -30, 10, -20)], undefined],
    ['zero height', [box(-10, -30, 10, -20, 0)], undefined],
    ['a wall beyond the target', [box(-10, 5, 10, 10, 80)], undefined],
    ['a wall in the last half metre', [box(-10, -0.4, 10, -0.2, 80)], undefined],
    ['a building off to the side', [box(20, -30, 30, -20, 80)], undefined],
    ['a ring of two points', [{ ring: [[0, -30 * m], [0, -20 * m]], height: 80 }], undefined],
  ])('%s', (_, footprints, want) => {
    // The line ends at 1 - 0.5 / 100 = 0.995 of the way, so the wall 0.4 m short, at 0.996, is not
    // reached.
    expect(hiddenBy(eye, target, 0, footprints)?.id).toBe(want);
  });

  it('never lets a building hide what stands inside it, though another still can', () => {
    const around = box(-5, -5, 5, 5, 80, 0, 'around');
    expect(hiddenBy(eye, target, 0, [around])).toBeUndefined();
    expect(hiddenBy(eye, target, 0, [around, wall])?.id).toBe('b');
  });

  it('picks the wall nearest the eye, and the first found on a tie', () => {
    const near = box(-10, -80, 10, -70, 100, 0, 'near');
    // The farther wall comes first in the list, so list order cannot produce this answer.
    expect(hiddenBy(eye, target, 0, [wall, near])?.id).toBe('near');
    expect(hiddenBy(eye, target, 0, [box(-10, -30, 10, -20, 40, 0, 'one'), box(-10, -30, 10, -20, 40, 0, 'two')])?.id).toBe('one');
  });

  it('sees everything from right above the target', () => {
    // The eye is under 1 m from the target along the ground, which ends the search before any
    // outline is read.
    expect(hiddenBy({ at: [0, 0.5 * m], height: 50 }, target, 0, [box(-10, -10, 10, 10, 80), wall])).toBeUndefined();
  });
});
