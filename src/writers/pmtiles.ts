// Writes single-file tile archives (PMTiles v3) that the map renderer's range
// reader opens: a fixed header, a root directory small enough to arrive with
// the header in one 16 KB read, leaf directories when it is not, gzip JSON
// metadata, then the tile bytes in tile-id order with duplicates stored once.

import { gzipSync } from 'fflate';

import { ProtoWriter } from './protobuf';

export interface TileEntry {
  z: number;
  x: number;
  y: number;
  data: Uint8Array;
}

export interface PmtilesOptions {
  tileType: 'mvt' | 'png';
  /**
   * Only recorded in the header at byte 98. `writePmtiles` stores each tile's bytes as given, so
   * the caller has to compress them beforehand to match.
   */
  tileCompression: 'none' | 'gzip';
  minZoom?: number;
  maxZoom?: number;
  /** West, south, east, north in degrees. */
  bounds?: [number, number, number, number];
  /** Longitude, latitude, zoom. */
  center?: [number, number, number];
  metadata?: Record<string, unknown>;
}

/**
 * One directory row, covering `runLength` consecutive ids from `tileId` on. `offset` counts from
 * the start of the tile data, or from the start of the leaf section when the row points to a leaf.
 */
interface DirEntry {
  tileId: number;
  offset: number;
  length: number;
  /** 0 marks a pointer to a leaf directory. */
  runLength: number;
}

const HEADER_BYTES = 127;
/** Readers fetch the first 16 KB at once; header and root must fit in it. */
const FIRST_READ_BYTES = 16_384;
/**
 * Ids must stay exact in a double. The last id at zoom 26 is about 6.0e15, below 2^53 (about
 * 9.0e15), while zoom 27 would pass it.
 */
const MAX_ZOOM = 26;

const COMPRESSION = { none: 1, gzip: 2 } as const;
const TILE_TYPE = { mvt: 1, png: 2 } as const;

/** Gzip with a zero timestamp, so the same input always gives the same bytes. */
export function gzip(bytes: Uint8Array): Uint8Array {
  return gzipSync(bytes, { level: 6, mtime: 0 });
}

/** The tile's position on the archive's Hilbert curve, counting all lower zooms first. */
export function tileId(z: number, x: number, y: number): number {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) throw new RangeError(`tile zoom ${z} out of range`);
  const n = 2 ** z;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) {
    throw new RangeError(`tile ${z}/${x}/${y} out of range`);
  }
  let d = 0;
  let tx = x;
  let ty = y;
  // Walks from the largest quadrant down to single tiles, adding the tiles in the quadrants passed
  // before this one. The curve visits (0,0), (0,1), (1,1), (1,0), which `(3 * rx) ^ ry` numbers 0,
  // 1, 2, 3.
  for (let s = n / 2; s >= 1; s /= 2) {
    const rx = tx & s ? 1 : 0;
    const ry = ty & s ? 1 : 0;
    d += s * s * ((3 * rx) ^ ry);
    // The two quadrants with `ry` 0 hold a transposed copy of the curve, the right one also
    // mirrored. Turning the coordinates here lets the next, smaller step use the same quadrant
    // order.
    if (ry === 0) {
      if (rx === 1) {
        tx = s - 1 - (tx % s);
        ty = s - 1 - (ty % s);
      }
      const t = tx;
      tx = ty;
      ty = t;
    }
    tx %= s;
    ty %= s;
  }
  // The first term is the tile count of all lower zooms, 1 + 4 + 16 and so on. Tile 1/1/0 has `d`
  // = 3 and (4 - 1) / 3 = 1, so its id is 4.
  return (n * n - 1) / 3 + d;
}

/** Columns of delta ids, run lengths, lengths, then offsets where 0 means "right after the previous". */
function serializeDirectory(entries: readonly DirEntry[]): Uint8Array {
  const w = new ProtoWriter();
  w.varint(entries.length);
  let lastId = 0;
  for (const e of entries) {
    // Entries must come in ascending id order, since the varint writer handles unsigned values
    // only. The first delta is the id itself.
    w.varint(e.tileId - lastId);
    lastId = e.tileId;
  }
  for (const e of entries) w.varint(e.runLength);
  for (const e of entries) w.varint(e.length);
  entries.forEach((e, i) => {
    const prev = i > 0 ? entries[i - 1] : undefined;
    // Real offsets are shifted by one to keep 0 free. After an entry at offset 0 with length 100,
    // one at 100 writes 0, and one pointing back to offset 0 writes 1.
    w.varint(prev && e.offset === prev.offset + prev.length ? 0 : e.offset + 1);
  });
  return gzip(w.result());
}

interface Directories {
  root: Uint8Array;
  leaves: Uint8Array;
  leafCount: number;
}

function splitIntoLeaves(entries: readonly DirEntry[], leafSize: number): Directories {
  const rootEntries: DirEntry[] = [];
  const parts: Uint8Array[] = [];
  let leavesLength = 0;
  for (let i = 0; i < entries.length; i += leafSize) {
    const leaf = serializeDirectory(entries.slice(i, i + leafSize));
    const first = entries[i];
    if (!first) break;
    // The root row carries the first id of its leaf, so a reader takes the last row whose id is
    // not above the one it looks for.
    rootEntries.push({ tileId: first.tileId, offset: leavesLength, length: leaf.length, runLength: 0 });
    parts.push(leaf);
    leavesLength += leaf.length;
  }
  return { root: serializeDirectory(rootEntries), leaves: concat(parts, leavesLength), leafCount: parts.length };
}

function buildDirectories(entries: readonly DirEntry[]): Directories {
  const target = FIRST_READ_BYTES - HEADER_BYTES;
  const whole = serializeDirectory(entries);
  if (whole.length <= target) return { root: whole, leaves: new Uint8Array(0), leafCount: 0 };
  // Above 4096 × 3500 entries the leaves grow instead, which holds the first attempt to at most
  // 3500 root rows.
  let leafSize = Math.max(4096, Math.ceil(entries.length / 3500));
  for (;;) {
    const split = splitIntoLeaves(entries, leafSize);
    if (split.root.length <= target) return split;
    // Larger leaves mean fewer root rows, so the loop ends at the latest when one leaf holds
    // everything. Rounding up keeps the size whole for `slice`: 4096 becomes 4916.
    leafSize = Math.ceil(leafSize * 1.2);
  }
}

/**
 * `total` must be the summed length of `parts`: `set` throws if it is too small, and spare zero
 * bytes trail if it is too large.
 */
function concat(parts: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** FNV-1a over the bytes; only narrows the search for an equal tile. */
function hashBytes(data: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ (data[i] ?? 0), 0x01000193);
  // `>>> 0` makes the signed result of `Math.imul` unsigned. Mixing in six bits of the length
  // keeps the key under 2^38, still an exact number.
  return (h >>> 0) * 64 + (data.length % 64);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function tileBounds(z: number, x: number, y: number): [number, number, number, number] {
  const n = 2 ** z;
  const lon = (tx: number): number => (tx / n) * 360 - 180;
  const lat = (ty: number): number => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  // Tile rows count southwards, so the south edge is the top of row `y + 1`.
  return [lon(x), lat(y + 1), lon(x + 1), lat(y)];
}

/**
 * Fits a signed 32-bit field for any longitude: 180 degrees gives 1,800,000,000, under the limit
 * of 2,147,483,647.
 */
function e7(degrees: number): number {
  return Math.round(degrees * 1e7);
}

export function writePmtiles(tiles: readonly TileEntry[], options: PmtilesOptions): Uint8Array {
  // Everything below relies on this order: run merging, the duplicate check, the id deltas and the
  // clustered flag. `map` makes a new array, so the caller's stays unsorted.
  const sorted = tiles.map((t) => ({ id: tileId(t.z, t.x, t.y), tile: t })).sort((a, b) => a.id - b.id);

  const entries: DirEntry[] = [];
  const seen = new Map<number, { data: Uint8Array; offset: number }[]>();
  const parts: Uint8Array[] = [];
  let dataLength = 0;
  for (const { id, tile } of sorted) {
    const last = entries[entries.length - 1];
    // The sum is the first id the last entry does not cover. With ids 5 to 7 in one run it is 8,
    // so a second 7 is refused even though no entry starts there.
    if (last && last.tileId + last.runLength > id) throw new Error(`tile ${tile.z}/${tile.x}/${tile.y} given twice`);
    const hash = hashBytes(tile.data);
    const bucket = seen.get(hash) ?? [];
    let offset = bucket.find((b) => sameBytes(b.data, tile.data))?.offset;
    // Compared with `undefined` because 0 is a valid offset, that of the first tile stored.
    if (offset === undefined) {
      offset = dataLength;
      bucket.push({ data: tile.data, offset });
      seen.set(hash, bucket);
      parts.push(tile.data);
      dataLength += tile.data.length;
    }
    const sameTile = last && last.offset === offset && last.length === tile.data.length;
    // A run needs both the same bytes and the next id. Equal tiles at ids 5, 6 and 9 give one
    // entry with run length 2 and a second entry sharing its offset.
    if (last && sameTile && last.tileId + last.runLength === id) last.runLength += 1;
    else entries.push({ tileId: id, offset, length: tile.data.length, runLength: 1 });
  }

  const dirs = buildDirectories(entries);
  const metadata = gzip(new TextEncoder().encode(JSON.stringify(options.metadata ?? {})));
  const tileData = concat(parts, dataLength);

  const zooms = tiles.map((t) => t.z);
  const minZoom = options.minZoom ?? (zooms.length ? Math.min(...zooms) : 0);
  const maxZoom = options.maxZoom ?? (zooms.length ? Math.max(...zooms) : 0);
  let bounds = options.bounds;
  if (!bounds) {
    // Starts inside out, so the first tile's edges replace all four values. With no tiles it would
    // stay that way, hence the whole-world box below.
    bounds = [180, 85.0511287, -180, -85.0511287];
    for (const t of tiles) {
      const [w, s, e, n] = tileBounds(t.z, t.x, t.y);
      bounds = [Math.min(bounds[0], w), Math.min(bounds[1], s), Math.max(bounds[2], e), Math.max(bounds[3], n)];
    }
    if (tiles.length === 0) bounds = [-180, -85.0511287, 180, 85.0511287];
  }
  const center = options.center ?? [(bounds[0] + bounds[2]) / 2, (bounds[1] + bounds[3]) / 2, minZoom];

  // Header offsets count from the start of the file, and each section begins where the one before
  // it ends.
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + dirs.root.length;
  const leavesOffset = metadataOffset + metadata.length;
  const dataOffset = leavesOffset + dirs.leaves.length;
  const total = dataOffset + tileData.length;

  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  out.set(new TextEncoder().encode('PMTiles'), 0);
  out[7] = 3;
  const u64 = (at: number, value: number): void => view.setBigUint64(at, BigInt(value), true);
  u64(8, rootOffset);
  u64(16, dirs.root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, leavesOffset);
  u64(48, dirs.leaves.length);
  u64(56, dataOffset);
  u64(64, tileData.length);
  // Three different counts: tiles addressed, directory entries, distinct contents. Equal tiles at
  // ids 5, 6 and 9 give 3, 2 and 1.
  u64(72, entries.reduce((sum, e) => sum + e.runLength, 0));
  u64(80, entries.length);
  u64(88, parts.length);
  out[96] = 1; // clustered: tile bytes follow tile-id order
  out[97] = COMPRESSION.gzip;
  out[98] = COMPRESSION[options.tileCompression];
  out[99] = TILE_TYPE[options.tileType];
  out[100] = minZoom;
  out[101] = maxZoom;
  view.setInt32(102, e7(bounds[0]), true);
  view.setInt32(106, e7(bounds[1]), true);
  view.setInt32(110, e7(bounds[2]), true);
  view.setInt32(114, e7(bounds[3]), true);
  out[118] = Math.round(center[2]);
  // Offsets 119 and 123 are not multiples of four, which a `DataView` accepts and an `Int32Array`
  // would not.
  view.setInt32(119, e7(center[0]), true);
  view.setInt32(123, e7(center[1]), true);

  out.set(dirs.root, rootOffset);
  out.set(metadata, metadataOffset);
  out.set(dirs.leaves, leavesOffset);
  out.set(tileData, dataOffset);
  return out;
}
