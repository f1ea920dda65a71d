// The kept records of offline map packs and the pack server's cell catalogue,
// with their readers. Records come from the store, from another phone's hand-over
// and from the server, so every reader checks each field and answers nothing (or
// leaves a bad entry out) instead of throwing. Ids and urls end up in file paths,
// so only plain names get through.
import { isObject } from '../../platform';
import { safePath } from '../../terrain';

export type PackSize = 'lite' | 'full';
export type BaseKind = 'basemap' | 'basemap-lite';
export type ElevationKind = 'contours' | 'terrain' | 'terrain-lite';
export type CellKind = BaseKind | ElevationKind;

/** The layer kinds of a cell pack by size, in merge order; contours belongs to both. */
export const KINDS = {
  lite: ['basemap-lite', 'contours', 'terrain-lite'],
  full: ['basemap', 'contours', 'terrain'],
} as const satisfies Record<PackSize, readonly CellKind[]>;

/** Every kind, in the order gone kinds are listed. */
export const ALL_KINDS: readonly CellKind[] = ['basemap', 'basemap-lite', 'contours', 'terrain', 'terrain-lite'];
const BASE_KINDS: readonly BaseKind[] = ['basemap', 'basemap-lite'];
const ELEVATION_KINDS: readonly ElevationKind[] = ['contours', 'terrain', 'terrain-lite'];

export const isBaseKind = (kind: CellKind): kind is BaseKind => kind === 'basemap' || kind === 'basemap-lite';

/** The layers a region pack may hold. */
export const REGION_LAYERS = [
  'basemap',
  'basemap-lite',
  'contours',
  'terrain',
  'terrain-lite',
  'buildings',
  'hillshade',
] as const;
export type RegionLayer = (typeof REGION_LAYERS)[number];

/** What a record from before layers were listed holds. */
export const OLD_LAYERS: readonly RegionLayer[] = ['basemap', 'contours', 'hillshade'];

export const regionKey = (regionId: string): string => `vr.offline.${regionId}`;
export const cellsKey = (countryId: string): string => `vr.cells.${countryId}`;
export const CATALOGUE_KEY = 'map.cells.catalogue';

export interface RegionPackRecord {
  /** Bytes of the kept layer files. */
  size: number;
  layers?: RegionLayer[];
  pack?: PackSize;
}

export interface CellPackRecord {
  size: PackSize;
  /** Cell id → kind → content hash of that cell's data in the kind's archive. */
  cells: Record<string, Partial<Record<CellKind, string>>>;
  overview: Partial<Record<BaseKind, string>>;
  /** Bytes of the kind archives and the buildings archive. */
  bytes: number;
}

export interface CellDiff {
  base: string;
  url: string;
  sha256: string;
  bytes: number;
}

export interface CellFile {
  url: string;
  sha256: string;
  bytes: number;
  hash: string;
  diffs?: CellDiff[];
}

/** [west, south, east, north] in degrees. */
export type Bounds = readonly [number, number, number, number];

export interface CatalogueCell {
  bounds: Bounds;
  label?: string;
  basemap?: CellFile;
  'basemap-lite'?: CellFile;
}

export interface CatalogueCountry {
  id: string;
  name: string;
  built: boolean;
  cells: Record<string, CatalogueCell>;
  overview: Partial<Record<BaseKind, CellFile>>;
}

/** The digest and size of one of the map's style files (a sprite, a glyph range). */
export interface AssetDigest {
  sha256: string;
  bytes: number;
}

export interface CellCatalogue {
  kind: 'map-cells';
  format: 1;
  countries: CatalogueCountry[];
  dem: Record<string, Partial<Record<ElevationKind, CellFile>>>;
  /** By path under a pack's folder ("sprites/dark.json", "fonts/<stack>/<range>.pbf"): what a cell pack's style files must be. */
  assets?: Record<string, AssetDigest>;
}

// Bounds on what a hostile or broken document can make the phone hold.
const MAX_TEXT = 256;
const MAX_COUNTRIES = 300;
const MAX_CELLS = 20000;
const MAX_DIFFS = 32;
const MAX_ASSETS = 4096;

const CELL_ID = /^[A-Za-z0-9_]{1,32}-\d{1,9}-\d{1,9}$/;
const COUNTRY_ID = /^[a-z]{2}$/;
const SHA256 = /^[0-9a-f]{64}$/;

export const own = <T>(table: Readonly<Record<string, T>> | undefined, key: string): T | undefined =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= MAX_TEXT;
const isBytes = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
export const isCellId = (v: unknown): v is string => typeof v === 'string' && CELL_ID.test(v);

/** A path under the pack server that stays under it: plain segments, no dot segments. */
function isPackPath(v: unknown): v is string {
  return isText(v) && safePath(v) !== undefined;
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

function readDiff(v: unknown): CellDiff | undefined {
  if (!isObject(v) || !isText(v.base) || !isPackPath(v.url) || !isBytes(v.bytes)) return undefined;
  if (typeof v.sha256 !== 'string' || !SHA256.test(v.sha256.toLowerCase())) return undefined;
  return { base: v.base, url: v.url, sha256: v.sha256.toLowerCase(), bytes: v.bytes };
}

export function readCellFile(v: unknown): CellFile | undefined {
  if (!isObject(v) || !isPackPath(v.url) || !isBytes(v.bytes) || !isText(v.hash)) return undefined;
  if (typeof v.sha256 !== 'string' || !SHA256.test(v.sha256.toLowerCase())) return undefined;
  const file: CellFile = { url: v.url, sha256: v.sha256.toLowerCase(), bytes: v.bytes, hash: v.hash };
  if (Array.isArray(v.diffs)) {
    const diffs = v.diffs.slice(0, MAX_DIFFS).map(readDiff).filter((d): d is CellDiff => d !== undefined);
    if (diffs.length > 0) file.diffs = diffs;
  }
  return file;
}

/** A sprite file, or a glyph range of a font stack: the only style files a pack keeps. */
const ASSET_PATH = /^(sprites\/[A-Za-z0-9@_-][A-Za-z0-9@._-]*|fonts\/[A-Za-z0-9_-][A-Za-z0-9 ._-]*\/\d{1,5}-\d{1,5}\.pbf)$/;

function readAssets(v: unknown): Record<string, AssetDigest> | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, AssetDigest> = {};
  let n = 0;
  for (const [path, entry] of Object.entries(v)) {
    if (n >= MAX_ASSETS) break;
    if (!ASSET_PATH.test(path) || path.split('/').some((part) => part.endsWith('.'))) continue;
    if (!isObject(entry) || !isBytes(entry.bytes) || typeof entry.sha256 !== 'string' || !SHA256.test(entry.sha256.toLowerCase())) continue;
    out[path] = { sha256: entry.sha256.toLowerCase(), bytes: entry.bytes };
    n += 1;
  }
  return out;
}

function readBounds(v: unknown): Bounds | undefined {
  if (!Array.isArray(v) || v.length !== 4 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
  const [w, s, e, n] = v as [number, number, number, number];
  if (w < -180 || e > 180 || s < -90 || n > 90 || w >= e || s >= n) return undefined;
  return [w, s, e, n];
}

/** Takes the entries of an object whose keys are cell ids and whose values read, up to a bound. */
function readCellTable<T>(v: unknown, read: (entry: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObject(v)) return out;
  let n = 0;
  for (const [id, entry] of Object.entries(v)) {
    if (n >= MAX_CELLS) break;
    if (!isCellId(id)) continue;
    const value = read(entry);
    if (value === undefined) continue;
    out[id] = value;
    n += 1;
  }
  return out;
}

function readFiles<K extends CellKind>(v: unknown, kinds: readonly K[]): Partial<Record<K, CellFile>> {
  const out: Partial<Record<K, CellFile>> = {};
  if (!isObject(v)) return out;
  for (const kind of kinds) {
    const file = readCellFile(v[kind]);
    if (file) out[kind] = file;
  }
  return out;
}

function readCatalogueCell(v: unknown): CatalogueCell | undefined {
  if (!isObject(v)) return undefined;
  const bounds = readBounds(v.bounds);
  if (!bounds) return undefined;
  const cell: CatalogueCell = { bounds, ...readFiles(v, BASE_KINDS) };
  if (isText(v.label)) cell.label = v.label;
  return cell;
}

function readCountry(v: unknown): CatalogueCountry | undefined {
  if (!isObject(v) || typeof v.id !== 'string' || !COUNTRY_ID.test(v.id) || !isText(v.name)) return undefined;
  return {
    id: v.id,
    name: v.name,
    built: v.built === true,
    cells: readCellTable(v.cells, readCatalogueCell),
    overview: readFiles(v.overview, BASE_KINDS),
  };
}

/**
 * The cell catalogue from its parsed JSON or its text; nothing unless it is a
 * "map-cells" document of format 1. Bad countries, cells and files are left out.
 */
export function readCatalogue(value: unknown): CellCatalogue | undefined {
  const v = parsed(value);
  if (!isObject(v) || v.kind !== 'map-cells' || v.format !== 1 || !Array.isArray(v.countries)) return undefined;
  const countries: CatalogueCountry[] = [];
  const seen = new Set<string>();
  for (const entry of v.countries.slice(0, MAX_COUNTRIES)) {
    const country = readCountry(entry);
    if (!country || seen.has(country.id)) continue;
    seen.add(country.id);
    countries.push(country);
  }
  const dem = readCellTable(v.dem, (entry) => readFiles(entry, ELEVATION_KINDS));
  const assets = readAssets(v.assets);
  return { kind: 'map-cells', format: 1, countries, dem, ...(assets ? { assets } : {}) };
}

const isSize = (v: unknown): v is PackSize => v === 'lite' || v === 'full';
const isRegionLayer = (v: unknown): v is RegionLayer => (REGION_LAYERS as readonly unknown[]).includes(v);

/** A region pack record from the store's text (or parsed JSON); the empty text and anything unreadable is none. */
export function readRegionRecord(value: unknown): RegionPackRecord | undefined {
  const v = parsed(value);
  if (!isObject(v) || typeof v.size !== 'number' || !Number.isFinite(v.size) || v.size < 0) return undefined;
  const record: RegionPackRecord = { size: v.size };
  if (v.layers !== undefined) {
    if (!Array.isArray(v.layers)) return undefined;
    // A layer this build doesn't know can't be a file name it trusts; the rest still counts.
    record.layers = [...new Set(v.layers.filter(isRegionLayer))];
  }
  if (v.pack !== undefined) {
    if (!isSize(v.pack)) return undefined;
    record.pack = v.pack;
  }
  return record;
}

/** The layers a region record stands for, older records included. */
export const keptLayers = (record: RegionPackRecord): readonly RegionLayer[] => record.layers ?? OLD_LAYERS;
/** The size a region record stands for; older records were full packs. */
export const keptPack = (record: RegionPackRecord): PackSize => record.pack ?? 'full';

function readHashes<K extends CellKind>(v: unknown, kinds: readonly K[]): Partial<Record<K, string>> | undefined {
  const out: Partial<Record<K, string>> = {};
  if (!isObject(v)) return undefined;
  let any = false;
  for (const kind of kinds) {
    const hash = v[kind];
    if (isText(hash)) {
      out[kind] = hash;
      any = true;
    }
  }
  return any ? out : undefined;
}

/** A country's cell pack record from the store's text (or parsed JSON); the empty text and anything unreadable is none. */
export function readCellRecord(value: unknown): CellPackRecord | undefined {
  const v = parsed(value);
  if (!isObject(v) || !isSize(v.size) || !isObject(v.cells)) return undefined;
  if (v.bytes !== undefined && !isBytes(v.bytes)) return undefined;
  return {
    size: v.size,
    cells: readCellTable(v.cells, (entry) => readHashes(entry, ALL_KINDS)),
    overview: readHashes(v.overview, BASE_KINDS) ?? {},
    bytes: isBytes(v.bytes) ? v.bytes : 0,
  };
}
