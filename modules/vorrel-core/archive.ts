// Tile archives (PMTiles v3) as the core's cell operations see them: every tile of
// an archive read from its bytes, and an archive written from tiles, keeping the
// tile type, compression and metadata of the archive it came from.
import { type Entry, type Header, PMTiles, type Source, tileIdToZxy } from 'pmtiles';

import { type TileEntry, writePmtiles } from '../../src/writers/pmtiles';
import { ARCHIVE_BOUNDS, BoundedCache, boundedDecompress, boundedSource } from '../../src/platform/archiveBounds';

export type { TileEntry };

export interface Archive {
  header: Header;
  metadata: Record<string, unknown>;
  /** Tile id to the tile, as stored (still compressed). */
  tiles: Map<number, TileEntry>;
}

/** Tiles one archive of a cell pack may hold: each is kept in memory while the core works on it. */
export const ARCHIVE_TILES_MAX = 1 << 18;
/** Leaf directories walked: our writer makes a few thousand at most for the largest archives. */
const LEAVES_MAX = 4096;

/** Every tile of an archive; fails on bytes that are not a readable archive, or one past the bounds. */
export async function readArchive(bytes: Uint8Array): Promise<Archive> {
  const source: Source = boundedSource({
    getKey: () => 'core',
    getBytes: (offset, length) => Promise.resolve({ data: new Uint8Array(bytes.subarray(offset, offset + length)).buffer }),
  });
  const p = new PMTiles(source, new BoundedCache(), boundedDecompress);
  const header = await p.getHeader();
  const raw = await p.getMetadata();
  const metadata = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const entries: Entry[] = [];
  let ids = 0;
  let leaves = 0;
  const walk = async (offset: number, length: number, depth: number): Promise<void> => {
    // A directory that points at itself would walk for ever.
    if (depth > 4) throw new Error('the archive nests its directories too deep');
    for (const e of await p.cache.getDirectory(source, offset, length, header)) {
      if (e.runLength === 0) {
        if (++leaves > LEAVES_MAX) throw new Error('the archive has more directories than the core reads');
        await walk(header.leafDirectoryOffset + e.offset, e.length, depth + 1);
        continue;
      }
      // Every tile id becomes a tile in memory: a run of billions would never end.
      ids += e.runLength;
      if (ids > ARCHIVE_TILES_MAX) throw new Error('the archive holds more tiles than the core reads');
      entries.push(e);
    }
  };
  await walk(header.rootDirectoryOffset, header.rootDirectoryLength, 0);
  const tiles = new Map<number, TileEntry>();
  // Entries that share their bytes share one copy, so the tiles never take more than the archive.
  const copies = new Map<string, Uint8Array>();
  let copied = 0;
  for (const e of entries) {
    const at = header.tileDataOffset + e.offset;
    if (at + e.length > bytes.length || e.length > ARCHIVE_BOUNDS.readBytes) throw new Error('the archive is cut short');
    const where = `${at}:${e.length}`;
    let data = copies.get(where);
    if (!data) {
      copied += e.length;
      // Overlapping tiles of a hostile archive would copy its bytes over and over.
      if (copied > bytes.length) throw new Error('the archive points its tiles at the same bytes over and over');
      data = new Uint8Array(bytes.subarray(at, at + e.length));
      copies.set(where, data);
    }
    for (let id = e.tileId; id < e.tileId + e.runLength; id++) {
      const [z, x, y] = tileIdToZxy(id);
      tiles.set(id, { z, x, y, data });
    }
  }
  return { header, metadata, tiles };
}

const TILE_TYPES = { 1: 'mvt', 2: 'png' } as const;
const COMPRESSIONS = { 1: 'none', 2: 'gzip' } as const;

/** An archive of the tiles in the format of `like`, its bounds widened to `bounds`. */
export function writeArchive(
  tiles: Iterable<TileEntry>,
  like: Header,
  metadata: Record<string, unknown>,
  bounds: [number, number, number, number],
  zooms: [number, number],
): Uint8Array {
  const tileType = TILE_TYPES[like.tileType as 1 | 2];
  const tileCompression = COMPRESSIONS[like.tileCompression as 1 | 2];
  if (!tileType || !tileCompression) throw new Error('the archive holds tiles of a type the core does not write');
  const [w, s, e, n] = bounds;
  return writePmtiles([...tiles], {
    tileType,
    tileCompression,
    minZoom: zooms[0],
    maxZoom: zooms[1],
    bounds,
    center: [(w + e) / 2, (s + n) / 2, zooms[0]],
    metadata,
  });
}
