// Where a person on the ground hears the user's radio or the nodes it hears,
// and the sentence that explains one place.
import type { LonLat } from '../../core';
import { leg, type TerrainLeg } from '../leg';
import { flatReach } from '../link';
import { toLngLat, toXY, type HeightRaster } from '../raster';
import { EDGE, PERSON, WELL, level, type ReachBox, type ReachGrid, type ReachOrigin } from './model';
import { CAP_FLAT_REACHES, reachSweep } from './sweep';

export type ReachFeature = {
  type: 'Feature';
  geometry: { type: 'Polygon'; coordinates: LonLat[][] };
  properties: { layer: 'land'; kind: 'reach'; level: 1 | 2 };
};

/** Best margin per cell from any origin, by radial sweeps; the caller slices it by steps. */
export const reachGrid = reachSweep;

/**
 * The same grid with one whole leg per cell and origin: exact, but its cost grows
 * with the radius cubed. The sweep is checked and timed against it.
 */
export function* reachGridByLegs(
  raster: HeightRaster,
  origins: readonly ReachOrigin[],
  box: ReachBox,
): Generator<void, ReachGrid, void> {
  const { x0, y0, cell, w, h } = box;
  const best = new Float32Array(w * h).fill(-Infinity);
  const from = origins.map((o) => {
    const [x, y] = toXY(raster.o, o.at);
    return { x, y, above: o.above, profile: o.profile, cap: CAP_FLAT_REACHES * flatReach(o.profile, o.above, PERSON) };
  });
  for (let j = 0; j < h; j++) {
    const y = y0 + j * cell;
    for (let i = 0; i < w; i++) {
      const x = x0 + i * cell;
      let top = -Infinity;
      for (const o of from) {
        if (Math.hypot(x - o.x, y - o.y) > o.cap) continue;
        const m = leg(raster, o, { x, y, above: PERSON }, o.profile).margin;
        if (m > top) top = m;
      }
      best[j * w + i] = top;
    }
    yield;
  }
  return { x0, y0, cell, w, h, best };
}

/** One rectangle per run of equal level along each row, south to north, west to east. */
export function features(origin: LonLat, grid: ReachGrid): ReachFeature[] {
  const { x0, y0, cell, w, h, best } = grid;
  const out: ReachFeature[] = [];
  const half = cell / 2;
  for (let j = 0; j < h; j++) {
    const south = y0 + j * cell - half;
    const north = south + cell;
    let i = 0;
    while (i < w) {
      const lv = level(best[j * w + i]);
      let last = i;
      while (last + 1 < w && level(best[j * w + last + 1]) === lv) last++;
      if (lv > 0) {
        const west = x0 + i * cell - half;
        const east = x0 + last * cell + half;
        const sw = toLngLat(origin, west, south);
        const ring = [sw, toLngLat(origin, east, south), toLngLat(origin, east, north), toLngLat(origin, west, north), sw];
        out.push({
          type: 'Feature',
          geometry: { type: 'Polygon', coordinates: [ring] },
          properties: { layer: 'land', kind: 'reach', level: lv === 2 ? 2 : 1 },
        });
      }
      i = last + 1;
    }
  }
  return out;
}

export type OriginLeg = { origin: ReachOrigin; leg: TerrainLeg };

/** The leg from every origin to a receiver at a place, in the origins' order. */
export function legsTo(
  raster: HeightRaster,
  origins: readonly ReachOrigin[],
  at: LonLat,
  above = PERSON,
): OriginLeg[] {
  const [x, y] = toXY(raster.o, at);
  return origins.map((origin) => {
    const [ox, oy] = toXY(raster.o, origin.at);
    return { origin, leg: leg(raster, { x: ox, y: oy, above: origin.above }, { x, y, above }, origin.profile) };
  });
}

/** "2.4 km", "12 km", "340 m". */
export function distanceWords(metres: number): string {
  if (metres >= 1000) return `${(metres / 1000).toFixed(metres < 10000 ? 1 : 0)} km`;
  return `${Math.round(metres / 10) * 10} m`;
}

/** Obstacles under this loss are not worth naming. */
const NAMED_EDGE_DB = 3;
/** From this loss an obstacle of bare ground reads as a ridge. */
const RIDGE_DB = 15;

function obstacleWords(leg: TerrainLeg): string {
  const edge = leg.edge;
  if (!edge || edge.db < NAMED_EDGE_DB) return `${distanceWords(leg.metres)} away`;
  if (edge.built) return 'a building in the way';
  const what = edge.db >= RIDGE_DB ? 'a ridge' : 'the ground';
  return `${what} ${distanceWords(edge.metres)} from it (${Math.round(edge.height)} m) in the way`;
}

/** "Node B: reaches, about 14 dB to spare". */
export function legWords(origin: Pick<ReachOrigin, 'label'>, leg: TerrainLeg): string {
  const tail = leg.unknown ? ' · the terrain is not known on part of the way' : '';
  let said: string;
  if (leg.margin >= WELL) said = `reaches, about ${Math.round(leg.margin)} dB to spare`;
  else if (leg.margin >= EDGE) said = `reaches at the edge, ${obstacleWords(leg)}`;
  else said = `about ${Math.round(-leg.margin)} dB short, ${obstacleWords(leg)}`;
  return `${origin.label}: ${said}${tail}`;
}
