// Pointing the phone at a place: the first building outline on the heading's
// line, the point card's words from the fix, the compass and that estimate, and
// the own mark taken there or that far ahead on the settled heading.

import { destination, firstCrossing, middle, type LonLat } from '../../core';
import type { HeadingState } from '../../terrain/camera';
import { settle } from '../geometry';
import type { LocationFix } from '../location';
import type { AnnotationFields } from '../marks';
import { GOOD } from '../sensors';
import type { Footprint } from '../view';

/** The distances offered when no building outline lies on the line. */
export const POINT_DISTANCES_M = [50, 100, 200] as const;
/** Without a distance, a mark or a look goes this far out. */
export const POINT_DEFAULT_M = 100;

/** The estimate looks this far along the heading's line. */
export const ESTIMATE_REACH_M = 400;
/** Outlines are asked for around the point this far ahead, within ESTIMATE_WITHIN_M: the whole line fits. */
export const ESTIMATE_AHEAD_M = 200;
export const ESTIMATE_WITHIN_M = 220;
/** The phone must rest this long before the map is asked again. */
export const ESTIMATE_WAIT_MS = 400;

/** Where the heading's line first meets a building outline, and that outline. */
export type PointEstimate = { at: LonLat; metres: number; footprint?: Footprint };

/** The nearest crossing of the line from `own` along the heading with the outlines; one that holds `own` is skipped. */
export function pointEstimate(own: LonLat, headingDeg: number, outlines: readonly Footprint[]): PointEstimate | undefined {
  const crossing = firstCrossing(own, headingDeg, outlines.map((f) => f.ring), ESTIMATE_REACH_M);
  if (!crossing) return undefined;
  const footprint = outlines[crossing.ring];
  return { at: crossing.at, metres: crossing.metres, ...(footprint ? { footprint } : {}) };
}

type Fix = Pick<LocationFix, 'lat' | 'lon' | 'accuracy'>;
type Reading = Extract<HeadingState, { status: 'ok' }>['heading'];

export const readingOf = (h: HeadingState): Reading | undefined => (h.status === 'ok' ? h.heading : undefined);

/** The heading the card and the mark use: true north where the phone knows it, in 2° steps. */
export const settledOf = (r: Reading | undefined): number | undefined => (r ? settle(r.true ?? r.magnetic) : undefined);

export type PointLine = { text: string; tone?: 'warn' };

function estimateLine(e: PointEstimate, spreadDeg: number, fixAccuracy: number): string {
  const what = e.footprint ? 'a building' : 'a point';
  const tall = e.footprint ? (e.footprint.height !== undefined ? `, ${e.footprint.height} m tall in the map data` : ', its height not in the map data') : '';
  return `Estimate: ${what} about ${Math.round(e.metres)} m away, give or take ${sightAccuracy(e.metres, spreadDeg, fixAccuracy)} m sideways${tall}.`;
}

/** The point card's lines, top to bottom. */
export function pointLines(fix: Fix | undefined, heading: HeadingState, estimate?: PointEstimate): PointLine[] {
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
  lines.push({ text: estimate ? estimateLine(estimate, r.spread, fix.accuracy) : 'No building outline on the line within 400 m, in the map as drawn.' });
  return lines;
}

/**
 * Sideways uncertainty at that distance: the spread's reach plus the fix's own.
 * A place that far away is never more than that far to the side of the line,
 * so from a spread of 45° on (where the tangent passes 1, and runs off to
 * infinity at 90°) the reach is the distance itself.
 */
export function sightAccuracy(metres: number, spreadDeg: number, fixAccuracy: number): number {
  const spread = Math.abs(spreadDeg);
  const reach = spread < 45 ? metres * Math.tan((spread * Math.PI) / 180) : metres;
  return Math.round(reach + fixAccuracy);
}

/**
 * The own mark of a sighting: the building the estimate found, else the place
 * that far ahead (the estimate's distance, else the one given); nothing without
 * a fix and a settled heading.
 */
export function sightMark(
  fix: Fix | undefined,
  heading: HeadingState,
  given?: number,
  estimate?: PointEstimate,
): { kind: 'building' | 'point'; at: LonLat; fields: AnnotationFields } | undefined {
  const r = readingOf(heading);
  const settled = settledOf(r);
  if (!fix || !r || settled === undefined) return undefined;
  const metres = estimate?.metres ?? given ?? POINT_DEFAULT_M;
  const outline = estimate?.footprint;
  const centre = outline ? middle(outline.ring) : undefined;
  return {
    kind: outline && centre ? 'building' : 'point',
    at: centre ?? destination([fix.lon, fix.lat], settled, metres),
    fields: {
      ...(outline && centre
        ? {
            building: {
              ...(outline.id !== undefined ? { id: outline.id } : {}),
              ring: outline.ring,
              ...(outline.height !== undefined ? { height: outline.height } : {}),
              ...(outline.minHeight !== undefined ? { minHeight: outline.minHeight } : {}),
            },
          }
        : {}),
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
