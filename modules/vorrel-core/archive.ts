// Tile archives (PMTiles v3) as the core's cell operations see them: every tile of
// an archive read from its bytes, and an archive written from tiles, keeping the
// tile type, compression and metadata of the archive it came from.
import { gunzipSync } from 'fflate';
import { Compression, type Entry, type Header, PMTiles, type Source, tileIdToZxy } from 'pmtiles';

import { type TileEntry, writePmtiles } from '../../server/mapdata/pmtiles';

export type { TileEntry };

export interface Archive {
  header: Header;
  metadata: Record<string, unknown>;
  /** Tile id to the tile, as stored (still compressed). */
  tiles: Map<number, TileEntry>;
}

const decompress = (buf: ArrayBuffer, c: Compression): Promise<ArrayBuffer> => {
  if (c === Compression.None) return Promise.resolve(buf);
  if (c !== Compression.Gzip) return Promise.reject(new Error('the archive uses a compression the core does not read'));
  return Promise.resolve(gunzipSync(new Uint8Array(buf)).slice().buffer);
};

/** Every tile of an archive; fails on bytes that are not a readable archive. */
export async function readArchive(bytes: Uint8Array): Promise<Archive> {
  const source: Source = {
    getKey: () => 'core',
    getBytes: (offset, length) => Promise.resolve({ data: new Uint8Array(bytes.subarray(offset, offset + length)).buffer }),
  };
  const p = new PMTiles(source, undefined, decompress);
  const header = await p.getHeader();
  const raw = await p.getMetadata();
  const metadata = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const entries: Entry[] = [];
  const walk = async (offset: number, length: number, depth: number): Promise<void> => {
    // A directory that points at itself would walk for ever.
    if (depth > 4) throw new Error('the archive nests its directories too deep');
    for (const e of await p.cache.getDirectory(source, offset, length, header)) {
      if (e.runLength === 0) await walk(header.leafDirectoryOffset + e.offset, e.length, depth + 1);
      else entries.push(e);
    }
  };
  await walk(header.rootDirectoryOffset, header.rootDirectoryLength, 0);
  const tiles = new Map<number, TileEntry>();
  for (const e of entries) {
    const at = header.tileDataOffset + e.offset;
    if (at + e.length > bytes.length) throw new Error('the archive is cut short');
    const data = new Uint8Array(bytes.subarray(at, at + e.length));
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
