// Which people and nodes reach each other, and the high places where a relay
// would join the groups that do not.
import type { LonLat } from '../../core';
import { leg } from '../leg';
import type { RadioProfile } from '../link';
import { groundAt, toLngLat, toXY, type Footprint, type HeightRaster } from '../raster';
import { EDGE, finish, type RatedSpot, type ReachPoint, type RelaySpot } from './model';

type End = { x: number; y: number; above: number };

function endOf(raster: HeightRaster, p: { at: LonLat; above: number }): End {
  const [x, y] = toXY(raster.o, p.at);
  return { x, y, above: p.above };
}

/** Union-find over the points: two sets join when one leg between them reaches. */
export function clusters(raster: HeightRaster, points: readonly ReachPoint[], profile: RadioProfile): ReachPoint[][] {
  const ends = points.map((p) => endOf(raster, p));
  const parent = points.map((_, i) => i);
  const find = (i: number): number => {
    let root = i;
    while (parent[root] !== root) root = parent[root]!;
    for (let k = i; parent[k] !== root; ) {
      const next = parent[k]!;
      parent[k] = root;
      k = next;
    }
    return root;
  };
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const ri = find(i);
      const rj = find(j);
      if (ri === rj) continue;
      if (leg(raster, ends[i]!, ends[j]!, profile).margin >= EDGE) parent[ri] = rj;
    }
  }
  const byRoot = new Map<number, ReachPoint[]>();
  points.forEach((p, i) => {
    const root = find(i);
    const members = byRoot.get(root);
    if (members) members.push(p);
    else byRoot.set(root, [p]);
  });
  // Maps keep insertion order, so this is the order of each set's first member; sort is stable.
  return [...byRoot.values()].sort((a, b) => b.length - a.length);
}

const bare = (r: HeightRaster, k: number): number => r.z[k]! - r.built[k]!;

/** Local tops of the bare ground, highest first, kept apart from each other. */
export function hilltops(raster: HeightRaster, most = 40, radius = 3, spacing = 6): RelaySpot[] {
  const { w, h, cell, x0, y0 } = raster;
  const found: { i: number; j: number; g: number }[] = [];
  for (let j = radius; j < h - radius; j++) {
    for (let i = radius; i < w - radius; i++) {
      const g = bare(raster, j * w + i);
      if (Number.isNaN(g)) continue;
      let top = true;
      for (let dj = -radius; dj <= radius && top; dj++) {
        for (let di = -radius; di <= radius; di++) {
          // NaN compares false, so cells without a height never count against a top.
          if (bare(raster, (j + dj) * w + i + di) > g) {
            top = false;
            break;
          }
        }
      }
      if (top) found.push({ i, j, g });
    }
  }
  found.sort((a, b) => b.g - a.g);
  const picked: typeof found = [];
  for (const c of found) {
    if (picked.length >= most) break;
    if (picked.some((p) => Math.hypot(p.i - c.i, p.j - c.j) * cell < spacing * cell)) continue;
    picked.push(c);
  }
  return picked.map(({ i, j, g }) => ({
    at: toLngLat(raster.o, x0 + i * cell, y0 + j * cell),
    above: 2,
    kind: 'hilltop',
    height: g,
  }));
}

/** Buildings lower than this are no roof candidates. */
const LEAST_ROOF_M = 10;
/** A relay stands this far above a hilltop's ground or a roof. */
const RELAY_MAST_M = 2;

/** The tallest buildings drawn, as relay places on their roofs. */
export function roofs(raster: HeightRaster, footprints: readonly Footprint[], most = 12): RelaySpot[] {
  const tall = footprints
    .filter((f): f is Footprint & { height: number } => (f.height ?? 0) >= LEAST_ROOF_M && f.ring.length >= 3)
    .sort((a, b) => b.height - a.height)
    .slice(0, most);
  const spots: RelaySpot[] = [];
  for (const f of tall) {
    // The ring repeats its first point at the end; the middle counts each corner once.
    const corners = f.ring.slice(0, -1);
    const at: LonLat = [
      corners.reduce((s, p) => s + p[0], 0) / corners.length,
      corners.reduce((s, p) => s + p[1], 0) / corners.length,
    ];
    const [x, y] = toXY(raster.o, at);
    const height = groundAt(raster, x, y) + f.height;
    if (Number.isNaN(height)) continue;
    spots.push({ at, above: f.height + RELAY_MAST_M, kind: 'roof', height });
  }
  return spots;
}

/** Rates each candidate against the groups, one candidate per step. */
export function* relayJob(
  raster: HeightRaster,
  groups: readonly (readonly ReachPoint[])[],
  candidates: readonly RelaySpot[],
  profile: RadioProfile,
  me?: LonLat,
  most = 3,
): Generator<void, RatedSpot[], void> {
  if (groups.length < 2) return [];
  const members = groups.map((g) => g.map((p) => endOf(raster, p)));
  const kept: RatedSpot[] = [];
  for (const spot of candidates) {
    const from = endOf(raster, spot);
    const joins: number[] = [];
    let margin = Infinity;
    members.forEach((ends, k) => {
      let best = -Infinity;
      for (const end of ends) best = Math.max(best, leg(raster, from, end, profile).margin);
      if (best >= EDGE) {
        joins.push(k);
        margin = Math.min(margin, best);
      }
    });
    if (joins.length >= 2) kept.push({ ...spot, joins, margin });
    yield;
  }
  const away = (s: RatedSpot): number => {
    if (!me) return 0;
    const [x, y] = toXY(me, s.at);
    return Math.hypot(x, y);
  };
  kept.sort(
    (a, b) => b.joins.length - a.joins.length || Math.round(b.margin) - Math.round(a.margin) || away(a) - away(b),
  );
  return kept.slice(0, most);
}

/** The best candidates that join two or more groups, rated. */
export function relaySpots(
  raster: HeightRaster,
  groups: readonly (readonly ReachPoint[])[],
  candidates: readonly RelaySpot[],
  profile: RadioProfile,
  me?: LonLat,
  most = 3,
): RatedSpot[] {
  return finish(relayJob(raster, groups, candidates, profile, me, most));
}

/** "Node A", "Node A and Node B", "Node A and 2 others". */
export function names(points: readonly Pick<ReachPoint, 'label'>[]): string {
  const [first, second] = points;
  if (!first) return '';
  if (points.length === 1) return first.label;
  if (points.length === 2 && second) return `${first.label} and ${second.label}`;
  return `${first.label} and ${points.length - 1} others`;
}

/** "A relay on the high ground at 612 m would join you and Node B with Node C". */
export function spotWords(spot: RatedSpot, groups: readonly (readonly ReachPoint[])[]): string {
  const where =
    spot.kind === 'roof'
      ? `on a roof (${Math.round(spot.height)} m above sea level)`
      : `on the high ground at ${Math.round(spot.height)} m`;
  const joined = spot.joins.flatMap((k) => {
    const g = groups[k];
    return g ? [names(g)] : [];
  });
  const last = joined.pop() ?? '';
  return `A relay ${where} would join ${joined.join(', ')} with ${last}`;
}
