/*
 * Pins the sheet's pure rules as tables of numbers: level heights, the landing level of a release,
 * steps, who takes a move, and what lowering remembers. No component is rendered, so a failure
 * here points at the arithmetic or the tie rules and not at gestures or animation. Expected
 * heights also depend on the `touch` and `space.xs` sizes from the ui module, so changing those
 * can change the results.
 */
import {
  aboveFade,
  claimsMove,
  dragHeight,
  lowering,
  nearestLevel,
  projectHeight,
  type SheetHeights,
  sheetHeights,
  stepLevel,
} from './levels';

describe('sheet heights', () => {
  // For a room of 600, peek is capped at 0.42 × 600 = 252 and half is 0.6 × 600 = 360. In the room
  // of 300, half comes from peek plus 80, 206, because 0.6 × 300 is only 180. An unmeasured room
  // still gives full a height of 80, while half is cut to the room's 0.
  it.each([
    ['a report capped by the room', 600, 300, { handle: 24, peek: 252, half: 360, full: 600 }],
    ['a short room', 300, 150, { handle: 24, peek: 126, half: 206, full: 300 }],
    ['an empty list in a tall room', 800, 0, { handle: 24, peek: 76, half: 480, full: 800 }],
    ['a room not measured yet', 0, 112, { handle: 24, peek: 0, half: 0, full: 80 }],
    ['a layout that is not a number', Number.NaN, Number.NaN, { handle: 24, peek: 0, half: 0, full: 80 }],
  ])('%s', (_, room, peek, want) => {
    expect(sheetHeights(room, peek)).toEqual(want);
  });
});

describe('where a release lands', () => {
  const tall = sheetHeights(600, 300); // 24, 252, 360, 600
  const short = sheetHeights(300, 150); // 24, 126, 206, 300
  const tied: SheetHeights = { handle: 24, peek: 124, half: 224, full: 424 };

  // Velocity is positive downward: 600 with 2 points per ms projects to 600 - 360 = 240, nearest
  // 252. The same fling from 300 ends at -60, below the handle. In the last row handle, peek and
  // half are each 12 away; peek replaces the handle, then half cannot replace peek.
  it.each([
    ['a fling down from the top lands nearest its projection', tall, 600, 2, 'peek'],
    ['the same fling in a short room goes past the handle', short, 300, 2, 'handle'],
    ['a fling up from resting', tall, 252, -2, 'full'],
    ['a slow release stays nearest where it is', tall, 300, 0, 'peek'],
    ['peek wins its tie with the handle', tied, 74, 0, 'peek'],
    ['the lower level wins other ties', tied, 174, 0, 'peek'],
    ['the lower level wins at the top too', tied, 324, 0, 'half'],
    ['three levels tied: peek over the handle, and over half', { handle: 24, peek: 0, half: 0, full: 80 }, 12, 0, 'peek'],
  ] as const)('%s', (_, heights, height, vy, want) => {
    expect(nearestLevel(heights, projectHeight(height, vy))).toBe(want);
  });

  it('projects 180 ms of velocity', () => {
    expect(projectHeight(600, 2)).toBe(240);
    // A velocity that is not a number counts as 0, so the release stays at its own height.
    expect(projectHeight(600, Number.NaN)).toBe(600);
  });
});

describe('steps', () => {
  // Only stepping up wraps, and it skips the handle: from full it returns to peek. Stepping down
  // stops at the handle.
  it.each([
    ['handle', 'up', 'peek'],
    ['peek', 'up', 'half'],
    ['half', 'up', 'full'],
    ['full', 'up', 'peek'],
    ['full', 'down', 'half'],
    ['half', 'down', 'peek'],
    ['peek', 'down', 'handle'],
    ['handle', 'down', 'handle'],
  ] as const)('%s %s goes to %s', (from, direction, to) => {
    expect(stepLevel(from, direction)).toBe(to);
  });
});

describe('who takes a move', () => {
  // Both thresholds are strict: 8 points is too short, and 12 against 10 sideways equals 1.2 × 10
  // and fails, while 12 against 9 passes. The scroll offset matters only at full, where a negative
  // one counts as being at the start.
  it.each([
    ['a short move', 0, 8, 'peek', 0, false],
    ['a move more sideways than 1.2 to 1', 10, 12, 'peek', 0, false],
    ['a vertical move below the top', 9, 12, 'peek', 40, true],
    ['an upward move below the top', 0, -20, 'half', 40, true],
    ['an upward move at the top', 0, -20, 'full', 0, false],
    ['a downward move at the top with the feed scrolled', 0, 20, 'full', 1, false],
    ['a downward move at the top with the feed at its start', 0, 20, 'full', 0, true],
    ['a downward move at the top with the feed pulled past its start', 0, 20, 'full', -12, true],
  ] as const)('%s', (_, dx, dy, level, scrolled, want) => {
    expect(claimsMove(dx, dy, level, scrolled)).toBe(want);
  });

  it('holds a drag between the handle and the top', () => {
    const heights = sheetHeights(600, 300);
    // Dragging down lowers the height: 252 - 100 = 152. The other two would reach -148 and 752 and
    // are held at 24 and 600.
    expect([dragHeight(252, 100, heights), dragHeight(252, 400, heights), dragHeight(252, -500, heights)]).toEqual([152, 24, 600]);
  });
});

describe('the map taking the screen', () => {
  // A result without `to` means the sheet does not move. Lowering from the handle keeps the
  // earlier choice, as remembering the handle itself would leave nothing to come back to.
  it.each([
    ['taking it at half keeps half', true, 'half', 'peek', { remembered: 'half', to: 'handle' }],
    ['taking it at the handle keeps what was chosen', true, 'handle', 'full', { remembered: 'full', to: 'handle' }],
    ['freeing it at the handle comes back', false, 'handle', 'half', { remembered: 'half', to: 'half' }],
    ['freeing it after a drag to the handle stays', false, 'handle', 'handle', { remembered: 'handle' }],
    ['freeing it after the sheet was raised meanwhile stays', false, 'full', 'half', { remembered: 'half' }],
  ] as const)('%s', (_, lowered, level, remembered, want) => {
    expect(lowering(lowered, level, remembered)).toEqual(want);
  });
});

it('fades the foot row from just under halfway to 48 past it', () => {
  expect(aboveFade(360)).toEqual({ inputRange: [359, 408], outputRange: [1, 0] });
});
