// The constructed glyphs the marks are set from, on a two-unit grid with y
// growing downward: ascender line 0, x-height 1, baseline 3, descender 4.
// The app reads them from glyphs.ts, written from these by scripts/glyphs.ts, so
// that no start builds them again; a test holds the two the same.
import {
  C,
  cap,
  crossX,
  crossY,
  type Cubic,
  filletBetween,
  filletOnVertical,
  move,
  n,
  nearest,
  p,
  type Point,
  reverse,
  split,
} from './kit';
import {
  type Circle,
  chainPart,
  LINE_A,
  LINE_B,
  LINE_K,
  NOTCH_OUT,
  NOTCH_R,
  notchAcross,
  notchOn,
} from './notch';

/**
 * An outline together with the geometry it was built from. Coordinates are in the glyph's own box,
 * with its left edge at x 0, so whoever places a glyph has to add its position.
 */
export type Glyph = {
  /** One closed outline of M, L, C, A and Z, filled nonzero. */
  d: string;
  /** Construction strokes: every fillet and notch arc, each "M <start> <segment>". */
  arcs: string[];
  /**
   * The order here does not have to follow arcs: a lists its notch circle first although that arc
   * comes second in the outline. Glyphs may also have arcs that are not circular, so t has four
   * strokes and no circles.
   */
  circles: Circle[];
  guides?: string[];
  /** Stem letters: the open path over the top of the stem, stroked as an antenna. */
  cap?: string;
};

// The bowl's quarters.
const topToLeft: Cubic = [[1, 1], [0.2, 1], [0, 1.2], [0, 2]];
/**
 * Each quarter has a direction, and its parameter runs that way. topToLeft, leftToBottom,
 * bottomToRight and rightToTop chain end to end, anticlockwise on screen.
 */
const leftToBottom: Cubic = [[0, 2], [0, 2.8], [0.2, 3], [1, 3]];
const bottomToRight: Cubic = [[1, 3], [1.8, 3], [2, 2.8], [2, 2]];
const rightToTop: Cubic = [[2, 2], [2, 1.2], [1.8, 1], [1, 1]];
/**
 * The same shape as topToLeft run backwards. The next two quarters are also clockwise, for
 * outlines that climb the left side first. Picking the wrong direction makes split keep the wrong
 * end of the curve.
 */
const leftToTop: Cubic = [[0, 2], [0, 1.2], [0.2, 1], [1, 1]];
const topToRight: Cubic = [[1, 1], [1.8, 1], [2, 1.2], [2, 2]];
const rightToBottom: Cubic = [[2, 2], [2, 2.8], [1.8, 3], [1, 3]];

const R = cap.fillet;
/**
 * The arc command stops after the large-arc flag, so every use must add the sweep flag and the end
 * point. With y growing downward, sweep 1 turns clockwise on screen. In a clockwise outline an
 * outer corner therefore takes 1 and an inner one 0; in an anticlockwise outline it is the
 * reverse.
 */
const ARC = `A ${R},${R} 0 0`;
const NOTCH_ARC = `A ${NOTCH_R},${NOTCH_R} 0 0`;

const shift = (pt: Point, dx: number, dy = 0): Point => [pt[0] + dx, pt[1] + dy];

// The cap: the full curve on the stem's left, a fillet of 0.25 on its right.
const capFillet = filletOnVertical(cap.curve, 1 - R, R, 0.001, 0.999);
/**
 * The later part of the split starts where the fillet touches the curve, so its first point is the
 * touch point.
 */
const capTouch = split(cap.curve, capFillet.t)[1][0];
/**
 * The fillet's centre lies R left of the stem's right side, x 1, so the circle meets that side
 * level with its centre.
 */
const capJoint: Point = [1, capFillet.centre[1]];
/**
 * Reversed so that it climbs from the stem's left side at (0, 1) to the fillet, the way the
 * outlines draw it.
 */
const capRise = reverse(split(cap.curve, capFillet.t)[1]);
const upperCap = split(capRise, crossY(capRise, 0.5))[1];

/**
 * Writes no M: the pen must already stand at (dx, 1). It ends on the stem's right side at
 * capJoint, from where the caller draws on downward.
 */
function capPath(dx: number): string {
  return `${C(move(capRise, dx))} ${ARC} 1 ${p(shift(capJoint, dx))}`;
}
/**
 * Only the part of the cap above y 0.5 is kept, and the path stops at y 0.5 on the right side too,
 * so both ends of the open stroke are level.
 */
function capHalf(dx: number): string {
  const moved = move(upperCap, dx);
  return `M ${p(moved[0])} ${C(moved)} ${ARC} 1 ${p(shift(capJoint, dx))} L ${n(1 + dx)},0.50000`;
}
function capArc(dx: number): string {
  return `M ${p(shift(capTouch, dx))} ${ARC} 1 ${p(shift(capJoint, dx))}`;
}
function capCircle(dx: number): Circle {
  return { c: shift(capFillet.centre, dx), r: R };
}

// A stem on x 0..1 rising from a bowl on x 0..2.
const bowlFillet = filletOnVertical(topToRight, 1 + R, R, 0.3, 0.999);
/**
 * What is left of the quarter after the fillet touches it, running on to (2, 2).
 */
const bowlKept = split(topToRight, bowlFillet.t)[1];
const bowlFoot: Point = [1, bowlFillet.centre[1]];
/**
 * The path is left open at the bowl's rightmost point, (2, 2). Whatever follows it, as in b and h,
 * must start there and end on the left side, where Z draws the stem's straight edge back up to (0,
 * 1).
 */
const stemOverBowl = {
  path: `M 0,1 ${capPath(0)} L ${p(bowlFoot)} ${ARC} 0 ${p(bowlKept[0])} ${C(bowlKept)}`,
  arcs: [capArc(0), `M ${p(bowlFoot)} ${ARC} 0 ${p(bowlKept[0])}`],
  circles: [capCircle(0), { c: bowlFillet.centre, r: R }],
  cap: capHalf(0),
};

/** Maps every point of a path text through f; after an A, only its end point. */
export function mapPath(text: string, f: (pt: Point) => Point): string {
  // Splitting on blanks works only while commands stand alone and each point is one "x,y" token.
  // Anything else, such as a command glued to its number, would pass through unmapped.
  const tokens = text.split(/\s+/).filter((t) => t !== '');
  const out: string[] = [];
  let skip = 0;
  for (const token of tokens) {
    if (skip > 0) {
      skip--;
      out.push(token);
      continue;
    }
    if (token === 'A') {
      // After A come the radii, the rotation and two flags, four tokens to copy as they are, and
      // then the end point. Without the skip the radii "0.25,0.25" would match as a point and be
      // moved. Since radii and flags stay, f must keep lengths and orientation: a shift or a turn
      // fits, a mirror would need the sweep flag flipped.
      skip = 4;
      out.push(token);
      continue;
    }
    const m = /^(-?[\d.]+),(-?[\d.]+)$/.exec(token);
    out.push(m ? p(f([Number(m[1]), Number(m[2])])) : token);
  }
  return out.join(' ');
}

/** Every arc of an outline as "M <its start> A ...", in outline order. */
function arcsOf(d: string): string[] {
  const tokens = d.split(/\s+/).filter((t) => t !== '');
  const arcs: string[] = [];
  // The pen position. Each point token overwrites it, so after a C the third point remains, which
  // is where the next segment starts.
  let last = '';
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i] as string;
    if (token === 'A') {
      const arc = tokens.slice(i, i + 6);
      arcs.push(`M ${last} ${arc.join(' ')}`);
      last = arc[5] ?? '';
      // Together with the loop's own step this passes all six tokens of the arc, so its radii are
      // never taken for the pen position.
      i += 5;
    } else if (/,/.test(token)) last = token;
  }
  return arcs;
}

/**
 * A half turn keeps orientation, so arcs stay valid under mapPath without touching their sweep
 * flags.
 */
const halfTurn = (cx: number, cy: number) => (pt: Point): Point => [2 * cx - pt[0], 2 * cy - pt[1]];

/**
 * The optional fields are spread in only when present, so a glyph without a cap or guides does not
 * gain an undefined key. Radii are carried over unchanged, which holds for turns and shifts.
 */
function turned(g: Glyph, f: (pt: Point) => Point): Glyph {
  return {
    d: mapPath(g.d, f),
    arcs: g.arcs.map((a) => mapPath(a, f)),
    circles: g.circles.map((c) => ({ c: f(c.c), r: c.r })),
    ...(g.cap ? { cap: mapPath(g.cap, f) } : {}),
    ...(g.guides ? { guides: g.guides.map((x) => mapPath(x, f)) } : {}),
  };
}

/**
 * The four bowl quarters in one anticlockwise run, with the same control points as the constants
 * above.
 */
const o: Glyph = {
  d: 'M 1,1 C 0.2,1 0,1.2 0,2 C 0,2.8 0.2,3 1,3 C 1.8,3 2,2.8 2,2 C 2,1.2 1.8,1 1,1 Z',
  arcs: [],
  circles: [],
};

const dot: Glyph = {
  d: 'M 0,2.5 C 0,2.1 0.1,2 0.5,2 C 0.9,2 1,2.1 1,2.5 C 1,2.9 0.9,3 0.5,3 C 0.1,3 0,2.9 0,2.5 Z',
  arcs: [],
  circles: [],
};

/**
 * The outline runs anticlockwise: sweep 0 rounds the two outer corners, and sweep 1 fills the
 * inner corner at (1, 2), whose circle therefore lies outside the shape. The numbers in the path
 * are typed out while the circles use R, so a change of cap.fillet needs both changed.
 */
const r: Glyph = {
  d: 'M 1,1 C 0.2,1 0,1.2 0,2 L 0,2.5 C 0,2.9 0.1,3 0.5,3 L 0.75,3 A 0.25,0.25 0 0 0 1,2.75 L 1,2.25 A 0.25,0.25 0 0 1 1.25,2 L 1.75,2 A 0.25,0.25 0 0 0 2,1.75 L 2,1.5 C 2,1.1 1.9,1 1.5,1 Z',
  arcs: ['M 0.75,3 A 0.25,0.25 0 0 0 1,2.75', 'M 1,2.25 A 0.25,0.25 0 0 1 1.25,2', 'M 1.75,2 A 0.25,0.25 0 0 0 2,1.75'],
  circles: [
    { c: [0.75, 2.75], r: R },
    { c: [1.25, 2.25], r: R },
    { c: [1.75, 1.75], r: R },
  ],
};

const b: Glyph = {
  d: `${stemOverBowl.path} C 2,2.8 1.8,3 1,3 C 0.2,3 0,2.8 0,2 Z`,
  arcs: stemOverBowl.arcs,
  circles: stemOverBowl.circles,
  cap: stemOverBowl.cap,
};

const l: Glyph = {
  d: `M 0,1 ${capPath(0)} L 1,2.5 C 1,2.9 0.9,3 0.5,3 C 0.1,3 0,2.9 0,2.5 Z`,
  arcs: [capArc(0)],
  circles: [capCircle(0)],
  cap: capHalf(0),
};

// d: the stem on x 1..2 with the bowl to its left, joined by a crotch fillet.
const d: Glyph = (() => {
  // The cap's left curve moved onto the stem at x 1..2. It is cut before use, which is why this
  // glyph cannot take capPath whole.
  const rise = move(capRise, 1);
  const crotch = filletBetween(leftToTop, rise, R, [0.75, 0.75]);
  // The bowl is kept up to the fillet and the cap curve from the fillet on. The arc then runs from
  // the end of the first to the start of the second, replacing the sharp crotch.
  const first = split(leftToTop, crotch.ta)[0];
  const second = split(rise, crotch.tb)[1];
  return {
    d: `M 0,2 ${C(first)} ${ARC} 0 ${p(second[0])} ${C(second)} ${ARC} 1 ${p(shift(capJoint, 1))} L 2,2 C 2,2.8 1.8,3 1,3 C 0.2,3 0,2.8 0,2 Z`,
    arcs: [capArc(1), `M ${p(first[3])} ${ARC} 0 ${p(second[0])}`],
    circles: [capCircle(1), { c: crotch.centre, r: R }],
    cap: capHalf(1),
  };
})();

/**
 * The half turn about (1, 2) takes y 0 to 4 and x 1..2 to 0..1, so the ascender on the right
 * becomes a descender on the left. The cap stroke turns with it, its level ends going from y 0.5
 * to 3.5. The longer name is needed because p is already an import from the kit.
 */
const pGlyph: Glyph = turned(d, halfTurn(1, 2));

// t's pieces, also used by f.
const tPieces = (() => {
  const topQuarter: Cubic = [[0.5, 1], [0.5, 0.6], [0.6, 0.5], [1, 0.5]];
  const earUpper: Cubic = [[0.5, 1], [0.1, 1], [0, 1.1], [0, 1.5]];
  const earLower: Cubic = [[0, 1.5], [0, 1.9], [0.1, 2], [0.5, 2]];
  // The full curves would meet at sharp corners near (0.5, 1) and (0.5, 2). Each is cut back, the
  // top at y 0.75 and the ear at x 0.25, and the bridges fill the gaps.
  const top = split(topQuarter, crossY(topQuarter, 0.75))[1];
  const earTop = split(earUpper, crossX(earUpper, 0.25))[1];
  const earBottom = split(earLower, crossX(earLower, 0.25))[0];
  // A unit vector from b towards a. Given a curve's end point and the control point next to it, it
  // points out of the curve along its tangent.
  const unit = (a: Point, b: Point): Point => {
    const l = Math.hypot(a[0] - b[0], a[1] - b[1]);
    return [(a[0] - b[0]) / l, (a[1] - b[1]) / l];
  };
  // Both handles are 0.2 long and point into the gap, each along the tangent of the piece it
  // leaves. The joins are therefore smooth at either end.
  const bridge = (a: Point, u: Point, b: Point, v: Point): Cubic => [a, shift(a, 0.2 * u[0], 0.2 * u[1]), shift(b, 0.2 * v[0], 0.2 * v[1]), b];
  const upper = bridge(earTop[0], unit(earTop[0], earTop[1]), top[0], unit(top[0], top[1]));
  const lower = bridge([0.5, 2.25], [0, -1], earBottom[3], unit(earBottom[3], earBottom[2]));
  // Mirroring about x 1 alone would turn the direction of travel, so the curve is also reversed.
  // The left half is drawn upward to the top, its mirror downward from it. For example, lower
  // starts at (0.5, 2.25), and its mirror ends at (1.5, 2.25).
  const mirror = (c: Cubic): Cubic => reverse(c.map(([x, y]) => [2 - x, y] as Point) as unknown as Cubic);
  return { top, earTop, earBottom, upper, lower, mirror };
})();

const t: Glyph = (() => {
  const { top, earTop, earBottom, upper, lower, mirror } = tPieces;
  // Each segment begins where the pen stands, so the order must keep every piece's start on the
  // last one's end. The right half goes down first and the left half comes back up. Pieces already
  // running downward are reversed before mirroring, so that the two reversals cancel.
  const d = [
    'M 1,0.5',
    C(mirror(top)),
    C(mirror(upper)),
    C(mirror(reverse(earTop))),
    C(mirror(reverse(earBottom))),
    C(mirror(lower)),
    'L 1.50000,2.50000',
    'C 1.5,2.9 1.4,3 1,3 C 0.6,3 0.5,2.9 0.5,2.5',
    'L 0.50000,2.25000',
    C(lower),
    C(reverse(earBottom)),
    C(reverse(earTop)),
    C(upper),
    C(top),
    'Z',
  ].join(' ');
  const stroke = (c: Cubic) => `M ${p(c[0])} ${C(c)}`;
  return {
    d,
    arcs: [stroke(upper), stroke(lower), stroke(mirror(upper)), stroke(mirror(lower))],
    circles: [],
    guides: ['M 0.5,1 C 0.5,0.6 0.6,0.5 1,0.5 C 1.4,0.5 1.5,0.6 1.5,1 C 1.5,1.4 1.4,1.5 1,1.5 C 0.6,1.5 0.5,1.4 0.5,1 Z'],
  };
})();

// ---- The notched glyphs.

const oneUnitGuide = 'M 0,1.5 C 0,1.1 0.1,1 0.5,1 C 0.9,1 1,1.1 1,1.5 C 1,1.9 0.9,2 0.5,2 C 0.1,2 0,1.9 0,1.5 Z';

const a: Glyph = (() => {
  // Only the left side of the notch has a 0.25 shoulder; on the right the notch meets the small
  // corner curve directly at (1.13217, 2.927). That is why there are two arcs and two circles.
  const d =
    'M 1,1 C 0.2,1 0,1.2 0,2 C 0.00000,2.67937 0.14423,2.92604 0.67767,2.98499 A 0.25,0.25 0 0 0 0.85881,2.93368 A 0.22968,0.22968 0 0 1 1.13217,2.927 C 1.2091,2.98113 1.32625,3 1.5,3 C 1.9,3 2,2.9 2,2.5 L 2,2 C 2,1.2 1.8,1 1,1 Z';
  return {
    d,
    arcs: arcsOf(d),
    circles: [
      { c: [1, 3.11484], r: NOTCH_R },
      { c: [0.70513, 2.7365], r: R },
    ],
    guides: ['M 1.5,2 C 1.1,2 1,2.1 1,2.5 S 1.1,3 1.5,3 S 2,2.9 2,2.5 S 1.9,2 1.5,2 Z'],
  };
})();

/** The notch at mid-height on the bowl's right, shared by c and k. */
const sideNotch = notchAcross([bottomToRight, rightToTop], 2, R, R);

/**
 * The path is typed out, but arcs and circles come from sideNotch, so the two must describe the
 * same notch. It is symmetric about y 2: its ends at 2.14119 and 1.85881 add up to 4.
 */
const c: Glyph = {
  d: 'M 1,1 C 0.2,1 0,1.2 0,2 C 0,2.8 0.2,3 1,3 C 1.67937,3.00000 1.92604,2.85577 1.98499,2.32233 A 0.25,0.25 0 0 0 1.93368,2.14119 A 0.22968,0.22968 0 0 1 1.93368,1.85881 A 0.25,0.25 0 0 0 1.98499,1.67767 C 1.92604,1.14423 1.67937,1.00000 1,1 Z',
  arcs: sideNotch.arcs,
  circles: sideNotch.circles,
};

const e: Glyph = (() => {
  // The notched path stands in for the whole bottomToRight quarter: it has to start at (1, 3) and
  // end at (2, 2), where the written curves leave off and resume.
  const notch = notchOn(bottomToRight, 2.5);
  return {
    d: `M 1,1 C 0.2,1 0,1.2 0,2 C 0,2.8 0.2,3 1,3 ${notch.path} C 2,1.2 1.8,1 1,1 Z`,
    arcs: notch.arcs,
    circles: notch.circles,
  };
})();

const g: Glyph = (() => {
  const side: Point = [0, 3 - LINE_B];
  // Two touching circles meet on the line between their centres. The notch is centred at
  // (-NOTCH_OUT, 3) and the shoulder lies (LINE_A, -LINE_B) from it, so LINE_K of that offset
  // gives the contact.
  const contact: Point = [-NOTCH_OUT + LINE_A * LINE_K, 3 - LINE_B * LINE_K];
  const tailQuarter: Cubic = [[0, 3], [0, 3.8], [0.2, 4], [1, 4]];
  // The tail starts where the lower shoulder ends. That point is c's (1.98499, 2.32233) mirrored
  // about x 1 and moved down by one, which gives (0.01501, 3.32233).
  const tail = split(tailQuarter, nearest(tailQuarter, [0.01501, 3.32233]).t)[1];
  const upper = `${ARC} 0 ${p(contact)}`;
  const notchArc = `${NOTCH_ARC} 1 0.06632,3.14119`;
  const lower = `${ARC} 0 0.01501,3.32233`;
  return {
    d: `M 1,1 C 0.2,1 0,1.2 0,2 L ${p(side)} ${upper} ${notchArc} ${lower} ${C(tail)} C 1.8,4 2,3.8 2,3 L 2,2 C 2,1.2 1.8,1 1,1 Z`,
    arcs: [`M ${p(side)} ${upper}`, `M ${p(contact)} ${notchArc}`, `M 0.06632,3.14119 ${lower}`],
    circles: [
      { c: [-NOTCH_OUT, 3], r: NOTCH_R },
      { c: [0.25, 3 - LINE_B], r: R },
      { c: [0.2635, 3.29487], r: R },
    ],
  };
})();

/**
 * A continuation without an M: the pen must stand at (2, 2). It runs clockwise, so the shoulders
 * have sweep 1 and the notch 0, opposite to a and n. Its text up to the first " A " is cut off by
 * k, so that spacing matters.
 */
const hBottom =
  'C 2.00000,2.67937 1.85577,2.92604 1.32233,2.98499 A 0.25,0.25 0 0 1 1.14119,2.93368 A 0.22968,0.22968 0 0 0 0.85881,2.93368 A 0.25,0.25 0 0 1 0.67767,2.98499 C 0.14423,2.92604 0.00000,2.67937 0,2 Z';
const bottomNotchCircles: Circle[] = [
  { c: [1, 3.11484], r: NOTCH_R },
  { c: [0.70513, 2.7365], r: R },
  { c: [1.29487, 2.7365], r: R },
];

const h: Glyph = (() => {
  // stemOverBowl ends at (2, 2), exactly where hBottom takes over. arcsOf can read hBottom without
  // an M, because its opening curve sets the pen before the first arc.
  const d = `${stemOverBowl.path} ${hBottom}`;
  return {
    d,
    arcs: [...stemOverBowl.arcs, ...arcsOf(hBottom)],
    circles: [...stemOverBowl.circles, ...bottomNotchCircles],
    cap: stemOverBowl.cap,
  };
})();

const i: Glyph = (() => {
  // Both notches bite in at y 1.5, with their centres NOTCH_OUT outside the stem. Each reaches
  // 0.22968 - 0.11484 = 0.11484 inward, so a neck about 0.77 wide still joins the head to the stem
  // in one outline.
  const d =
    'M 0,1 C 0,0.6 0.1,0.5 0.5,0.5 C 0.9,0.5 1,0.6 1,1 C 1.00000,1.17375 0.98113,1.29090 0.92700,1.36783 A 0.22968,0.22968 0 0 0 0.92700,1.63217 C 0.98113,1.70910 1.00000,1.82625 1.00000,2.00000 L 1,2.5 C 1,2.9 0.9,3 0.5,3 C 0.1,3 0,2.9 0,2.5 L 0,2 C 0.00000,1.82625 0.01887,1.70910 0.07300,1.63217 A 0.22968,0.22968 0 0 0 0.07300,1.36783 C 0.01887,1.29090 0.00000,1.17375 0,1 Z';
  return {
    d,
    arcs: arcsOf(d),
    circles: [
      { c: [1 + NOTCH_OUT, 1.5], r: NOTCH_R },
      { c: [-NOTCH_OUT, 1.5], r: NOTCH_R },
    ],
  };
})();

const m: Glyph = (() => {
  // The offset between a notch centre and its shoulder's centre, scaled to the contact point as in
  // g. Here the notches open up or down, so LINE_B runs along x and LINE_A along y.
  const bk = LINE_B * LINE_K;
  const ak = LINE_A * LINE_K;
  const low = 3 + NOTCH_OUT;
  const high = 1 - NOTCH_OUT;
  // The outline goes along the bottom to the right and returns along the top. Between the notches
  // at x 1 and x 2 the straight runs go from LINE_B past one to LINE_B before the other, so LINE_B
  // must stay below 0.5. The text " C 3.00000,1.32063" is where w cuts this path, so it must keep
  // its exact form.
  const d = [
    'M 0,1.5 L 0,2 C 0.00000,2.67937 0.14423,2.92604 0.67767,2.98499 A 0.25,0.25 0 0 0 0.85881,2.93368',
    `${NOTCH_ARC} 1 ${p([1 + bk, low - ak])}`,
    `${ARC} 0 ${p([1 + LINE_B, 3])}`,
    `L ${p([2 - LINE_B, 3])}`,
    `${ARC} 0 ${p([2 - bk, low - ak])}`,
    `${NOTCH_ARC} 1 2.14119,2.93368`,
    'A 0.25,0.25 0 0 0 2.32233,2.98499 C 2.85577,2.92604 3.00000,2.67937 3,2',
    'C 3.00000,1.32063 2.85577,1.07396 2.32233,1.01501 A 0.25,0.25 0 0 0 2.14119,1.06632',
    `${NOTCH_ARC} 1 ${p([2 - bk, high + ak])}`,
    `${ARC} 0 ${p([2 - LINE_B, 1])}`,
    `L ${p([1 + LINE_B, 1])}`,
    `${ARC} 0 ${p([1 + bk, high + ak])}`,
    `${NOTCH_ARC} 1 ${p([0.86783, 1.073])}`,
    'C 0.79090,1.01887 0.67375,1.00000 0.5,1 C 0.1,1 0,1.1 0,1.5 Z',
  ].join(' ');
  // The order of the circles is relied on: w takes the entries at index 2 and 3 as the two bottom
  // notches.
  return {
    d,
    arcs: arcsOf(d),
    circles: [
      { c: [1, high], r: NOTCH_R },
      { c: [2, high], r: NOTCH_R },
      { c: [1, low], r: NOTCH_R },
      { c: [2, low], r: NOTCH_R },
      { c: [0.70513, 2.7365], r: R },
      { c: [2.29487, 2.7365], r: R },
      { c: [2.29487, 1.2635], r: R },
      { c: [1 + LINE_B, 2.75], r: R },
      { c: [2 - LINE_B, 2.75], r: R },
      { c: [2 - LINE_B, 1.25], r: R },
      { c: [1 + LINE_B, 1.25], r: R },
    ],
    guides: [oneUnitGuide, 'M 2,1 C 2.8,1 3,1.2 3,2 C 3,2.8 2.8,3 2,3'],
  };
})();

/**
 * The bottom notch has a shoulder on both sides, the top one only on its right, since the one-unit
 * corner curve runs straight into it at (0.86783, 1.073). The name n is already an import from the
 * kit.
 */
const nGlyph: Glyph = (() => {
  const d =
    'M 0,1.5 L 0,2 C 0.00000,2.67937 0.14423,2.92604 0.67767,2.98499 A 0.25,0.25 0 0 0 0.85881,2.93368 A 0.22968,0.22968 0 0 1 1.14119,2.93368 A 0.25,0.25 0 0 0 1.32233,2.98499 C 1.85577,2.92604 2.00000,2.67937 2,2 C 2.00000,1.32063 1.85577,1.07396 1.32233,1.01501 A 0.25,0.25 0 0 0 1.14119,1.06632 A 0.22968,0.22968 0 0 1 0.86783,1.073 C 0.79090,1.01887 0.67375,1.00000 0.5,1 C 0.1,1 0,1.1 0,1.5 Z';
  return {
    d,
    arcs: arcsOf(d),
    circles: [
      { c: [1, 3.11484], r: NOTCH_R },
      { c: [1, 0.88516], r: NOTCH_R },
      { c: [0.70513, 2.7365], r: R },
      { c: [1.29487, 2.7365], r: R },
      { c: [1.29487, 1.2635], r: R },
    ],
    guides: [oneUnitGuide],
  };
})();

const s: Glyph = (() => {
  // The right side is the left one turned by half about (1, 2): 4 - 2.3333 = 1.6667, with the
  // radii in the same order. Each side gets two quarters that chain, so the paths run (1, 1) to
  // (1, 3) and back.
  const left = notchAcross([topToLeft, leftToBottom], 2.3333333333333335, 0.75, R);
  const right = notchAcross([bottomToRight, rightToTop], 1.6666666666666665, 0.75, R);
  return {
    d: `M 1,1 ${left.path} ${right.path} Z`,
    arcs: [...left.arcs, ...right.arcs],
    circles: [...left.circles, ...right.circles],
  };
})();

const y: Glyph = (() => {
  const root5 = Math.sqrt(5);
  const vertex: Point = [0.38574, 2.5];
  // The sides of the V fall 2 for every 1 across, so a unit step along them is (1, 2) / √5. A 0.25
  // fillet touches them 0.25 / 2 = 0.125 from the vertex, which puts these points near (0.330,
  // 2.388) and (0.330, 2.612).
  const upper: Point = [vertex[0] - 0.125 / root5, 2.5 - 0.25 / root5];
  const lower: Point = [vertex[0] - 0.125 / root5, 2.5 + 0.25 / root5];
  const tip = `${ARC} 1 ${p(lower)}`;
  // The outline turns at the rounded tip, but the construction strokes run on to the sharp vertex
  // (0.38574, 2.5).
  return {
    d: `M 0.05190,1.83232 L ${p(upper)} ${tip} L 0.05190,3.16768 C 0.01386,3.24375 0,3.35109 0,3.5 C 0,3.9 0.1,4 0.5,4 C 0.75109,4 0.88397,3.96060 0.94810,3.83232 L 1.94810,1.83232 C 1.98614,1.75625 2.00000,1.64891 2.00000,1.50000 C 2,1.1 1.9,1 1.5,1 C 1.32625,1 1.2091,1.01887 1.13217,1.073 A 0.22968,0.22968 0 0 1 0.86783,1.073 C 0.7909,1.01887 0.67375,1 0.5,1 C 0.1,1 0,1.1 0,1.5 C 0.00000,1.64891 0.01386,1.75625 0.05190,1.83232 Z`,
    arcs: [
      'M 1.13217,1.073 A 0.22968,0.22968 0 0 1 0.86783,1.073',
      `M ${p(upper)} ${tip}`,
      'M 0.05190,1.83232 L 0.38574,2.50000',
      'M 1.94810,1.83232 L 0.94810,3.83232',
      'M 0.38574,2.50000 L 0.05190,3.16768',
    ],
    circles: [
      { c: [1, 1 - NOTCH_OUT], r: NOTCH_R },
      { c: [vertex[0] - 0.25 / Math.sin(Math.atan(2)), 2.5], r: R },
    ],
    guides: [
      oneUnitGuide,
      'M 1,1.5 C 1,1.1 1.1,1 1.5,1 C 1.9,1 2,1.1 2,1.5 C 2,1.9 1.9,2 1.5,2 C 1.1,2 1,1.9 1,1.5 Z',
      'M 0,3.5 C 0,3.1 0.1,3 0.5,3 C 0.9,3 1,3.1 1,3.5 C 1,3.9 0.9,4 0.5,4 C 0.1,4 0,3.9 0,3.5 Z',
    ],
  };
})();

// ---- k, w and f: the glyphs the product's name needs beyond the set, built the
// same way. k is b with y's rounded V cut into its right side, the arm and the
// leg parted by it; w is the bottom of m under a top cut by the same V; f is l's
// capped stem with t's right ear.

/** A straight side as a cubic, so the fillet solvers take it like any curve. */
function straight(a: Point, b: Point): Cubic {
  // Handles at exact thirds make the parameter even along the line: t 0.5 on (1.5, 2) to (2, 1) is
  // (1.75, 1.5).
  return [a, [a[0] + (b[0] - a[0]) / 3, a[1] + (b[1] - a[1]) / 3], [a[0] + (2 * (b[0] - a[0])) / 3, a[1] + (2 * (b[1] - a[1])) / 3], b];
}

/** The rounded tip of a V cut whose sides leave the vertex along `a` and `b`:
 * a fillet of 0.25 touching both sides, and its centre. */
function vTip(vertex: Point, toA: Point, toB: Point) {
  const unit = (v: Point): Point => [v[0] / Math.hypot(v[0], v[1]), v[1] / Math.hypot(v[0], v[1])];
  const a = unit(toA);
  const b = unit(toB);
  // Half the angle between the sides fixes the rest. For k the dot product is (1 - 4) / 5 = -0.6,
  // the half angle has tangent 2, and the fillet touches 0.125 from the vertex with its centre
  // about 0.28 away. The sides must not be parallel, or the reach or the bisector is undefined.
  const half = Math.acos(a[0] * b[0] + a[1] * b[1]) / 2;
  const reach = R / Math.tan(half);
  const mid = unit([a[0] + b[0], a[1] + b[1]]);
  const out = R / Math.sin(half);
  return {
    before: shift(vertex, reach * a[0], reach * a[1]),
    after: shift(vertex, reach * b[0], reach * b[1]),
    centre: shift(vertex, out * mid[0], out * mid[1]),
  };
}

const k: Glyph = (() => {
  const vertex: Point = [1.5, 2];
  const tip = vTip(vertex, [1, -2], [1, 2]);
  const armSide = straight(vertex, [2, 1]);
  const legSide = straight(vertex, [2, 3]);
  const arm = filletBetween(bowlKept, armSide, R, [1.55, 1.33]);
  const leg = filletBetween(rightToBottom, legSide, R, [1.55, 2.67]);
  // The bowl is kept up to the arm's rounded corner, and again from the leg's corner on; the V
  // lies between them.
  const toArm = split(bowlKept, arm.ta)[0];
  const fromLeg = split(rightToBottom, leg.ta)[1];
  // Cut at the point where hBottom's first curve ends, so that its arcs can follow without a gap.
  const down = split(fromLeg, nearest(fromLeg, [1.32233, 2.98499]).t)[0];
  const armEnd = at3(armSide, arm.tb);
  const legEnd = at3(legSide, leg.tb);
  const side = [
    `${ARC} 1 ${p(armEnd)}`,
    `L ${p(tip.before)}`,
    `${ARC} 0 ${p(tip.after)}`,
    `L ${p(legEnd)}`,
    `${ARC} 1 ${p(fromLeg[0])}`,
  ].join(' ');
  // Drops hBottom's opening curve, which the leg replaces. The slice keeps its leading blank, so
  // it is appended below without a separator.
  const bottom = hBottom.slice(hBottom.indexOf(' A '));
  const d = `M 0,1 ${capPath(0)} L ${p(bowlFoot)} ${ARC} 0 ${p(bowlKept[0])} ${C(toArm)} ${side} ${C(down)}${bottom}`;
  // The first two arcs of the path are the cap and the bowl's foot, which stemOverBowl already
  // lists, so slice(2) keeps them from appearing twice.
  return {
    d,
    arcs: [...stemOverBowl.arcs, ...arcsOf(d).slice(2), `M ${p(armEnd)} L ${p(vertex)}`, `M ${p(vertex)} L ${p(legEnd)}`],
    circles: [
      ...stemOverBowl.circles,
      { c: arm.centre, r: R },
      { c: tip.centre, r: R },
      { c: leg.centre, r: R },
      ...bottomNotchCircles,
    ],
    cap: stemOverBowl.cap,
  };
})();

/**
 * A function declaration is hoisted, so k can call it while being built above. A const arrow in
 * this place would throw there.
 */
function at3(c: Cubic, t: number): Point {
  return split(c, t)[0][3];
}

const w: Glyph = (() => {
  const vertex: Point = [1.5, 2.2];
  const tip = vTip(vertex, [-1, -2], [1, -2]);
  const rightSide = straight(vertex, [2.1, 1]);
  const leftSide = straight(vertex, [0.9, 1]);
  // Drawn from right to left like the outline's top. Each segment spans the corner where the V
  // leaves y 1, for example 2.5 to 1.9 around x 2.1.
  const top = (from: number, to: number) => straight([from, 1], [to, 1]);
  const right = filletBetween(top(2.5, 1.9), rightSide, R, [2.25, 1.25]);
  const left = filletBetween(top(1.1, 0.5), leftSide, R, [0.75, 1.25]);
  // Everything of m up to (3, 2). If the searched text were absent, indexOf would give -1 and the
  // slice would keep nearly all of m, so both places must change together.
  const mBottom = m.d.slice(0, m.d.indexOf(' C 3.00000,1.32063'));
  // The top is travelled leftward, so the V is entered down its right side: tip.after, on the
  // right, comes before tip.before.
  const d = [
    mBottom,
    'L 3,1.5 C 3,1.1 2.9,1 2.5,1',
    `L ${p(at3(top(2.5, 1.9), right.ta))}`,
    `${ARC} 0 ${p(at3(rightSide, right.tb))}`,
    `L ${p(tip.after)}`,
    `${ARC} 1 ${p(tip.before)}`,
    `L ${p(at3(leftSide, left.tb))}`,
    `${ARC} 0 ${p(at3(top(1.1, 0.5), left.ta))}`,
    'L 0.5,1 C 0.1,1 0,1.1 0,1.5 Z',
  ].join(' ');
  return {
    d,
    arcs: [...arcsOf(d), `M ${p(vertex)} L 2.10000,1.00000`, `M ${p(vertex)} L 0.90000,1.00000`],
    circles: [
      ...(m.circles.slice(2, 4) as Circle[]),
      { c: [0.70513, 2.7365], r: R },
      { c: [2.29487, 2.7365], r: R },
      { c: [1 + LINE_B, 2.75], r: R },
      { c: [2 - LINE_B, 2.75], r: R },
      { c: right.centre, r: R },
      { c: tip.centre, r: R },
      { c: left.centre, r: R },
    ],
  };
})();

const f: Glyph = (() => {
  const { earTop, earBottom, lower, mirror } = tPieces;
  // The ear hangs from a stem on x 0..1 here, so t's right half moves left by half.
  const left = (c: Cubic) => move(c, -0.5);
  // Ends on the stem's right side at (1, 2.25): t's (0.5, 2.25) mirrors to 1.5 and moves left by
  // 0.5. Its reflection about y 1.5 therefore starts at (1, 0.75).
  const lowerRight = left(mirror(lower));
  // The bridge into the ear mirrors the bridge out of it about the ear's middle.
  const upperRight = reverse(lowerRight.map(([x, yy]) => [x, 3 - yy] as Point) as unknown as Cubic);
  const d = [
    `M 0,1 ${capPath(0)}`,
    `L ${p(upperRight[0])}`,
    C(upperRight),
    C(left(mirror(reverse(earTop)))),
    C(left(mirror(reverse(earBottom)))),
    C(lowerRight),
    'L 1.00000,2.50000 C 1,2.9 0.9,3 0.5,3 C 0.1,3 0,2.9 0,2.5 Z',
  ].join(' ');
  const stroke = (c: Cubic) => `M ${p(c[0])} ${C(c)}`;
  return { d, arcs: [capArc(0), stroke(upperRight), stroke(lowerRight)], circles: [capCircle(0)], cap: capHalf(0) };
})();

/** Every glyph of the set, by name. */
export const letters: Readonly<Record<string, Glyph>> = Object.freeze({
  a,
  b,
  c,
  d,
  dot,
  e,
  f,
  g,
  h,
  i,
  k,
  l,
  m,
  n: nGlyph,
  o,
  p: pGlyph,
  r,
  s,
  t,
  w,
  y,
});

/** Exposed for the reference tests of the construction. */
export const construction = { chainPart, capHalf, notchOn, notchAcross, mapPath, bottomToRight, rightToTop };
