/*
 * Tests the pad's geometry and joining rules without drawing anything: a simulated finger is
 * turned into dots and the dots into a code.
 */
import { centreOf, codeOf, dotAt, join, patternSize } from './pad';

const P = 100;

/** A finger sampled along straight legs between the centres of the given dots. */
function stroke(...dots: number[]): string {
  // The first leg runs from the first dot to itself, so a single dot counts too. Later legs are
  // sampled every twentieth of their length, at most about 14 units at this pitch, well inside the
  // hit radius of 36.
  const joined: number[] = [];
  for (let leg = 0; leg < dots.length; leg++) {
    const [ax, ay] = centreOf(dots[Math.max(0, leg - 1)]!, P);
    const [bx, by] = centreOf(dots[leg]!, P);
    for (let t = 0; t <= 1; t += 0.05) {
      const d = dotAt(ax + (bx - ax) * t, ay + (by - ay) * t, P);
      if (d !== undefined) join(joined, d);
    }
  }
  return codeOf(joined);
}

describe('pattern strokes', () => {
  // From 0 to 5 the line passes about 44.7 from the centres of 1 and 4, outside the radius of 36,
  // so the code is 16.
  it.each([
    [[0, 2], '123'],
    [[1, 0, 2], '213'],
    [[0, 8], '159'],
    [[0, 5], '16'],
    [[6, 2], '753'],
    [[0, 2, 0], '123'],
  ])('a stroke through dots %j gives %s', (dots, code) => {
    expect(stroke(...dots)).toBe(code);
  });

  it('adds the middle dot when the finger jumps over it, and nothing twice', () => {
    const joined: number[] = [];
    expect(join(joined, 0)).toEqual([0]);
    expect(join(joined, 2)).toEqual([1, 2]);
    expect(join(joined, 1)).toEqual([]);
    expect(codeOf(joined)).toBe('123');
  });

  // The radius itself is outside: 35.9 from the centre hits, 36 doesn't.
  it.each([
    [50, 50, 0],
    [50 + 35.9, 50, 0],
    [50 + 36, 50, undefined],
    [-1, 50, undefined],
    [250, 250, 8],
    [301, 250, undefined],
  ])('(%d, %d) is on dot %s', (x, y, dot) => {
    expect(dotAt(x, y, P)).toBe(dot);
  });

  // The side is the width less 32, held at 300 from a width of 332 up.
  it.each([
    [300, 268],
    [332, 300],
    [1000, 300],
  ])('a width of %i gives a side of %i', (width, side) => {
    expect(patternSize(width)).toBe(side);
  });
});
