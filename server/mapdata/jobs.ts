// The units of work of a map make: one region's tiles of one family (the
// vector layers, or the relief) for one cell or for the overview zooms below
// the cells; a city's cell is cut further into its quarters and its own top
// tile, so that no one unit holds up the make or holds a whole city's tiles at
// once. Each unit makes exactly the tiles that lie in it, so the units of a
// region can run on different threads and their tiles simply add up. Inputs
// shared by a region's units are made once per thread.

import type { Feature } from 'geojson';

import { ARCHIVE_ZOOMS, type ArchiveName } from './archives';
import { BASEMAP_LAYERS, basemapSets, vectorLayers, WIDE_MARGIN } from './basemap';
import { inQuarter, isBuildingSet, newQuarter, quarterBox } from './buildings';
import { type Cell, CELL_ZOOM, cellOfTile, cellsOver } from './cells';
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
  /**
   * Only a part of the cell: the tiles inside one of its quarters (a tile one zoom
   * in), or with `top` the cell's own tile alone.
   */
  part?: { x: number; y: number } | 'top';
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
  towns: readonly Town[];
  plans: TownPlan[];
  waters: Waters;
  countryside: CountrysideFeatures;
  near: WorldFeatures;
  wide: WorldFeatures;
}

/** Natural Earth around a region: close round it at 1:10m, and over a wide box at 1:50m. */
export interface RegionWorld {
  near: WorldFeatures;
  wide: WorldFeatures;
}

/**
 * The region's Natural Earth features. The make cuts them once per region, on a thread, and
 * hands them to the others with the jobs (some 100 KB a region): a thread cutting them itself
 * read the whole world's 1:10m files for each region it worked for, and held them while it cut.
 */
export function regionWorld(region: MapRegion): RegionWorld {
  return { near: worldFeatures(grow(region.bounds, 0.5), '10m'), wide: worldFeatures(grow(region.bounds, WIDE_MARGIN), '50m') };
}

// A thread keeps the inputs of the region it works for last, and nothing of the
// one before: the pool keeps a thread with its region while it has jobs left.
const inputs = new Map<string, RegionInputs>();

/**
 * The towns a region's vector jobs plan streets for. The make reads them once,
 * on one thread, and hands them to the others with the jobs, so that not every
 * thread loads the whole list of the world's places for a few hundred of them.
 */
export function regionTowns(region: MapRegion): Town[] {
  return townsIn(grow(region.bounds, TOWN_MARGIN));
}

function regionInputs(id: string, towns: readonly Town[], world: RegionWorld | undefined): RegionInputs {
  let r = inputs.get(id);
  if (!r) {
    inputs.clear();
    cities.clear();
    const region = regionById(id);
    if (!region) throw new Error(`no map region "${id}"`);
    const waters = watersIn(grow(region.bounds, 0.2));
    const plans = planTowns(towns);
    const { near, wide } = world ?? regionWorld(region);
    r = {
      region,
      towns,
      plans,
      waters,
      countryside: countryside(plans, grow(region.bounds, 0.1), waters.mask),
      near,
      wide,
    };
    inputs.set(id, r);
  }
  return r;
}

/** The town features of the cell last asked for: the parts of a cell made on one thread make them once. */
const cities = new Map<string, ReturnType<typeof cityFeatures>>();

function cityOf(r: RegionInputs, cell: Cell): ReturnType<typeof cityFeatures> {
  let city = cities.get(cell.id);
  if (!city) {
    cities.clear();
    city = cityFeatures(r.plans, r.waters.mask, r.region.country, (p) => gap(p, cell.bounds) < reach(p) + 1500);
    cities.set(cell.id, city);
  }
  return city;
}

/**
 * The tiles of an archive that belong to the job: those in its cell, or those
 * below the cell zoom. Zoomed right out, the basemaps cover the neighbouring
 * countries too, as far as their coarse land and borders reach.
 */
function addresses(region: MapRegion, name: ArchiveName, cell: string | undefined, part?: Job['part']): TileAddress[] {
  const [min, max] = ARCHIVE_ZOOMS[name];
  const lo = cell ? Math.max(min, CELL_ZOOM) : min;
  const hi = cell ? max : Math.min(max, CELL_ZOOM - 1);
  if (lo > hi) return [];
  // Only tiles that meet the region's box, which the archive's header names: a map asks for no other.
  return pyramid(region.bounds, lo, hi).filter((t) => cellOfTile(t) === cell && inPart(t, part));
}

/** The zoom of a cell's quarters. */
const PART_ZOOM = CELL_ZOOM + 1;
/** From this zoom on, a cell's tiles are made block by block, a block being the tiles under one tile of this zoom. */
const BLOCK_ZOOM = 11;

function inPart(t: TileAddress, part: Job['part']): boolean {
  if (part === undefined) return true;
  if (part === 'top') return t.z === CELL_ZOOM;
  if (t.z < PART_ZOOM) return false;
  const shift = t.z - PART_ZOOM;
  return t.x >> shift === part.x && t.y >> shift === part.y;
}

/** A cell's jobs expected to take longer than this (in ms) are cut into its top tile and quarters. */
const SPLIT_WEIGHT = 12_000;

/** The job as the units it is made in: a heavy vector cell as its top tile and its four quarters. */
export function jobParts(job: Job, weight: number): { job: Job; weight: number }[] {
  if (job.family !== 'vector' || job.cell === undefined || job.part !== undefined || weight <= SPLIT_WEIGHT) return [{ job, weight }];
  const [, x, y] = job.cell.split('-').map(Number) as [number, number, number];
  const quarters = [0, 1].flatMap((dy) => [0, 1].map((dx) => ({ x: 2 * x + dx, y: 2 * y + dy })));
  // The top tile is a single tile, but cut from the features of the whole cell.
  return [{ job: { ...job, part: 'top' as const }, weight: weight / 6 }, ...quarters.map((part) => ({ job: { ...job, part }, weight: weight / 4 }))];
}

/** West, south, east and north of a feature's geometry, measured once a thread: a region's features serve many jobs. */
const extents = new WeakMap<Feature, Bounds>();

function extent(f: Feature): Bounds {
  let known = extents.get(f);
  if (!known) {
    known = measure(f);
    extents.set(f, known);
  }
  return known;
}

/** The extents of a list's features, four numbers a feature, gathered once a list: a job's blocks each pick from the same lists. */
const listExtents = new WeakMap<readonly Feature[], Float64Array>();

function extentsOf(features: readonly Feature[]): Float64Array {
  let known = listExtents.get(features);
  if (!known) {
    known = new Float64Array(4 * features.length);
    for (const [i, f] of features.entries()) known.set(extent(f), 4 * i);
    listExtents.set(features, known);
  }
  return known;
}

function measure(f: Feature): Bounds {
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  const g = f.geometry;
  if (g.type === 'GeometryCollection') g.geometries.forEach((x) => widen(box, 'coordinates' in x ? x.coordinates : []));
  else widen(box, g.coordinates);
  return box;
}

/** Widens the box to hold every position in nested coordinates. */
function widen(box: [number, number, number, number], c: unknown): void {
  const list = c as unknown[];
  if (typeof list[0] === 'number') {
    const x = list[0];
    const y = list[1] as number;
    if (x < box[0]) box[0] = x;
    if (y < box[1]) box[1] = y;
    if (x > box[2]) box[2] = x;
    if (y > box[3]) box[3] = y;
    return;
  }
  for (const inner of list) widen(box, inner);
}

/**
 * The sets with only the features that can reach a box's tiles, their buffers
 * included. The tiles come out the same: each is cut from the same chain of
 * ancestors, and a feature that does not meet it adds nothing to it.
 */
function within(sets: readonly FeatureSet[], box: Bounds): FeatureSet[] {
  // An eighth of the box around it: more than a tile's buffer at the box's own zoom.
  const dx = (box[2] - box[0]) / 8;
  const dy = (box[3] - box[1]) / 8;
  const grown: Bounds = [box[0] - dx, box[1] - dy, box[2] + dx, box[3] + dy];
  return sets.map((set) => {
    const e = extentsOf(set.features);
    const [w, s, east, n] = grown;
    return { ...set, features: set.features.filter((_, i) => (e[4 * i] as number) <= east && w <= (e[4 * i + 2] as number) && (e[4 * i + 1] as number) <= n && s <= (e[4 * i + 3] as number)) };
  });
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

function vectorJob(job: Job, towns: readonly Town[], world: RegionWorld | undefined): JobResult {
  const r = regionInputs(job.region, towns, world);
  const cell = job.cell === undefined ? undefined : cellsOver(r.region.bounds).find((c) => c.id === job.cell);
  if (job.cell !== undefined && !cell) throw new Error(`no cell ${job.cell} in ${job.region}`);
  // Below the cell zoom no town feature shows (their first zooms are 9 and up), so the overview skips them.
  const city = cell ? cityOf(r, cell) : { roads: [], landuse: [], buildings: [], pois: [] };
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
  const partBox = job.part === undefined || !cell ? undefined : job.part === 'top' ? cell.bounds : tileBox({ z: PART_ZOOM, ...job.part });
  const choose: Readonly<Record<string, (s: FeatureSet) => boolean>> = {
    basemap: () => true,
    'basemap-lite': (s) => s.lite,
    buildings: isBuildingSet,
  };
  const result: JobResult = { job, tiles: {}, layers: {}, ms: 0 };
  // The deep tiles are made a block at a time, each from a maker over only the features that
  // reach its block: the slicer keeps every tile it cut on the way, which over a city's cell
  // came to hundreds of megabytes.
  const blocks = new Map<string, { box: Bounds | undefined; tiles: Map<ArchiveName, TileAddress[]> }>();
  for (const name of FAMILY.vector) {
    const [min, max] = ARCHIVE_ZOOMS[name];
    // Named from every set of the cell, so that a part names the same layers as the whole.
    result.layers[name] = vectorLayers(sets, min, max, choose[name] ?? (() => true));
    result.tiles[name] = [];
    for (const t of addresses(r.region, name, job.cell, job.part)) {
      const deep = cell !== undefined && t.z >= BLOCK_ZOOM;
      const bx = deep ? t.x >> (t.z - BLOCK_ZOOM) : 0;
      const by = deep ? t.y >> (t.z - BLOCK_ZOOM) : 0;
      const key = deep ? `${bx}/${by}` : '';
      let block = blocks.get(key);
      if (!block) {
        block = { box: deep ? tileBox({ z: BLOCK_ZOOM, x: bx, y: by }) : partBox, tiles: new Map() };
        blocks.set(key, block);
      }
      const list = block.tiles.get(name) ?? [];
      list.push(t);
      block.tiles.set(name, list);
    }
  }
  const quarter = job.older && cell ? newQuarter(r.region.centre) : undefined;
  const older: TileEntry[] = [];
  for (const block of blocks.values()) {
    const maker = new TileMaker(block.box ? within(sets, block.box) : sets, BASEMAP_LAYERS);
    for (const [name, list] of block.tiles) {
      const made = maker.tiles(list, choose[name] ?? (() => true));
      result.tiles[name]?.push(...made);
      if (quarter && name === 'basemap') older.push(...olderTiles(maker, quarter, made));
    }
  }
  if (quarter) result.older = older;
  return result;
}

/**
 * The basemap tiles as the previous edition had them: it lacked the new quarter's
 * buildings, so only the tiles the quarter touches differ.
 */
function olderTiles(maker: TileMaker, quarter: ReturnType<typeof newQuarter>, now: readonly TileEntry[]): TileEntry[] {
  const box = quarterBox(quarter);
  const touched = (t: TileAddress): boolean => {
    const [w, s, e, n] = tileBox(t);
    const pad = ((e - w) * 64) / 4096;
    return meets([w - pad, s - pad, e + pad, n + pad], box);
  };
  if (!now.some(touched)) return [...now];
  const before = maker.narrowed('buildings', (f: Feature) => !inQuarter(quarter, f));
  const older: TileEntry[] = [];
  for (const t of now) {
    if (!touched(t)) older.push(t);
    else {
      const data = before.tile(t);
      if (data) older.push({ z: t.z, x: t.x, y: t.y, data });
    }
  }
  return older;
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

/**
 * The job's tiles; `towns` are the region's (`regionTowns`), which vector jobs plan, and
 * `world` its Natural Earth features (`regionWorld`), cut here when not given.
 */
export function runJob(job: Job, towns: readonly Town[] = [], world?: RegionWorld): JobResult {
  const started = performance.now();
  const result = job.family === 'vector' ? vectorJob(job, towns, world) : reliefJob(job);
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
