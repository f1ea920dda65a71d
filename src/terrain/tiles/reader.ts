// A terrain archive opened over a byte source: the archive reader with the
// bounds this app puts on what an archive may make it read or inflate. An
// archive's offsets and lengths come from the archive itself, so a damaged or
// hostile one must not get a read or an inflate larger than a terrain archive
// ever needs.

import { Compression, type DecompressFunc, PMTiles, type Source } from 'pmtiles';

import { BoundedCache, boundedSource } from '../../platform/archiveBounds';

import { gunzip } from './inflate';

/** No terrain tile or directory comes near this; a larger read is refused. */
export const MAX_READ_BYTES = 8 * 1024 * 1024;
/** Nor does any inflated directory or tile. */
export const MAX_INFLATED_BYTES = 8 * 1024 * 1024;

/** A credit is a line or two; more from an archive is cut. */
export const MAX_CREDIT_CHARS = 1000;

export type ArchiveHeader = { readonly minZoom: number; readonly maxZoom: number };

export interface TileArchive {
  /** The archive's path or URL. */
  readonly key: string;
  /** Rejects when the header cannot be read. */
  header(): Promise<ArchiveHeader>;
  /** The data's own credit from the archive's metadata; nothing when it names none; rejects when the read fails. */
  credit(): Promise<string | undefined>;
  /** The tile's bytes, nothing when the archive holds no such tile; rejects when the read fails. */
  tile(z: number, x: number, y: number): Promise<Uint8Array | undefined>;
}

const decompress: DecompressFunc = async (data, compression) => {
  if (compression === Compression.None || compression === Compression.Unknown) return data;
  if (compression === Compression.Gzip) return gunzip(new Uint8Array(data), MAX_INFLATED_BYTES).buffer;
  throw new Error('an archive compression this reader does not take');
};

/**
 * Opens an archive over a source. `failed` hears of every read that rejects, so
 * the owner can drop a reader whose caches may hold that failure.
 */
export function tileArchive(source: Source, failed: () => void = () => undefined): TileArchive {
  // The cache bounds every directory: its size as stored and inflated, and its entries.
  const reader = new PMTiles(boundedSource(source, MAX_READ_BYTES), new BoundedCache(), decompress);
  const noting = <T>(read: Promise<T>): Promise<T> =>
    read.catch((error: unknown) => {
      failed();
      throw error;
    });
  return {
    key: source.getKey(),
    header: () => noting(reader.getHeader()),
    credit: () =>
      noting(reader.getMetadata()).then((meta) => {
        const given = typeof meta === 'object' && meta !== null ? (meta as { attribution?: unknown }).attribution : undefined;
        return typeof given === 'string' && given.trim() !== '' ? given.slice(0, MAX_CREDIT_CHARS) : undefined;
      }),
    tile: (z, x, y) => noting(reader.getZxy(z, x, y)).then((answer) => (answer ? new Uint8Array(answer.data) : undefined)),
  };
}
