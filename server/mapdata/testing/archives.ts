// Reads a whole archive back through the PMTiles reader package: its header,
// metadata and every tile as stored (still compressed), found by walking its
// directories as a map client would.

import { gunzipSync } from 'fflate';
import { Compression, type Entry, type Header, PMTiles, type Source, tileIdToZxy } from 'pmtiles';

import type { TileEntry } from '../../../src/writers/pmtiles';

export interface ReadArchive {
  header: Header;
  metadata: unknown;
  tiles: TileEntry[];
}

export function openArchive(bytes: Uint8Array): PMTiles {
  const source: Source = {
    getKey: () => 'memory',
    // On a Uint8Array slice copies, so the buffer handed over begins at offset and holds just the
    // requested bytes; the buffer behind a subarray would be the whole archive.
    getBytes: (offset, length) => Promise.resolve({ data: bytes.slice(offset, offset + length).buffer }),
  };
  const decompress = (buf: ArrayBuffer, c: Compression): Promise<ArrayBuffer> => {
    if (c === Compression.None) return Promise.resolve(buf);
    if (c !== Compression.Gzip) return Promise.reject(new Error(`compression ${c}`));
    // The second slice trims the result to its own buffer, since an inflated array may be a view
    // of a larger one.
    return Promise.resolve(gunzipSync(new Uint8Array(buf)).slice().buffer);
  };
  return new PMTiles(source, undefined, decompress);
}

export async function readArchive(bytes: Uint8Array): Promise<ReadArchive> {
  const p = openArchive(bytes);
  const header = await p.getHeader();
  const metadata = await p.getMetadata();
  const source = p.source;
  const entries: Entry[] = [];
  const walk = async (offset: number, length: number): Promise<void> => {
    for (const e of await p.cache.getDirectory(source, offset, length, header)) {
      // A run length of 0 marks a pointer to a leaf directory, whose offset counts from the leaf
      // section; other entries count from the tile data.
      if (e.runLength === 0) await walk(header.leafDirectoryOffset + e.offset, e.length);
      else entries.push(e);
    }
  };
  await walk(header.rootDirectoryOffset, header.rootDirectoryLength);
  const tiles: TileEntry[] = [];
  for (const e of entries) {
    const at = header.tileDataOffset + e.offset;
    const data = bytes.slice(at, at + e.length);
    // One entry can stand for a run of equal tiles: tileId 5 with runLength 3 yields ids 5, 6 and
    // 7, all sharing one data array.
    for (let id = e.tileId; id < e.tileId + e.runLength; id++) {
      const [z, x, y] = tileIdToZxy(id);
      tiles.push({ z, x, y, data });
    }
  }
  return { header, metadata, tiles };
}
