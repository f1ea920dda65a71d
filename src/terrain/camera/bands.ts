// How far the map zooms out while it follows the user: faster travel shows more
// ground, and a margin round each band edge keeps the zoom from flickering.

import { distance } from '../../core';

export type Band = { readonly name: string; readonly below: number; readonly zoom?: number };

/** Lowest first; `below` is the upper edge in m/s. On foot keeps the zoom. */
export const BANDS: readonly Band[] = [
  { name: 'on foot', below: 2.5 },
  { name: 'cycling', below: 7, zoom: 15.5 },
  { name: 'driving', below: 17, zoom: 14.5 },
  { name: 'fast', below: 35, zoom: 13.5 },
  { name: 'very fast', below: Number.POSITIVE_INFINITY, zoom: 12.5 },
];

const MARGIN = 0.15;

/** What the speed rules read of a position fix; `at` in ms. */
export type MovingFix = { readonly lon: number; readonly lat: number; readonly at: number; readonly speed?: number };

/** Metres per second: the fix's own speed, else from the older previous fix, else 0. */
export function speedOf(fix: MovingFix, previous?: MovingFix): number {
  if (fix.speed !== undefined) return fix.speed;
  if (previous === undefined || previous.at >= fix.at) return 0;
  return distance([previous.lon, previous.lat], [fix.lon, fix.lat]) / ((fix.at - previous.at) / 1000);
}

/** The index of the band to use now, given the band in force. */
export function band(speed: number, previous?: number): number {
  const found = BANDS.findIndex((b) => b.below > speed);
  const raw = found < 0 ? BANDS.length - 1 : found;
  if (previous === undefined || raw === previous) return raw;
  const held = BANDS[previous];
  if (held === undefined) return raw;
  // The edge crossed first: the held band's top when rising, the new band's top when falling.
  const edge = raw > previous ? held.below : BANDS[raw]!.below;
  return Math.abs(speed - edge) < MARGIN * edge ? previous : raw;
}

/** The camera glide to a new fix: the time since the last, held to 250–1500 ms. */
export function glideMs(fix: MovingFix, previous?: MovingFix): number {
  const gap = previous === undefined ? 1000 : fix.at - previous.at;
  return Math.min(1500, Math.max(250, gap));
}

/** Whole km/h, halves up. */
export function kmh(speed: number): number {
  return Math.round(speed * 3.6);
}
