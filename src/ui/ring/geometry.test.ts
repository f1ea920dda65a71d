/*
 * Checks the ring geometry against worked numbers in a 360 by 640 box: how large a ring gets,
 * where it stands for a touch, which slot a point picks, and where tips and the track go. The
 * picking, tip and track cases take their rings from placeRing itself, so a change in placement
 * also shifts what they expect. Sizes and placements are rounded to two decimals before comparing,
 * while tip corners and path strings must match exactly.
 */
import { bandPath, fold, fullRadius, leastStep, pick, placeRing, type RingPlacement, slid, tipAt, upmost } from './geometry';

const BOX = { l: 0, t: 0, r: 360, b: 640 };
const FIELD = { l: 8, t: 8, r: 352, b: 632 };
const angles = (ring: RingPlacement) => ring.slots.map((s) => +s.angle.toFixed(2));
const round = (v: number) => +v.toFixed(2);

// Six slots would need radius 62, so the least of 64 holds; seven need 62 / (2 sin(180° / 7)) =
// 71.45. Thirteen would need about 129.5 and are held at 120.
describe('ring sizes', () => {
  it.each([
    [1, 64, 57.94, 26],
    [6, 64, 57.94, 26],
    [7, 71.45, 51.43, 28.58],
    [8, 81.01, 45.0, 32.4],
    [9, 90.64, 40.0, 36.26],
    [10, 100.32, 36.0, 40.13],
    [11, 110.03, 32.73, 44.01],
    [12, 119.77, 30.0, 47.91],
    [13, 120, 29.94, 48],
    [20, 120, 29.94, 48],
  ])('%i slots: radius %f, least step %f, dead %f', (n, r, step, dead) => {
    expect(round(fullRadius(n))).toBe(r);
    expect(round(leastStep(fullRadius(n)))).toBe(step);
    const ring = placeRing({ x: 180, y: 320 }, n, BOX);
    expect(round(ring.dead)).toBe(dead);
  });

  it.each([
    [180, 180],
    [-180, 180],
    [540, 180],
    [190, -170],
    [-90, -90],
  ])('fold(%f) = %f', (a, b) => expect(fold(a)).toBe(b));

  it('counts sliding only past the slop', () => {
    expect(slid({ x: 0, y: 0 }, { x: 10, y: 0 })).toBe(false);
    expect(slid({ x: 0, y: 0 }, { x: 10.01, y: 0 })).toBe(true);
  });
});

describe('placing a ring', () => {
  // Thirteen slots step by 360 / 13 = 27.69, under the least step of 29.94: a full ring accepts
  // that crowding, an arc does not.
  it.each([
    // touch, slots, centre, radius, slot angles, step
    [{ x: 180, y: 320 }, 4, [180, 320], 64, [-90, 0, 90, 180], 90],
    [{ x: 180, y: 320 }, 7, [180, 320], 71.45, undefined, 51.43],
    [{ x: 180, y: 320 }, 13, [180, 320], 120, undefined, 27.69],
    [{ x: 180, y: 320 }, 1, [180, 320], 64, [-90], 360],
  ])('a full ring at the touch point (%o, %i slots)', (touch, n, centre, r, slots, step) => {
    const ring = placeRing(touch, n, BOX);
    expect(ring.full).toBe(true);
    expect([round(ring.centre.x), round(ring.centre.y)]).toEqual(centre);
    expect(round(ring.radius)).toBe(r);
    expect(round(ring.step)).toBe(step);
    if (slots) expect(angles(ring)).toEqual(slots);
    expect(ring.sweep).toEqual({ from: -90, to: 270 });
  });

  // At x 340, samples 104 to 256 fit, a span of 152, enough for three slots (115.88). Four need
  // 173.82, so the centre moves 12 left, where 92 to 268 spans 176. In the corner the centre has
  // to move 40 and the radius grows to 120.
  it.each([
    [{ x: 340, y: 320 }, 3, [340, 320], 64, [-113.37, 180, 113.37], 66.63, [113.37, 246.63]],
    [{ x: 340, y: 320 }, 4, [328, 320], 64, [-92, -150.67, 150.67, 92], 58.67, [92, 268]],
    [{ x: 20, y: 320 }, 4, [32, 320], 64, [-88, -29.33, 29.33, 88], 58.67, [272, 448]],
    [{ x: 180, y: 20 }, 4, [180, 32], 64, [2, 60.67, 119.33, 178], 58.67, [2, 178]],
    [{ x: 180, y: 630 }, 4, [180, 618], 72, [-170, -116.67, -63.33, -10], 53.33, [190, 350]],
    [{ x: 10, y: 10 }, 4, [29.23, 45.07], 120, [-4, 26, 56, 86], 30, [356, 446]],
  ])('an arc near an edge (%o, %i slots)', (touch, n, centre, r, slots, step, sweep) => {
    const ring = placeRing(touch, n, BOX);
    expect(ring.full).toBe(false);
    expect([round(ring.centre.x), round(ring.centre.y)]).toEqual(centre);
    expect(round(ring.radius)).toBe(r);
    expect(angles(ring)).toEqual(slots);
    expect(round(ring.step)).toBe(step);
    expect([round(ring.sweep.from), round(ring.sweep.to)]).toEqual(sweep);
  });

  // Slot centres may only stand between 34 and 66 here, which no point at radius 64 or more around
  // the middle does.
  it('falls back to a full ring at the box centre when nothing fits', () => {
    const ring = placeRing({ x: 50, y: 50 }, 5, { l: 0, t: 0, r: 100, b: 100 });
    expect(ring).toMatchObject({ centre: { x: 50, y: 50 }, radius: 64, full: true, dead: 26 });
    expect(ring.slots).toHaveLength(5);
  });

  it('keeps every slot of an edge ring inside the box', () => {
    for (const touch of [{ x: 0, y: 0 }, { x: 360, y: 640 }, { x: 355, y: 5 }, { x: 180, y: 639 }]) {
      for (const n of [1, 2, 3, 5, 8]) {
        for (const s of placeRing(touch, n, BOX).slots) {
          // 34 is half a slot plus the margin; the 1e-9 absorbs rounding in the sine and cosine.
          expect(s.x - 34).toBeGreaterThanOrEqual(-1e-9);
          expect(s.x + 34).toBeLessThanOrEqual(360 + 1e-9);
          expect(s.y - 34).toBeGreaterThanOrEqual(-1e-9);
          expect(s.y + 34).toBeLessThanOrEqual(640 + 1e-9);
        }
      }
    }
  });
});

describe('picking a slot', () => {
  const full = placeRing({ x: 180, y: 320 }, 4, BOX);
  const arc = placeRing({ x: 340, y: 320 }, 3, BOX);
  // (210, 350) lies 45 degrees from both slots 1 and 2. (180, 294) is exactly the dead radius from
  // the centre, which already counts as outside it. On the arc, (380, 320) is 113.37 degrees from
  // the nearest slot, past the tolerance of 33.31.
  it.each([
    ['on slot 1', full, 244, 320, 1],
    ['in the dead centre', full, 180, 340, undefined],
    ['between slots 1 and 2 (the first wins)', full, 210, 350, 1],
    ['far outside', full, 380, 320, 1],
    ['exactly 26 from slot 0', full, 180, 294, 0],
    ['beyond the arc tolerance', arc, 380, 320, undefined],
    ['on the arc', arc, 340, 280, 0],
  ])('%s', (_, ring, x, y, want) => expect(pick(ring, { x, y })).toBe(want));

  it('finds the slot nearest straight up', () => {
    expect(upmost(full)).toBe(0);
    expect(upmost(placeRing({ x: 340, y: 320 }, 4, BOX))).toBe(0);
    expect(upmost(placeRing({ x: 180, y: 630 }, 4, BOX))).toBe(1);
  });
});

describe('tips and the track', () => {
  const full = placeRing({ x: 180, y: 320 }, 4, BOX);
  // To the right of slot 1 the tip would end at 398, past 352. It goes above instead and slides 28
  // right, until slot 0 is at least 30 away.
  it.each([
    [0, { x: 120, y: 182 }],
    [1, { x: 212, y: 246 }],
    [2, { x: 120, y: 418 }],
  ])('the tip of slot %i stands at %o', (i, at) => {
    expect(tipAt(full, i, 120, 40, FIELD)).toEqual(at);
  });

  it('clamps a tip into the field when nothing is clear', () => {
    const at = tipAt(full, 0, 1000, 1000, FIELD);
    expect(at).toEqual({ x: 8, y: 8 });
  });

  it('draws the full track as two half circles', () => {
    expect(bandPath(full)).toBe('M180.00 256.00A64.00 64.00 0 1 1 180.00 384.00A64.00 64.00 0 1 1 180.00 256.00Z');
  });

  it('draws an arc as one arc from end to end', () => {
    expect(bandPath(placeRing({ x: 340, y: 320 }, 3, BOX))).toBe('M314.62 378.75A64.00 64.00 0 0 1 314.62 261.25');
    expect(bandPath(placeRing({ x: 180, y: 630 }, 4, BOX))).toMatch(/A72\.00 72\.00 0 0 1 /);
  });
});
