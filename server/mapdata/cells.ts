// Map cells: the zoom-9 tiles over a region, each with its own small archive
// per layer kind, so a phone can keep just the cells it wants and merge them.
// A cell holds every tile at zoom 9 and above that lies inside it; the tiles
// below zoom 9 of a country's base kinds make its overview. No tile belongs to
// two cells, so cells merge and drop without touching one another.
//
// A cell's content version (`hash`) is the first 16 hex digits of the SHA-256
// over its tiles in tile-id order, each written as the tile id (8 bytes,
// little-endian), the data's length (4 bytes, little-endian) and the data.
//
// A cell diff is a PMTiles v3 archive of the same tile type and compression as
// the cell's kind. It holds every tile of the cell that is new or changed
// between the two versions, and its JSON metadata carries
//   "cell_diff": { "format": 1, "cell": id, "kind": kind, "base": hash before,
//                  "hash": hash after, "removed": [tile ids gone since base] }
// Applying it to an archive whose cell is at `base`: replace or add each tile
// it holds, delete each removed tile id; the cell is then at `hash`.

import { createHash } from 'node:crypto';

import type { CellKind } from '../../src/map/packs/records';
import { ARCHIVE_FORMAT } from './archives';
import { type TileEntry, tileId, writePmtiles } from '../../src/writers/pmtiles';
import { type Bounds, latOf, lonOf, type TileAddress, tilesCovering } from './tileMath';

export const CELL_ZOOM = 9;
export const DIFF_FORMAT = 1;

export interface Cell {
  id: string;
  x: number;
  y: number;
  bounds: Bounds;
}

const r6 = (v: number): number => Math.round(v * 1e6) / 1e6;

export const cellId = (x: number, y: number): string => `${CELL_ZOOM}-${x}-${y}`;

/** The cells over a box, row by row. */
export function cellsOver(box: Bounds): Cell[] {
  return tilesCovering(box, CELL_ZOOM)
    .map(({ x, y }) => ({
      id: cellId(x, y),
      x,
      y,
      bounds: [r6(lonOf(x, CELL_ZOOM)), r6(latOf(y + 1, CELL_ZOOM)), r6(lonOf(x + 1, CELL_ZOOM)), r6(latOf(y, CELL_ZOOM))] as const,
    }))
    .sort((a, b) => a.y - b.y || a.x - b.x);
}

/** The cell a tile at zoom 9 or above lies in; nothing for the overview's zooms. */
export function cellOfTile(t: TileAddress): string | undefined {
  if (t.z < CELL_ZOOM) return undefined;
  const shift = 2 ** (t.z - CELL_ZOOM);
  return cellId(Math.floor(t.x / shift), Math.floor(t.y / shift));
}

/** Tiles sorted by tile id, the order archives and hashes use. */
export function byTileId(tiles: readonly TileEntry[]): TileEntry[] {
  return [...tiles].sort((a, b) => tileId(a.z, a.x, a.y) - tileId(b.z, b.x, b.y));
}

export function contentHash(tiles: readonly TileEntry[]): string {
  const hash = createHash('sha256');
  const head = new Uint8Array(12);
  const view = new DataView(head.buffer);
  for (const t of byTileId(tiles)) {
    view.setBigUint64(0, BigInt(tileId(t.z, t.x, t.y)), true);
    view.setUint32(8, t.data.length, true);
    hash.update(head);
    hash.update(t.data);
  }
  return hash.digest('hex').slice(0, 16);
}

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

const zoomsOf = (tiles: readonly TileEntry[]): [number, number] => [
  tiles.reduce((m, t) => Math.min(m, t.z), Infinity),
  tiles.reduce((m, t) => Math.max(m, t.z), -Infinity),
];

/** One cell's (or an overview's) archive of a kind. */
export function cellArchive(
  tiles: readonly TileEntry[],
  kind: CellKind,
  bounds: Bounds,
  metadata: Record<string, unknown>,
  [minZoom, maxZoom] = zoomsOf(tiles),
): Uint8Array {
  return writePmtiles(tiles, {
    ...ARCHIVE_FORMAT[kind],
    minZoom,
    maxZoom,
    bounds: [bounds[0], bounds[1], bounds[2], bounds[3]],
    center: [r6((bounds[0] + bounds[2]) / 2), r6((bounds[1] + bounds[3]) / 2), minZoom],
    metadata,
  });
}

const same = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

/** The diff that takes a cell from its older tiles to its newer ones, in the format above; nothing when they are equal. */
export function cellDiff(id: string, kind: CellKind, older: readonly TileEntry[], newer: readonly TileEntry[], bounds: Bounds): Uint8Array | undefined {
  const before = new Map(older.map((t) => [tileId(t.z, t.x, t.y), t.data]));
  const after = new Set(newer.map((t) => tileId(t.z, t.x, t.y)));
  const changed = newer.filter((t) => {
    const was = before.get(tileId(t.z, t.x, t.y));
    return !was || !same(was, t.data);
  });
  const removed = [...before.keys()].filter((k) => !after.has(k)).sort((a, b) => a - b);
  const base = contentHash(older);
  const hash = contentHash(newer);
  if (base === hash) return undefined;
  return cellArchive(
    changed,
    kind,
    bounds,
    { name: `${kind} ${id} ${base} to ${hash}`, cell_diff: { format: DIFF_FORMAT, cell: id, kind, base, hash, removed } },
    // The header tells the zooms of the tiles it holds, which may start above the cell's own.
    zoomsOf(changed.length > 0 ? changed : newer.length > 0 ? newer : older),
  );
}

export interface CellDiffReading {
  cell: string;
  kind: string;
  base: string;
  hash: string;
  removed: number[];
}

/** Reads the diff member of an archive's metadata; nothing when it is not a diff of this format. */
export function readDiffMetadata(metadata: unknown): CellDiffReading | undefined {
  if (typeof metadata !== 'object' || metadata === null) return undefined;
  const d = (metadata as { cell_diff?: unknown }).cell_diff;
  if (typeof d !== 'object' || d === null) return undefined;
  const v = d as Record<string, unknown>;
  if (v.format !== DIFF_FORMAT || typeof v.cell !== 'string' || typeof v.kind !== 'string' || typeof v.base !== 'string' || typeof v.hash !== 'string') return undefined;
  if (!Array.isArray(v.removed) || !v.removed.every((n) => Number.isSafeInteger(n))) return undefined;
  return { cell: v.cell, kind: v.kind, base: v.base, hash: v.hash, removed: v.removed as number[] };
}
