// On which links a Community beacon is due now. Each link has a floor (the least
// time between two beacons on it; the radio's grows with the crowd appearing
// nearby, since all phones in range share its air time). Past the floor a beacon
// goes only when the phone moved, turned, left its reported circle or entered
// another rough square; after 30 minutes one goes anyway. A costly link that is
// due takes the cheaper ones past their floors along.

import { distance, type LonLat } from '../geo';

export type PaceLink = 'internet' | 'bluetooth' | 'radio';

/** The links, cheapest first; this order ranks them. */
export const LINKS: readonly PaceLink[] = Object.freeze(['internet', 'bluetooth', 'radio']);

export const FLOOR_S: Readonly<Record<PaceLink, number>> = Object.freeze({ internet: 5, bluetooth: 30, radio: 120 });
export const HEARTBEAT_S = 1800;
/** Metres per second below which the phone stands still. */
export const STILL_MS = 0.5;
export const MOVED_S = 10;
export const MOVED_MIN_M = 25;
export const MOVED_MAX_M = 250;
export const TURN_DEG = 30;
export const TURN_MIN_M = 10;
export const RADIO_SHARE = 0.1;

export type LastBeaconSent = {
  at: number;
  /** Seconds on the steady clock when it went, which a change of the phone's time leaves alone. */
  steady?: number;
  place: LonLat;
  within: number;
  course?: number;
  /** The rough square's text, when the phone appeared roughly. */
  cell?: string;
};

export type PaceFix = { place: LonLat; within: number; speed?: number; course?: number };

export type PaceOptions = {
  /** Phones appearing within 10 km, this one included. */
  crowd?: number;
  /** This phone's rough square now, only when it appears roughly. */
  cell?: string;
  links?: readonly PaceLink[];
  /** Seconds on the steady clock now. */
  steady?: number;
};

export type SharingPace = { minS: number; moved: number };

export type DueReason = 'first' | 'heartbeat' | 'square' | 'moved' | 'turned' | 'left';

/** Seconds between radio beacons: 45 s per phone nearby, from 120 s to 1800 s. */
export function radioFloor(crowd: number): number {
  const c = Math.max(1, Math.round(Number.isFinite(crowd) ? crowd : 1));
  const floor = Math.ceil((c * 1.5 * 3) / RADIO_SHARE - 1e-9);
  return Math.min(HEARTBEAT_S, Math.max(FLOOR_S.radio, floor));
}

export const floorOf = (link: PaceLink, crowd = 1): number => (link === 'radio' ? radioFloor(crowd) : FLOOR_S[link]);

/** The distance that counts as moved at a speed. */
export const movedM = (speed?: number): number =>
  Math.min(MOVED_MAX_M, Math.max(MOVED_MIN_M, (speed ?? 0) * MOVED_S));

/**
 * Seconds since a beacon went. On the steady clock when both readings are there,
 * so setting the phone's time either way moves no beacon; otherwise by the wall
 * clock, where a time in the future (the clock was set back) counts as long ago:
 * waiting for it could stop beacons for hours.
 */
export function sinceSent(last: { at: number; steady?: number }, now: number, steady?: number): number {
  if (last.steady !== undefined && steady !== undefined) return Math.max(0, steady - last.steady);
  const wall = now - last.at;
  return wall < 0 ? Infinity : wall;
}

const angleBetween = (a: number, b: number): number => {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
};

/** Why a beacon is due on the link now, or nothing. */
export function dueOn(
  link: PaceLink,
  last: LastBeaconSent | undefined,
  fix: PaceFix | undefined,
  now: number,
  options: PaceOptions = {},
): DueReason | undefined {
  if (!last) return fix ? 'first' : undefined;
  const elapsed = sinceSent(last, now, options.steady);
  if (elapsed >= HEARTBEAT_S) return 'heartbeat';
  if (!fix || elapsed < floorOf(link, options.crowd)) return undefined;
  if (options.cell !== undefined) return options.cell !== last.cell ? 'square' : undefined;
  const d = distance(last.place, fix.place);
  const speed = fix.speed ?? 0;
  if (speed >= STILL_MS) {
    if (d >= movedM(speed)) return 'moved';
    if (
      d >= TURN_MIN_M &&
      fix.course !== undefined &&
      last.course !== undefined &&
      angleBetween(fix.course, last.course) > TURN_DEG
    ) {
      return 'turned';
    }
    return undefined;
  }
  return d > last.within + fix.within ? 'left' : undefined;
}

/** The links a Community beacon goes on now, in the order of the options' links. */
export function linksDue(
  lastByLink: Partial<Readonly<Record<PaceLink, LastBeaconSent>>>,
  fix: PaceFix | undefined,
  now: number,
  options: PaceOptions = {},
): PaceLink[] {
  const links = options.links ?? LINKS;
  const due = new Set(links.filter((l) => dueOn(l, lastByLink[l], fix, now, options) !== undefined));
  if (due.size === 0) return [];
  const top = Math.max(...[...due].map((l) => LINKS.indexOf(l)));
  return links.filter((l) => {
    if (due.has(l)) return true;
    if (LINKS.indexOf(l) >= top) return false;
    const last = lastByLink[l];
    return !last || sinceSent(last, now, options.steady) >= floorOf(l, options.crowd);
  });
}

/** How often the background source reports while appearing with the app closed. */
export const fixPace = (speed?: number): SharingPace =>
  (speed ?? 0) >= STILL_MS ? { minS: 10, moved: 10 } : { minS: 60, moved: 25 };
