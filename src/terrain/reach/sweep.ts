// The reach grid by radial sweeps. Walking a fresh line from the origin to
// every cell costs the radius cubed; here each origin casts one fan of rays,
// every cell rides the ray passing nearest its centre, and the ray carries
// outward what a leg reads along the way: the sum of the heights for the mean
// ground, and the obstacles that can still be the worst one. The work grows
// with the number of cells.
//
// Per cell the answer is a leg's: the same ends, mean ground, path loss and
// knife-edge loss of the worst obstacle. The heights are read along the ray
// (at the far edge at most half a cell to the side of the exact line), every
// 3/4 of a raster cell, and the samples within 3/8 of a raster cell of the
// receiver are left out, as a leg's last sample stands at least that far off.
import { bulge, budgetDb, flatReach, knifeEdge, pathLoss, wavelength } from '../link';
import { groundAt, heightAt, toXY, type HeightRaster } from '../raster';
import { PERSON, type ReachBox, type ReachGrid, type ReachOrigin } from './model';

/** Origins are not rated beyond this many times their reach over flat ground. */
export const CAP_FLAT_REACHES = 3;
/** Rays sample as often as a leg does, in raster cells. */
const RAY_STEP_CELLS = 0.75;
/** Rays fan out so that at the farthest cell they stand one grid cell apart. */
const RAY_GAP_CELLS = 1;
/**
 * Above the line of sight the worst obstacle is a corner of the upper hull of
 * the ray's heights (the earth's curve taken off). Under it, it can lie below
 * the hull, most often next to either end, where the Fresnel zone is thinnest:
 * those samples are rated one by one, and a spread of them between.
 */
const NEAR_RECEIVER = 4;
const NEAR_ORIGIN = 2;
const SPREAD = 8;
/** Hulls up to this long are rated whole; longer ones at their ends and by a search between. */
const WHOLE_HULL = 12;
/** The earth's rise over a chord per metre squared of d1 × d2. */
const BEND = bulge(1, 1);
/** Rays one step of the job handles, so the caller's slices stay short. */
const RAYS_PER_STEP = 8;

/** Best margin per cell from any origin, by radial sweeps; the caller slices it by steps. */
export function* reachSweep(
  raster: HeightRaster,
  origins: readonly ReachOrigin[],
  box: ReachBox,
): Generator<void, ReachGrid, void> {
  const { x0, y0, cell, w, h } = box;
  const best = new Float32Array(w * h).fill(-Infinity);
  for (const origin of origins) {
    const fan = fanOf(raster, origin, box, best);
    if (!fan) continue;
    for (let k = 0; k < fan.rays; k += RAYS_PER_STEP) {
      sweep(fan, k, Math.min(fan.rays, k + RAYS_PER_STEP));
      yield;
    }
  }
  return { x0, y0, cell, w, h, best };
}

/** One origin's rays, the cells each carries in order of distance, and room for a ray's samples. */
type Fan = {
  r: HeightRaster;
  box: ReachBox;
  best: Float32Array;
  ox: number;
  oy: number;
  above: number;
  mhz: number;
  twoOverL: number;
  budget: number;
  /** Ground under the origin, NaN when unknown. */
  gA: number;
  rays: number;
  turn: number;
  step: number;
  /** Per cell: its distance, and its distance in ray steps. */
  dist: Float64Array;
  bin: Int32Array;
  /** Cells by ray, then by distance; ray k's run from start[k] to start[k + 1]. */
  order: Int32Array;
  start: Int32Array;
  zs: Float64Array;
  curved: Float64Array;
  hull: Int32Array;
};

function fanOf(r: HeightRaster, origin: ReachOrigin, box: ReachBox, best: Float32Array): Fan | undefined {
  const { x0, y0, cell, w, h } = box;
  const [ox, oy] = toXY(r.o, origin.at);
  const cap = CAP_FLAT_REACHES * flatReach(origin.profile, origin.above, PERSON);
  const step = RAY_STEP_CELLS * r.cell;
  const count = w * h;
  const dist = new Float64Array(count);
  let far = 0;
  let inside = 0;
  for (let j = 0; j < h; j++) {
    const dy = y0 + j * cell - oy;
    for (let i = 0; i < w; i++) {
      const d = Math.hypot(x0 + i * cell - ox, dy);
      const at = j * w + i;
      dist[at] = d > cap ? -1 : d;
      if (d > cap) continue;
      inside++;
      if (d > far) far = d;
    }
  }
  if (inside === 0) return undefined;

  const rays = Math.max(8, Math.ceil((2 * Math.PI * far) / (RAY_GAP_CELLS * cell)));
  const turn = (2 * Math.PI) / rays;
  const bins = Math.floor(far / step) + 1;
  // Two counting sorts, by distance and then by ray: linear in the cells.
  const ray = new Int32Array(count);
  const bin = new Int32Array(count);
  const byBin = new Int32Array(bins + 1);
  const start = new Int32Array(rays + 1);
  for (let j = 0; j < h; j++) {
    const dy = y0 + j * cell - oy;
    for (let i = 0; i < w; i++) {
      const at = j * w + i;
      const d = dist[at]!;
      if (d < 0) continue;
      const k = (Math.round(Math.atan2(dy, x0 + i * cell - ox) / turn) + rays) % rays;
      const b = Math.floor(d / step);
      ray[at] = k;
      bin[at] = b;
      byBin[b + 1]! += 1;
      start[k + 1]! += 1;
    }
  }
  for (let b = 0; b < bins; b++) byBin[b + 1]! += byBin[b]!;
  for (let k = 0; k < rays; k++) start[k + 1]! += start[k]!;
  const byDistance = new Int32Array(inside);
  for (let at = 0; at < count; at++) if (dist[at]! >= 0) byDistance[byBin[bin[at]!]!++] = at;
  const order = new Int32Array(inside);
  const next = start.slice();
  for (let n = 0; n < inside; n++) {
    const at = byDistance[n]!;
    order[next[ray[at]!]!++] = at;
  }

  return {
    r,
    box,
    best,
    ox,
    oy,
    above: origin.above,
    twoOverL: 2 / wavelength(origin.profile.mhz),
    mhz: origin.profile.mhz,
    budget: budgetDb(origin.profile),
    gA: groundAt(r, ox, oy),
    rays,
    turn,
    step,
    dist,
    bin,
    order,
    start,
    zs: new Float64Array(bins + 1),
    curved: new Float64Array(bins + 1),
    hull: new Int32Array(bins + 1),
  };
}

/** Rays from..to of a fan: each cell's margin, kept where it beats the cell's best so far. */
function sweep(f: Fan, from: number, to: number): void {
  const { r, best, ox, oy, above, mhz, twoOverL, budget, step, dist, bin, order, start, zs, curved, hull } = f;
  const { x0, y0, cell, w } = f.box;
  const originKnown = !Number.isNaN(f.gA);
  const groundA = originKnown ? f.gA : 0;
  const hA = groundA + above;
  for (let k = from; k < to; k++) {
    const ux = Math.cos(k * f.turn);
    const uy = Math.sin(k * f.turn);
    let taken = 0;
    let sum = 0;
    let heard = 0;
    let top = 0;
    for (let n = start[k]!; n < start[k + 1]!; n++) {
      const at = order[n]!;
      const d = dist[at]!;
      const gB = groundAt(r, x0 + (at % w) * cell, y0 + Math.floor(at / w) * cell);
      const groundB = Number.isNaN(gB) ? 0 : gB;
      const hB = groundB + PERSON;
      let mean = (groundA + groundB) / 2;
      let edgeDb = 0;
      // A leg with an end of unknown height is not sampled, and neither is this.
      if (originKnown && !Number.isNaN(gB)) {
        const upTo = bin[at]! - 1;
        while (taken < upTo) {
          taken++;
          const d1 = taken * step;
          const z = heightAt(r, ox + d1 * ux, oy + d1 * uy);
          zs[taken] = z;
          // A gap is walked over, as a leg walks over it: the heights read still count.
          if (Number.isNaN(z)) continue;
          sum += z;
          heard++;
          const c = z - d1 * d1 * 2 * BEND;
          curved[taken] = c;
          while (top >= 2) {
            const p = hull[top - 2]!;
            const q = hull[top - 1]!;
            // q goes when it lies on or under the line from p to the new sample.
            if ((curved[q]! - curved[p]!) * (taken - p) > (c - curved[p]!) * (q - p)) break;
            top--;
          }
          hull[top++] = taken;
        }
        mean = (groundA + groundB + sum) / (2 + heard);
        if (top > 0) {
          let v = onHull(f, top, d, hA, hB);
          for (let q = Math.max(1, taken - NEAR_RECEIVER + 1); q <= taken; q++) v = Math.max(v, rated(zs[q]!, q * step, d, hA, hB, twoOverL));
          for (let q = 1; q <= Math.min(NEAR_ORIGIN, taken); q++) v = Math.max(v, rated(zs[q]!, q * step, d, hA, hB, twoOverL));
          const stride = Math.max(1, Math.floor(taken / SPREAD));
          for (let q = stride; q <= taken; q += stride) v = Math.max(v, rated(zs[q]!, q * step, d, hA, hB, twoOverL));
          edgeDb = knifeEdge(v);
        }
      }
      const h1 = Math.max(above, hA - mean);
      const h2 = Math.max(PERSON, hB - mean);
      const margin = budget - pathLoss(d, mhz, h1, h2) - edgeDb;
      if (margin > best[at]!) best[at] = margin;
    }
  }
}

/**
 * The diffraction parameter of a sample d1 along the ray, for a receiver d
 * metres out; -Infinity for none. It is `fresnelV` of the obstacle's height
 * over the line, earth's `bulge` added, with 2 / wavelength (`twoOverL`) and
 * the earth's bend taken once per fan: this runs dozens of times a cell.
 */
function rated(z: number, d1: number, d: number, hA: number, hB: number, twoOverL: number): number {
  if (Number.isNaN(z)) return -Infinity;
  const d2 = d - d1;
  const h = z + d1 * d2 * BEND - (hA + (d1 / d) * (hB - hA));
  return h * Math.sqrt((twoOverL * d) / (d1 * d2));
}

/** Rates the hull's corners from..to (both included), the greatest first found. */
function corners(f: Fan, from: number, to: number, d: number, hA: number, hB: number): number {
  let v = -Infinity;
  for (let q = from; q <= to; q++) {
    const index = f.hull[q]!;
    const u = rated(f.zs[index]!, index * f.step, d, hA, hB, f.twoOverL);
    if (u > v) v = u;
  }
  return v;
}

/**
 * The greatest diffraction parameter over the hull. Along a long hull (a plain
 * bending away with the earth) it rises to one peak and falls, so a ternary
 * search finds it; the ends are rated one by one.
 */
function onHull(f: Fan, top: number, d: number, hA: number, hB: number): number {
  if (top <= WHOLE_HULL) return corners(f, 0, top - 1, d, hA, hB);
  const ends = WHOLE_HULL / 2;
  const v = Math.max(corners(f, 0, ends / 2 - 1, d, hA, hB), corners(f, top - ends, top - 1, d, hA, hB));
  let lo = ends / 2;
  let hi = top - ends - 1;
  while (hi - lo > 2) {
    const m1 = lo + Math.floor((hi - lo) / 3);
    const m2 = hi - Math.floor((hi - lo) / 3);
    if (corners(f, m1, m1, d, hA, hB) < corners(f, m2, m2, d, hA, hB)) lo = m1;
    else hi = m2;
  }
  return Math.max(v, corners(f, lo, hi, d, hA, hB));
}
