/*
 * Holds the constructed letters to stored outlines, caps and circle centres, and checks that the
 * generated glyph table still equals them. Further cases test relations between letters, such as
 * half turns, mirrored notches and shared pieces, so a change to one shared part shows up in each
 * letter built on it. Most numbers are compared as text with five decimals, the precision the
 * outlines are written in. The last group covers the box sizes and the spacing of words.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphsSource } from './glyphSource';
import { letters as kept } from './glyphs';
import { construction, letters } from './letters';
import { DESCENDING, heightOf, layout, widthOf } from './metrics';

// Outlines as the construction must write them, coordinate for coordinate.
const reference: [string, string][] = [
  ['b', 'M 0,1 C 0.00000,0.29940 0.15339,0.05896 0.72882,0.01003 A 0.25,0.25 0 0 1 1.00000,0.25913 L 1.00000,0.75768 A 0.25,0.25 0 0 0 1.23291,1.00710 C 1.83985,1.04869 2.00000,1.28411 2.00000,2.00000 C 2,2.8 1.8,3 1,3 C 0.2,3 0,2.8 0,2 Z'],
  ['d', 'M 0,2 C 0.00000,1.28155 0.16130,1.04701 0.77364,1.00666 A 0.25,0.25 0 0 0 1.00666,0.77364 C 1.04143,0.24602 1.22037,0.05327 1.72882,0.01003 A 0.25,0.25 0 0 1 2.00000,0.25913 L 2,2 C 2,2.8 1.8,3 1,3 C 0.2,3 0,2.8 0,2 Z'],
  ['l', 'M 0,1 C 0.00000,0.29940 0.15339,0.05896 0.72882,0.01003 A 0.25,0.25 0 0 1 1.00000,0.25913 L 1,2.5 C 1,2.9 0.9,3 0.5,3 C 0.1,3 0,2.9 0,2.5 Z'],
  ['p', 'M 2.00000,2.00000 C 2.00000,2.71845 1.83870,2.95299 1.22636,2.99334 A 0.25,0.25 0 0 0 0.99334,3.22636 C 0.95857,3.75398 0.77963,3.94673 0.27118,3.98997 A 0.25,0.25 0 0 1 0.00000,3.74087 L 0.00000,2.00000 C 0.00000,1.20000 0.20000,1.00000 1.00000,1.00000 C 1.80000,1.00000 2.00000,1.20000 2.00000,2.00000 Z'],
  ['t', 'M 1,0.5 C 1.29841,0.50000 1.42985,0.55565 1.47737,0.75000 C 1.52487,0.94428 1.55572,0.97513 1.75000,1.02263 C 1.94435,1.07015 2.00000,1.20159 2.00000,1.50000 C 2.00000,1.79841 1.94435,1.92985 1.75000,1.97737 C 1.55572,2.02487 1.50000,2.05000 1.50000,2.25000 L 1.50000,2.50000 C 1.5,2.9 1.4,3 1,3 C 0.6,3 0.5,2.9 0.5,2.5 L 0.50000,2.25000 C 0.50000,2.05000 0.44428,2.02487 0.25000,1.97737 C 0.05565,1.92985 0.00000,1.79841 0.00000,1.50000 C 0.00000,1.20159 0.05565,1.07015 0.25000,1.02263 C 0.44428,0.97513 0.47513,0.94428 0.52263,0.75000 C 0.57015,0.55565 0.70159,0.50000 1.00000,0.50000 Z'],
  ['e', 'M 1,1 C 0.2,1 0,1.2 0,2 C 0,2.8 0.2,3 1,3 C 1.37976,3.00000 1.62432,2.95493 1.77646,2.82201 A 0.25,0.25 0 0 0 1.85205,2.56404 A 0.22968,0.22968 0 0 1 1.91680,2.33126 A 0.25,0.25 0 0 0 1.99698,2.15791 C 1.99904,2.10807 2.00000,2.05548 2.00000,2.00000 C 2,1.2 1.8,1 1,1 Z'],
  ['g', 'M 1,1 C 0.2,1 0,1.2 0,2 L 0.00000,2.68858 A 0.25,0.25 0 0 0 0.05985,2.85088 A 0.22968,0.22968 0 0 1 0.06632,3.14119 A 0.25,0.25 0 0 0 0.01501,3.32233 C 0.07396,3.85577 0.32063,4.00000 1.00000,4.00000 C 1.8,4 2,3.8 2,3 L 2,2 C 2,1.2 1.8,1 1,1 Z'],
  ['h', 'M 0,1 C 0.00000,0.29940 0.15339,0.05896 0.72882,0.01003 A 0.25,0.25 0 0 1 1.00000,0.25913 L 1.00000,0.75768 A 0.25,0.25 0 0 0 1.23291,1.00710 C 1.83985,1.04869 2.00000,1.28411 2.00000,2.00000 C 2.00000,2.67937 1.85577,2.92604 1.32233,2.98499 A 0.25,0.25 0 0 1 1.14119,2.93368 A 0.22968,0.22968 0 0 0 0.85881,2.93368 A 0.25,0.25 0 0 1 0.67767,2.98499 C 0.14423,2.92604 0.00000,2.67937 0,2 Z'],
  ['m', 'M 0,1.5 L 0,2 C 0.00000,2.67937 0.14423,2.92604 0.67767,2.98499 A 0.25,0.25 0 0 0 0.85881,2.93368 A 0.22968,0.22968 0 0 1 1.14912,2.94015 A 0.25,0.25 0 0 0 1.31142,3.00000 L 1.68858,3.00000 A 0.25,0.25 0 0 0 1.85088,2.94015 A 0.22968,0.22968 0 0 1 2.14119,2.93368 A 0.25,0.25 0 0 0 2.32233,2.98499 C 2.85577,2.92604 3.00000,2.67937 3,2 C 3.00000,1.32063 2.85577,1.07396 2.32233,1.01501 A 0.25,0.25 0 0 0 2.14119,1.06632 A 0.22968,0.22968 0 0 1 1.85088,1.05985 A 0.25,0.25 0 0 0 1.68858,1.00000 L 1.31142,1.00000 A 0.25,0.25 0 0 0 1.14912,1.05985 A 0.22968,0.22968 0 0 1 0.86783,1.07300 C 0.79090,1.01887 0.67375,1.00000 0.5,1 C 0.1,1 0,1.1 0,1.5 Z'],
  ['s', 'M 1,1 C 0.26655,1.00000 0.03743,1.16811 0.00438,1.81258 A 0.75,0.75 0 0 0 0.10060,2.22025 A 0.22968,0.22968 0 0 1 0.10496,2.43834 A 0.25,0.25 0 0 0 0.10362,2.66431 C 0.23183,2.92112 0.49760,3.00000 1.00000,3.00000 C 1.73345,3.00000 1.96257,2.83189 1.99562,2.18742 A 0.75,0.75 0 0 0 1.89940,1.77975 A 0.22968,0.22968 0 0 1 1.89504,1.56166 A 0.25,0.25 0 0 0 1.89638,1.33569 C 1.76817,1.07888 1.50240,1.00000 1.00000,1.00000 Z'],
  ['y', 'M 0.05190,1.83232 L 0.32984,2.38820 A 0.25,0.25 0 0 1 0.32984,2.61180 L 0.05190,3.16768 C 0.01386,3.24375 0,3.35109 0,3.5 C 0,3.9 0.1,4 0.5,4 C 0.75109,4 0.88397,3.96060 0.94810,3.83232 L 1.94810,1.83232 C 1.98614,1.75625 2.00000,1.64891 2.00000,1.50000 C 2,1.1 1.9,1 1.5,1 C 1.32625,1 1.2091,1.01887 1.13217,1.073 A 0.22968,0.22968 0 0 1 0.86783,1.073 C 0.7909,1.01887 0.67375,1 0.5,1 C 0.1,1 0,1.1 0,1.5 C 0.00000,1.64891 0.01386,1.75625 0.05190,1.83232 Z'],
];

/**
 * Each cap ends half a unit from the tip of its stem. That of d is b's moved right by 1, so
 * 0.04526 becomes 1.04526. That of p is d's turned by half: 2 - 1.04526 = 0.95474 and 4 - 0.5 =
 * 3.5.
 */
const capOf = {
  b: 'M 0.04526,0.50000 C 0.12447,0.17605 0.32027,0.04477 0.72882,0.01003 A 0.25,0.25 0 0 1 1.00000,0.25913 L 1.00000,0.50000',
  d: 'M 1.04526,0.50000 C 1.12447,0.17605 1.32027,0.04477 1.72882,0.01003 A 0.25,0.25 0 0 1 2.00000,0.25913 L 2.00000,0.50000',
  p: 'M 0.95474,3.50000 C 0.87553,3.82395 0.67973,3.95523 0.27118,3.98997 A 0.25,0.25 0 0 1 0.00000,3.74087 L 0.00000,3.50000',
};

/**
 * Throws on a missing letter, so a failure names the glyph instead of surfacing later as an
 * undefined value.
 */
const glyph = (name: string) => {
  const g = letters[name];
  if (!g) throw new Error(`no glyph ${name}`);
  return g;
};
/**
 * Fixed to five decimals, so the comparison is with the precision of the outlines and not with the
 * full doubles. A missing circle gives undefined and fails the match.
 */
const centre = (name: string, i: number) => glyph(name).circles[i]?.c.map((v) => v.toFixed(5));

describe('constructed outlines', () => {
  it('are what the app reads: glyphs.ts is written from them as they stand', () => {
    // A changed construction needs `node --import tsx scripts/glyphs.ts`.
    expect(readFileSync(join(__dirname, 'glyphs.ts'), 'utf8')).toBe(glyphsSource(letters));
    // The text check above covers the file as written; this one covers the table as it is loaded.
    expect(kept).toEqual(letters);
  });

  // The strings mix short numbers such as 2,2.8 with five-decimal ones such as 2.00000. Both forms
  // are expected, so writing the same curve in another form also fails.
  it.each(reference)('%s matches its reference outline', (name, d) => {
    expect(glyph(name).d).toBe(d);
  });

  // readK in corner.ts matches this opening when it is loaded and throws if it differs, which
  // would stop every module that imports the corners.
  it('keeps the o starting with its symmetric quarter', () => {
    expect(glyph('o').d.startsWith('M 1,1 C 0.2,1 0,1.2 0,2 ')).toBe(true);
  });

  it.each([
    ['b', capOf.b],
    ['h', capOf.b],
    ['l', capOf.b],
    ['d', capOf.d],
    ['p', capOf.p],
  ])('%s has the shared cap', (name, text) => {
    expect(glyph(name).cap).toBe(text);
  });

  // The index is the circle's place in the glyph's list, so reordering the circles breaks these
  // cases even when the outline stays the same. The first circle of b lies at x 0.75, its radius
  // of 0.25 in from the stem's side at 1.
  it.each([
    ['b', 0, '0.75000', '0.25913'],
    ['b', 1, '1.25000', '0.75768'],
    ['d', 0, '1.75000', '0.25913'],
    ['d', 1, '0.75720', '0.75720'],
    ['l', 0, '0.75000', '0.25913'],
    ['h', 0, '0.75000', '0.25913'],
    ['p', 0, '0.25000', '3.74087'],
    ['p', 1, '1.24280', '3.24280'],
    ['e', 0, '2.07263', '2.50000'],
    ['e', 1, '1.61197', '2.63374'],
    ['e', 2, '1.74719', '2.14760'],
    ['c', 0, '2.11484', '2.00000'],
    ['c', 1, '1.73650', '2.29487'],
    ['c', 2, '1.73650', '1.70513'],
    ['s', 0, '-0.09931', '2.33333'],
    ['s', 1, '0.75340', '1.85098'],
    ['s', 2, '0.32730', '2.55264'],
    ['s', 3, '2.09931', '1.66667'],
    ['s', 4, '1.24660', '2.14902'],
    ['s', 5, '1.67270', '1.44736'],
    ['g', 1, '0.25000', '2.68858'],
    ['y', 1, '0.10623', '2.50000'],
  ] as const)('%s circle %d lies at (%s, %s)', (name, i, x, y) => {
    expect(centre(name, i)).toEqual([x, y]);
  });

  // The result starts with a curve and not a move, so it continues from wherever the bowl's path
  // has reached. It is even about y = 2: the notch runs from 2.14119 to 1.85881, and the fillets
  // end at 2.32233 and 1.67767.
  it('writes the stored right side of c by notching the bowl', () => {
    const { notchAcross, bottomToRight, rightToTop } = construction;
    expect(notchAcross([bottomToRight, rightToTop], 2, 0.25, 0.25).path).toBe(
      'C 1.67937,3.00000 1.92604,2.85577 1.98499,2.32233 A 0.25,0.25 0 0 0 1.93368,2.14119 A 0.22968,0.22968 0 0 1 1.93368,1.85881 A 0.25,0.25 0 0 0 1.98499,1.67767 C 1.92604,1.14423 1.67937,1.00000 1.00000,1.00000',
    );
  });

  // Each point (x, y) goes to (2 - x, 4 - y). The corner of d at 1.00666,0.77364 therefore lands
  // at 0.99334,3.22636 in p.
  it('makes p the half turn of d', () => {
    expect(glyph('p').d).toBe(construction.mapPath(glyph('d').d, ([x, y]) => [2 - x, 4 - y]));
  });

  // Circles 0 and 3 are the notches, with the fillets of each following it in the list. The first
  // centre, -0.09931,2.33333, maps to 2.09931,1.66667.
  it('mirrors the two notches of s through (1, 2)', () => {
    const [first, , , second] = glyph('s').circles;
    expect(first && second && [2 - first.c[0], 4 - first.c[1]].map((v) => v.toFixed(5))).toEqual(second?.c.map((v) => v.toFixed(5)));
  });

  // Two circles that touch from outside lie the sum of their radii apart. For the small fillets
  // that is 0.22968 + 0.25 = 0.47968, and for the large one of s it is 0.22968 + 0.75 = 0.97968.
  // The loop relies on the notch coming first in the list.
  it('keeps every notch outside the outline and every fillet against its notch', () => {
    for (const name of ['e', 'c']) {
      const [notch, ...fillets] = glyph(name).circles;
      for (const f of fillets) {
        expect(Math.hypot(f.c[0] - (notch?.c[0] ?? 0), f.c[1] - (notch?.c[1] ?? 0))).toBeCloseTo(0.47968, 5);
      }
    }
    const s = glyph('s').circles;
    expect(Math.hypot((s[1]?.c[0] ?? 0) - (s[0]?.c[0] ?? 0), (s[1]?.c[1] ?? 0) - (s[0]?.c[1] ?? 0))).toBeCloseTo(0.97968, 5);
  });

  // The two ends add up to 3, the width of m, so the straight parts sit evenly about its middle.
  it('runs the straight parts of m between 1.31142 and 1.68858', () => {
    expect(glyph('m').d).toContain('1.31142,3.00000 L 1.68858,3.00000');
    expect(glyph('m').d).toContain('1.68858,1.00000 L 1.31142,1.00000');
    // As many as the arc commands in the reference outline of m.
    expect(glyph('m').arcs).toHaveLength(11);
  });

  // Letters without a cap are skipped. The fillet of p lies low because p is d turned: 4 - 0.25913
  // = 3.74087. The name is part of the compared list so that a failure tells which letter it was.
  it('starts every stem letter’s circles with its cap fillet', () => {
    for (const [name, g] of Object.entries(letters)) {
      if (!g.cap) continue;
      expect([name, g.circles[0]?.r, (g.circles[0]?.c[1] ?? 0).toFixed(5)]).toEqual([name, 0.25, name === 'p' ? '3.74087' : '0.25913']);
    }
  });
});

describe('the glyphs the product name adds', () => {
  it.each(['k', 'w', 'f'])('%s is one closed outline of the set’s commands with its box', (name) => {
    const g = glyph(name);
    expect(g.d).toMatch(/^M [^MZ]*Z$/);
    // Removing digits, signs, commas and spaces leaves the bare commands, which must be one M,
    // then lines, curves and arcs, then Z.
    expect(g.d.replace(/[\d.,\s-]/g, '')).toMatch(/^M[LCAZ]+$/);
    // Takes in control points and arc radii as well as points on the outline. Controls inside the
    // box keep the curves inside it too, since a Bézier curve never leaves the hull of its points.
    const numbers = [...g.d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const);
    const xs = numbers.map(([x]) => x);
    const ys = numbers.map(([, y]) => y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(widthOf(name));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeLessThanOrEqual(heightOf(name));
  });

  it('builds k and f on the shared cap, k from the stem and bowl of b', () => {
    expect(glyph('k').cap).toBe(capOf.b);
    expect(glyph('f').cap).toBe(capOf.b);
    // The text of b is shared up to the point where its bowl begins to curve, and the text of h
    // from the arc that leads into its lower notch.
    expect(glyph('k').d.startsWith(glyph('b').d.slice(0, glyph('b').d.indexOf(' C 1.83985')))).toBe(true);
    expect(glyph('k').d.endsWith(glyph('h').d.slice(glyph('h').d.indexOf(' A 0.25,0.25 0 0 1 1.14119')))).toBe(true);
  });

  it('parts k’s arm from its leg by a V mirrored about the middle of the bowl', () => {
    const [, , arm, tip, leg] = glyph('k').circles;
    // Mirrored centres have equal x, and y values that add up to 4, twice the middle at 2. The + 0
    // turns a rounded -0 into 0, which toEqual would otherwise tell apart.
    expect(arm && leg && [arm.c[0] - leg.c[0], arm.c[1] + leg.c[1]].map((v) => Math.round(v * 1e5) / 1e5 + 0)).toEqual([0, 4]);
    expect(tip?.c[1]).toBe(2);
  });

  it('sets w on the bottom of m under one V cut from the top, mirrored about its middle', () => {
    const w = glyph('w');
    // The shared text runs from the start of m along its bottom and stops where the right side
    // turns up to the top.
    expect(w.d.startsWith(glyph('m').d.slice(0, glyph('m').d.indexOf(' C 3.00000,1.32063')))).toBe(true);
    // Mirroring about x = 1.5 sends x to 3 - x. Both lists are sorted because a circle and its
    // mirror image stand at different places in the list.
    const centres = w.circles.map((c) => `${(3 - c.c[0]).toFixed(5)},${c.c[1].toFixed(5)}`).sort();
    expect(centres).toEqual(w.circles.map((c) => `${c.c[0].toFixed(5)},${c.c[1].toFixed(5)}`).sort());
  });

  it.each(['k', 'w'])('rounds every corner of %s’s V with arcs that start where the last piece ended', (name) => {
    for (const arc of glyph(name).arcs.filter((a) => a.includes(' A '))) {
      // Dropping the leading move command leaves the arc's start point followed by the arc.
      // Finding that in the outline proves that the piece before it ended on the same coordinates.
      expect(glyph(name).d).toContain(arc.slice(2));
    }
  });
});

// The name zz has no glyph and shows the fallback of 2 wide and 3 high.
describe('metrics and layout', () => {
  it.each([
    ['i', 1, 3],
    ['m', 3, 3],
    ['o', 2, 3],
    ['g', 2, 4],
    ['b', 2, 3],
    ['zz', 2, 3],
  ])('%s is %d wide and %d high', (name, w, h) => {
    expect([widthOf(name), heightOf(name)]).toEqual([w, h]);
  });

  it('lays a word out by width plus gap', () => {
    // The first dot takes 1 + 0.5, so m starts at 1.5; m takes 3 + 0.5, so the last dot starts at
    // 5. The width is 6 because no gap follows the last letter.
    expect(layout(['dot', 'm', 'dot'], 0.5)).toEqual({
      placed: [
        { name: 'dot', x: 0 },
        { name: 'm', x: 1.5 },
        { name: 'dot', x: 5 },
      ],
      width: 6,
    });
    expect(DESCENDING).toEqual(['g', 'p', 'y']);
  });
});
