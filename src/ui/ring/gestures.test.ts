/*
 * Checks how a held finger is read on two rings placed once and shared by the cases, since neither
 * `moved` nor `lifted` changes what it is given. A gesture record, a ring and a point go in, and
 * the selection or outcome comes out. The double-tap detector does keep state, so those cases make
 * a fresh one and feed it times in rising order.
 */
import { placeRing } from './geometry';
import { lifted, moved, taps } from './gestures';

const BOX = { l: 0, t: 0, r: 360, b: 640 };
const full = placeRing({ x: 180, y: 320 }, 4, BOX);
/**
 * The centre lies 20 from the right edge of the box, so the slots form an arc and a point beyond
 * that edge meets none.
 */
const arc = placeRing({ x: 340, y: 320 }, 3, BOX);
const start = { x: 180, y: 320 };

describe('moving in drag mode', () => {
  // The slop is 10 and still counts as rest: 190 - 180 = 10 has not slid, 10.01 has. Once `slid`
  // is true it stays so, even back at the start.
  it.each([
    ['exactly at the slop', false, { x: 190, y: 320 }, { slid: false, sel: undefined }],
    ['just past the slop', false, { x: 190.01, y: 320 }, { slid: true, sel: undefined }],
    ['onto slot 1', false, { x: 244, y: 320 }, { slid: true, sel: 1 }],
    ['back to the start once slid', true, { x: 180, y: 320 }, { slid: true, sel: undefined }],
    ['back near slot 0 once slid', true, { x: 180, y: 260 }, { slid: true, sel: 0 }],
  ])('%s', (_, slid, at, want) => {
    expect(moved({ start, slid }, full, at)).toEqual(want);
  });
});

describe('lifting in drag mode', () => {
  const none = () => false;
  // A disabled slot ends as a tap, not a cancel. The last row jumps 64 with `slid` still false, so
  // `lifted` must measure the slop itself.
  it.each([
    ['on a slot after sliding', full, { start, slid: true }, { x: 244, y: 320 }, none, { kind: 'choose', i: 1 }],
    ['on a disabled slot', full, { start, slid: true }, { x: 244, y: 320 }, (i: number) => i === 1, { kind: 'tap' }],
    ['in the dead centre', full, { start, slid: true }, { x: 182, y: 322 }, none, { kind: 'cancel' }],
    ['in the gap beside an arc', arc, { start: { x: 340, y: 320 }, slid: true }, { x: 380, y: 320 }, none, { kind: 'cancel' }],
    ['without ever sliding', full, { start, slid: false }, { x: 185, y: 320 }, none, { kind: 'tap' }],
    ['far from the start without a move seen', full, { start, slid: false }, { x: 180, y: 256 }, none, { kind: 'choose', i: 0 }],
  ])('%s', (_, ring, g, at, disabled, want) => {
    expect(lifted(g, ring, at, disabled)).toEqual(want);
  });
});

describe('double taps', () => {
  // An answered pair is forgotten: after 0 and 250 the tap at 400 starts anew, though it is 150
  // later.
  it.each([
    [[0, 250, 400], [false, true, false]],
    [[0, 251], [false, false]],
    [[0, 100, 200, 300], [false, true, false, true]],
  ])('taps at %j', (times, want) => {
    const tap = taps();
    expect(times.map(tap)).toEqual(want);
  });

  it('keeps each detector apart and takes its own window', () => {
    const a = taps(100);
    const b = taps(100);
    // With a shared time, the tap at 50 would pair with the one at 0. Kept apart, `a` sees 150 - 0
    // = 150, over its 100, and `b` sees 150 - 50 = 100, just within.
    expect(a(0)).toBe(false);
    expect(b(50)).toBe(false);
    expect(a(150)).toBe(false);
    expect(b(150)).toBe(true);
  });
});
