/*
 * Holds the Bézier helpers to fixed numbers: the text they write, the identities between
 * splitting, evaluating and reversing, and the searches for nearest points, crossings and fillets.
 * One uneven sample curve serves most of the cases, and the shared cap gives the fillet case.
 */
import { at, C, cap, crossY, filletOnVertical, move, n, nearest, p, reverse, split, type Cubic } from './kit';

const wave: Cubic = [[0, 0], [1, 2], [3, 4], [5, 6]];

describe('number and command text', () => {
  // The cases sit around the cut at 0.000005: -0.000004 loses its sign with its value, while
  // -0.0000051 is just past the cut and rounds to -0.00001.
  it.each([
    [0.000004, '0.00000'],
    [-0.000004, '0.00000'],
    [-0.0000051, '-0.00001'],
    [0.25, '0.25000'],
    [2, '2.00000'],
    [1e-7, '0.00000'],
    [123456.789, '123456.78900'],
  ])('n(%p) is %s', (value, text) => {
    expect(n(value)).toBe(text);
  });

  it('writes points and curves with five decimals', () => {
    expect(p([1, 0.5])).toBe('1.00000,0.50000');
    expect(C(wave)).toBe('C 1.00000,2.00000 3.00000,4.00000 5.00000,6.00000');
  });
});

describe('curve operations', () => {
  it.each([0, 0.2, 0.5, 0.93, 1])('split at %p shares the point at() gives', (t) => {
    const [first, second] = split(wave, t);
    expect(first[3]).toEqual(second[0]);
    expect(first[3][0]).toBeCloseTo(at(wave, t)[0], 12);
    expect(first[3][1]).toBeCloseTo(at(wave, t)[1], 12);
  });

  it('evaluates exactly at the ends and splits at 0 into copies of the start', () => {
    expect(at(wave, 0)).toEqual([0, 0]);
    expect(at(wave, 1)).toEqual([5, 6]);
    expect(split(wave, 0)[0]).toEqual([[0, 0], [0, 0], [0, 0], [0, 0]]);
  });

  it('reverses twice to the same curve and moves only by what it is given', () => {
    expect(reverse(reverse(wave))).toEqual(wave);
    // Without a third argument only x moves.
    expect(move(wave, 2).map((pt) => pt[1])).toEqual(wave.map((pt) => pt[1]));
  });

  // The first two points lie beyond the ends of the curve, where the search window must be
  // clamped.
  it.each([
    [[-3, -3]],
    [[9, 9]],
    [[2, 3]],
  ] as const)('nearest keeps t inside [0, 1] for %p', (q) => {
    const { t, d } = nearest(wave, q);
    expect(t).toBeGreaterThanOrEqual(0);
    expect(t).toBeLessThanOrEqual(1);
    expect(d).toBeCloseTo(Math.hypot(at(wave, t)[0] - q[0], at(wave, t)[1] - q[1]), 12);
  });

  it('treats a curve with level ends as falling', () => {
    const arch: Cubic = [[0, 1], [0, 0], [1, 0], [1, 1]];
    // Read as falling, the search runs to the first crossing, on the way down.
    const t = crossY(arch, 0.5);
    expect(t).toBeLessThan(0.5);
    expect(at(arch, t)[1]).toBeCloseTo(0.5, 6);
  });

  // The centre is 0.25 in from the stem's right side at x = 1. The touching point printed last is
  // where the arc begins in the outlines of b, h and l.
  it('finds the cap fillet', () => {
    const { centre, t } = filletOnVertical(cap.curve, 0.75, 0.25, 0.001, 0.999);
    expect(centre[0]).toBe(0.75);
    expect(centre[1]).toBeCloseTo(0.25913, 5);
    expect(t).toBeCloseTo(0.12425, 5);
    expect(p(at(cap.curve, t))).toBe('0.72882,0.01003');
  });
});
