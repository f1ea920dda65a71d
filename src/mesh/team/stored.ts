// What position sharing keeps in the store, read back with care: a stored value
// that does not read gives its default and never stops the mesh from starting.

import { isHex, type CoreBeacon, type Place, type TeamBeacon } from '../../core';
import { finite, isObject } from '../../platform';

/** One group's position sharing. */
export interface SharingEntry {
  /** Unix seconds. */
  since: number;
  /** Unix seconds; none means until the user stops it (always none for the Community). */
  until?: number;
  /** Ends when the group's search operation ends. */
  op?: boolean;
  /** Community only: appear at a rough place. */
  rough?: boolean;
  /** Community only: keep appearing while the app is closed. */
  closed?: boolean;
}

/** 0 ok, 1 late, 2 help. */
export type TeamState = 0 | 1 | 2;

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}


/** The sharing entries by group key; entries that do not read are dropped. */
export function readSharing(text: string | undefined): Record<string, SharingEntry> {
  const raw = parse(text);
  const out: Record<string, SharingEntry> = {};
  if (!isObject(raw)) return out;
  for (const [key, v] of Object.entries(raw)) {
    if (!isHex(key, 64) || !isObject(v) || !isTime(v.since)) continue;
    const entry: SharingEntry = { since: v.since };
    if (isTime(v.until)) entry.until = v.until;
    if (v.op === true) entry.op = true;
    if (v.rough === true) entry.rough = true;
    if (v.closed === true) entry.closed = true;
    out[key] = entry;
  }
  return out;
}

/** My team state by group key; only 1 and 2 are kept, since a missing key is 0. */
export function readTeamState(text: string | undefined): Record<string, TeamState> {
  const raw = parse(text);
  const out: Record<string, TeamState> = {};
  if (!isObject(raw)) return out;
  for (const [key, v] of Object.entries(raw)) if (isHex(key, 64) && (v === 1 || v === 2)) out[key] = v;
  return out;
}


function placeOf(v: unknown): Place | undefined {
  if (!isObject(v) || !finite(v.lat) || !finite(v.lon) || Math.abs(v.lat) > 90 || Math.abs(v.lon) > 180) return undefined;
  const place: Place = { lat: v.lat, lon: v.lon, within: finite(v.within) && v.within >= 0 ? v.within : 0, source: typeof v.source === 'string' ? v.source : 'gnss' };
  if (finite(v.speed) && v.speed >= 0) place.speed = v.speed;
  if (finite(v.course) && v.course >= 0) place.course = v.course;
  return place;
}

/** A beacon of the core's view as the team rules read it, or nothing when it does not read. */
export function teamBeaconOf(b: CoreBeacon): TeamBeacon | undefined {
  if (typeof b.group !== 'string' || typeof b.author !== 'string' || !finite(b.at)) return undefined;
  const beacon: TeamBeacon = {
    group: b.group,
    author: b.author,
    at: b.at,
    state: typeof b.state === 'string' ? b.state : 'ok',
    check: typeof b.check === 'string' ? b.check : 'timer',
    next: finite(b.next) && b.next >= 0 ? b.next : 0,
  };
  const place = placeOf(b.place);
  if (place) beacon.place = place;
  if (finite(b.battery)) beacon.battery = b.battery;
  return beacon;
}

export const teamBeaconsOf = (list: readonly CoreBeacon[]): TeamBeacon[] =>
  list.flatMap((b) => {
    const t = teamBeaconOf(b);
    return t ? [t] : [];
  });
