/*
 * Checks which dot a stroke passes over and the exact SVG text of a rounded line.
 */
import { between, filletPath } from './grid';

// 0 and 8 average to row 1, column 1, which is dot 4; 0 and 5 have an odd row sum, so no dot lies
// halfway.
it.each([
  [0, 2, 1],
  [0, 8, 4],
  [6, 2, 4],
  [1, 7, 4],
  [3, 5, 4],
  [0, 6, 3],
  [0, 1, undefined],
  [0, 5, undefined],
  [4, 4, undefined],
  [0, 4, undefined],
  [0, 9, undefined],
  [-1, 1, undefined],
])('between(%d, %d) is %s', (a, b, m) => {
  expect(between(a, b)).toBe(m);
});

// With radius 2 the right angle at (10,0) is cut from (8,0) to (10,2); with legs of 2 the radius
// shrinks to half a leg, 1.
it.each<[string, [number, number][], string]>([
  ['one point', [[1, 1]], ''],
  ['two points', [[0, 0], [10, 0]], 'M 0,0 L 10,0'],
  ['a straight run', [[0, 0], [5, 0], [10, 0]], 'M 0,0 L 5,0 L 10,0'],
  ['a right-angle corner', [[0, 0], [10, 0], [10, 10]], 'M 0,0 L 8,0 C 9,0 10,1 10,2 L 10,10'],
  ['a corner closer than the radius', [[0, 0], [2, 0], [2, 2]], 'M 0,0 L 1,0 C 1.5,0 2,0.5 2,1 L 2,2'],
  ['a repeated point', [[0, 0], [0, 0], [3, 4]], 'M 0,0 L 3,4'],
  ['a turn back', [[0, 0], [10, 0], [0, 0]], 'M 0,0 L 8,0 C 9,0 9,0 8,0 L 0,0'],
  ['rounding and no minus zero', [[-0.001, 0.125], [1 / 3, 0]], 'M 0,0.13 L 0.33,0'],
])('filletPath: %s', (_, points, path) => {
  expect(filletPath(points, 2, 0.5)).toBe(path);
});
