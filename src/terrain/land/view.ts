// What the land controller works from: the view of the map snapped so small
// pans and zooms reuse a result, the origins the reach is drawn from, the
// people and nodes it groups, the key a result is kept under, and the
// explanation of one place.
import { distance, type LonLat } from '../../core';
import { metresPerPoint, type CameraPose } from '../camera';
import { loraProfile, type RadioProfile } from '../link';
import { toLngLat, toXY } from '../raster';
import { ESTIMATE, NODE, PERSON, legWords, legsTo, type ReachOrigin, type ReachPoint } from '../reach';
import type { LandResult } from './kept';

/** The least map zoom at which reach is drawn. */
export const LAND_ZOOM = 10;
/** Screen points per reach cell. */
const POINTS_PER_CELL = 4;
/** Metres: the smallest reach cell. */
const LEAST_CELL_M = 5;
/** The user's own node this close stands for the user's own radio. */
const OWN_NODE_M = 500;

/** One radio profile for the app: nothing tells us the preset yet. */
export const PROFILE: RadioProfile = loraProfile();

export type LandState = 'off' | 'far' | 'reading' | 'drawing' | 'ready' | 'none';

/** A heard node, as the map land hook hands it on. */
export type LandNode = { id: string; label: string; at: LonLat; inRange: boolean; quiet: boolean; mine: boolean };

export type Screen = { width: number; height: number };

export type LandView = {
  /** Reach cell, metres. */
  cell: number;
  centre: LonLat;
  /** To the nearest quarter. */
  zoom: number;
  turned: boolean;
};

/** The view of a camera: its cell, its centre snapped east–west to 4 cells, its zoom to quarters. */
export function viewOf(camera: CameraPose): LandView {
  const [lon, lat] = camera.centre;
  const cell = Math.max(LEAST_CELL_M, POINTS_PER_CELL * metresPerPoint(lat, camera.zoom));
  const along = toXY([0, lat], [lon, lat])[0];
  const snap = 4 * cell;
  const centre: LonLat = [toLngLat([0, lat], Math.round(along / snap) * snap, 0)[0], lat];
  return { cell, centre, zoom: Math.round(camera.zoom * 4) / 4, turned: camera.bearing !== 0 || camera.pitch !== 0 };
}

const near = (me: LonLat | undefined, radio: boolean, n: LandNode): boolean =>
  radio && n.mine && me !== undefined && distance(me, n.at) <= OWN_NODE_M;

/** Where the reach is drawn from: the user's radio, then each node heard up and in range. */
export function originsOf(me: LonLat | undefined, radio: boolean, nodes: readonly LandNode[]): ReachOrigin[] {
  const out: ReachOrigin[] = [];
  if (me && radio) out.push({ id: 'me', label: 'Your radio', at: me, above: PERSON, profile: PROFILE });
  for (const n of nodes) {
    if (n.quiet || !n.inRange || near(me, radio, n)) continue;
    out.push({ id: n.id, label: n.mine ? `${n.label} (yours)` : n.label, at: n.at, above: NODE, profile: PROFILE });
  }
  return out;
}

/** Who is grouped and checked for losing reach: the user, the nodes not quiet (in range or not), the people. */
export function pointsOf(
  me: LonLat | undefined,
  radio: boolean,
  nodes: readonly LandNode[],
  people: readonly ReachPoint[],
): ReachPoint[] {
  const out: ReachPoint[] = [];
  if (me && radio) out.push({ id: 'me', label: 'you', at: me, above: PERSON });
  for (const n of nodes) if (!n.quiet && !near(me, radio, n)) out.push({ id: n.id, label: n.label, at: n.at, above: NODE });
  return [...out, ...people];
}

const placed = (list: readonly { id: string; at: LonLat }[]): string =>
  list.map((p) => `${p.id}@${p.at[0].toFixed(4)},${p.at[1].toFixed(4)}`).join(',');

/** The key a result is kept under. */
export function viewKey(
  regionId: string,
  view: LandView,
  screen: Screen,
  origins: readonly ReachOrigin[],
  points: readonly ReachPoint[],
): string {
  return [
    regionId,
    `${view.centre[0].toFixed(5)},${view.centre[1].toFixed(5)}`,
    String(view.zoom),
    String(view.turned),
    `${screen.width}x${screen.height}`,
    placed(origins),
    placed(points),
  ].join('|');
}

/** Half the width and height of the area read, in metres: a square over the diagonal when turned. */
export function halfSizes(view: LandView, screen: Screen): { x: number; y: number } {
  const m = metresPerPoint(view.centre[1], view.zoom);
  const x = (screen.width / 2) * m;
  const y = (screen.height / 2) * m;
  if (!view.turned) return { x, y };
  const side = 1.2 * Math.hypot(x, y);
  return { x: side, y: side };
}

const NOTHING_DRAWN = 'Nothing is drawn from: no radio is linked and no node in range is heard.';

/** The explanation lines for a place, or nothing when no result covers it. */
export function whyLines(result: LandResult | undefined, at: LonLat): string[] | undefined {
  if (!result) return undefined;
  const { r } = result;
  const [x, y] = toXY(r.o, at);
  if (x < r.x0 || y < r.y0 || x > r.x0 + (r.w - 1) * r.cell || y > r.y0 + (r.h - 1) * r.cell) return undefined;
  if (result.origins.length === 0) return [NOTHING_DRAWN, ESTIMATE];
  const legs = legsTo(r, result.origins, at).sort((a, b) => {
    if (a.origin.id === 'me' || b.origin.id === 'me') return a.origin.id === 'me' ? -1 : b.origin.id === 'me' ? 1 : 0;
    return b.leg.margin - a.leg.margin;
  });
  return [
    ...legs.map((l) => legWords(l.origin, l.leg)),
    `${PROFILE.name}; antennas ${PERSON} m up, nodes ${NODE} m. ${ESTIMATE}`,
  ];
}
