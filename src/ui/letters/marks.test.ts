/*
 * Pins the finished marks to worked numbers: where each glyph of the word and the stack lands, how
 * a ring of glyphs is measured, and which waves the loader shows at given times. Layout values are
 * compared exactly, because they are sums of halves and quarters, while curved geometry is
 * compared within a tolerance. Ring cases build small rings by hand, and the seal is checked
 * against its own box. The loader cases call frame with a time in milliseconds, so no clock is
 * involved.
 */
import { ANTENNAS, frame } from './frame';
import { letters } from './letters';
import { flatten, placed, ring, SEAL, SEAL_ANTENNAS, SEAL_BOX, sealBox, STACK_LETTERS, STACK_W, WORD, WORD_W } from './marks';

describe('word layout', () => {
  it('places the name glyph by glyph and spells it', () => {
    expect(WORD.join('')).toBe('larkweft');
    // Each step is a glyph's advance plus a 0.5 gap: l takes 1, so a starts at 1.5, and w takes 3,
    // so 9 leads to 12.5. The total ends with t, 17.5 + 2, without a trailing gap.
    expect(placed.map((g) => g.x)).toEqual([0, 1.5, 4, 6.5, 9, 12.5, 15, 17.5]);
    expect(WORD_W).toBe(19.5);
  });

  it('sets every glyph of every mark from the table', () => {
    for (const g of STACK_LETTERS) expect(letters[g.name]).toBeDefined();
    for (const name of WORD) expect(letters[name]).toBeDefined();
  });

  it('stacks the name as two words with the half-size suffix on the second baseline', () => {
    const lines = [0, 3.5, 5].map((y) => STACK_LETTERS.filter((g) => g.y === y).map((g) => g.name).join(''));
    expect(lines).toEqual(['lark', 'weft', 'dotapp']);
    // The second word is 10.5 wide, then comes a 0.5 gap, then the 8.5 wide suffix at half size:
    // 15.25 in all.
    expect(STACK_W).toBe(10.5 + 0.5 + 8.5 / 2);
  });

  it('puts an antenna in the top cell of every capped stem', () => {
    // The seal's antennas are measured from the stack's middle, so half its width and 3.5 are
    // added back to compare in stack coordinates.
    expect(SEAL_ANTENNAS.map((a) => [a.name, a.x + STACK_W / 2, a.y + 3.5])).toEqual([
      ['l', 0.5, 0.5],
      ['k', 7, 0.5],
      ['f', 6.5, 4],
    ]);
  });
});

describe('ring', () => {
  it('closes the circle with half a gap and puts the anchor on top', () => {
    const r = ring(['o', 'dot', 'o', 'space', 'i'], 1);
    // Five advances, the space counting 1, each followed by a gap, the last one closing the
    // circle: 9.5.
    expect(r.length).toBe(2 + 0.5 + 1 + 0.5 + 2 + 0.5 + 1 + 0.5 + 1 + 0.5);
    expect(r.radius).toBeCloseTo(r.length / (2 * Math.PI), 12);
    // The anchor dot's middle (x 0.5 of its box) sits straight above the centre.
    const dotTop = ring(['dot'], 0);
    const xs = [...dotTop.d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(Math.max(...xs) + Math.min(...xs)).toBeCloseTo(0, 3);
  });

  it('measures a ring whose pen ends at 9.5', () => {
    const r = ring(['o', 'o', 'o', 'o'], 3);
    expect(r.length).toBe(10);
    expect(r.radius).toBeCloseTo(1.5915, 4);
  });

  it.each([
    [['g'], 'inner', -1],
    [['l'], 'outer', 3],
  ] as const)('%p reaches its %s edge', (names, edge, by) => {
    // The baseline, y 3, lies on the radius. The descender at 4 reaches one unit inward and the
    // ascender at 0 three outward.
    const r = ring(names, 0);
    // The cap's fillet keeps l a hundredth short of the ascender line.
    expect(r[edge] - r.radius).toBeCloseTo(by, 1);
  });

  it.each([
    [6.543, 13.09],
    [6.5, 13],
    [6.5001, 13.01],
  ])('a seal whose outer radius is %p has a box of %p', (outer, box) => {
    // Twice the radius, rounded up to a hundredth: 13.0002 gives 13.01, while an exact 13 stays.
    expect(sealBox(outer)).toBe(box);
  });

  it('sizes the seal to its ring', () => {
    expect(SEAL_BOX).toBeGreaterThanOrEqual(2 * SEAL.outer);
    expect(SEAL_BOX - 2 * SEAL.outer).toBeLessThan(0.01);
  });

  it('flattens an arc along its circle', () => {
    const [line] = flatten('M 0,1 A 1,1 0 0 1 1,0 Z');
    for (const [x, y] of line ?? []) expect(Math.hypot(x - 1, y - 1)).toBeCloseTo(1, 9);
    // Also catches a missing line, for which the loop above would check nothing.
    expect(line?.length).toBeGreaterThanOrEqual(1 + 8);
  });
});

describe('loader frame', () => {
  const three = (t: number, still = false) => frame(t, still, 3).waves;
  const round = (w: { r: number; o: number }) => [Number(w.r.toFixed(4)), Number(w.o.toFixed(4))];
  const off = [0, 0];

  // At 3000 the second and third antennas repeat what the first shows at 1000, and a negative time
  // behaves like 0.
  it.each([
    [0, [[[0.3, 0], off], [off, off], [off, off]]],
    [148, [[[1.63, 0.32], off], [off, off], [off, off]]],
    [1000, [[[6.5637, 0.0416], [4.1042, 0.1804]], [off, off], [off, off]]],
    [3000, [[off, off], [[6.5637, 0.0416], [4.1042, 0.1804]], [[6.5637, 0.0416], [4.1042, 0.1804]]]],
    [4148, [[off, off], [[1.63, 0.32], off], [off, off]]],
    [-50, [[[0.3, 0], off], [off, off], [off, off]]],
  ])('at %d ms', (t, want) => {
    expect(three(t).map((a) => a.map(round))).toEqual(want);
  });

  it('pulses in place under reduced motion', () => {
    expect(round(three(148, true)[0]?.[0] ?? { r: 0, o: 0 })).toEqual([3, 0.32]);
  });

  it('draws nothing at the start', () => {
    // The first wave already has r 0.3 at time 0, so only o can show that nothing is drawn.
    expect(frame(0).waves.flat().every((w) => w.o === 0)).toBe(true);
    expect(frame(0).waves).toHaveLength(ANTENNAS.length);
  });
});
