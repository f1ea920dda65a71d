// The bounds every tile archive reader (PMTiles v3) of this app keeps: an archive's
// offsets, lengths and counts come from the archive itself, so a damaged or hostile
// one must not make a reader read, inflate or hold more than a real archive needs.
// A few kilobytes of directory that inflate into millions of entries are refused
// before a single entry is made.
import { gunzipSync } from 'fflate';
import { bytesToHeader, type Cache, Compression, type DecompressFunc, type Entry, type Header, type Source } from 'pmtiles';

export const ARCHIVE_BOUNDS = {
  /** The first read holds the header and the root directory. */
  firstReadBytes: 16384,
  /** One directory as stored, and inflated. */
  directoryBytes: 1024 * 1024,
  directoryInflatedBytes: 1024 * 1024,
  /** Entries of one directory: our writer's leaves hold a few thousand. */
  entries: 65_536,
  /** Entries kept in a reader's cache, over all its directories. */
  cachedEntries: 262_144,
  /** Any one read, tile or metadata, and any one inflated tile or metadata. */
  readBytes: 8 * 1024 * 1024,
  inflatedBytes: 8 * 1024 * 1024,
} as const;

const HEADER_BYTES = 127;
const MAGIC = 0x4d50;

/** A gzip member inflated into a buffer sized by its own trailer, refused past `most`. */
export function gunzipWithin(data: Uint8Array, most: number): Uint8Array<ArrayBuffer> {
  if (data.length < 18) throw new Error('not a gzip stream');
  const end = data.length;
  const claimed = (data[end - 4]! | (data[end - 3]! << 8) | (data[end - 2]! << 16) | (data[end - 1]! << 24)) >>> 0;
  if (claimed > most) throw new Error('a gzip stream larger than this reader takes');
  const out = new Uint8Array(claimed);
  const got = gunzipSync(data, { out });
  return got.length === claimed ? out : out.slice(0, got.length);
}

/** Inflates a tile or the metadata within the bounds; other compressions are refused. */
export const boundedDecompress: DecompressFunc = (data, compression) => {
  if (compression === Compression.None || compression === Compression.Unknown) return Promise.resolve(data);
  if (compression !== Compression.Gzip) return Promise.reject(new Error('an archive compression this reader does not take'));
  try {
    return Promise.resolve(gunzipWithin(new Uint8Array(data), ARCHIVE_BOUNDS.inflatedBytes).buffer);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
};

/** A source whose reads stay within the bounds, and whose answers are never longer than asked. */
export function boundedSource(source: Source, most: number = ARCHIVE_BOUNDS.readBytes): Source {
  return {
    getKey: () => source.getKey(),
    async getBytes(offset, length, signal, etag) {
      if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(length) || length < 0 || length > most) {
        throw new Error('an archive read this reader does not make');
      }
      const answer = await source.getBytes(offset, length, signal, etag);
      if (answer.data.byteLength > length) throw new Error('an archive answer longer than asked');
      return answer;
    },
  };
}

/** A directory's entries, refused when it holds more than the bound or runs past its bytes. */
export function readDirectory(bytes: Uint8Array): Entry[] {
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      if (at >= bytes.length) throw new Error('an archive directory cut short');
      const b = bytes[at++]!;
      value += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (!Number.isSafeInteger(value)) break;
        return value;
      }
      scale *= 128;
    }
    throw new Error('an archive directory number too large');
  };
  const count = varint();
  // Each entry takes at least four bytes, one per field.
  if (count > ARCHIVE_BOUNDS.entries || count * 4 > bytes.length - at) throw new Error('an archive directory with more entries than it can hold');
  const entries: Entry[] = [];
  let id = 0;
  for (let i = 0; i < count; i++) {
    id += varint();
    if (!Number.isSafeInteger(id)) throw new Error('an archive directory number too large');
    entries.push({ tileId: id, offset: 0, length: 0, runLength: 1 });
  }
  for (const e of entries) e.runLength = varint();
  for (const e of entries) e.length = varint();
  entries.forEach((e, i) => {
    const v = varint();
    const before = entries[i - 1];
    e.offset = v === 0 && before ? before.offset + before.length : v - 1;
    if (e.offset < 0 || !Number.isSafeInteger(e.offset)) throw new Error('an archive directory offset out of range');
  });
  return entries;
}

async function inflateDirectory(data: ArrayBuffer, header: Header): Promise<Entry[]> {
  const c = header.internalCompression;
  if (c === Compression.None || c === Compression.Unknown) {
    if (data.byteLength > ARCHIVE_BOUNDS.directoryInflatedBytes) throw new Error('an archive directory larger than this reader takes');
    return readDirectory(new Uint8Array(data));
  }
  if (c !== Compression.Gzip) throw new Error('an archive compression this reader does not take');
  return Promise.resolve(readDirectory(gunzipWithin(new Uint8Array(data), ARCHIVE_BOUNDS.directoryInflatedBytes)));
}

/**
 * The archive reader's cache of headers and directories, reading each within the
 * bounds: the root must lie in the first read, a leaf within the leaf section, and
 * the entries kept in all stay bounded (the oldest directories go first).
 */
export class BoundedCache implements Cache {
  private readonly headers = new Map<string, Promise<Header>>();
  private readonly directories = new Map<string, Promise<Entry[]>>();
  private readonly sizes = new Map<string, number>();
  private held = 0;

  getHeader(source: Source): Promise<Header> {
    const key = source.getKey();
    let known = this.headers.get(key);
    if (!known) {
      known = this.readHeader(source);
      this.headers.set(key, known);
      known.catch(() => this.headers.get(key) === known && this.headers.delete(key));
    }
    return known;
  }

  getDirectory(source: Source, offset: number, length: number, header: Header, signal?: AbortSignal): Promise<Entry[]> {
    const key = `${source.getKey()}|${header.etag ?? ''}|${offset}|${length}`;
    const known = this.directories.get(key);
    if (known) return known;
    const leafEnd = header.leafDirectoryOffset + (header.leafDirectoryLength ?? 0);
    const root = offset === header.rootDirectoryOffset && length === header.rootDirectoryLength;
    const leaf = offset >= header.leafDirectoryOffset && offset + length <= leafEnd;
    if (length <= 0 || length > ARCHIVE_BOUNDS.directoryBytes || !(root || leaf)) {
      return Promise.reject(new Error('an archive directory outside its section'));
    }
    const read = source.getBytes(offset, length, signal, header.etag).then(async (answer) => {
      const entries = await inflateDirectory(answer.data, header);
      if (entries.length === 0) throw new Error('an empty archive directory');
      return entries;
    });
    return this.keep(key, read);
  }

  invalidate(source: Source): Promise<void> {
    const key = source.getKey();
    this.headers.delete(key);
    for (const k of [...this.directories.keys()]) if (k.startsWith(`${key}|`)) this.forget(k);
    return Promise.resolve();
  }

  private async readHeader(source: Source): Promise<Header> {
    const first = await source.getBytes(0, ARCHIVE_BOUNDS.firstReadBytes);
    if (first.data.byteLength < HEADER_BYTES || new DataView(first.data).getUint16(0, true) !== MAGIC) throw new Error('not a tile archive');
    const header = bytesToHeader(first.data.slice(0, HEADER_BYTES), first.etag);
    const { rootDirectoryOffset: at, rootDirectoryLength: length } = header;
    if (at < HEADER_BYTES || length <= 0 || at + length > first.data.byteLength) throw new Error('an archive whose root directory is not where it must be');
    const root = inflateDirectory(first.data.slice(at, at + length), header);
    await this.keep(`${source.getKey()}|${header.etag ?? ''}|${at}|${length}`, root);
    return header;
  }

  private keep(key: string, read: Promise<Entry[]>): Promise<Entry[]> {
    this.directories.set(key, read);
    read.then(
      (entries) => {
        if (this.directories.get(key) !== read) return;
        this.sizes.set(key, entries.length);
        this.held += entries.length;
        for (const old of this.directories.keys()) {
          if (this.held <= ARCHIVE_BOUNDS.cachedEntries || old === key) break;
          this.forget(old);
        }
      },
      () => this.directories.get(key) === read && this.forget(key),
    );
    return read;
  }

  private forget(key: string): void {
    this.directories.delete(key);
    this.held -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}
