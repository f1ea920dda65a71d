// Notches: small circular bites out of a letter's outline, with a fillet on
// either side where the bite meets the outline.
import { at, C, type Cubic, p, type Point, split } from './kit';

export const NOTCH_R = 0.22968;
/** The notch centre lies this far outside the outline (half the radius). */
export const NOTCH_OUT = 0.11484;
export const FILLET_R = 0.25;

export type Circle = { c: Point; r: number };
type Lip = { on: Point; c: Point; notch: Point };
export type NotchResult = { path: string; arcs: string[]; circles: Circle[]; first: Lip; second: Lip };

/** Bisection as the notch solvers use it: the sign at lo is the reference. */
export function bisect(f: (x: number) => number, lo: number, hi: number): number {
  const ref = f(lo) > 0;
  for (let i = 0; i < 100; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) > 0 !== ref) hi = mid;
    else lo = mid;
  }
  return (lo + hi) / 2;
}

type Curve = { at(u: number): Point; end: number };

function inward(c: Curve, u: number): Point {
  const a = c.at(u + 0.000001);
  const b = c.at(u - 0.000001);
  const dx = a[0] - b[0];
  const dy = a[1] - b[1];
  const len = Math.hypot(dx, dy);
  return [dy / len, -dx / len];
}

const add = (a: Point, b: Point, k = 1): Point => [a[0] + b[0] * k, a[1] + b[1] * k];
const sub = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
const len = (a: Point) => Math.hypot(a[0], a[1]);

function chainCurve(chain: readonly Cubic[]): Curve {
  return {
    end: chain.length,
    at(u) {
      const i = Math.min(Math.floor(u), chain.length - 1);
      return at(chain[Math.max(0, i)] as Cubic, u - Math.max(0, i));
    },
  };
}

function radiusText(r: number): string {
  return String(r);
}

function solve(c: Curve, y: number, long: number, short: number, lo: number, hi: number) {
  const uc = bisect((u) => c.at(u)[1] - inward(c, u)[1] * NOTCH_OUT - y, lo, hi);
  const centre = add(c.at(uc), inward(c, uc), -NOTCH_OUT);
  const gap = (r: number) => (u: number) => len(sub(add(c.at(u), inward(c, u), r), centre)) - (r + NOTCH_R);
  const lip = (u: number, r: number) => {
    const on = c.at(u);
    const fc = add(on, inward(c, u), r);
    const toward = sub(fc, centre);
    const notch = add(centre, toward, NOTCH_R / len(toward));
    return { on, c: fc, notch };
  };
  const u1 = bisect(gap(long), 0.001, uc);
  const u2 = bisect(gap(short), uc, c.end - 0.001);
  return { centre, u1, u2, first: lip(u1, long), second: lip(u2, short) };
}

function assemble(
  s: ReturnType<typeof solve>,
  before: string,
  after: string,
  long: number,
  short: number,
): NotchResult {
  const lr = radiusText(long);
  const sr = radiusText(short);
  const fillet1 = `A ${lr},${lr} 0 0 0 ${p(s.first.notch)}`;
  const notchArc = `A ${NOTCH_R},${NOTCH_R} 0 0 1 ${p(s.second.notch)}`;
  const fillet2 = `A ${sr},${sr} 0 0 0 ${p(s.second.on)}`;
  return {
    path: [before, fillet1, notchArc, fillet2, after].join(' '),
    arcs: [`M ${p(s.first.notch)} ${notchArc}`, `M ${p(s.first.on)} ${fillet1}`, `M ${p(s.second.notch)} ${fillet2}`],
    circles: [
      { c: s.centre, r: NOTCH_R },
      { c: s.first.c, r: long },
      { c: s.second.c, r: short },
    ],
    first: s.first,
    second: s.second,
  };
}

/** A notch at height y on one cubic travelled counter-clockwise on the screen. */
export function notchOn(curve: Cubic, y: number): NotchResult {
  const c: Curve = { end: 1, at: (t) => at(curve, t) };
  const s = solve(c, y, FILLET_R, FILLET_R, 0.01, 0.99);
  const [head, rest] = split(curve, s.u1);
  const tail = split(rest, (s.u2 - s.u1) / (1 - s.u1))[1];
  return assemble(s, C(head), C(tail), FILLET_R, FILLET_R);
}

/** The chain between u0 and u1, cubic by cubic. */
export function chainPart(chain: readonly Cubic[], u0: number, u1: number): string {
  const pieces: string[] = [];
  for (let i = Math.floor(u0); i < Math.ceil(u1 - 1e-9); i++) {
    let cubic = chain[i];
    if (!cubic) break;
    const s = Math.max(0, u0 - i);
    const e = Math.min(1, u1 - i);
    if (e < 1) cubic = split(cubic, e)[0];
    if (s > 0) cubic = split(cubic, s / e)[1];
    pieces.push(C(cubic));
  }
  return pieces.join(' ');
}

/** A notch across a chain of cubics, with a fillet of `long` before it and `short` after. */
export function notchAcross(chain: readonly Cubic[], y: number, long: number, short: number): NotchResult {
  const c = chainCurve(chain);
  const s = solve(c, y, long, short, 0.01, chain.length - 0.01);
  return assemble(s, chainPart(chain, 0, s.u1), chainPart(chain, s.u2, chain.length), long, short);
}

/** A fillet of 0.25 between a straight side and a notch centred on the side's
 * normal: distance across the side, distance along it, and where it meets the
 * notch as a fraction of the way between the centres. */
export const LINE_A = NOTCH_OUT + FILLET_R;
export const LINE_B = Math.sqrt((FILLET_R + NOTCH_R) ** 2 - LINE_A ** 2);
export const LINE_K = NOTCH_R / (FILLET_R + NOTCH_R);
