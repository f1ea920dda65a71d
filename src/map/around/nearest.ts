// The one alert the map's foot row offers: someone's open emergency before any
// official warning, the nearest first.
import { ago, bearing, distance, type LonLat, type OfficialWarning } from '../../core';
import { emergencyAgo, helpLine, whereFrom } from '../../mesh';
import { compassWord, metresWords } from './around';

/** A warning is offered this long before its onset. */
const AHEAD_S = 3600;

export interface NearestAlert {
  kind: 'help' | 'warning';
  id: string;
  title: string;
  line: string;
  at?: LonLat;
}

export interface AlertEmergency {
  id: string;
  what: string;
  at: number;
  place?: { lat: number; lon: number; within?: number };
}

export type AlertWarning = Pick<
  OfficialWarning,
  'id' | 'verified' | 'test' | 'onset' | 'expires' | 'at' | 'area' | 'place' | 'headline'
>;

export interface NearestInput {
  emergencies: readonly AlertEmergency[];
  alerts: readonly AlertWarning[];
  here?: LonLat;
  /** Unix seconds. */
  now: number;
}

// Infinite distances compare equal here, so the time decides between them.
const nearer = (a: number, b: number): number => (a === b ? 0 : a < b ? -1 : 1);

const JOIN = ' · ';

export function nearestAlert({ emergencies, alerts, here, now }: NearestInput): NearestAlert | undefined {
  const calls = emergencies
    .map((e) => {
      const place: LonLat | undefined = e.place ? [e.place.lon, e.place.lat] : undefined;
      return { e, place, d: place && here ? distance(here, place) : Infinity };
    })
    .sort((a, b) => nearer(a.d, b.d) || b.e.at - a.e.at);
  const call = calls[0];
  if (call) {
    // A call's place and age in the words its alert and the lists use, so no two screens disagree about it.
    const parts: string[] = [];
    const where = call.e.place && here ? whereFrom({ lon: here[0], lat: here[1] }, call.e.place) : undefined;
    if (where) parts.push(where);
    parts.push(emergencyAgo(call.e.at, now));
    const out: NearestAlert = { kind: 'help', id: call.e.id, title: helpLine(call.e.what), line: parts.join(JOIN) };
    if (call.place) out.at = call.place;
    return out;
  }

  const warnings = alerts
    .filter((w) => w.verified && !w.test && w.expires > now && w.onset <= now + AHEAD_S)
    .map((w) => {
      const [west, south, east, north] = w.area;
      const centre: LonLat = [(west + east) / 2, (south + north) / 2];
      const inside = here !== undefined && west <= here[0] && here[0] <= east && south <= here[1] && here[1] <= north;
      const d = !here ? Infinity : inside ? 0 : distance(here, centre);
      return { w, centre, d };
    })
    .sort((a, b) => nearer(a.d, b.d) || b.w.at - a.w.at);
  const first = warnings[0];
  if (!first) return undefined;
  const parts: string[] = [];
  if (first.d === 0) parts.push('where you are');
  else if (here) parts.push(metresWords(first.d), compassWord(bearing(here, first.centre)));
  else parts.push(first.w.place);
  parts.push(ago(first.w.at, now * 1000));
  return {
    kind: 'warning',
    id: first.w.id,
    title: first.w.headline || 'Warning',
    line: parts.join(JOIN),
    at: first.centre,
  };
}
