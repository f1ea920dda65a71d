// Pointing the phone at a place: the point card's words from the fix and the
// compass, and the own mark taken that far ahead on the settled heading.

import { destination, type LonLat } from '../../core';
import type { HeadingState } from '../../terrain/camera';
import { settle } from '../geometry';
import type { LocationFix } from '../location';
import type { AnnotationFields } from '../marks';
import { GOOD } from '../sensors';

/** The distances offered when no building outline lies on the line. */
export const POINT_DISTANCES_M = [50, 100, 200] as const;
/** Without a distance, a mark or a look goes this far out. */
export const POINT_DEFAULT_M = 100;

type Fix = Pick<LocationFix, 'lat' | 'lon' | 'accuracy'>;
type Reading = Extract<HeadingState, { status: 'ok' }>['heading'];

export const readingOf = (h: HeadingState): Reading | undefined => (h.status === 'ok' ? h.heading : undefined);

/** The heading the card and the mark use: true north where the phone knows it, in 2° steps. */
export const settledOf = (r: Reading | undefined): number | undefined => (r ? settle(r.true ?? r.magnetic) : undefined);

export type PointLine = { text: string; tone?: 'warn' };

/** The point card's lines, top to bottom. */
export function pointLines(fix: Fix | undefined, heading: HeadingState): PointLine[] {
  if (!fix) return [{ text: 'Waiting for your position…' }];
  if (heading.status === 'unavailable') return [{ text: heading.why }];
  const r = readingOf(heading);
  const settled = settledOf(r);
  if (!r || settled === undefined) return [{ text: 'Waiting for the compass…' }];
  const lines: PointLine[] = [
    { text: `Heading ${Math.round(settled)}° ± ${r.spread}°, measured · you within ${Math.round(fix.accuracy)} m` },
  ];
  if (r.level < GOOD.pointLevel || fix.accuracy > GOOD.pointMetres) {
    lines.push({
      text: 'Too uncertain to pick one building: move the phone in a figure of eight to calibrate the compass, or step into the open.',
      tone: 'warn',
    });
  }
  lines.push({ text: 'No building outline on the line within 400 m, in the map as drawn.' });
  return lines;
}

/** Sideways uncertainty at that distance: the spread's reach plus the fix's own. */
export const sightAccuracy = (metres: number, spreadDeg: number, fixAccuracy: number): number =>
  Math.round(metres * Math.tan((spreadDeg * Math.PI) / 180) + fixAccuracy);

/** The place that far ahead and the fields of its own mark; nothing without a fix and a settled heading. */
export function sightMark(
  fix: Fix | undefined,
  heading: HeadingState,
  metres = POINT_DEFAULT_M,
): { at: LonLat; fields: AnnotationFields } | undefined {
  const r = readingOf(heading);
  const settled = settledOf(r);
  if (!fix || !r || settled === undefined) return undefined;
  return {
    at: destination([fix.lon, fix.lat], settled, metres),
    fields: {
      source: 'sight',
      confirmed: false,
      accuracy: sightAccuracy(metres, r.spread, fix.accuracy),
      meta: {
        heading: String(Math.round(settled)),
        headingSpread: String(r.spread),
        gpsAccuracy: String(Math.round(fix.accuracy)),
        headingReference: r.true !== undefined ? 'true' : 'magnetic',
      },
    },
  };
}
