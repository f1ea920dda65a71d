/*
 * Pins the corner factor read from the o and the exact path text built from it. Paths are compared
 * character for character, so a change in rounding, clamping or command order fails here even when
 * the drawn shape looks the same.
 */
import { cornerRectPath, cornerRingPath, K, readK } from './corner';

describe('corner factor', () => {
  it('is read from the o', () => {
    expect(K).toBe(0.2);
  });

  // The first outline fits the pattern but is lopsided: 1.3 - 1 is 0.3, not 0.2. The second does
  // not fit the pattern at all.
  it.each(['M 1,1 C 0.2,1 0,1.3 0,2 Z', 'M 0,0 L 1,1 Z'])('refuses an o that starts otherwise: %s', (d) => {
    expect(() => readK(d)).toThrow('O no longer starts with a symmetric quarter');
  });
});

describe('cornerRectPath', () => {
  // Radii 20 and 99 both give this path, because the radius is held to half the side, 40 / 2 = 20.
  const round40 = 'M 20,0 H 20 C 36,0 40,4 40,20 V 20 C 40,36 36,40 20,40 H 20 C 4,40 0,36 0,20 V 20 C 0,4 4,0 20,0 Z';
  it.each([
    [[100, 48, 12], 'M 12,0 H 88 C 97.6,0 100,2.4 100,12 V 36 C 100,45.6 97.6,48 88,48 H 12 C 2.4,48 0,45.6 0,36 V 12 C 0,2.4 2.4,0 12,0 Z'],
    [[100, 48, 12, 0.5], 'M 12,0.5 H 88 C 97.2,0.5 99.5,2.8 99.5,12 V 36 C 99.5,45.2 97.2,47.5 88,47.5 H 12 C 2.8,47.5 0.5,45.2 0.5,36 V 12 C 0.5,2.8 2.8,0.5 12,0.5 Z'],
    [[40, 40, 20], round40],
    [[40, 40, 99], round40],
    [[10, 10, 1, 2], 'M 2,2 H 8 C 8,2 8,2 8,2 V 8 C 8,8 8,8 8,8 H 2 C 2,8 2,8 2,8 V 2 C 2,2 2,2 2,2 Z'],
    [[1, 1, 0.3333], 'M 0.333,0 H 0.667 C 0.933,0 1,0.067 1,0.333 V 0.667 C 1,0.933 0.933,1 0.667,1 H 0.333 C 0.067,1 0,0.933 0,0.667 V 0.333 C 0,0.067 0.067,0 0.333,0 Z'],
  ] as const)('%p', (args, want) => {
    expect(cornerRectPath(...(args as unknown as [number, number, number, number?]))).toBe(want);
  });

  it('joins the outer and inner loops for an outline band', () => {
    expect(cornerRingPath(100, 48, 12, 0.5)).toBe(`${cornerRectPath(100, 48, 12)} ${cornerRectPath(100, 48, 12, 0.5)}`);
  });
});
