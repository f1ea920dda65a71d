// Looking a little way ahead of the user, to warn before the land cuts them
// off from everyone their radio reaches now.
import { bearing, destination, distance, type LonLat } from '../../core';
import { leg } from '../leg';
import type { RadioProfile } from '../link';
import { toXY, type HeightRaster } from '../raster';
import { EDGE, PERSON, finish, type ReachPoint } from './model';
import { names } from './groups';

/** Ten minutes of travel at the current speed, at least 300 m and at most 3000 m. */
export const LOOK = { seconds: 600, least: 300, most: 3000 } as const;
/** The least speed in m/s that counts as moving. */
export const MOVING = 0.5;
/** The check runs at most this often. */
export const LOSING_EVERY_MS = 5000;

/** Places ahead are never closer together than this. */
const LEAST_STEP_M = 25;
/** An obstacle costing less than this does not explain the loss; the distance does. */
const OBSTACLE_DB = 6;
const RIDGE_DB = 15;

export type LosingCause = 'ridge' | 'rise' | 'buildings' | 'distance';

export type LosingReach = {
  /** Distance ahead of the user at which nothing is reached any more. */
  metres: number;
  /** That distance over the current speed, only when moving. */
  seconds?: number;
  at: LonLat;
  /** Everyone reached now, all lost there. */
  lost: ReachPoint[];
  cause: LosingCause;
  along: 'route' | 'course';
};

export type Heading = { course?: number; route?: readonly LonLat[] };

const CAUSE_WORDS = {
  ridge: 'the ridge',
  rise: 'the rise',
  buildings: 'the buildings',
  distance: 'the distance',
} as const satisfies Record<LosingCause, string>;

/** Milliseconds to wait before the next check, given when the last one ran. */
export function losingDelay(lastAt: number | undefined, now: number): number {
  if (lastAt === undefined) return 0;
  return Math.max(0, Math.min(LOSING_EVERY_MS, lastAt + LOSING_EVERY_MS - now));
}

/** Nearest point on the route: the segment it lies on and the point itself. */
function nearestOn(route: readonly LonLat[], at: LonLat): { seg: number; p: LonLat } {
  let seg = 0;
  let p: LonLat = route[0]!;
  let least = Infinity;
  for (let k = 0; k + 1 < route.length; k++) {
    const a = route[k]!;
    const b = route[k + 1]!;
    // Longitude shrinks with latitude; a flat projection is fine over one segment.
    const scale = Math.cos((a[1] * Math.PI) / 180);
    const dx = (b[0] - a[0]) * scale;
    const dy = b[1] - a[1];
    const len2 = dx * dx + dy * dy;
    const f = len2 === 0 ? 0 : Math.min(1, Math.max(0, (((at[0] - a[0]) * scale) * dx + (at[1] - a[1]) * dy) / len2));
    const q: LonLat = [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1])];
    const d = distance(at, q);
    if (d < least) {
      least = d;
      seg = k;
      p = q;
    }
  }
  return { seg, p };
}

/** The places ahead, one every step metres up to look metres, along the route or else the course. */
export function wayAhead(from: LonLat, lookMetres: number, stepMetres: number, heading: Heading): LonLat[] {
  // A step that is not a positive number would never get anywhere.
  if (!(stepMetres > 0) || !(lookMetres > 0)) return [];
  const { course, route } = heading;
  const out: LonLat[] = [];
  if (!route || route.length < 2) {
    if (course === undefined || !Number.isFinite(course)) return [];
    for (let k = 1; k * stepMetres <= lookMetres; k++) out.push(destination(from, course, k * stepMetres));
    return out;
  }
  const { seg, p } = nearestOn(route, from);
  let passed = 0;
  let next = stepMetres;
  let q = p;
  for (let k = seg + 1; k < route.length && passed < lookMetres; k++) {
    const r = route[k]!;
    const length = distance(q, r);
    const towards = bearing(q, r);
    while (next - passed <= length && next <= lookMetres) {
      out.push(destination(q, towards, next - passed));
      next += stepMetres;
    }
    passed += length;
    q = r;
  }
  return out;
}

/** The check, one place ahead per step, so a caller can slice it. */
export function* losingJob(
  raster: HeightRaster,
  me: LonLat,
  points: readonly ReachPoint[],
  profile: RadioProfile,
  how: Heading & { speed?: number } = {},
): Generator<void, LosingReach | undefined, void> {
  const end = (at: LonLat, above: number) => {
    const [x, y] = toXY(raster.o, at);
    return { x, y, above };
  };
  const here = end(me, PERSON);
  const reached = points.filter((p) => leg(raster, here, end(p.at, p.above), profile).margin >= EDGE);
  if (reached.length === 0) return undefined;

  const speed = how.speed ?? 0;
  const moving = speed >= MOVING;
  const route = how.route && how.route.length >= 2 ? how.route : undefined;
  if (!route && !(moving && how.course !== undefined)) return undefined;

  const look = moving ? Math.min(LOOK.most, Math.max(LOOK.least, speed * LOOK.seconds)) : LOOK.most;
  const step = Math.max(LEAST_STEP_M, raster.cell);
  const places = wayAhead(me, look, step, { course: moving ? how.course : undefined, route });
  const targets = reached.map((p) => end(p.at, p.above));

  for (let k = 0; k < places.length; k++) {
    const at = places[k]!;
    const from = end(at, PERSON);
    const legs = targets.map((t) => leg(raster, from, t, profile));
    if (legs.some((l) => l.margin >= EDGE)) {
      yield;
      continue;
    }
    let best = legs[0]!;
    for (const l of legs) if (l.margin > best.margin) best = l;
    const edge = best.edge;
    let cause: LosingCause = 'distance';
    if (edge && edge.db >= OBSTACLE_DB) cause = edge.built ? 'buildings' : edge.db >= RIDGE_DB ? 'ridge' : 'rise';
    const metres = (k + 1) * step;
    return {
      metres,
      ...(moving ? { seconds: metres / speed } : {}),
      at,
      lost: reached,
      cause,
      along: route ? 'route' : 'course',
    };
  }
  return undefined;
}

/** Whether reach will be lost within the look-ahead, and where; nothing when it will not or cannot be judged. */
export function losing(
  raster: HeightRaster,
  me: LonLat,
  points: readonly ReachPoint[],
  profile: RadioProfile,
  how: Heading & { speed?: number } = {},
): LosingReach | undefined {
  return finish(losingJob(raster, me, points, profile, how));
}

/** "In about 4 min the ridge cuts you off from Node A and 2 others". */
export function losingWords(record: LosingReach): string {
  const start =
    record.seconds !== undefined
      ? `In about ${Math.max(1, Math.round(record.seconds / 60))} min`
      : `In ${record.metres >= 1000 ? `${(record.metres / 1000).toFixed(1)} km` : `${Math.round(record.metres / 50) * 50} m`}`;
  const verb = record.cause === 'buildings' ? 'cut' : 'cuts';
  return `${start} ${CAUSE_WORDS[record.cause]} ${verb} you off from ${names(record.lost)}`;
}
