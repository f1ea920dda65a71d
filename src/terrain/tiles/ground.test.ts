/*
 * Asks groundAt for heights from PMTiles archives put into the pack folder, then gives both
 * groundAt and heightReader damaged archives that must resolve to nothing. Sources are wrapped so
 * that each read is logged in `reads` and can be made to fail through `failing`; counting the
 * logged reads shows what came from a cache. Kept files, decoded tiles and archive readers outlast
 * a single test, so all three are emptied before each one.
 */
import type { Source } from 'pmtiles';

import { tileId } from '../../writers';
import { emptyPackRoot, packFiles, putKept } from '../../platform/testing/packFiles';
import { REGIONS } from '../regions';
import { openSource, useArchiveSources } from './archive';
import { clearDecodes } from './decodes';
import { counted, pointIn, type Read, terrainArchive, terrainTile, tileDataOffset, type Tile } from './fixture';
import { groundAt, heightReader } from './read';
import { MAX_READ_BYTES } from './reader';

const wien = REGIONS.find((r) => r.id === 'wien')!;
const dir = `${packFiles.documentsUri()}packs/wien/`;
const FULL = 'packs/wien/terrain.pmtiles';
// Vienna's middle, at zoom 12.
const X = 2234;
const Y = 1420;

let reads: Read[];
/** When set, a read may fail: it sees the read and the bytes it would give. */
let failing: ((read: Read, data: ArrayBuffer) => boolean) | undefined;

/**
 * The read is logged before it can fail, so a failed one still counts. The failure is thrown after
 * the bytes have arrived, which lets `failing` judge by their content as well as by the range.
 */
function watched(inner: Source): Source {
  const seen = counted(inner, reads);
  return {
    getKey: () => seen.getKey(),
    async getBytes(offset, length, signal, etag) {
      const answer = await seen.getBytes(offset, length, signal, etag);
      if (failing?.({ offset, length }, answer.data)) throw new Error('no signal');
      return answer;
    },
  };
}

beforeEach(() => {
  emptyPackRoot();
  clearDecodes();
  reads = [];
  failing = undefined;
  // Setting the sources also clears the kept readers; without that, a reader of an earlier test's
  // archive would answer for the new file at the same path.
  useArchiveSources((url, local) => {
    const source = openSource(url, local);
    return source && watched(source);
  });
});
afterAll(() => useArchiveSources());

/**
 * Returns the archive so that a test can hand it to `fetches` or find its tile data.
 */
const keep = (archive: Uint8Array, path = FULL) => {
  putKept(path, archive);
  return archive;
};
/**
 * Header and directory reads start before the tile data, so only tile reads are counted.
 */
const fetches = (archive: Uint8Array) => reads.filter((r) => r.offset >= tileDataOffset(archive)).length;
const flat = (metres: number, size = 16): Uint8Array => terrainTile(() => metres, size);
/**
 * Neighbouring tiles along one row, each flat at its own height: by default tile 0 stands at 100 m
 * and tile 12 at 112 m.
 */
const row = (count: number, metres = (i: number) => 100 + i): Tile[] =>
  Array.from({ length: count }, (_, i) => ({ z: 12, x: X + i, y: Y, data: flat(metres(i)) }));

describe('groundAt', () => {
  // A zoom-12 tile at this latitude is about 6,520 m across, so a cell is 25 m with 256 pixels, 13
  // m with 512 and 408 m with the default 16. Position 100.5 is the centre of column 100, hence
  // 1000 + 100 × 10 = 2000; in the 512-pixel tile 100.25 becomes 200.5, the centre of column 200,
  // and 1000 + 200 × 5 gives the same.
  it.each<[string, Uint8Array, [number, number], { metres: number; cell: number }]>([
    ['a 256-pixel tile', terrainTile((c) => 1000 + c * 10, 256), [100.5, 30], { metres: 2000, cell: 25 }],
    // Positions scale by the tile's own size over 256.
    ['a 512-pixel tile', terrainTile((c) => 1000 + c * 5, 512), [100.25, 30], { metres: 2000, cell: 13 }],
    ['a fractional height', flat(123.4), [128, 128], { metres: 123, cell: 408 }],
    ['a height just below sea level, shown as 0', flat(-0.3), [128, 128], { metres: 0, cell: 408 }],
  ])('reads the ground and the cell of %s', async (_, data, [px, py], want) => {
    keep(terrainArchive([{ z: 12, x: X, y: Y, data }]));
    const got = await groundAt(wien, pointIn(12, X, Y, px / 256, py / 256), dir, ['terrain']);
    expect(got).toEqual({ ...want, local: true });
    // In JavaScript Math.round(-0.3) is -0, which Intl number formatting prints as "-0"; the
    // height must be a plain 0.
    expect(Object.is(got?.metres, -0)).toBe(false);
  });

  it('asks the server nothing for a point outside the region, but reads a kept pack wherever the point lies', async () => {
    // A point just off 0° north, 0° east, far from Vienna's bounds.
    const away = pointIn(12, 2048, 2048);
    expect(await groundAt(wien, away)).toBeUndefined();
    expect(await groundAt(wien, [NaN, 48.2])).toBeUndefined();
    // An undefined answer alone could also come from a failed read; the empty log shows that not
    // even a header was asked for.
    expect(reads).toEqual([]);
    keep(terrainArchive([{ z: 12, x: 2048, y: 2048, data: flat(7) }]));
    expect(await groundAt(wien, away, dir, ['terrain'])).toMatchObject({ metres: 7, local: true });
  });

  it.each<[string[], number]>([
    [['terrain-lite'], 50],
    [['terrain'], 100],
    [['terrain-lite', 'terrain'], 100],
  ])('with %j kept reads the matching archive', async (kept, metres) => {
    // Both files are there in every row, so the `kept` list decides which is read, and the full
    // archive wins when both are listed.
    keep(terrainArchive([{ z: 12, x: X, y: Y, data: flat(100) }]));
    keep(terrainArchive([{ z: 12, x: X, y: Y, data: flat(50) }]), 'packs/wien/terrain-lite.pmtiles');
    expect(await groundAt(wien, pointIn(12, X, Y), dir, kept)).toEqual({ metres, cell: 408, local: true });
  });

  it('keeps the last 12 decoded tiles, first in first out, and shares one fetch between asks at once', async () => {
    const archive = keep(terrainArchive(row(13)));
    const at = (i: number) => groundAt(wien, pointIn(12, X + i, Y), dir, ['terrain']);
    const [a, b] = await Promise.all([at(0), at(0)]);
    expect(a).toEqual(b);
    expect(fetches(archive)).toBe(1);
    // Tiles 1 to 11 fill the cache to its 12 entries, and the repeated ask for tile 0 is a hit: 12
    // fetches in all.
    for (let i = 1; i < 12; i++) expect((await at(i))?.metres).toBe(100 + i);
    expect((await at(0))?.metres).toBe(100);
    expect(fetches(archive)).toBe(12);
    // The 13th tile pushes out the first, though it was asked for again since.
    expect((await at(12))?.metres).toBe(112);
    expect((await at(0))?.metres).toBe(100);
    expect(fetches(archive)).toBe(14);
    // Fetching tile 0 again pushed out tile 1, by then the oldest, so tile 12 is still kept and
    // the count stays at 14.
    expect((await at(12))?.metres).toBe(112);
    expect(fetches(archive)).toBe(14);
  });

  it.each<[string, (archive: Uint8Array) => (read: Read) => boolean]>([
    ['the header', () => (read) => read.offset === 0],
    ['the tile', (archive) => (read) => read.offset >= tileDataOffset(archive)],
  ])('tries again after a failed read of %s', async (_, fails) => {
    const archive = keep(terrainArchive(row(1)));
    let once = fails(archive);
    // Only the first matching read fails; after it `once` is replaced, so the second ask gets
    // through.
    failing = (read) => {
      if (!once(read)) return false;
      once = () => false;
      return true;
    };
    const at = () => groundAt(wien, pointIn(12, X, Y), dir, ['terrain']);
    expect(await at()).toBeUndefined();
    // Nothing the failure left behind may answer here, neither a reader held by `archive` nor a
    // pending decode held by `cachedDecode`.
    expect(await at()).toMatchObject({ metres: 100 });
  });

  it('fetches again after a tile that did not decode', async () => {
    const archive = keep(terrainArchive([{ z: 12, x: X, y: Y, data: Uint8Array.of(1, 2, 3) }]));
    const at = () => groundAt(wien, pointIn(12, X, Y), dir, ['terrain']);
    expect(await at()).toBeUndefined();
    expect(await at()).toBeUndefined();
    // Two asks, two fetches: a result without an image must not stay in the cache.
    expect(fetches(archive)).toBe(2);
  });
});

/** An archive whose header and root directory are set by hand. */
function handArchive(head: { root: Uint8Array; internal?: number; minZoom?: number; maxZoom?: number }): Uint8Array {
  // The 127-byte header, the root directory, then 64 zero bytes standing as tile data.
  const out = new Uint8Array(127 + head.root.length + 64);
  const view = new DataView(out.buffer);
  out.set(new TextEncoder().encode('PMTiles'), 0);
  out[7] = 3;
  // PMTiles stores its header numbers little-endian, hence the `true`.
  const u64 = (at: number, v: number) => view.setBigUint64(at, BigInt(v), true);
  u64(8, 127);
  u64(16, head.root.length);
  u64(56, 127 + head.root.length);
  u64(64, 64);
  out[97] = head.internal ?? 1;
  out[98] = 1;
  out[99] = 2;
  out[100] = head.minZoom ?? 0;
  out[101] = head.maxZoom ?? 12;
  out.set(head.root, 127);
  return out;
}

/**
 * Writes each value seven bits at a time, lowest first, with the top bit set on all bytes but the
 * last: 300 becomes 172, 2. Dividing instead of shifting keeps values beyond 32 bits right.
 */
function varints(...values: number[]): Uint8Array {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 128) {
      out.push((v % 128) | 128);
      v = Math.floor(v / 128);
    }
    out.push(v);
  }
  return Uint8Array.from(out);
}

const oneTile = terrainArchive(row(1));
/**
 * The root directory starts right behind the header, and its length stands at byte 16.
 */
const rootOfOne = oneTile.slice(127, 127 + Number(new DataView(oneTile.buffer).getBigUint64(16, true)));

describe('a damaged or hostile archive', () => {
  // A gzip stream ends with its stated unpacked size; a decoder that reserved that much up front
  // would take 4 GB for these 20 bytes.
  const gzipClaiming4GB = Uint8Array.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 3, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff]);
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['bytes that are no archive', Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff)],
    ['a root directory running off the end', handArchive({ root: Uint8Array.of(0xff, 0xff, 0xff) })],
    ['a gzip root that claims 4 GB', handArchive({ root: gzipClaiming4GB, internal: 2 })],
    ['zooms no tile can have', handArchive({ root: rootOfOne, minZoom: 255, maxZoom: 255 })],
    // One entry: its tile id, a run of 1, a length of 1 GB, at offset 0 (stored plus one).
    ['a tile of 1 GB', handArchive({ root: varints(1, tileId(12, X, Y), 1, 2 ** 30, 1) })],
    ['a tile that is not a PNG', terrainArchive([{ z: 12, x: X, y: Y, data: new TextEncoder().encode('<html>') }])],
  ])('with %s resolves to nothing', async (_, archive) => {
    keep(archive);
    const point = pointIn(12, X, Y);
    await expect(groundAt(wien, point, dir, ['terrain'])).resolves.toBeUndefined();
    // The point doubled makes a box of no width or height, which still lies in one tile.
    await expect(heightReader(wien, [...point, ...point], 10, dir, ['terrain'])).resolves.toBeUndefined();
    // A length claimed inside an archive must not turn into a read of that length.
    expect(reads.every((r) => r.length <= MAX_READ_BYTES)).toBe(true);
  });

  it('resolves to nothing when the kept file is not there', async () => {
    await expect(groundAt(wien, pointIn(12, X, Y), dir, ['terrain'])).resolves.toBeUndefined();
    await expect(heightReader(wien, [16.3, 48.1, 16.4, 48.2], 10, dir, ['terrain'])).resolves.toBeUndefined();
  });
});
