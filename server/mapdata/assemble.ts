// Turns the tiles of a make's jobs into the files of the data set: each
// region's layer archives and signed manifest, its cells, overview and diffs,
// and the cell catalogue of them all; and writes the style assets and the feed, which need
// no tiles. Runs on a worker thread when the make has them: it reads and
// writes bytes in long loops that a test sandbox's globals would slow down.

import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { AssetDigest, CatalogueCell, CatalogueCountry, CellCatalogue, CellFile, CellKind, ElevationKind } from '../../src/map/packs/records';
import { ARCHIVES, ATTRIBUTION, regionArchive } from './archives';
import { BASEMAP_LAYERS } from './basemap';
import { cellArchive, cellDiff, cellOfTile, cellsOver, contentHash, sha256 } from './cells';
import { writeFeeds } from './feeds';
import { BASEMAP_FONT_STACKS, writeGlyphs } from './glyphs';
import type { JobResult } from './jobs';
import { regionManifest } from './manifest';
import type { TileEntry } from '../../src/writers/pmtiles';
import { publisherKey } from './publisher';
import { type MapRegion, regionById } from './regions';
import { BASEMAP_ICONS, writeSprites } from './sprites';
import type { Town } from './towns';

/** Font stacks beyond the basemap's: the app's overlay labels. */
const OVERLAY_FONT_STACKS = ['Noto Sans Medium'];

export interface AssembleInput {
  root: string;
  region: string;
  /** The region's job results. */
  results: readonly JobResult[];
  /** The lab's signing secret, as 64 hex digits. */
  secret: string;
  /** The towns inside the region, which name its cells. */
  towns: readonly Town[];
}

/** Sprites, glyphs and the feed with its radar tiles. */
export function writeAssets(root: string): void {
  writeSprites(join(root, 'packs', 'assets', 'sprites'), BASEMAP_ICONS);
  writeGlyphs(join(root, 'packs', 'assets', 'fonts'), [...new Set([...BASEMAP_FONT_STACKS, ...OVERLAY_FONT_STACKS])]);
  writeFeeds(root);
}

function write(root: string, path: string, bytes: Uint8Array | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

const CELL_KINDS: readonly CellKind[] = ['basemap', 'basemap-lite', 'contours', 'terrain', 'terrain-lite'];
const isElevation = (kind: CellKind): kind is ElevationKind => kind === 'contours' || kind === 'terrain' || kind === 'terrain-lite';

interface RegionCells {
  country: CatalogueCountry;
  dem: Record<string, Partial<Record<ElevationKind, CellFile>>>;
}

/** A region's cells, overview and diffs, written under cells/; their catalogue entries. */
function writeCells(root: string, region: MapRegion, results: readonly JobResult[], towns: readonly Town[]): RegionCells {
  const country = region.country.toLowerCase();
  const tilesOf = (cell: string | undefined, kind: CellKind): TileEntry[] =>
    results.filter((r) => r.job.cell === cell).flatMap((r) => r.tiles[kind] ?? []);
  const fileFor = (url: string, tiles: readonly TileEntry[], bytes: Uint8Array): CellFile => {
    write(root, `packs/${url}`, bytes);
    return { url, sha256: sha256(bytes), bytes: bytes.length, hash: contentHash(tiles) };
  };
  // A vector cell names its source layers as map readers expect, within the zooms it holds.
  const layersOf = (cell: string | undefined, kind: CellKind, tiles: readonly TileEntry[]): unknown[] | undefined => {
    const lists = results.filter((r) => r.job.cell === cell).map((r) => (r.layers as Partial<Record<string, unknown[]>>)[kind] ?? []);
    const merged = mergeLayers(lists) as { minzoom: number; maxzoom: number }[] | undefined;
    if (!merged || tiles.length === 0) return merged;
    const low = Math.min(...tiles.map((t) => t.z));
    const high = Math.max(...tiles.map((t) => t.z));
    return merged.map((l) => ({ ...l, minzoom: Math.min(high, Math.max(low, l.minzoom)), maxzoom: Math.max(low, Math.min(high, l.maxzoom)) }));
  };
  const meta = (kind: CellKind, cell: string | undefined, hash: string, tiles: readonly TileEntry[]): Record<string, unknown> => {
    const vectorLayers = layersOf(cell, kind, tiles);
    return {
      name: `${region.name} ${kind} ${cell ?? 'overview'}`,
      attribution: ATTRIBUTION[kind],
      cell: cell ?? 'overview',
      kind,
      hash,
      ...(vectorLayers ? { vector_layers: vectorLayers } : {}),
    };
  };
  const cells: Record<string, CatalogueCell> = {};
  const dem: RegionCells['dem'] = {};
  for (const cell of cellsOver(region.bounds)) {
    if (!results.some((r) => r.job.cell === cell.id)) continue;
    const entry: CatalogueCell = { bounds: cell.bounds };
    // Named after its biggest town (the list is biggest first).
    const [w, s, e, n] = cell.bounds;
    const label = towns.find((t) => !t.district && t.population >= 5000 && t.lon >= w && t.lon < e && t.lat >= s && t.lat < n);
    if (label) entry.label = label.name;
    for (const kind of CELL_KINDS) {
      const tiles = tilesOf(cell.id, kind);
      if (tiles.length === 0) continue;
      const hash = contentHash(tiles);
      const folder = isElevation(kind) ? `cells/dem/${kind}` : `cells/${country}/${kind}`;
      const file = fileFor(`${folder}/${cell.id}.pmtiles`, tiles, cellArchive(tiles, kind, cell.bounds, meta(kind, cell.id, hash, tiles)));
      if (kind === 'basemap') {
        // A cell made in parts has its previous edition in parts too.
        const parts = results.filter((r) => r.job.cell === cell.id && r.older);
        const older = parts.length > 0 ? parts.flatMap((r) => r.older ?? []) : undefined;
        const diff = older && cellDiff(cell.id, kind, older, tiles, cell.bounds);
        if (older && diff) {
          const base = contentHash(older);
          const url = `${folder}/${cell.id}.${base}.diff.pmtiles`;
          write(root, `packs/${url}`, diff);
          file.diffs = [{ base, url, sha256: sha256(diff), bytes: diff.length }];
        }
      }
      if (isElevation(kind)) (dem[cell.id] ??= {})[kind] = file;
      else entry[kind] = file;
    }
    cells[cell.id] = entry;
  }
  const overview: CatalogueCountry['overview'] = {};
  for (const kind of ['basemap', 'basemap-lite'] as const) {
    const tiles = tilesOf(undefined, kind).filter((t) => cellOfTile(t) === undefined);
    const hash = contentHash(tiles);
    overview[kind] = fileFor(`cells/${country}/${kind}/overview.pmtiles`, tiles, cellArchive(tiles, kind, region.bounds, meta(kind, undefined, hash, tiles)));
  }
  return { country: { id: country, name: region.countryName, built: true, cells, overview }, dem };
}

/** Merges the per-job layer lists of an archive: fields united, zooms widened. */
function mergeLayers(lists: readonly unknown[][]): unknown[] | undefined {
  type Layer = { id: string; fields: Record<string, string>; minzoom: number; maxzoom: number };
  const byId = new Map<string, Layer>();
  for (const list of lists) {
    for (const l of list as Layer[]) {
      const had = byId.get(l.id);
      if (!had) byId.set(l.id, { ...l, fields: { ...l.fields } });
      else {
        had.fields = { ...l.fields, ...had.fields };
        had.minzoom = Math.min(had.minzoom, l.minzoom);
        had.maxzoom = Math.max(had.maxzoom, l.maxzoom);
      }
    }
  }
  if (byId.size === 0) return undefined;
  const rank = (id: string): number => (BASEMAP_LAYERS as readonly string[]).indexOf(id);
  return [...byId.values()]
    .sort((a, b) => rank(a.id) - rank(b.id))
    .map((l) => ({ ...l, fields: Object.fromEntries(Object.entries(l.fields).sort(([a], [b]) => (a < b ? -1 : 1))) }));
}

export interface RegionFiles extends RegionCells {
  log: string[];
}

/** Writes a region's archives, manifest and cells; gives its catalogue entries and the lines for the log. */
export function assembleRegion({ root, region: id, results, secret: secretHex, towns }: AssembleInput): RegionFiles {
  const region = regionById(id);
  if (!region) throw new Error(`no map region "${id}"`);
  const log: string[] = [];
  const secret = Uint8Array.from(secretHex.match(/../g) ?? [], (h) => parseInt(h, 16));
  const files: { name: string; bytes: Uint8Array }[] = [];
  for (const name of ARCHIVES) {
    const tiles = results.flatMap((r) => r.tiles[name] ?? []);
    const layers = mergeLayers(results.map((r) => r.layers[name] ?? []));
    const bytes = regionArchive(name, tiles, region, layers);
    write(root, `packs/${region.id}/${name}.pmtiles`, bytes);
    files.push({ name: `${name}.pmtiles`, bytes });
    log.push(`maps: ${region.id}/${name}.pmtiles ${tiles.length} tiles, ${(bytes.length / 1e6).toFixed(1)} MB`);
  }
  write(root, `packs/${region.id}/manifest.json`, regionManifest(region.id, region.name, files, secret));
  log.push(`maps: ${region.id}/manifest.json signed by ${publisherKey(secret).slice(0, 8)}…`);
  const cells = writeCells(root, region, results, towns);
  return { ...cells, log };
}

/** Every sprite and glyph file of the style assets with its digest, by its path under a pack's folder. */
export function assetDigests(root: string): Record<string, AssetDigest> {
  const base = join(root, 'packs', 'assets');
  const out: Record<string, AssetDigest> = {};
  const visit = (path: string) => {
    const full = join(base, path);
    if (!existsSync(full)) return;
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path === '' ? name : `${path}/${name}`);
      return;
    }
    const bytes = readFileSync(full);
    out[path] = { sha256: sha256(bytes), bytes: bytes.length };
  };
  visit('sprites');
  visit('fonts');
  return out;
}

/** The cell catalogue of the regions' entries; a cell claimed by two regions is an error. */
export function catalogueOf(parts: readonly RegionFiles[]): CellCatalogue {
  const dem: CellCatalogue['dem'] = {};
  for (const part of parts) {
    for (const [cell, entry] of Object.entries(part.dem)) {
      if (dem[cell]) throw new Error(`cell ${cell} lies in two regions`);
      dem[cell] = entry;
    }
  }
  return { kind: 'map-cells', format: 1, countries: parts.map((p) => p.country), dem };
}
