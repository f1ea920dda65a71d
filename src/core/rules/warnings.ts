// Official warnings: which are in force and in what order, whether one is severe
// and covers a point, and the words for its hours and its sender.

import type { LonLat } from '../geo';
import { weekdayTime } from '../words';

export type Severity = 'extreme' | 'severe' | 'moderate' | 'minor' | 'unknown';

export type OfficialWarning = {
  id: string;
  /** One of the `ISSUERS` ids. */
  issuer: string;
  /** The core could confirm the sender. */
  verified: boolean;
  /** The source it came via. */
  by?: string;
  /** It came from a test source. */
  testing?: boolean;
  /** The warning itself is marked as a test. */
  test?: boolean;
  severity: Severity | (string & {});
  /** "security" marks a security warning. */
  hazard?: string;
  headline?: string;
  /** The area's name. */
  place: string;
  /** [west, south, east, north] in degrees. */
  area: readonly [number, number, number, number];
  onset: number;
  expires: number;
  at: number;
};

export const ISSUERS = {
  dwd: 'Deutscher Wetterdienst',
  bbk: 'BBK (civil protection, Germany)',
  geosphere: 'GeoSphere Austria',
  meteoswiss: 'MeteoSwiss',
  meteoalarm: 'MeteoAlarm',
  other: 'A public authority',
} as const;

export const SEVERITY_WORDS = {
  extreme: 'Extreme',
  severe: 'Severe',
  moderate: 'Moderate',
  minor: 'Minor',
  unknown: 'Warning',
} as const;

const RANK: Readonly<Record<string, number>> = { extreme: 4, severe: 3, moderate: 2, minor: 1, unknown: 0 };
const rankOf = (w: OfficialWarning): number =>
  Object.prototype.hasOwnProperty.call(RANK, w.severity) ? RANK[w.severity]! : 0;

/** The shown name of an issuer; an id the app doesn't know reads as a public authority. */
export function issuerName(issuer: string): string {
  return Object.prototype.hasOwnProperty.call(ISSUERS, issuer) ? ISSUERS[issuer as keyof typeof ISSUERS] : ISSUERS.other;
}

/** The word for a severity; one the app doesn't know reads as a plain warning. */
export function severityWord(severity: string): string {
  return Object.prototype.hasOwnProperty.call(SEVERITY_WORDS, severity)
    ? SEVERITY_WORDS[severity as Severity]
    : SEVERITY_WORDS.unknown;
}

/** Warnings not yet expired (also those still to begin): verified first, then severity, newest, id. */
export function inForce(warnings: readonly OfficialWarning[], now: number): OfficialWarning[] {
  return warnings
    .filter((w) => w.expires > now)
    .sort(
      (a, b) =>
        Number(b.verified) - Number(a.verified) || rankOf(b) - rankOf(a) || b.at - a.at || a.id.localeCompare(b.id),
    );
}

export const isSevere = (w: OfficialWarning): boolean => rankOf(w) >= 3;

/** Whether the point lies in the warning's box, edges included; a box never wraps the 180th meridian. */
export function inBox(w: OfficialWarning, p: LonLat): boolean {
  const [west, south, east, north] = w.area;
  return p[0] >= west && p[0] <= east && p[1] >= south && p[1] <= north;
}

/** "From Thu 15:05 until Fri 06:00" for a warning still to begin, else "Until Fri 06:00". */
export function alertWhen(w: OfficialWarning, now: number, time: (at: number) => string = (t) => weekdayTime(t)): string {
  return w.onset > now ? `From ${time(w.onset)} until ${time(w.expires)}` : `Until ${time(w.expires)}`;
}

export function alertSource(w: OfficialWarning): string {
  const name = issuerName(w.issuer);
  if (!w.verified) return `Claims to be from ${name}. Not verified: from a sender this app can’t confirm.`;
  const test = w.testing ? ' (a test source, not for real use)' : '';
  return `${name}, via ${w.by || 'an official source'}${test}`;
}
