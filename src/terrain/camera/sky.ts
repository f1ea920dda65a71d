// The sums behind a sight of the sun or the moon: the altitude of the camera
// axis from gravity, a steady hold of samples, and the checks and words of a
// kept sight.

import { finite } from '../../platform';
import type { Body } from './body';
import type { Vec } from './pose';

export const HOLD_MS = 2000;
/** Largest spread of a hold, in degrees, for a sight to count. */
export const STEADY = 0.35;
/** The error in degrees assumed for every sight. */
export const SIGMA = 0.7;
export const KM_PER_DEGREE = 111.2;
/** Lowest altitude of a sight, in degrees: nearer the horizon the air bends light too unevenly. */
export const LOWEST = 3;
export const LEAST_SAMPLES = 5;
export const SENSOR_MS = 20;
export const LIVE_WINDOW = 15;
/** Degrees across the height of the camera picture. */
export const SKY_FOV = 64;
/** The wait advised after a first sight, in seconds. */
export const NEXT_SIGHT_S = 10800;

export type SkySight = {
  readonly body: Body;
  /** Unix seconds: the middle of the hold. */
  readonly at: number;
  readonly altitude: number;
  readonly sigma: number;
  readonly spread: number;
  readonly upright: boolean;
  readonly gps?: { readonly lat: number; readonly lon: number; readonly accuracy: number };
};

const RAD = Math.PI / 180;
const TINY = 1e-6;

/** The camera axis's altitude in degrees from a gravity sample, or nothing for a zero sample. */
export function altitudeOf(g: Vec): number | undefined {
  const n = Math.hypot(g[0], g[1], g[2]);
  if (!(n > TINY)) return undefined;
  return Math.asin(Math.min(1, Math.max(-1, g[2] / n))) / RAD;
}

/** Whether the phone stands with its top edge up. */
export function uprightOf(g: Vec): boolean {
  return g[1] <= 0;
}

export type Hold = { readonly altitude: number; readonly spread: number; readonly upright: boolean };

/** Altitude, spread and way up of a series of gravity samples, or nothing with too few. */
export function hold(samples: readonly Vec[]): Hold | undefined {
  const units: Vec[] = [];
  for (const g of samples) {
    const n = Math.hypot(g[0], g[1], g[2]);
    if (n > TINY) units.push([g[0] / n, g[1] / n, g[2] / n]);
  }
  if (units.length < LEAST_SAMPLES) return undefined;
  const sum = (i: 0 | 1 | 2): number => units.reduce((s, u) => s + u[i], 0) / units.length;
  const mean: Vec = [sum(0), sum(1), sum(2)];
  const altitude = altitudeOf(mean);
  if (altitude === undefined) return undefined;
  const each = units.map((u) => altitudeOf(u)!);
  const average = each.reduce((s, a) => s + a, 0) / each.length;
  const squares = each.reduce((s, a) => s + (a - average) ** 2, 0);
  return { altitude, spread: Math.sqrt(squares / Math.max(1, each.length - 1)), upright: uprightOf(mean) };
}

/** Why a hold cannot be kept as a sight, or nothing when it can. */
export function sightRefusal(found: Hold | undefined, body: Body): string | undefined {
  if (!found) return 'No motion readings came in. Try again.';
  // Judged on the figure shown: the sums of a hold steady to exactly the limit
  // land a hair either side of it, and "moved (± 0.35°)" would contradict itself.
  const spread = found.spread.toFixed(2);
  if (Number(spread) > STEADY) return `The phone moved (± ${spread}°). Rest your elbows and try again.`;
  // Judged on the figure the refusal shows, so a sight that reads 3.0° is never told it is under 3°.
  const shown = found.altitude.toFixed(1);
  if (Number(shown) < LOWEST) return `The camera points ${shown}° up: the ${body} must stand at least ${LOWEST}° above the horizon.`;
  return undefined;
}

/** Hours between the earliest and the latest sight. */
export function hoursApart(sights: readonly SkySight[]): number {
  if (sights.length < 2) return 0;
  const times = sights.map((s) => s.at);
  return (Math.max(...times) - Math.min(...times)) / 3600;
}

/** "+0.25" or "−0.50" with the true minus sign. */
export function signed(value: number, decimals: number): string {
  return `${value >= 0 ? '+' : '\u2212'}${Math.abs(value).toFixed(decimals)}`;
}

/** Whole km of position error for an altitude error in degrees. */
export function kmOff(degrees: number): number {
  return Math.round(Math.abs(degrees) * KM_PER_DEGREE);
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

export function compassWord(azimuth: number): (typeof COMPASS)[number] {
  return COMPASS[(((Math.round(azimuth / 45) % 8) + 8) % 8)]!;
}

/** The aiming ring: one degree of the picture, never under 18 points. */
export function ringRadius(viewHeight: number): number {
  const f = viewHeight / 2 / Math.tan((SKY_FOV / 2) * RAD);
  return Math.max(18, Math.trunc(f * Math.tan(RAD)));
}


function sightOf(v: unknown): SkySight | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const r = v as Record<string, unknown>;
  if ((r.body !== 'sun' && r.body !== 'moon') || !finite(r.at) || !finite(r.altitude) || !finite(r.sigma) || !finite(r.spread)) return undefined;
  if (typeof r.upright !== 'boolean') return undefined;
  const base: SkySight = { body: r.body, at: r.at, altitude: r.altitude, sigma: r.sigma, spread: r.spread, upright: r.upright };
  const g = r.gps as Record<string, unknown> | undefined | null;
  if (typeof g !== 'object' || g === null) return base;
  // A position whose accuracy is unknown was stored as null.
  const accuracy = g.accuracy === null ? Number.POSITIVE_INFINITY : g.accuracy;
  return finite(g.lat) && finite(g.lon) && typeof accuracy === 'number' && !Number.isNaN(accuracy)
    ? { ...base, gps: { lat: g.lat, lon: g.lon, accuracy } }
    : base;
}

/** The kept sights from their stored text; what does not read is left out. */
export function readSights(text: string | undefined): SkySight[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(sightOf).filter((s): s is SkySight => s !== undefined) : [];
  } catch {
    return [];
  }
}
