// The units of work of a map make: one region's tiles of one family (the
// vector layers, or the relief) for one cell or for the overview zooms below
// the cells. Each unit makes exactly the tiles that lie in it, so the units of
// a region can run on different threads and their tiles simply add up. Inputs
// shared by a region's units are made once per thread.

import type { Feature } from 'geojson';

import { ARCHIVE_ZOOMS, type ArchiveName } from './archives';
import { BASEMAP_LAYERS, basemapSets, vectorLayers, WIDE_MARGIN } from './basemap';
import { inQuarter, isBuildingSet, newQuarter, quarterBox } from './buildings';
import { CELL_ZOOM, cellOfTile, cellsOver } from './cells';
import { cityFeatures, distance, planTowns, reach, type TownPlan } from './city';
import { contourTiles } from './contours';
import { countryside, type CountrysideFeatures } from './countryside';
import type { TileEntry } from '../../src/writers/pmtiles';
import { type MapRegion, regionById } from './regions';
import { terrainTile } from './terrain';
import { type Bounds, latOf, lonOf, pyramid, type TileAddress } from './tileMath';
import { placeFeatures, type Town, townsIn } from './towns';
import { type FeatureSet, TileMaker } from './vector';
import { type Waters, watersIn } from './waters';
import { grow, type WorldFeatures, worldFeatures } from './world';

export type Family = 'vector' | 'relief';

export interface Job {
  region: string;
  family: Family;
  /** A cell id, or nothing for the zooms below the cells. */
  cell?: string;
  /** Also make this cell's basemap as the previous edition had it. */
  older?: boolean;
}

export interface JobResult {
  job: Job;
  tiles: Partial<Record<ArchiveName, TileEntry[]>>;
  /** Source layers seen per vector archive, for the archives' metadata. */
  layers: Partial<Record<ArchiveName, unknown[]>>;
  /** The cell's basemap tiles one edition back. */
  older?: TileEntry[];
  /** How long the job took, for the make's log. */
  ms: number;
}

const FAMILY: Readonly<Record<Family, readonly ArchiveName[]>> = {
  vector: ['basemap', 'basemap-lite', 'buildings'],
  relief: ['terrain', 'terrain-lite', 'contours'],
};

/** Towns this far outside a region still get plans: their streets reach into it. */
const TOWN_MARGIN = 0.05;

interface RegionInputs {
  region: MapRegion;
  towns: Town[];
  plans: TownPlan[];
  waters: Waters;
  countryside: CountrysideFeatures;
  near: WorldFeatures;
  wide: WorldFeatures;
}

const inputs = new Map<string, RegionInputs>();

function regionInputs(id: string): RegionInputs {
  let r = inputs.get(id);
  if (!r) {
    const region = regionById(id);
    if (!region) throw new Error(`no map region "${id}"`);
    const towns = townsIn(grow(region.bounds, TOWN_MARGIN));
    const waters = watersIn(grow(region.bounds, 0.2));
    const plans = planTowns(towns);
    r = {
      region,
      towns,
      plans,
      waters,
      countryside: countryside(plans, grow(region.bounds, 0.1), waters.mask),
      near: worldFeatures(grow(region.bounds, 0.5), '10m'),
      wide: worldFeatures(grow(region.bounds, WIDE_MARGIN), '50m'),
    };
    inputs.set(id, r);
  }
  return r;
}

/**
 * The tiles of an archive that belong to the job: those in its cell, or those
 * below the cell zoom. Zoomed right out, the basemaps cover the neighbouring
 * countries too, as far as their coarse land and borders reach.
 */
function addresses(region: MapRegion, name: ArchiveName, cell: string | undefined): TileAddress[] {
  const [min, max] = ARCHIVE_ZOOMS[name];
  const lo = cell ? Math.max(min, CELL_ZOOM) : min;
  const hi = cell ? max : Math.min(max, CELL_ZOOM - 1);
  if (lo > hi) return [];
  // Only tiles that meet the region's box, which the archive's header names: a map asks for no other.
  return pyramid(region.bounds, lo, hi).filter((t) => cellOfTile(t) === cell);
}

/** Metres from a town's centre to the nearest point of a box. */
function gap(plan: TownPlan, box: Bounds): number {
  const lon = Math.min(box[2], Math.max(box[0], plan.town.lon));
  const lat = Math.min(box[3], Math.max(box[1], plan.town.lat));
  return distance(plan.town, lon, lat);
}

function tileBox(t: TileAddress): Bounds {
  return [lonOf(t.x, t.z), latOf(t.y + 1, t.z), lonOf(t.x + 1, t.z), latOf(t.y, t.z)];
}

const meets = (a: Bounds, b: Bounds): boolean => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

function vectorJob(job: Job): JobResult {
  const r = regionInputs(job.region);
  const cell = job.cell === undefined ? undefined : cellsOver(r.region.bounds).find((c) => c.id === job.cell);
  if (job.cell !== undefined && !cell) throw new Error(`no cell ${job.cell} in ${job.region}`);
  // Below the cell zoom no town feature shows (their first zooms are 9 and up), so the overview skips them.
  const city = cell
    ? cityFeatures(r.plans, r.waters.mask, r.region.country, (p) => gap(p, cell.bounds) < reach(p) + 1500)
    : { roads: [], landuse: [], buildings: [], pois: [] };
  const sets = basemapSets({
    wide: r.wide,
    near: r.near,
    waters: r.waters.features,
    landcover: r.countryside.landcover,
    landuse: [...r.countryside.landuse, ...city.landuse],
    roads: [...r.countryside.roads, ...city.roads],
    buildings: city.buildings,
    pois: city.pois,
    places: placeFeatures(r.towns),
  });
  const maker = new TileMaker(sets, BASEMAP_LAYERS);
  const choose: Readonly<Record<string, (s: FeatureSet) => boolean>> = {
    basemap: () => true,
    'basemap-lite': (s) => s.lite,
    buildings: isBuildingSet,
  };
  const result: JobResult = { job, tiles: {}, layers: {}, ms: 0 };
  for (const name of FAMILY.vector) {
    const pick = choose[name] ?? (() => true);
    const [min, max] = ARCHIVE_ZOOMS[name];
    result.tiles[name] = maker.tiles(addresses(r.region, name, job.cell), pick);
    result.layers[name] = vectorLayers(sets, min, max, pick);
  }
  if (job.older && cell) {
    // The previous edition lacked the new quarter's buildings: only the tiles it touches differ.
    const quarter = newQuarter(r.region.centre);
    const box = quarterBox(quarter);
    const before = maker.narrowed('buildings', (f: Feature) => !inQuarter(quarter, f));
    const touched = (t: TileAddress): boolean => {
      const [w, s, e, n] = tileBox(t);
      const pad = ((e - w) * 64) / 4096;
      return meets([w - pad, s - pad, e + pad, n + pad], box);
    };
    const now = result.tiles.basemap ?? [];
    const older: TileEntry[] = [];
    for (const t of now) {
      if (!touched(t)) older.push(t);
      else {
        const data = before.tile(t);
        if (data) older.push({ z: t.z, x: t.x, y: t.y, data });
      }
    }
    result.older = older;
  }
  return result;
}

/** The box a hair inside a tile, so a maker over a box gives exactly that tile. */
function inside(t: TileAddress): Bounds {
  const [w, s, e, n] = tileBox(t);
  const dx = (e - w) * 1e-6;
  const dy = (n - s) * 1e-6;
  return [w + dx, s + dy, e - dx, n - dy];
}

function reliefJob(job: Job): JobResult {
  const region = regionById(job.region);
  if (!region) throw new Error(`no map region "${job.region}"`);
  const terrain = addresses(region, 'terrain', job.cell).map((t) => ({ ...t, data: terrainTile(t.z, t.x, t.y) }));
  const [, liteMax] = ARCHIVE_ZOOMS['terrain-lite'];
  const contours = addresses(region, 'contours', job.cell).flatMap((t) => contourTiles(inside(t), t.z, t.z));
  return {
    job,
    // The lite terrain is the full one's lower zooms: the same tiles.
    tiles: { terrain, 'terrain-lite': terrain.filter((t) => t.z <= liteMax), contours },
    layers: { contours: [{ id: 'contours', fields: { ele: 'Number', step: 'Number' }, minzoom: ARCHIVE_ZOOMS.contours[0], maxzoom: ARCHIVE_ZOOMS.contours[1] }] },
    ms: 0,
  };
}

export function runJob(job: Job): JobResult {
  const started = performance.now();
  const result = job.family === 'vector' ? vectorJob(job) : reliefJob(job);
  return { ...result, ms: Math.round(performance.now() - started) };
}

/** The cell that holds a region's centre: the one whose previous edition its diff comes from. */
export function centreCell(region: MapRegion): string | undefined {
  const [lon, lat] = region.centre;
  return cellsOver(region.bounds).find((c) => c.bounds[0] <= lon && lon < c.bounds[2] && c.bounds[1] <= lat && lat < c.bounds[3])?.id;
}

/** Every job of a region: each cell and the overview zooms, in both families. */
export function regionJobs(region: MapRegion): Job[] {
  const olderCell = centreCell(region);
  const cells = cellsOver(region.bounds).map((c) => c.id);
  const jobs: Job[] = [];
  for (const family of ['vector', 'relief'] as const) {
    jobs.push({ region: region.id, family });
    for (const cell of cells) jobs.push({ region: region.id, family, cell, ...(family === 'vector' && cell === olderCell ? { older: true } : {}) });
  }
  return jobs;
}

/** A rough cost of a job in milliseconds, for handing the heavy ones out first. */
export function jobWeight(job: Job, towns: readonly Town[]): number {
  const region = regionById(job.region);
  if (!region) return 0;
  if (job.family === 'relief') return 40 * addresses(region, 'terrain', job.cell).length + 13 * addresses(region, 'contours', job.cell).length;
  const cell = job.cell === undefined ? undefined : cellsOver(region.bounds).find((c) => c.id === job.cell);
  if (!cell) return 1500;
  const [w, s, e, n] = cell.bounds;
  const people = towns.filter((t) => !t.district && t.lon >= w && t.lon < e && t.lat >= s && t.lat < n);
  return 300 + people.reduce((sum, t) => sum + Math.pow(t.population, 0.85), 0) / 20;
}
