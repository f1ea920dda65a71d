// One run of the reach estimate: read the terrain under the view, burn in the
// buildings drawn, draw the reach, group the people and nodes, and find relay
// spots between the groups. Every long step runs in slices, and the run looks
// at `stop` after each awaited read and between slices.
import { distance, type LonLat } from '../../core';
import { BLE } from '../link';
import { burn, fill, raster, toLngLat, toXY, type Footprint } from '../raster';
import {
  PERSON,
  clusters,
  features,
  hilltops,
  reachGrid,
  relayJob,
  roofs,
  type ReachOrigin,
  type ReachPoint,
} from '../reach';
import type { Region } from '../regions';
import { slices } from '../slices';
import { heightReader } from '../tiles';
import type { LandResult } from './kept';
import { PROFILE, halfSizes, type LandView, type Screen } from './view';

/** Origins and points farther than this from the middle of the screen are left out. */
const FARTHEST_M = 25000;
/** The most height cells along the box's longer side. */
const MOST_HEIGHT_CELLS = 500;
/** Height cells are never finer than this. */
const LEAST_HEIGHT_CELL_M = 8;
/** The phone's own Bluetooth is drawn only with reach cells this fine. */
const BLE_CELL_M = 20;
/** Buildings are asked for from this zoom, where the map draws them. */
const BUILDINGS_ZOOM = 14.5;
/** Cells of margin round the area, in reach cells. */
const PAD_CELLS = 4;

/** What the map can tell of the buildings it draws. */
export type LandMap = { footprints(centre: LonLat, radiusMetres: number): Promise<Footprint[]> };

export type LandRun = {
  key: string;
  region: Region;
  local?: string;
  kept?: readonly string[];
  view: LandView;
  screen: Screen;
  me?: LonLat;
  origins: readonly ReachOrigin[];
  points: readonly ReachPoint[];
  map?: LandMap;
};

export type RunState = 'reading' | 'drawing';

/** The result, "none" when no terrain could be read, or nothing when stopped or unfinished. */
export async function estimate(
  run: LandRun,
  stop: () => boolean,
  onState: (state: RunState) => void,
): Promise<LandResult | 'none' | undefined> {
  const { view, screen } = run;
  const { cell, centre } = view;
  onState('reading');
  const half = halfSizes(view, screen);
  const within = <T extends { at: LonLat }>(list: readonly T[]): T[] => list.filter((p) => distance(centre, p.at) < FARTHEST_M);
  const origins = within(run.origins);
  const points = within(run.points);
  // The phone's own Bluetooth is held to the same distance as every other
  // origin: a far-off phone would widen the box and coarsen the terrain read.
  if (cell <= BLE_CELL_M && run.me && distance(centre, run.me) < FARTHEST_M) {
    origins.push({ id: 'ble', label: 'Your phone, by Bluetooth', at: run.me, above: PERSON, profile: BLE });
  }

  const xs = [-half.x, half.x];
  const ys = [-half.y, half.y];
  for (const p of [...origins, ...points]) {
    const [x, y] = toXY(centre, p.at);
    xs.push(x);
    ys.push(y);
  }
  const pad = PAD_CELLS * cell;
  const box = { x0: Math.min(...xs) - pad, y0: Math.min(...ys) - pad, x1: Math.max(...xs) + pad, y1: Math.max(...ys) + pad };
  const heightCell = Math.max(cell / 2, LEAST_HEIGHT_CELL_M, Math.max(box.x1 - box.x0, box.y1 - box.y0) / MOST_HEIGHT_CELLS);
  const [west, south] = toLngLat(centre, box.x0, box.y0);
  const [east, north] = toLngLat(centre, box.x1, box.y1);
  const sampler = await heightReader(run.region, [west, south, east, north], heightCell, run.local, run.kept);
  if (stop()) return undefined;
  const r = sampler && raster(centre, box, heightCell);
  if (!sampler || !r) return 'none';
  const filled = await slices(fill(r, sampler), stop);
  if (!filled || stop()) return undefined;

  let buildings: Footprint[] = [];
  if (view.zoom >= BUILDINGS_ZOOM && run.map) {
    try {
      buildings = await run.map.footprints(centre, Math.hypot(half.x, half.y));
    } catch {
      // The map could not say; the estimate goes on over bare terrain.
      buildings = [];
    }
    if (stop()) return undefined;
  }
  burn(r, buildings);
  onState('drawing');
  // Let the screen say so before the grid takes the thread.
  await new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });
  if (stop()) return undefined;

  const w = Math.ceil((2 * half.x) / cell) + 4;
  const h = Math.ceil((2 * half.y) / cell) + 4;
  const gridBox = { x0: -half.x - 1.5 * cell, y0: -half.y - 1.5 * cell, cell, w, h };
  let reach: LandResult['reach'] = [];
  if (origins.length > 0) {
    const grid = await slices(reachGrid(r, origins, gridBox), stop);
    if (!grid || stop()) return undefined;
    reach = features(centre, grid);
  }
  const groups = points.length > 1 ? clusters(r, points, PROFILE) : [points];
  let spots: LandResult['spots'] = [];
  if (groups.length > 1) {
    const found = await slices(relayJob(r, groups, [...hilltops(r), ...roofs(r, buildings)], PROFILE, run.me), stop);
    if (!found || stop()) return undefined;
    spots = found;
  }
  return { key: run.key, reach, r, origins, groups, spots };
}
