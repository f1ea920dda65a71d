/*
 * Checks the drop-down geometry and the switch measures against worked numbers, with no rendering.
 * The expected values take space.l as 16 and space.xs as 4, so a change to those tokens moves
 * them.
 */
import { toggleSize } from './controls';
import { dropSpan, menuPlacement } from './drop';

describe('dropSpan', () => {
  // At 1000 the span is 968 wide, capped to 480, so left is 16 + 244 = 260. The row at 600 would
  // run past 700 and is pushed back to 400.
  it.each([
    [360, undefined, { left: 16, width: 328 }],
    [1000, undefined, { left: 260, width: 480 }],
    [700, { x: 20, w: 600 }, { left: 80, width: 480 }],
    [700, { x: 600, w: 300 }, { left: 400, width: 300 }],
    // A row span of no width is left out: the panel centres on the window.
    [700, { x: 100, w: 0 }, { left: 110, width: 480 }],
  ])('window %d, row %p', (windowWidth, row, want) => {
    expect(dropSpan(windowWidth, row)).toEqual(want);
  });

  // 30 less two margins of 16 is -2, which is clamped to 0.
  it('has no width on a window narrower than its margins', () => {
    expect(dropSpan(30).width).toBe(0);
  });
});

describe('menuPlacement', () => {
  const window = 800;
  it.each([
    ['opens above when three rows do not fit and more room is above', { x: 0, y: 600, w: 40, h: 46 }, 3, { bottom: 204 }],
    ['opens below when there is less room above, fitting or not', { x: 0, y: 100, w: 40, h: 40 }, 30, { top: 144 }],
    ['opens below when the rows fit', { x: 0, y: 500, w: 40, h: 40 }, 3, { top: 544 }],
  ])('%s', (_, anchor, count, want) => {
    expect(menuPlacement(anchor, count, window)).toEqual(want);
  });
});

describe('toggleSize', () => {
  it('derives the switch from its height', () => {
    const s = toggleSize(28);
    expect([s.width, s.knob, s.inset, s.travel, s.line].map((v) => Number(v.toFixed(2)))).toEqual([46.67, 17.11, 5.44, 18.67, 2.33]);
    // Summed before rounding, as the two-decimal values give 27.99.
    expect(s.inset * 2 + s.knob).toBeCloseTo(28, 10);
  });
});
