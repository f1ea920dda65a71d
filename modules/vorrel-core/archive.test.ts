/*
 * Builds small tile archives byte by byte and checks that three readers accept a good one and
 * reject damaged or oversized ones. Entries go through varints into a directory, archive puts
 * header, root, metadata and tiles around it, and sourceOf serves the bytes by range to the two
 * readers that take a source. The shared cases run once per reader. The later groups test limits
 * that belong to the core reader alone, and the directory decoder on a hand-written list.
 */
import { gzipSync } from 'fflate';
import { PMTiles, type Source } from 'pmtiles';

import { readArchive, ARCHIVE_TILES_MAX } from './archive';
import { ARCHIVE_BOUNDS, BoundedCache, boundedDecompress, readDirectory } from '../../src/platform/archiveBounds';
import { tileArchive } from '../../src/terrain/tiles/reader';

/**
 * Seven bits go in a byte, lowest first, with the top bit set while more follow: 300 becomes 172,
 * 2.
 */
const varints = (values: readonly number[]): number[] => {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v % 0x80) | 0x80);
      // Division rather than a shift, since bit operators would cut a value to 32 bits.
      v = Math.floor(v / 0x80);
    }
    out.push(v);
  }
  return out;
};

/** A directory as archives write it: count, id deltas, run lengths, lengths, offsets + 1. */
function directory(entries: readonly { id: number; run: number; length: number; offset: number }[]): Uint8Array {
  // Ids are stored as the step from the entry before, so the entries must come in rising id order:
  // ids 5 and 6 give 5, 1.
  let last = 0;
  const ids = entries.map((e) => {
    const d = e.id - last;
    last = e.id;
    return d;
  });
  return Uint8Array.from(varints([entries.length, ...ids, ...entries.map((e) => e.run), ...entries.map((e) => e.length), ...entries.map((e) => e.offset + 1)]));
}

/** An archive of one root directory (gzip'd unless told) over `tiles`. */
function archive(root: Uint8Array, tiles: Uint8Array, options: { gzip?: boolean; rootAt?: number } = {}): Uint8Array {
  const stored = options.gzip === false ? root : gzipSync(root);
  // Moves only the offset the header claims; the root's bytes are still stored at 127, right after
  // the header.
  const rootAt = options.rootAt ?? 127;
  const metadata = gzipSync(new TextEncoder().encode('{}'));
  const out = new Uint8Array(127 + stored.length + metadata.length + tiles.length);
  const v = new DataView(out.buffer);
  out.set([0x50, 0x4d, 0x54, 0x69, 0x6c, 0x65, 0x73, 3]);
  // Header numbers are 64-bit little-endian, written as a low and a high half because setUint32
  // takes 32 bits at a time.
  const u64 = (at: number, n: number) => {
    v.setUint32(at, n % 2 ** 32, true);
    v.setUint32(at + 4, Math.floor(n / 2 ** 32), true);
  };
  const metaAt = 127 + stored.length;
  const tilesAt = metaAt + metadata.length;
  u64(8, rootAt);
  u64(16, stored.length);
  u64(24, metaAt);
  u64(32, metadata.length);
  u64(40, tilesAt);
  // No leaf directories: their length is 0, so the root alone must lead to the tiles.
  u64(48, 0);
  u64(56, tilesAt);
  u64(64, tiles.length);
  // Directory compression (1 none, 2 gzip), then tile compression none, tile type png, and zooms 0
  // to 14.
  out[97] = options.gzip === false ? 1 : 2;
  out[98] = 1;
  out[99] = 2;
  out[100] = 0;
  out[101] = 14;
  out.set(stored, 127);
  out.set(metadata, metaAt);
  out.set(tiles, tilesAt);
  return out;
}

const sourceOf = (bytes: Uint8Array): Source => ({
  getKey: () => `archive-${bytes.length}-${bytes[130] ?? 0}`,
  // slice copies the range, so its buffer holds just those bytes; the buffer of a subarray would
  // be the whole archive.
  getBytes: (offset, length) => Promise.resolve({ data: bytes.slice(offset, offset + length).buffer }),
});

/** The same archive through the three readers: terrain's, the kept maps' (as the map builds it) and the core's. */
const readers: [string, (bytes: Uint8Array) => Promise<unknown>][] = [
  ['the terrain reader', (bytes) => tileArchive(sourceOf(bytes)).tile(0, 0, 0)],
  ['the kept maps reader', (bytes) => new PMTiles(sourceOf(bytes), new BoundedCache(), boundedDecompress).getZxy(0, 0, 0)],
  ['the core reader', (bytes) => readArchive(bytes)],
];

/**
 * Four bytes, to match the length of 4 that the entries claim.
 */
const TILE = Uint8Array.of(1, 2, 3, 4);

describe.each(readers)('%s', (_, read) => {
  // Tile id 0 is tile 0/0/0, the one the first two readers ask for.
  it('reads a well-formed archive', async () => {
    await expect(read(archive(directory([{ id: 0, run: 1, length: 4, offset: 0 }]), TILE))).resolves.toBeDefined();
  });

  it.each([
    // A few kilobytes that inflate to 8 MB: refused by the size it claims, before it is inflated.
    ['a root that inflates past its bound', archive(new Uint8Array(8 * 1024 * 1024), TILE)],
    ['a root of more entries than a directory holds', archive(directory(Array.from({ length: ARCHIVE_BOUNDS.entries + 1 }, (_, i) => ({ id: i, run: 1, length: 4, offset: 0 }))), TILE)],
    ['a root that claims more entries than it has bytes', archive(Uint8Array.from(varints([60_000, 1, 1, 1])), TILE)],
    ['a root outside the first read', archive(directory([{ id: 0, run: 1, length: 4, offset: 0 }]), TILE, { rootAt: 20_000 })],
    ['a root cut short', archive(directory([{ id: 0, run: 1, length: 4, offset: 0 }]).subarray(0, 3), TILE)],
  ])('refuses %s', async (_what, bytes) => {
    // The archives were built with the table, before this measurement, so the growth does not
    // count making them.
    const before = process.memoryUsage().heapUsed;
    await expect(read(bytes)).rejects.toThrow();
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1024 * 1024);
  });
});

describe('the core reader', () => {
  // The second case gives 1000 entries one offset but lengths from 1000 down to 1. No two are the
  // same range, so no copy can be shared, and the copies soon add up to more than the archive's
  // own size.
  it.each([
    ['a run of more tiles than it reads', directory([{ id: 0, run: ARCHIVE_TILES_MAX + 1, length: 4, offset: 0 }])],
    ['tiles that point at the same bytes over and over', directory(Array.from({ length: 1000 }, (_, i) => ({ id: i, run: 1, length: 1000 - i, offset: 0 })))],
  ])('refuses %s', async (_what, root) => {
    await expect(readArchive(archive(root, new Uint8Array(1000)))).rejects.toThrow();
  });
});

describe('readDirectory', () => {
  it('reads the entries a writer put, with offsets that follow on', () => {
    // Two entries: id steps 5, 1 give 5 and 6; runs 1, 3; lengths 10, 20. A stored offset of 1
    // means 0, and a stored 0 means "right after the one before", so 0 + 10 = 10. The directory
    // helper never writes that 0, hence the list by hand.
    expect(readDirectory(Uint8Array.from(varints([2, 5, 1, 1, 3, 10, 20, 1, 0])))).toEqual([
      { tileId: 5, runLength: 1, length: 10, offset: 0 },
      { tileId: 6, runLength: 3, length: 20, offset: 10 },
    ]);
  });
});
